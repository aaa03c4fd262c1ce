// The packaged application updating itself: the running AppImage finds a newer one on an HTTPS feed on 127.0.0.1,
// downloads it, puts it in its own place when it quits and starts it.
import { spawnSync } from 'node:child_process';
import { chmodSync, copyFileSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import {
  appImageWithUpdateBase, debuggableChromium, desktopSession, imageOfVersion, processesOf, startImage, termsWindow, type TestImage,
} from '../support/appImage';
import { until } from '../support/until';
import { writeFeed } from '../../scripts/package/feed';
import { makeTestAuthority, startHttpsFeed, type HttpsFeed } from '../support/httpsFeed';

const NEWER = '9.0.0';
const NEWER_NAME = `OrvoStudio-${NEWER}.AppImage`;

let root: string;
let feed: HttpsFeed;
let ca: string;
let current: TestImage;
let newer: string;
beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'orvo-appimage-atualiza-'));
  const authority = makeTestAuthority();
  ca = join(root, 'autoridade.pem');
  writeFileSync(ca, authority.ca);
  feed = await startHttpsFeed(authority);
  current = await appImageWithUpdateBase(`${feed.origin}/base`, join(root, 'montagem'));
  newer = imageOfVersion(current, NEWER, join(root, NEWER_NAME));
  // The feed as the packager writes it beside the image.
  const feedFile = await writeFeed({ installer: newer, target: 'linux', version: NEWER });
  feed.files.set('/base/linux/latest-linux.yml', { body: readFileSync(feedFile) });
  feed.files.set(`/base/linux/${NEWER_NAME}`, { body: readFileSync(newer) });
}, 180_000);
afterAll(async () => {
  await feed?.close();
  rmSync(root, { recursive: true, force: true });
});

it('downloads the newer image, replaces the running one with it on "install now" and starts it', async () => {
  const folder = join(root, 'instalado');
  mkdirSync(folder);
  const installed = join(folder, 'OrvoStudio.AppImage');
  copyFileSync(current.image, installed);
  chmodSync(installed, 0o755);
  const { home, tmp, env } = desktopSession(root, 'usuario', {
    APPIMAGE_EXTRACT_AND_RUN: '1',
    ORVO_CHROMIUM: debuggableChromium(join(root, 'chromium-depuravel')),
    // The test authority is trusted the way a user's system would trust the download server's.
    NODE_EXTRA_CA_CERTS: ca,
  });
  const run = startImage(installed, [], env);
  let relaunched: number[] = [];
  try {
    const { browser, page } = await termsWindow(home);
    // Automatic download is on by default: the check leads to the download.
    expect(await page.evaluate('window.orvo.update.check()')).toMatchObject({ ok: true, version: NEWER });
    await until(async () => ((await page.evaluate('window.orvo.update.get()')) as { kind: string }).kind === 'ready', 'atualização baixada', 60_000);
    expect(feed.requests).toEqual(['/base/linux/latest-linux.yml', `/base/linux/${NEWER_NAME}`]);
    await page.evaluate('window.orvo.update.installNow()').catch(() => undefined);
    await browser.disconnect().catch(() => undefined);
    expect(await run.ended).toBe(0);
    // The old browser's port file goes, so the window looked for next is the new version's.
    unlinkSync(join(home, '.config', 'orvo-studio', 'chromium', 'DevToolsActivePort'));
    expect(readFileSync(installed).equals(readFileSync(newer))).toBe(true);
    // Nothing but the image is left in its folder, and the old copy is gone.
    expect(readdirSync(folder)).toEqual(['OrvoStudio.AppImage']);
    relaunched = await until(async () => {
      const found = processesOf(installed);
      return found.length ? found : null;
    }, 'a nova versão aberta', 30_000);
    const version = spawnSync(installed, ['--appimage-version'], { encoding: 'utf8' });
    expect(version.stdout).toBe(`Orvo Studio ${NEWER}\n`);
    // Up with its window before it is asked to quit, as the old one was.
    const started = await termsWindow(home);
    await started.browser.disconnect().catch(() => undefined);
  } finally {
    run.child.kill('SIGTERM');
    for (const pid of relaunched) process.kill(pid, 'SIGTERM');
  }
  // The new version ends on SIGTERM like the old one, and removes its copy.
  await until(async () => processesOf(installed).length === 0 && readdirSync(tmp).length === 0, 'a nova versão fechada', 30_000).catch((e: Error) => {
    throw new Error(`${e.message}: processos ${JSON.stringify(processesOf(installed))}, em ${tmp}: ${JSON.stringify(readdirSync(tmp))}`);
  });
}, 180_000);
