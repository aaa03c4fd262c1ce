/*
 * Checks the packaging contract against small projects written into a temporary folder. The first
 * group compares names and output folders with what the release helpers accept. The second writes
 * a lock file, a built main process and decoy files, then compares the exact lists from
 * runtimeModules and appFiles. esbuild really parses the fixture's bundle, so its import lines
 * decide which packages are taken. The fixtures share one root, removed at the end.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { isTestPath } from '../release-lib';
import { appFiles, binSource, feedName, installerName, outputDir, runtimeModules } from './config';

const root = mkdtempSync(join(tmpdir(), 'orvo-pack-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * Creates missing parent folders and leaves other files alone, so a second call on the same base
 * adds to the project.
 */
function put(base: string, files: Record<string, string>): void {
  for (const [rel, text] of Object.entries(files)) {
    mkdirSync(dirname(join(base, rel)), { recursive: true });
    writeFileSync(join(base, rel), text);
  }
}

describe('names and places', () => {
  it('gives the installer and feed names without blanks', () => {
    expect([installerName('win', '1.2.3'), installerName('linux', '1.2.3')]).toEqual(['OrvoStudio-1.2.3-setup.exe', 'OrvoStudio-1.2.3.AppImage']);
    expect([feedName('win'), feedName('linux')]).toEqual(['latest.yml', 'latest-linux.yml']);
    expect(binSource('win')).toBe('resources/bin/win-x64');
  });

  it('puts test installers where the publisher refuses them for production, and sales installers where it takes them', () => {
    expect(isTestPath(join(outputDir('/p/orvo', 'teste'), 'OrvoStudio-1.0.0.AppImage'))).toBe(true);
    expect(isTestPath(join(outputDir('/p/orvo', 'producao'), 'OrvoStudio-1.0.0.AppImage'))).toBe(false);
    // The application build lives in dist/ itself, so installers must not land there.
    expect(outputDir('/p/orvo', 'producao')).not.toBe('/p/orvo/dist');
  });
});

describe('appFiles', () => {
  const project = join(root, 'projeto');
  put(project, {
    'package.json': '{}',
    'package-lock.json': JSON.stringify({
      packages: {
        '': {},
        'node_modules/ws': { dependencies: { inner: '^2' }, optionalDependencies: { 'not-installed': '1' }, peerDependencies: { '@types/node': '*' } },
        'node_modules/ws/node_modules/inner': {}, 'node_modules/inner': { dependencies: { 'only-top': '1' } }, 'node_modules/only-top': {},
        'node_modules/@scope/pdf': { dependencies: { helper: '1' } }, 'node_modules/helper': {}, 'node_modules/not-installed': { optional: true },
        'node_modules/pixi': {}, 'node_modules/vitest': { dev: true }, 'node_modules/@types/node': { devOptional: true },
      },
    }),
    'dist/main/index.js': [
      'import { WebSocket } from "ws";', 'import * as fs from "node:fs";', 'const pdf = await import("@scope/pdf/build/pdf.mjs");',
      'const text = "import x from \\"not-a-package\\"";', 'client.require("randr", cb);',
    ].join('\n'),
    'dist/main/index.js.map': '{}', 'dist/preload/orvo.js': 'b', 'dist/renderer/index.html': '<p>',
    'dist/renderer/assets/app.js': 'import "pixi"', 'dist/OrvoStudio-0.9.0.AppImage': 'an installer left by hand',
    'release/dist/OrvoStudio-1.0.0-setup.exe': 'old sales installer', 'release/dist-teste/OrvoStudio-1.0.0.AppImage': 'old test image',
    'dist-teste/latest-linux.yml': 'x', 'native/windows-vcam/dist/orvovcam_source.dll': 'dll', 'src/main/index.ts': 'source',
    'node_modules/ws/index.js': 'ws', 'node_modules/ws/dist/ws.js': 'packages keep their own dist', 'node_modules/ws/node_modules/inner/i.js': 'v2',
    'node_modules/inner/i.js': 'v1', 'node_modules/only-top/o.js': 'o', 'node_modules/@scope/pdf/build/pdf.mjs': 'p',
    'node_modules/helper/h.js': 'h', 'node_modules/pixi/p.js': 'pages only', 'node_modules/vitest/index.js': 'dev',
    'node_modules/@types/node/index.d.ts': 't',
  });
  // Must be listed as a path of its own, since links are packed as links.
  symlinkSync('index.js', join(project, 'node_modules/ws/link.js'));

  it('holds the manifest, the app build and the main process\'s packages, and nothing of the outputs, native or sources', async () => {
    expect(await runtimeModules(project)).toEqual(['node_modules/@scope/pdf', 'node_modules/helper', 'node_modules/ws', 'node_modules/ws/node_modules/inner']);
    // The nested inner's file comes from its own entry in the module list, as the walk through ws
    // skips node_modules. ws keeps its dist because only a path's first folder is tested for
    // exclusion.
    expect(await appFiles(project)).toEqual([
      'dist/main/index.js', 'dist/main/index.js.map', 'dist/preload/orvo.js', 'dist/renderer/assets/app.js', 'dist/renderer/index.html',
      'node_modules/@scope/pdf/build/pdf.mjs', 'node_modules/helper/h.js', 'node_modules/ws/dist/ws.js', 'node_modules/ws/index.js',
      'node_modules/ws/link.js', 'node_modules/ws/node_modules/inner/i.js', 'package.json',
    ]);
  });

  it('refuses to pack an app that was not built, or whose packages are not installed', async () => {
    const bare = join(root, 'sem-build');
    // package.json exists, so the first missing entry is dist/main, reported before the lock file
    // is read.
    put(bare, { 'package.json': '{}', 'package-lock.json': '{}' });
    await expect(appFiles(bare)).rejects.toThrow('Falta dist/main: rode npm run build antes de empacotar.');
    // With the build in place the entries pass, and the failure moves on to ws, which the empty
    // lock file does not know.
    put(bare, { 'dist/main/index.js': 'import "ws";', 'dist/preload/orvo.js': '', 'dist/renderer/index.html': '' });
    await expect(appFiles(bare)).rejects.toThrow('O processo principal usa o pacote ws, que não está instalado: rode npm ci.');
  });
});
