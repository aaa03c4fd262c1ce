/*
 * Tests the release rules mostly on literal values, with real resources where the behaviour
 * depends on them: files in a temporary folder, the installed bash, and an HTTP server on the
 * loopback address. One small buffer stands for the installer in the feed checks; its digest and
 * size are the truth that altered copies of a valid feed are compared with. The process runner and
 * the HTTP client are passed in as functions, which lets the tests stage a missing bash and
 * redirect the published addresses to the local server.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { readFeed } from '../src/main/updater/feed';
import { linuxFeed, sha512Base64 } from '../tests/support/httpsFeed';
import {
  wranglerArgs, isTestPath, checkTag, checkSize, checkFeedHash, checkFeed,
  checkInstallerSyntax, hashFile, UPLOAD_LIMIT_BYTES, uploadPlan, tagVersion, publishedKeys,
  isVersion,
} from './release-lib';

const dir = mkdtempSync(join(tmpdir(), 'orvo-release-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('names and versions', () => {
  // The last row matters because `$` without the `m` flag matches at the very end only, so a
  // trailing line break is refused. `../x` must fail because versions become part of object keys.
  it.each([
    ['1.0.0', true], ['10.20.30', true], ['1.0', false], ['../x', false], ['1.0.0 ', false], ['v1.0.0', false], ['', false],
    ['1.0.0\n', false],
  ])('isVersion(%j) is %s', (v, ok) => expect(isVersion(v)).toBe(ok));

  it('reads only vX.Y.Z tags and compares them with the package', () => {
    expect(tagVersion('v1.2.3')).toBe('1.2.3');
    // The parameter is `unknown`, so a missing tag or a number has to give undefined instead of
    // throwing.
    for (const tag of ['1.2.3', 'v1.2', 'v1.2.3-beta', 'V1.2.3', '', undefined, 7]) expect(tagVersion(tag)).toBeUndefined();
    expect(checkTag('v1.2.3', '1.2.3')).toBeUndefined();
    expect(checkTag('v1.2.4', '1.2.3')).toContain('não bate com a versão do package.json (1.2.3)');
    // The format is checked before the comparison: the digits equal the package version, yet the
    // missing `v` is what gets reported.
    expect(checkTag('1.2.3', '1.2.3')).toBe('A etiqueta "1.2.3" não está no formato vX.Y.Z (exemplo: v1.0.0).');
  });

  it('tells test-channel builds apart on whole path components', () => {
    expect(isTestPath('/x/orvo-studio/dist-teste/OrvoStudio-1.1.1.AppImage')).toBe(true);
    // Backslashes separate components too, so a Windows path is recognised whatever system runs
    // the check.
    expect(isTestPath('C:\\x\\dist-teste\\a.exe')).toBe(true);
    expect(isTestPath('/x/orvo-studio/dist/a.exe')).toBe(false);
    // The name is contained in this folder's name but is not the whole component, so a plain
    // substring search would get it wrong.
    expect(isTestPath('/x/meu-dist-teste-2/a.exe')).toBe(false);
    expect(isTestPath(undefined)).toBe(false);
  });

  it('limits one simple upload to 300 MiB', () => {
    expect(checkSize('a', 0)).toBe('a está vazio.');
    expect(checkSize('a', UPLOAD_LIMIT_BYTES)).toBeUndefined();
    // The limit itself is allowed. One byte more is refused, although rounding still shows it as
    // 300.0.
    expect(checkSize('a', UPLOAD_LIMIT_BYTES + 1)).toContain('a tem 300.0 MiB e o limite do envio simples é 300 MiB.');
    // Sizes are rounded to one decimal, not cut.
    for (const [bytes, shown] of [
      [330 * 1048576 + 419_430, '330.4'],
      [330 * 1048576 + 52_428, '330.0'],
      [330 * 1048576 + 1_043_333, '331.0'],
    ] as const) {
      // 419430 bytes are 0.3999996 MiB, shown as .4 where cutting would give .3. In the last row
      // 330.995 carries over into 331.0.
      expect(checkSize('a', bytes)).toContain(`a tem ${shown} MiB`);
    }
  });
});

describe('the Linux icon', () => {
  it('is a 512 × 512 PNG of at most 300 KiB', () => {
    const png = readFileSync('installer/linux/orvo-studio.png');
    expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    // The signature takes 8 bytes and the chunk length 4, so the chunk type starts at 12, the
    // width at 16 and the height at 20, both big-endian.
    expect(png.subarray(12, 16).toString('latin1')).toBe('IHDR');
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([512, 512]);
    expect(png.length).toBeLessThanOrEqual(300 * 1024);
  });
});

describe('upload plan', () => {
  it('puts installers first, then fixed copies, extras and the feeds last', () => {
    const plan = uploadPlan('1.2.3', 'ambos');
    expect(plan.map((i) => i.target)).toEqual(['win', 'linux', 'win', 'linux', 'linux', 'linux', 'win', 'linux']);
    expect(plan.map((i) => i.key)).toEqual([
      'win/OrvoStudio-1.2.3-setup.exe', 'linux/OrvoStudio-1.2.3.AppImage', 'OrvoStudio-Windows.exe',
      'OrvoStudio-Linux.AppImage', 'linux/instalar.sh', 'linux/orvo-studio.png', 'win/latest.yml', 'linux/latest-linux.yml',
    ]);
    expect(plan.filter((i) => i.fixed).map((i) => i.key)).toEqual(['OrvoStudio-Windows.exe', 'OrvoStudio-Linux.AppImage']);
    // Narrowing to one target filters the full plan, so the relative order stays and the feed is
    // still last.
    expect(uploadPlan('1.2.3', 'win').map((i) => i.key)).toEqual(['win/OrvoStudio-1.2.3-setup.exe', 'OrvoStudio-Windows.exe', 'win/latest.yml']);
    // The extras carry no version in their keys, so this choice works without one.
    expect(uploadPlan(undefined, 'instalador')).toEqual(uploadPlan('9.9.9', 'instalador'));
    expect(uploadPlan('1.2.3', 'instalador')).toEqual(uploadPlan('1.2.3', 'linux').filter((i) => i.extra));
    expect(uploadPlan('1.2.3', 'outro')).toEqual([]);
  });

  it('builds each upload as one argument per value', () => {
    // Picks by position in the full plan: index 3 is the fixed Linux copy and index 6 the Windows
    // feed. Reordering the plan breaks this line.
    const [, , , fixed, , , winFeed] = uploadPlan('1.2.3');
    // The space, semicolon and quotes in the path stay inside a single array element, with no
    // escaping added.
    expect(wranglerArgs(fixed!, '/tmp/a b;"c".AppImage', 'teste')).toEqual([
      'wrangler@4.149.0', 'r2', 'object', 'put', 'orvo-downloads-teste/OrvoStudio-Linux.AppImage', '--file',
      '/tmp/a b;"c".AppImage', '--remote', '--content-type', 'application/octet-stream', '--cache-control',
      'public, max-age=300', '--content-disposition', 'attachment; filename="OrvoStudio-Linux.AppImage"',
    ]);
    const feedArgs = wranglerArgs(winFeed!, 'latest.yml', 'outro');
    expect(feedArgs[4]).toBe('orvo-downloads/win/latest.yml');
    expect(feedArgs).toContain('text/yaml');
    // Feeds have no disposition, and the flag must then be left out altogether, not passed with an
    // empty value.
    expect(feedArgs).not.toContain('--content-disposition');
  });
});

describe('feed checks', () => {
  const data = Buffer.from('imagem de teste');
  // Has the shape that hashFile returns: a base64 digest and the length in bytes, here 15.
  const real = { sha512: sha512Base64(data), size: data.length };
  const name = 'OrvoStudio-1.1.0.AppImage';
  const good = linuxFeed('1.1.0', name, data);

  it('accepts the packager feed, CRLF ends and a quoted version, and the app reads the same feed', () => {
    expect(checkFeed(good, name, '1.1.0')).toBeUndefined();
    expect(checkFeedHash(good, real, true)).toBeUndefined();
    const crlf = good.replace('version: 1.1.0', "version: '1.1.0'").replace(/\n/g, '\r\n');
    expect(checkFeed(crlf, name, '1.1.0')).toBeUndefined();
    // This `readFeed` is the updater's own, not the private function of the same name in
    // release-lib, so the feed is proven readable on the app's side as well.
    expect(readFeed(good, '.AppImage')).toMatchObject({ version: '1.1.0', file: { url: name, sha512: real.sha512, size: data.length } });
  });

  // Each row must get past the earlier checks to reach its own message. The one with version and
  // path alone satisfies both of those and stops at the missing digest.
  it.each([
    ['another version', good.replace('version: 1.1.0', 'version: 1.1.1'), 'diz versão 1.1.1'],
    ['another path', good.replace(`path: ${name}`, 'path: OrvoStudio-1.1.1.AppImage'), 'aponta para "OrvoStudio-1.1.1.AppImage"'],
    ['the block map as url', good.replace(`url: ${name}`, `url: ${name}.blockmap`), 'A lista de arquivos'],
    ['a prefixed url', good.replace(`url: ${name}`, `url: x-${name}`), 'A lista de arquivos'],
    ['version and path alone', `version: 1.1.0\npath: ${name}\n`, 'está sem sha512 (do arquivo'],
    ['a broken line', `${good}solto\n`, 'fora do formato'],
  ])('refuses %s', (_, text, message) => expect(checkFeed(text, name, '1.1.0')).toContain(message));

  it('compares every digest and size with the installer bytes', () => {
    const other = sha512Base64('outra');
    // The following `releaseDate` line singles out the top-level digest, and the four-space indent
    // below singles out the one in the list. Each text keeps the other digest correct, so
    // comparing just one of them would let a row through.
    const topWrong = good.replace(`sha512: ${real.sha512}\nreleaseDate`, `sha512: ${other}\nreleaseDate`);
    const listWrong = good.replace(`    sha512: ${real.sha512}`, `    sha512: ${other}`);
    for (const text of [topWrong, listWrong]) expect(checkFeedHash(text, real)).toContain('não confere');
    const noSize = good.replace(/ {4}size: .*\n/, '');
    // A missing size is tolerated unless the third argument demands it, while a wrong size is
    // refused either way.
    expect(checkFeedHash(noSize, real)).toBeUndefined();
    expect(checkFeedHash(noSize, real, true)).toContain('sem size');
    expect(checkFeedHash(good.replace(`size: ${data.length}`, 'size: 7'), real)).toContain('O tamanho no latest.yml (7)');
    expect(checkFeedHash(`version: 1\n`, real)).toBe('O latest.yml está sem sha512; o app não conseguiria verificar o download.');
  });

  it('hashes a file as a stream', async () => {
    const file = join(dir, 'a.bin');
    writeFileSync(file, data);
    expect(await hashFile(file)).toEqual(real);
    // A missing file shows up as a stream error, which must become a rejection and not a promise
    // that never settles.
    await expect(hashFile(join(dir, 'nada'))).rejects.toThrow();
  });
});

describe('installer syntax check with the real bash', () => {
  it.each([
    ['ok', 'f() { echo oi; }\n', 'ok'],
    ['error', 'f() { echo oi;\n', 'error'],
  ])('%s', (_, text, kind) => {
    const file = join(dir, `${kind}.sh`);
    writeFileSync(file, text);
    const r = checkInstallerSyntax(file);
    expect(r.kind).toBe(kind);
    // Bash words its message in the system's language, so Portuguese and English are both
    // accepted.
    if (kind === 'error') expect(r.detail).toMatch(/syntax|sintaxe|unexpected/);
  });

  it('warns when bash is missing', () => {
    // The runner reports a failed start through `error` with a null status. That must give the
    // warning kind and not count as a syntax error.
    const r = checkInstallerSyntax('x', () => ({ error: new Error('ENOENT'), status: null, stderr: '' }));
    expect(r).toEqual({ kind: 'no-bash', message: 'Não foi possível conferir a sintaxe do instalador (bash não encontrado).' });
  });
});

describe('already-published query against a loopback server', () => {
  it('asks only for the versioned installers, with a cache-busting query', async () => {
    const seen: string[] = [];
    let status = 200;
    const server = createServer((req, res) => {
      seen.push(req.url ?? '');
      // Linux paths get 404 throughout, while the others get the current `status`, which the test
      // changes halfway.
      res.writeHead(req.url?.startsWith('/linux/') ? 404 : status).end();
    });
    // Port 0 lets the system pick a free port, which is read back from the address.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    // The channel's base address is replaced by the loopback server.
    const head = (url: string) => fetch(url.replace(/^https:\/\/[^/]+/, origin), { method: 'HEAD' }).then((r) => r.status);
    try {
      expect(await publishedKeys('1.0.0', 'ambos', head)).toEqual(['win/OrvoStudio-1.0.0-setup.exe']);
      // Two requests for the eight items of the plan: fixed copies, extras and feeds are not asked
      // about.
      expect(seen).toHaveLength(2);
      expect(seen[0]).toMatch(/^\/win\/OrvoStudio-1\.0\.0-setup\.exe\?conferir=\d+$/);
      expect(seen[1]).toMatch(/^\/linux\/OrvoStudio-1\.0\.0\.AppImage\?conferir=\d+$/);
      status = 500;
      await expect(publishedKeys('1.0.0', 'win', head, 'teste')).rejects.toThrow('resposta inesperada (500)');
    } finally {
      server.close();
    }
    // Must come after the server is closed: the request then fails without a status and takes the
    // network branch. The final `.` requires some cause after the colon.
    await expect(publishedKeys('1.0.0', 'linux', head)).rejects.toThrow(/^falha de rede ao consultar linux\/OrvoStudio-1\.0\.0\.AppImage: ./);
  });
});
