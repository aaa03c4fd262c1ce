/*
 * Exercises the media module from range parsing to HTTP answers. Files in one temporary folder are
 * granted through a registry, which gives them ids; the route then serves those ids on a local
 * server, and `curl` or a raw socket checks status, headers and bytes. The tests share the folder,
 * and the HTTP tests also share one registry and server, so a test that changes a file used by
 * others has to put it back.
 */
import { execFile } from 'node:child_process';
import { mkdir, mkdtemp, readFile, rm, symlink, truncate, unlink, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { connect, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mediaUrl } from '../../shared/media';
import { createMediaRegistry, createMediaRoute, makeMediaGrantHandler, parseRange } from '.';

const run = promisify(execFile);

describe('parseRange on 1000 bytes', () => {
  // Both ends are inclusive, so the last byte of 1000 is 999. An end past the file is clamped and
  // a suffix longer than the file means all of it, but a start at 1000 lies outside and gives
  // null, as do an empty suffix, a list of ranges and a stray space.
  it.each<[string, [number, number] | null]>([
    ['bytes=0-', [0, 999]],
    ['bytes=-500', [500, 999]],
    ['bytes=-2000', [0, 999]],
    ['bytes=100-99999', [100, 999]],
    ['bytes=999-999', [999, 999]],
    ['bytes=1000-', null],
    ['bytes=500-100', null],
    ['bytes=-0', null],
    ['bytes=-', null],
    ['bytes=0-1,5-6', null],
    ['bytes= 0-1', null],
    ['items=0-1', null],
  ])('%s', (header, expected) => {
    // `expected &&` lets a null in the table stand for a null result.
    expect(parseRange(header, 1000)).toEqual(expected && { first: expected[0], last: expected[1] });
  });

  // With no bytes there is no valid first position, so even `bytes=0-` has no answer.
  it('nothing on an empty file', () => {
    expect(parseRange('bytes=0-', 0)).toBeNull();
  });
});

let dir: string;
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'orvo-media-'));
});
afterAll(async () => {
  await rm(dir, { recursive: true, force: true });
});

describe('grants', () => {
  it('one id per real file; names follow the path given', async () => {
    const registry = createMediaRegistry();
    const real = join(dir, 'aula.mp4');
    await writeFile(real, 'x');
    await symlink(real, join(dir, 'atalho.MP4'));
    // Both grants run at once, so the id must stay single per file even when neither call has
    // finished before the other starts.
    const [a, b] = await Promise.all([registry.grant(join(dir, 'atalho.MP4')), registry.grant(real)]);
    expect(a?.id).toMatch(/^[0-9a-f]{32}$/);
    expect(a?.id).toBe(b?.id);
    expect([a?.name, b?.name]).toEqual(['atalho.MP4', 'aula.mp4']);
    // The id leads to the real file, not to the link through which it was first granted.
    expect(registry.resolve(a!.id)).toBe(real);
  });

  // Each case is a function because `dir` is set only in `beforeAll`, after this table is built.
  it.each<[string, () => Promise<unknown>]>([
    ['relative path', async () => 'aula.mp4'],
    ['NUL inside', async () => join(dir, 'a\0.mp4')],
    ['missing file', async () => join(dir, 'nada.mp4')],
    ['folder', async () => { await mkdir(join(dir, 'pasta.mp4'), { recursive: true }); return join(dir, 'pasta.mp4'); }],
    ['text file', async () => { await writeFile(join(dir, 'notas.txt'), 'x'); return join(dir, 'notas.txt'); }],
    ['link to a text file named as video', async () => {
      await writeFile(join(dir, 'alvo.txt'), 'x');
      // The link's own name passes as a video, so the refusal has to come from the name of its
      // target.
      await symlink(join(dir, 'alvo.txt'), join(dir, 'falso.mp4'));
      return join(dir, 'falso.mp4');
    }],
    ['not a text', async () => 42],
  ])('refuses a %s', async (_label, make) => {
    expect(await createMediaRegistry().grant(await make())).toBeNull();
  });

  it('the page request: strict list, per-path answers', async () => {
    const grant = makeMediaGrantHandler(createMediaRegistry());
    // One more than `MAX_GRANT_PATHS`, which refuses the whole request.
    await expect(grant(Array.from({ length: 201 }, () => '/a.mp4'))).rejects.toThrow('Pedido inválido.');
    await expect(grant(['/a.mp4', 3])).rejects.toThrow('Pedido inválido.');
    await expect(grant('/a.mp4')).rejects.toThrow('Pedido inválido.');
    await writeFile(join(dir, 'ok.webm'), 'x');
    // The last path is over `MAX_PATH_LEN`. Its name is taken from the first 4096 characters,
    // which are the slash and 4095 letters, hence the 4095 expected below.
    const answers = await grant(['videos/rel.mp4', join(dir, 'notas.txt'), join(dir, 'ok.webm'), `/${'p'.repeat(4100)}.mp4`]);
    expect(answers.map((a) => [a.id === null, a.name])).toEqual([
      [true, 'rel.mp4'], [true, 'notas.txt'], [false, 'ok.webm'], [true, 'p'.repeat(4095)],
    ]);
  });
});

describe('serving over HTTP', () => {
  let server: Server;
  let origin: string;
  let host: string;
  const registry = createMediaRegistry();
  const ids: Record<string, string> = {};
  // The pattern repeats every 251 bytes, so a body read from a slightly wrong offset differs from
  // the expected one; byte 500, for example, is 500 - 251 = 249.
  const bytes = Buffer.from(Array.from({ length: 1000 }, (_, i) => i % 251));

  beforeAll(async () => {
    const files: Record<string, Buffer | string> = { 'mil.mp4': bytes, 'vazio.webm': '', 'troca.mov': 'original' };
    for (const [name, content] of Object.entries(files)) {
      await writeFile(join(dir, name), content);
      ids[name] = (await registry.grant(join(dir, name)))!.id;
    }
    // A sparse file far larger than any buffer: only a streamed range can be served from it.
    await writeFile(join(dir, 'enorme.mp4'), '');
    // `truncate` extends the file to 3 GiB without writing its content.
    await truncate(join(dir, 'enorme.mp4'), 3 * 1024 ** 3);
    ids['enorme.mp4'] = (await registry.grant(join(dir, 'enorme.mp4')))!.id;
    // The host is passed as a function because the port is known only after `listen`, further
    // down.
    const route = createMediaRoute({ registry, expectedHost: () => host });
    server = createServer((req, res) => {
      // `handle` returns false for paths it leaves alone; 418 marks those, to tell them from a 404
      // given by the route itself.
      if (!route.handle(req, res)) res.writeHead(418).end();
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    host = `127.0.0.1:${(server.address() as AddressInfo).port}`;
    origin = `http://${host}`;
  });
  afterAll(async () => {
    // Connections kept open would hold up the callback of `close`, so they are ended first.
    server.closeAllConnections();
    await new Promise((r) => server.close(r));
  });

  // Headers go to standard output and the body to a file, which keeps binary content out of the
  // text that is parsed.
  async function curl(path: string, ...args: string[]) {
    const out = join(dir, 'corpo.bin');
    // Removes the body of the previous call, which could otherwise be read as this one's if `curl`
    // writes no file.
    await rm(out, { force: true });
    const { stdout } = await run('curl', ['-s', '-D', '-', '-o', out, ...args, `${origin}${path}`]);
    const [statusLine = '', ...lines] = stdout.trim().split(/\r\n/);
    // Splits at the first colon only, since values such as a date contain more of them; names are
    // lowered because HTTP ignores their case.
    const headers = Object.fromEntries(lines.map((l) => [l.slice(0, l.indexOf(':')).toLowerCase(), l.slice(l.indexOf(':') + 1).trim()]));
    const body = await readFile(out).catch(() => Buffer.alloc(0));
    return { status: Number(statusLine.split(' ')[1]), headers, body };
  }
  const url = (name: string) => mediaUrl(ids[name]!);

  it('whole file: 200 with type, length and no allow-any-origin header', async () => {
    const r = await curl(url('mil.mp4'));
    expect(r.status).toBe(200);
    expect(r.headers).toMatchObject({ 'content-type': 'video/mp4', 'accept-ranges': 'bytes', 'content-length': '1000' });
    expect(r.headers).not.toHaveProperty('access-control-allow-origin');
    expect(r.body.equals(bytes)).toBe(true);
  });

  it.each<[string, number, number]>([
    ['bytes=0-', 0, 999],
    ['bytes=-500', 500, 999],
    ['bytes=-2000', 0, 999],
    ['bytes=100-99999', 100, 999],
  ])('range %s → 206 %d-%d', async (range, first, last) => {
    const r = await curl(url('mil.mp4'), '-H', `Range: ${range}`);
    expect(r.status).toBe(206);
    expect(r.headers['content-range']).toBe(`bytes ${first}-${last}/1000`);
    // Both ends count, hence the + 1: 500 to 999 is 500 bytes.
    expect(r.headers['content-length']).toBe(String(last - first + 1));
    expect(r.body.equals(bytes.subarray(first, last + 1))).toBe(true);
  });

  it.each(['bytes=1000-', 'bytes=500-100', 'bytes=-0', 'bytes=-', 'bytes=0-1,5-6'])('range %s → 416', async (range) => {
    const r = await curl(url('mil.mp4'), '-H', `Range: ${range}`);
    expect(r.status).toBe(416);
    // The star form gives the full size without a range, so a client can correct its request.
    expect(r.headers['content-range']).toBe('bytes */1000');
    expect(r.body.length).toBe(0);
  });

  it('HEAD gives the headers of GET and no body', async () => {
    const r = await curl(url('mil.mp4'), '-I', '-H', 'Range: bytes=10-19');
    expect(r.status).toBe(206);
    expect(r.headers).toMatchObject({ 'content-length': '10', 'content-range': 'bytes 10-19/1000' });
    // Raw socket: nothing may follow the header block.
    const raw = await new Promise<string>((resolve, reject) => {
      // `curl` expects no body after HEAD and would not show one, so the raw bytes are read here.
      // `Connection: close` makes the server end the socket, which is what resolves the promise.
      const socket = connect(Number(host.split(':')[1]), '127.0.0.1');
      let text = '';
      socket.on('data', (d) => (text += d.toString('latin1')));
      socket.on('end', () => resolve(text));
      socket.on('error', reject);
      socket.write(`HEAD ${url('mil.mp4')} HTTP/1.1\r\nHost: ${host}\r\nConnection: close\r\n\r\n`);
    });
    expect(raw).toMatch(/^HTTP\/1\.1 200 /);
    expect(raw).toMatch(/\r\nContent-Length: 1000\r\n/i);
    // The blank line that closes the headers must be the last thing sent.
    expect(raw.endsWith('\r\n\r\n')).toBe(true);
  });

  it('an empty file: 200 with length 0; any range 416 of 0', async () => {
    expect((await curl(url('vazio.webm'))).headers).toMatchObject({ 'content-length': '0', 'content-type': 'video/webm' });
    const r = await curl(url('vazio.webm'), '-H', 'Range: bytes=0-');
    // A plain request succeeds on an empty file, but a range has nothing to point at.
    expect([r.status, r.headers['content-range']]).toEqual([416, 'bytes */0']);
  });

  it('a range near the end of a 3 GiB file is streamed', async () => {
    const r = await curl(url('enorme.mp4'), '-H', 'Range: bytes=-16');
    // The last 16 bytes of 3221225472 are 3221225456 to 3221225471.
    expect([r.status, r.headers['content-range'], r.body.length]).toEqual([206, `bytes ${3 * 1024 ** 3 - 16}-${3 * 1024 ** 3 - 1}/${3 * 1024 ** 3}`, 16]);
  });

  // The arguments are functions because `ids` and `host` are filled in `beforeAll`. The upper-case
  // case restores the path prefix, so that only the id differs from a valid address.
  it.each<[string, () => [string, ...string[]]]>([
    ['POST', () => [url('mil.mp4'), '-X', 'POST']],
    ['an id in upper case', () => [url('mil.mp4').toUpperCase().replace('/ORVO-MEDIA/', '/orvo-media/')]],
    ['an id of 31 digits', () => [url('mil.mp4').slice(0, -1)]],
    ['a query', () => [`${url('mil.mp4')}?x=1`]],
    ['an id never granted', () => [mediaUrl('f'.repeat(32))]],
    ['another Host (DNS rebinding)', () => [url('mil.mp4'), '-H', 'Host: outro.example']],
    ['the right port under another name', () => [url('mil.mp4'), '-H', `Host: localhost:${host.split(':')[1]}`]],
  ])('%s → 404', async (_label, args) => {
    const r = await curl(...args());
    expect(r.status).toBe(404);
    expect(r.headers).not.toHaveProperty('access-control-allow-origin');
  });

  it('leaves other paths to the server', async () => {
    expect((await curl('/index.html')).status).toBe(418);
    // The prefix has to match with its closing slash; a longer name that merely starts alike
    // belongs to the server.
    expect((await curl('/orvo-mediax/1')).status).toBe(418);
  });

  it('a granted file later replaced by a link is no longer served', async () => {
    // Served once first, so the later 404 is known to come from the swap and not from a bad grant.
    expect((await curl(url('troca.mov'))).body.toString()).toBe('original');
    await writeFile(join(dir, 'segredo.mov'), 'segredo');
    await unlink(join(dir, 'troca.mov'));
    // The id and path stay the same, but the path is now a link to a file that was not granted.
    await symlink(join(dir, 'segredo.mov'), join(dir, 'troca.mov'));
    const r = await curl(url('troca.mov'));
    expect([r.status, r.body.toString()]).toEqual([404, '']);
  });

  it('a file that changed size is served with its current size', async () => {
    await writeFile(join(dir, 'mil.mp4'), bytes.subarray(0, 600));
    // The length follows the file at the time of the request, not the 1000 bytes it had when
    // granted.
    expect((await curl(url('mil.mp4'))).headers['content-length']).toBe('600');
    // Restores the 1000 bytes that the other tests expect of this file.
    await writeFile(join(dir, 'mil.mp4'), bytes);
  });
});
