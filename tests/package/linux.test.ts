// The Linux packaging command: its refusals, and the image and feed it writes, read by Debian's unsquashfs and the
// publisher's feed checks.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, openSync, readFileSync, readSync, readdirSync, closeSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { packageLinux } from '../../scripts/package/linux';
import { checkFeedHash, checkFeed, hashFile } from '../../scripts/release-lib';

/**
 * Taken from the working directory, so the tests have to be started in the folder that holds
 * package.json and resources/licenses.
 */
const ROOT = resolve('.');
const VERSION = (JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { version: string }).version;
const NAME = `OrvoStudio-${VERSION}.AppImage`;

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'orvo-package-linux-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Runs the packager in this process and gathers its two line streams with its exit code, so one
 * toEqual can check the whole outcome. The arrays fill while packageLinux works and are complete
 * once its promise resolves.
 */
function command(argv: string[], bin: string, outDir: string) {
  const out: string[] = [];
  const err: string[] = [];
  const run = packageLinux(argv, { root: ROOT, node: process.execPath, bin, outDir: () => outDir, out: (l) => out.push(l), err: (l) => err.push(l) });
  return run.then((code) => ({ code, out, err }));
}

/** Where the squashfs starts: past the runtime's section headers, the last part of the ELF file gcc writes. */
function filesystemOffset(image: string): number {
  // An ELF64 header is 64 bytes long, enough to hold the three fields read from it below.
  const header = Buffer.alloc(64);
  const fd = openSync(image, 'r');
  readSync(fd, header, 0, 64, 0);
  closeSync(fd);
  // The section header table's file offset plus entry size times entry count gives the end of the
  // table. With a table at 1000 and 30 entries of 64 bytes, the filesystem starts at 1000 + 1920 =
  // 2920.
  return Number(header.readBigUInt64LE(0x28)) + header.readUInt16LE(0x3a) * header.readUInt16LE(0x3c);
}

describe('package:linux', () => {
  it('refuses a wrong call and a missing FFmpeg build, writing nothing', async () => {
    const out = join(dir, 'recusas');
    const empty = join(dir, 'bin-vazio');
    mkdirSync(empty);
    // The folder lacks both FFmpeg files here too, yet the usage line stands alone: the arguments
    // are refused before the files are looked for.
    expect(await command(['--canal', 'outro'], empty, out)).toEqual({ code: 1, out: [], err: ['ERRO: uso: package:linux [--canal producao|teste]'] });
    // Both missing files are named in one run, so the caller needn't supply one just to learn
    // about the other.
    expect(await command([], empty, out)).toEqual({
      code: 1,
      out: [],
      err: [`ERRO: falta ${join(empty, 'ffmpeg')} para montar a imagem do Linux.`, `ERRO: falta ${join(empty, 'FFmpeg-LICENSE.txt')} para montar a imagem do Linux.`],
    });
  });

  it('writes the image with FFmpeg in resources/bin and the feed beside it that the publisher accepts', async () => {
    const bin = join(dir, 'bin');
    mkdirSync(bin);
    // The mode matters: the listing is later expected to show the same execute bits on the
    // packaged copy.
    writeFileSync(join(bin, 'ffmpeg'), '#!/bin/sh\necho ffmpeg de teste\n', { mode: 0o755 });
    writeFileSync(join(bin, 'FFmpeg-LICENSE.txt'), 'licença\n');
    const out = join(dir, 'release', 'dist-teste');
    const run = await command(['--canal', 'teste'], bin, out);
    // Checked before the exit code, so a failed run shows its messages in the test report and not
    // just a 1.
    expect(run.err).toEqual([]);
    expect(run.code).toBe(0);
    const image = join(out, NAME);
    expect(run.out).toEqual([`Montando ${image}…`, `Imagem do Linux: ${image} (com latest-linux.yml ao lado).`]);
    const feed = readFileSync(join(out, 'latest-linux.yml'), 'utf8');
    // The feed checks return undefined when they have no complaint, so a failure here prints what
    // they object to.
    expect(checkFeed(feed, NAME, VERSION)).toBeUndefined();
    expect(checkFeedHash(feed, await hashFile(image), true)).toBeUndefined();

    // The image is an executable with a filesystem appended, hence the offset; -lls prints modes,
    // owners and link targets without unpacking.
    const listing = spawnSync('unsquashfs', ['-o', String(filesystemOffset(image)), '-lls', '-d', '', image], { encoding: 'utf8' });
    expect(listing.status).toBe(0);
    const lines = listing.stdout.split('\n');
    // The blank before the path makes it match from the image's root, and the second form finds
    // symbolic links, whose lines go on with their target.
    const entry = (path: string) => lines.find((l) => l.endsWith(` ${path}`) || l.includes(` ${path} -> `));
    expect(entry('/AppRun')).toMatch(/^-rwxr-xr-x root\/root /);
    expect(entry('/usr/bin/node')).toMatch(/^-rwxr-xr-x root\/root /);
    expect(entry('/resources/bin/ffmpeg')).toMatch(/^-rwxr-xr-x /);
    expect(entry('/resources/bin/FFmpeg-LICENSE.txt')).toBeDefined();
    // The licence texts the about dialog points to, as the build wrote them.
    for (const name of readdirSync(join(ROOT, 'resources/licenses'))) expect([name, entry(`/resources/licenses/${name}`)]).toEqual([name, expect.stringMatching(/^-rw-r--r-- /)]);
    // Named outright because the loop above proves nothing about a text that is absent from the
    // source folder as well.
    expect(entry('/resources/licenses/Fontes-OFL.txt')).toBeDefined();
    // The Node runtime the image carries brings its own licence.
    expect(entry('/resources/licenses/Node.js-LICENSE.txt')).toBeDefined();
    expect(entry('/resources/app/dist/main/index.js')).toBeDefined();
    expect(entry('/resources/app/node_modules/puppeteer-core/package.json')).toBeDefined();
    expect(entry('/.DirIcon')).toMatch(/-> orvo-studio\.png$/);
    // The pages' libraries are in their bundle; the installers' and helpers' folders never go in.
    expect(entry('/resources/app/node_modules/pixi.js/package.json')).toBeUndefined();
    // The closing group ends the folder name, so /resources/app/release-notes would not count
    // while /resources/app/release and what lies under it do.
    expect(lines.some((l) => / \/resources\/app\/(release|dist-teste|native)(\/|$)/.test(l))).toBe(false);
    // The menu entry inside passes the desktop entry check.
    const desktop = spawnSync('unsquashfs', ['-o', String(filesystemOffset(image)), '-cat', image, 'orvo-studio.desktop'], { encoding: 'utf8' }).stdout;
    // The line breaks on both sides demand a whole line, not a longer key or value that happens to
    // contain it.
    expect(desktop).toContain('\nStartupWMClass=orvo-studio\n');
    writeFileSync(join(dir, 'orvo-studio.desktop'), desktop);
    // The validator can print warnings and still exit with 0, so the empty output is required as
    // well.
    expect(spawnSync('desktop-file-validate', [join(dir, 'orvo-studio.desktop')], { encoding: 'utf8' })).toMatchObject({ status: 0, stdout: '', stderr: '' });
  }, 120_000);
});
