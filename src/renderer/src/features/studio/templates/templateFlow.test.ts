/*
 * Checks the pure helpers of the template flow: the Portuguese notices for saving and applying,
 * the picture type told from leading bytes, and the thumbnail height. Nothing here touches the
 * bridge or a canvas.
 */
import { describe, expect, it } from 'vitest';
import { imageExtension, missingNotice, saveNotice, thumbHeight } from './templateFlow';

/**
 * A number becomes one byte and a string one byte per character, so 'RIFF', 1, 2, 3, 4, 'WEBP'
 * puts the W at offset 8, where the WebP check looks.
 */
const bytes = (...values: Array<number | string>) =>
  Uint8Array.from(values.flatMap((v) => (typeof v === 'string' ? [...v].map((c) => c.charCodeAt(0)) : [v])));

describe('the save and apply texts', () => {
  // The four values are dropped, skipped, videos and whether the board has a drawing, in the order
  // `saveNotice` takes them.
  it.each<[string, [number, number, number, boolean], string]>([
    ['a plain save', [0, 0, 0, false], 'Modelo "Aula" salvo.'],
    [
      'one video and a board drawing',
      [1, 0, 1, true],
      'Modelo "Aula" salvo. 1 fonte ficou sem imagem ou de fora do modelo. Os vídeos e PDFs não entram nos modelos. O desenho do quadro não entra no modelo.',
    ],
    [
      'several dropped and one skipped',
      [3, 1, 0, false],
      'Modelo "Aula" salvo. 3 fontes ficaram sem imagem ou de fora do modelo. 1 imagem ficou de fora por ser grande demais ou não ser imagem.',
    ],
    ['two skipped', [0, 2, 0, false], 'Modelo "Aula" salvo. 2 imagens ficaram de fora por serem grandes demais ou não serem imagens.'],
  ])('%s', (_case, [dropped, skipped, videos, drawing], text) => {
    expect(saveNotice('Aula', dropped, skipped, videos, drawing)).toBe(text);
  });

  it('counts missing pictures in the singular and the plural', () => {
    expect(missingNotice(1)).toBe('1 imagem do modelo não pôde ser trazida; a fonte ficou vazia.');
    expect(missingNotice(3)).toBe('3 imagens do modelo não puderam ser trazidas; as fontes ficaram vazias.');
  });

  // The png rows for unmatched RIFF data and for no bytes hold the fallback, not a recognised
  // signature.
  it.each<[string, Uint8Array, string]>([
    ['JPEG', bytes(0xff, 0xd8, 0xff, 0xe0), 'jpg'],
    ['WebP', bytes('RIFF', 1, 2, 3, 4, 'WEBP', 'VP8 '), 'webp'],
    ['RIFF without WEBP', bytes('RIFF', 1, 2, 3, 4, 'WAVE'), 'png'],
    ['GIF87a', bytes('GIF87a'), 'gif'],
    ['GIF89a', bytes('GIF89a'), 'gif'],
    ['PNG', bytes(0x89, 'PNG'), 'png'],
    ['nothing', new Uint8Array(0), 'png'],
  ])('names %s bytes', (_case, data, ext) => {
    expect(imageExtension(data)).toBe(ext);
  });

  it('makes the thumbnail 480 wide', () => {
    // 480 * 1080 / 1920 is 270, 480 * 1920 / 1080 rounds to 853, and 480 / 10000 rounds to 0,
    // which is raised to 1.
    expect([thumbHeight(1920, 1080), thumbHeight(1080, 1920), thumbHeight(10000, 1)]).toEqual([270, 853, 1]);
  });
});
