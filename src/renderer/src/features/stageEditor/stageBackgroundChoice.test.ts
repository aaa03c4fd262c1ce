/*
 * Checks how a background choice becomes a project media file, using in-memory sources instead of
 * the page, the user's pictures and the media store. The fake import logs every name it is given,
 * so each case can check both the answer and what was stored on the way.
 */
import { describe, expect, it } from 'vitest';
import { resolveChoice, type BackgroundChoice, type ChoiceSources } from './stageBackgroundChoice';

const sources = (imports: string[], overrides: Partial<ChoiceSources> = {}): ChoiceSources => ({
  current: 'media/atual.webp',
  fetchPage: async () => new Uint8Array([1]),
  readUser: async () => new Uint8Array([2]),
  // The comma expression logs the name, then answers a path that shows which name was imported.
  importBytes: async (name) => (imports.push(name), `media/digest-${name}`),
  ...overrides,
});

describe('resolving a background choice', () => {
  it.each<[BackgroundChoice, string | null, string[]]>([
    [{ kind: 'none' }, null, []],
    [{ kind: 'keep' }, 'media/atual.webp', []],
    [{ kind: 'builtin', id: 'palco:cortica' }, 'media/digest-cortica.webp', ['cortica.webp']],
    [{ kind: 'user', id: 'user:1' }, 'media/digest-fundo.webp', ['fundo.webp']],
  ])('%j', async (choice, file, imports) => {
    const seen: string[] = [];
    expect(await resolveChoice(choice, sources(seen))).toBe(file);
    // Clearing or keeping the background must import nothing.
    expect(seen).toEqual(imports);
  });

  it.each<[BackgroundChoice, Partial<ChoiceSources>, string]>([
    [{ kind: 'builtin', id: 'palco:nada' }, {}, 'fundo pronto desconhecido'],
    [{ kind: 'builtin', id: 'palco:pergaminho' }, { fetchPage: () => Promise.reject(new Error('404')) }, 'fundo pronto não encontrado: palco-fundos/pergaminho.webp'],
    [{ kind: 'user', id: 'user:x' }, { readUser: () => Promise.reject(new Error('Fundo não encontrado: user:x')) }, 'Fundo não encontrado: user:x'],
  ])('refuses %j', async (choice, overrides, message) => {
    const seen: string[] = [];
    await expect(resolveChoice(choice, sources(seen, overrides))).rejects.toThrow(message);
    // A refused choice must fail before the import, leaving no stray file in the project's media.
    expect(seen).toEqual([]);
  });
});
