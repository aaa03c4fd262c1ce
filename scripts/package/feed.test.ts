/*
 * Checks that the feed written beside an installer is accepted by both its consumers, the
 * publisher's checks and the app's update reader. Each case makes a dummy installer in its own
 * folder under one temporary root, calls writeFeed on it and looks at the feed that lands there.
 * The middle case goes on to a simulated publish of a Windows and Linux pair, with the remote
 * lookup replaced by a stub.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { readFeed } from '../../src/main/updater/feed';
import { publish } from '../publish-r2';
import { checkFeedHash, checkFeed, hashFile } from '../release-lib';
import { installerName, outputDir } from './config';
import { writeFeed } from './feed';

const root = mkdtempSync(join(tmpdir(), 'orvo-feed-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * The folder name includes target, version and file name because a feed's own name depends on the
 * target alone: two Windows installers in one folder would overwrite each other's latest.yml.
 * Buffer.alloc repeats the short text up to exactly 70,000 bytes, the size the feed must then
 * report.
 */
function installer(target: 'win' | 'linux', version: string, file = installerName(target, version)): string {
  const dir = outputDir(join(root, `${target}-${version}-${file}`), 'producao');
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, file), Buffer.alloc(70_000, `${target} ${version}`));
  return join(dir, file);
}

describe('writeFeed', () => {
  it.each([
    ['win', 'latest.yml', '.exe'],
    ['linux', 'latest-linux.yml', '.AppImage'],
  ] as const)('writes the %s feed beside its installer, and the publisher and the update client both take it', async (target, name, suffix) => {
    const file = installer(target, '1.4.2');
    const path = await writeFeed({ installer: file, target, version: '1.4.2', now: new Date('2026-12-31T10:20:30.456Z') });
    expect(path).toBe(join(file, '..', name));
    const text = readFileSync(path, 'utf8');
    const real = await hashFile(file);
    // Comparing the whole split text also pins the key order, and the last empty element stands
    // for the final newline.
    expect(text.split('\n')).toEqual([
      'version: 1.4.2', 'files:', `  - url: ${installerName(target, '1.4.2')}`, `    sha512: ${real.sha512}`, '    size: 70000',
      `path: ${installerName(target, '1.4.2')}`, `sha512: ${real.sha512}`, "releaseDate: '2026-12-31T10:20:30.456Z'", '',
    ]);
    // For both publisher checks undefined means no complaint; a problem would come back as a
    // value.
    expect(checkFeed(text, installerName(target, '1.4.2'), '1.4.2')).toBeUndefined();
    expect(checkFeedHash(text, real, true)).toBeUndefined();
    expect(readFeed(text, suffix)).toEqual({
      version: '1.4.2', file: { url: installerName(target, '1.4.2'), sha512: real.sha512, size: 70000 }, releaseDate: '2026-12-31T10:20:30.456Z',
    });
  });

  it('names the canonical installer whatever the local file is called, and the publisher accepts the pair', async () => {
    const win = installer('win', '2.0.0', 'setup.exe');
    const linux = installer('linux', '2.0.0', 'Orvo.AppImage');
    await writeFeed({ installer: win, target: 'win', version: '2.0.0' });
    await writeFeed({ installer: linux, target: 'linux', version: '2.0.0' });
    expect(readFileSync(join(win, '..', 'latest.yml'), 'utf8')).toContain('\npath: OrvoStudio-2.0.0-setup.exe\n');
    const out: string[] = [];
    const err: string[] = [];
    const code = await publish(['--versao', '2.0.0', '--win', win, '--linux', linux, '--simular'], {
      out: (l) => out.push(l), err: (l) => err.push(l), head: async () => 404, source: resolve('.'),
      executor: () => ({ program: 'npx', prefix: [] }),
    });
    expect([code, err]).toEqual([0, []]);
    expect(out.at(-2)).toBe('[simulação] enviando linux/latest-linux.yml');
  });

  it('replaces an older feed, and refuses a version that is not X.Y.Z or an installer that cannot be read', async () => {
    const file = installer('linux', '3.0.0');
    // A stale feed under the same name. The pattern below has no m flag, so it matches only if the
    // new version opens the file.
    writeFileSync(join(file, '..', 'latest-linux.yml'), 'version: 0.0.1\n');
    await writeFeed({ installer: file, target: 'linux', version: '3.0.0' });
    expect(readFileSync(join(file, '..', 'latest-linux.yml'), 'utf8')).toMatch(/^version: 3\.0\.0\n/);
    // The version is tested before the installer is hashed, so this rejection comes before
    // anything is written.
    await expect(writeFeed({ installer: file, target: 'linux', version: 'v3.0.0' })).rejects.toThrow('Recebido: v3.0.0.');
    await expect(writeFeed({ installer: join(root, 'nada.AppImage'), target: 'linux', version: '3.0.0' })).rejects.toThrow();
  });
});
