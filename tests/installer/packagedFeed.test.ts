// The packager's feed read by the Linux installer: the feed that the build writes is the one that installs.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { installerName } from '../../scripts/package/config';
import { writeFeed } from '../../scripts/package/feed';
import { baseEnv, fakeImage, runBash, serveRelease, useReleaseServer } from '../support/installerKit';

const kit = useReleaseServer();
const work = mkdtempSync(join(tmpdir(), 'orvo-packfeed-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

it('installs a release whose feed the packager wrote', async () => {
  const version = '4.5.6';
  const image = fakeImage(version, 32 * 1024);
  // The packager's own naming function names the file, so the feed is written for the name a build
  // would give it.
  const file = join(work, installerName('linux', version));
  writeFileSync(file, image);
  // writeFeed resolves to the path of the feed it wrote; that text is served unchanged, so a
  // format the shell script cannot read fails here.
  const feed = readFileSync(await writeFeed({ installer: file, target: 'linux', version }), 'utf8');
  serveRelease(kit.server, '/base', version, image, feed);
  const run = await runBash([], { env: baseEnv(kit.newHome(), kit.base) });
  // Comparing code and stderr together makes a failing run show its message.
  expect([run.code, run.stderr]).toEqual([0, '']);
  expect(run.stdout).toContain(`Baixando o Orvo Studio ${version}…`);
});
