/*
 * Checks how an empty or absent variable falls back to the default, first on the helper alone and
 * then in compiled code. The second group bundles the updater's port with the constants from
 * `mainDefines`, imports the resulting module and reads its exported address, so the replacement
 * is tested as esbuild performs it.
 */
import { build } from 'esbuild';
import { mkdtempSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { DOWNLOAD_SERVER } from '../src/main/updater';
import { envOrDefault, mainDefines } from './buildEnv.mjs';

describe('envOrDefault', () => {
  it.each([
    ['', 'padrão'],
    [undefined, 'padrão'],
    ['x', 'x'],
  ])('%j gives %j', (value, expected) => {
    expect(envOrDefault(value, 'padrão')).toBe(expected);
  });
});

describe('the update base compiled into the main process', () => {
  // `mkdtempSync` creates only the last folder, so `.tmp` must already exist under the working
  // directory.
  const dir = mkdtempSync(join(resolve('.tmp'), 'build-env-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  /** Builds the updater's port with the main build's constants for `env` and reads its base back. */
  async function compiledBase(env: Record<string, string | undefined>, name: string): Promise<string> {
    // Each case needs its own `name`: modules are cached by URL, so a second import of the same
    // path could answer with the earlier build.
    const outfile = join(dir, `${name}.mjs`);
    await build({
      entryPoints: [resolve('src/main/updater/port.ts')], outfile, bundle: true, platform: 'node', format: 'esm',
      packages: 'external', define: mainDefines(env), logLevel: 'silent',
    });
    return ((await import(pathToFileURL(outfile).href)) as { UPDATE_BASE_URL: string }).UPDATE_BASE_URL;
  }

  it('is the test server when ORVO_UPDATE_BASE is given, and the download server when it is absent or empty', async () => {
    expect(await compiledBase({ ORVO_UPDATE_BASE: 'https://downloads-teste.example' }, 'teste')).toBe('https://downloads-teste.example');
    expect(await compiledBase({}, 'venda')).toBe(DOWNLOAD_SERVER);
    expect(await compiledBase({ ORVO_UPDATE_BASE: '' }, 'vazia')).toBe(DOWNLOAD_SERVER);
  });
});
