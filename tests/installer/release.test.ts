// The whole road: publish a release to the stand-in storage, serve it on loopback, install it, start it, remove it.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { publish } from '../../scripts/publish-r2';
import { readFeed } from '../../src/main/updater/feed';
import { linuxFeed, startHttpsFeed, type HttpsFeed } from '../support/httpsFeed';
import { AS_USER, baseEnv, fakeImage, makeHome, runBash, type TestHome } from '../support/installerKit';

let server: HttpsFeed;
let home: TestHome;
const work = mkdtempSync(join(tmpdir(), 'orvo-release-'));

beforeAll(async () => {
  server = await startHttpsFeed();
  home = makeHome('Maria José');
});
afterAll(async () => {
  await server.close();
  home.dispose();
  rmSync(work, { recursive: true, force: true });
});

it('publishes to the stand-in, then installs, starts and removes that release', async () => {
  const dist = join(work, 'dist-teste');
  mkdirSync(dist);
  const image = fakeImage('2.3.4', 64 * 1024);
  writeFileSync(join(dist, 'OrvoStudio-2.3.4.AppImage'), image);
  writeFileSync(join(dist, 'latest-linux.yml'), linuxFeed('2.3.4', 'OrvoStudio-2.3.4.AppImage', image));
  const store = join(work, 'r2');
  mkdirSync(store);
  // Set before publish runs: the bucket read further down is a folder that appears inside this
  // one.
  process.env.ORVO_FAKE_R2 = store;

  const err: string[] = [];
  const code = await publish(['--versao', '2.3.4', '--so', 'linux', '--linux', join(dist, 'OrvoStudio-2.3.4.AppImage'), '--canal', 'teste'], {
    out: () => {},
    err: (l) => err.push(l),
    source: resolve('.'),
    // The test server stands in for the channel's download address.
    head: (url) => fetch(url.replace(/^https:\/\/[^/]+/, server.origin), { method: 'HEAD' }).then((r) => r.status),
    // The fake runner takes the place of the real program, with no arguments put before the ones
    // publish passes.
    executor: () => ({ program: resolve('tests/support/fakePackageRunner.mjs'), prefix: [] }),
  });
  expect([code, err]).toEqual([0, []]);
  // head swaps the scheme and host for the local server's origin and keeps the path, so the one
  // check publish makes arrives as /linux/ plus the file name.
  expect(server.requests).toEqual(['/linux/OrvoStudio-2.3.4.AppImage']);

  // The bucket's objects, served at the channel's base as the download server does.
  const bucket = join(store, 'orvo-downloads-teste');
  // Recurses into folders and wraps a plain file in a one-item array, so flatMap yields one flat
  // list of full paths.
  const walk = (dir: string): string[] => readdirSync(dir).flatMap((n) => (statSync(join(dir, n)).isDirectory() ? walk(join(dir, n)) : [join(dir, n)]));
  for (const file of walk(bucket).filter((f) => !f.endsWith('.headers.json'))) {
    // The path inside the bucket becomes the request path: linux/latest-linux.yml is served as
    // /linux/latest-linux.yml.
    server.files.set(`/${relative(bucket, file)}`, { body: readFileSync(file) });
  }
  const feed = readFileSync(join(bucket, 'linux/latest-linux.yml'), 'utf8');
  // The application's own updater parser must accept the same feed that the shell script reads
  // next.
  expect(readFeed(feed, '.AppImage').version).toBe('2.3.4');

  // The installer that went up is the one that installs.
  const script = join(home.root, 'instalar.sh');
  writeFileSync(script, readFileSync(join(bucket, 'linux/instalar.sh')));
  // Emptied in place, so the check that publish made does not count among the installer's
  // requests.
  server.requests.length = 0;
  const env = baseEnv(home, server.origin);
  // The script comes in on stdin, so it has no file of its own to find its folder from.
  const installed = await runBash(['--canal', 'teste'], { env, stdin: readFileSync(script, 'utf8') });
  expect([installed.code, installed.stderr]).toEqual([0, '']);
  expect(installed.stdout).toContain('Baixando o Orvo Studio 2.3.4…');
  expect(server.requests).toEqual(['/linux/latest-linux.yml', '/linux/OrvoStudio-2.3.4.AppImage', '/linux/orvo-studio.png']);

  const P = join(home.data, 'orvo-studio-teste');
  // The environment given here holds PATH alone, so the profile folder under P has to come from
  // the launcher, not from HOME or an XDG variable.
  const started = spawnSync(join(P, 'orvo-studio'), ['--abrir'], { encoding: 'utf8', env: { PATH: '/usr/bin:/bin' }, ...AS_USER });
  expect([started.status, started.stdout]).toEqual([7, `rodando extract=1 config=${P}/perfil args=--abrir\n`]);

  const removed = await runBash(['--canal', 'teste', '--remover'], { env, stdin: readFileSync(script, 'utf8') });
  expect([removed.code, removed.stdout]).toEqual([0, 'Orvo Studio (teste) removido.\n']);
  expect(existsSync(P)).toBe(false);
  // Still the three requests of the install: removal downloads nothing.
  expect(server.requests).toHaveLength(3);
});
