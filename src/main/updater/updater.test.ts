// The update service end to end over its own client, against a real HTTPS feed on 127.0.0.1.
import { mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UpdateView } from '../../shared/update';
import { linuxFeed, makeTestAuthority, startHttpsFeed, type HttpsFeed, type TestAuthority } from '../../../tests/support/httpsFeed';
import type { Logger } from '../log';
import { startUpdateBootstrap } from './bootstrap';
import { createLazyUpdateService } from './lazy';
import { UPDATE_MANUAL_URL } from './port';
import { manualClock } from '../../../tests/support/manualClock';
import { messageOf } from '../../shared/errors';

const FEED = '/atualizacoes/linux/latest-linux.yml';
const NEW_NAME = 'OrvoStudio-1.1.0.AppImage';

/**
 * One HTTPS server serves all tests here; what it publishes and what it recorded are wiped before
 * each test.
 */
let authority: TestAuthority;
let feed: HttpsFeed;
let dir: string;
beforeAll(async () => {
  authority = makeTestAuthority();
  feed = await startHttpsFeed(authority);
});
afterAll(() => feed?.close());
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'orvo-upd-'));
  feed.files.clear();
  feed.requests.length = 0;
});
afterEach(() => rm(dir, { recursive: true, force: true }));

/** A stand-in AppImage: a script that notes that it started. */
const appImageScript = (version: string, marker: string, padding = 0) =>
  `#!/bin/sh\necho "${version} started" > '${marker}'\n#${'x'.repeat(padding)}\n`;

/**
 * Puts the feed and the file it names on the server together. Passing sha512 makes the feed
 * announce another hash than the file has; chunk and delayMs slow the transfer so a test can act
 * in the middle of it.
 */
function publish(version: string, data: string, options: { sha512?: string; chunk?: number; delayMs?: number } = {}) {
  feed.files.set(FEED, { body: linuxFeed(version, NEW_NAME, data, options.sha512) });
  feed.files.set(`/atualizacoes/linux/${NEW_NAME}`, { body: data, chunk: options.chunk, delayMs: options.delayMs });
}

/**
 * Starts the real bootstrap as a packaged 1.0.0 on Linux with a hand-driven clock. Leaving out ca
 * trusts the test authority, while null passes none; leaving out autoUpdate writes no settings
 * file, and downloads then start by themselves.
 */
async function boot(options: { env?: Record<string, string>; baseUrl?: string; ca?: string | null; autoUpdate?: boolean } = {}) {
  const clock = manualClock();
  const lines: string[] = [];
  const log: Logger = {
    warn: async (m) => void lines.push(`AVISO ${m}`),
    error: async (m) => void lines.push(`ERRO ${m}`),
    errorOf: async (m, cause) => void lines.push(`ERRO ${m}: ${messageOf(cause)}`),
  };
  const settingsFile = join(dir, 'settings.json');
  if (options.autoUpdate !== undefined) await writeFile(settingsFile, JSON.stringify({ autoUpdate: options.autoUpdate }));
  const exitSteps: Array<() => void> = [];
  const state = { busy: false, quits: 0 };
  const lazy = createLazyUpdateService();
  const views: UpdateView[] = [];
  // Subscribed before the bootstrap runs, so the first view it causes is recorded too.
  lazy.onChange((v) => views.push(v));
  const stop = startUpdateBootstrap({
    lazy,
    load: () => import('./client'),
    baseUrl: options.baseUrl ?? `${feed.origin}/atualizacoes/`,
    platform: 'linux',
    env: options.env ?? {},
    currentVersion: '1.0.0',
    packaged: true,
    settingsFile,
    isBusy: () => state.busy,
    log,
    // Quitting ends no process here: it is counted, and the steps given to onExit run in its
    // place.
    quit: () => {
      state.quits++;
      for (const step of exitSteps) step();
    },
    onExit: (step) => void exitSteps.push(step),
    ca: options.ca === null ? undefined : (options.ca ?? authority.ca),
    timers: clock.timers,
    now: clock.now,
  });
  // The client is loaded by a dynamic import, so the service appears later; either a first view or
  // an error line shows that the bootstrap is done.
  await vi.waitFor(() => expect(lines.some((l) => l.startsWith('ERRO')) || views.length > 0).toBe(true));
  return { clock, lines, lazy, views, state, stop, exit: () => exitSteps.forEach((s) => s()) };
}

const feedRequests = () => feed.requests.filter((p) => p === FEED).length;
const partFiles = async () => (await readdir(dir)).filter((n) => n.endsWith('.part'));

describe('schedule', () => {
  it('checks 30 s after start, then every 4 h from start, and runs a skipped check once the studio is free', async () => {
    publish('1.0.0', 'same');
    const app = await boot();
    app.clock.advance(29_999);
    expect(feedRequests()).toBe(0);
    app.clock.advance(1);
    await vi.waitFor(() => expect(app.lazy.view()).toMatchObject({ kind: 'idle', lastCheckedAt: 30_000, hadError: false }));
    // From 30,000 this lands on 14,399,999, one short of 4 h; the next step gives 14,400,000, so
    // the interval runs from start and not from the first check.
    app.clock.advance(4 * 3600_000 - 30_000 - 1);
    expect(feedRequests()).toBe(1);
    app.clock.advance(1);
    await vi.waitFor(() => expect(app.lazy.view()).toMatchObject({ kind: 'idle', lastCheckedAt: 4 * 3600_000 }));
    app.state.busy = true;
    // At 8 h the tick finds the studio busy, so the count stays at 2 and the check is only
    // remembered.
    app.clock.advance(4 * 3600_000);
    expect(feedRequests()).toBe(2);
    app.clock.advance(1000);
    app.state.busy = false;
    // Without this call the remembered check would wait; the service does not watch isBusy by
    // itself.
    app.lazy.stateChanged();
    await vi.waitFor(() => expect(feedRequests()).toBe(3));
    // 8 h plus 1000 ms, the moment the studio became free, not the moment of the missed tick.
    await vi.waitFor(() => expect(app.lazy.view()).toMatchObject({ kind: 'idle', lastCheckedAt: 8 * 3600_000 + 1000 }));
    app.stop();
    // Two more intervals would have ended in this time; the count stays at 3 because stop()
    // cleared the timer.
    app.clock.advance(8 * 3600_000);
    expect(feedRequests()).toBe(3);
  });
});

describe('download', () => {
  it('is cut off when a recording starts and starts again from the beginning when it ends', async () => {
    const appImage = join(dir, 'Orvo.AppImage');
    await writeFile(appImage, appImageScript('1.0.0', join(dir, 'marker')), { mode: 0o755 });
    // The padding makes 1,048,576 bytes, just over 32 chunks of 32 KiB, so the transfer lasts long
    // enough to be cut off partway.
    const data = appImageScript('1.1.0', join(dir, 'marker'), 1 << 20);
    publish('1.1.0', data, { chunk: 32 * 1024, delayMs: 15 });
    const app = await boot({ env: { APPIMAGE: appImage } });
    expect(await app.lazy.checkNow()).toEqual({ ok: true, kind: 'downloading', version: '1.1.0' });
    await vi.waitFor(() => expect(app.lazy.view()).toMatchObject({ kind: 'downloading', percent: expect.any(Number) }));
    // Some progress above 0 must be on record before the cut, or the 0 of the restart could not be
    // told from the first one.
    await vi.waitFor(() => expect((app.lazy.view() as { percent: number }).percent).toBeGreaterThanOrEqual(10));
    app.state.busy = true;
    app.lazy.stateChanged();
    // No waiting: stateChanged() moves to 'available' before it returns, though the aborted
    // transfer ends later.
    expect(app.lazy.view()).toEqual({ kind: 'available', version: '1.1.0', busy: true });
    await vi.waitFor(async () => expect(await partFiles()).toEqual([]));
    expect(await readFile(appImage, 'utf8')).toContain('1.0.0 started');
    // The user cannot start it by hand while busy either.
    await app.lazy.download();
    expect(app.lazy.view().kind).toBe('available');
    app.state.busy = false;
    app.lazy.stateChanged();
    await vi.waitFor(() => expect(app.lazy.view()).toEqual({ kind: 'ready', version: '1.1.0', busy: false }), { timeout: 10_000 });
    expect(feed.requests.filter((p) => p.endsWith(NEW_NAME))).toHaveLength(2);
    const percents = app.views.flatMap((v) => (v.kind === 'downloading' ? [v.percent] : []));
    const restart = percents.lastIndexOf(0);
    expect(restart).toBeGreaterThan(0);
    // From the last 0 on, percent never falls. The comparator is needed because the default sort
    // compares text and would put 100 before 20.
    expect(percents.slice(restart)).toEqual([...percents.slice(restart)].sort((a, b) => a - b));
    expect(percents.at(-1)).toBe(100);
    expect(app.lines).toEqual([]);
  });

  it('waits for the user after a cut-off when automatic download is off', async () => {
    const appImage = join(dir, 'Orvo.AppImage');
    await writeFile(appImage, 'old', { mode: 0o755 });
    publish('1.1.0', 'x'.repeat(200_000));
    const app = await boot({ env: { APPIMAGE: appImage }, autoUpdate: false });
    // With the setting off the check stops at 'available', and the next line proves that the file
    // was not asked for.
    expect(await app.lazy.checkNow()).toEqual({ ok: true, kind: 'available', version: '1.1.0' });
    expect(feed.requests.some((p) => p.endsWith(NEW_NAME))).toBe(false);
    await app.lazy.download();
    // No waitFor is needed, since download() settles only after the transfer has ended.
    expect(app.lazy.view()).toEqual({ kind: 'ready', version: '1.1.0', busy: false });
  });

  it('refuses a file whose SHA-512 does not match the feed', async () => {
    const appImage = join(dir, 'Orvo.AppImage');
    await writeFile(appImage, 'old', { mode: 0o755 });
    // The hash is read out of a feed built for other content, so it is well formed but belongs to
    // a different file.
    publish('1.1.0', 'tampered file', { sha512: linuxFeed('1', 'x', 'the published file').match(/sha512: (\S+)/)![1] });
    const app = await boot({ env: { APPIMAGE: appImage } });
    await app.lazy.checkNow();
    await vi.waitFor(() => expect(app.lazy.view()).toMatchObject({ kind: 'idle', hadError: true }));
    expect(app.lines).toEqual(['AVISO falha ao baixar a atualização']);
    expect(await partFiles()).toEqual([]);
    // The failed download leaves the service idle, so neither installNow() nor the exit steps
    // below may touch the old file.
    expect(await app.lazy.installNow()).toEqual({ ok: false, error: 'not_ready' });
    app.exit();
    expect(await readFile(appImage, 'utf8')).toBe('old');
  });
  it('refuses a file longer than the feed announced', async () => {
    const appImage = join(dir, 'Orvo.AppImage');
    await writeFile(appImage, 'old', { mode: 0o755 });
    publish('1.1.0', 'the published file, with more bytes than announced');
    // Only the size is rewritten: the feed announces 8 bytes and the body has 50, while the hash
    // line stays as linuxFeed() wrote it.
    feed.files.set(FEED, { body: String(feed.files.get(FEED)!.body).replace(/size: \d+/, 'size: 8') });
    const app = await boot({ env: { APPIMAGE: appImage } });
    await app.lazy.checkNow();
    await vi.waitFor(() => expect(app.lazy.view()).toMatchObject({ kind: 'idle', hadError: true }));
    expect(await partFiles()).toEqual([]);
  });
});

describe('install', () => {
  it('replaces the AppImage named by APPIMAGE and starts the new one', async () => {
    const appImage = join(dir, 'Orvo.AppImage');
    const marker = join(dir, 'marker');
    await writeFile(appImage, appImageScript('1.0.0', marker), { mode: 0o755 });
    const data = appImageScript('1.1.0', marker, 300_000);
    publish('1.1.0', data);
    const app = await boot({ env: { APPIMAGE: appImage } });
    await app.lazy.checkNow();
    await vi.waitFor(() => expect(app.lazy.view().kind).toBe('ready'));
    app.state.busy = true;
    expect(await app.lazy.installNow()).toEqual({ ok: false, error: 'busy' });
    expect(app.state.quits).toBe(0);
    app.state.busy = false;
    expect(await app.lazy.installNow()).toEqual({ ok: true });
    expect(app.state.quits).toBe(1);
    expect(await readFile(appImage, 'utf8')).toBe(data);
    expect((await stat(appImage)).mode & 0o111).toBe(0o111);
    // The new script runs as its own process and writes the marker later; until then the file does
    // not exist and the read counts as empty.
    await vi.waitFor(async () => expect(await readFile(marker, 'utf8').catch(() => '')).toBe('1.1.0 started\n'));
    expect(await partFiles()).toEqual([]);
  });

  it.each([
    ['installs on quit when nothing is busy', false, 'new'],
    ['leaves the update uninstalled when quitting during a recording', true, 'old'],
  ])('%s', async (_name, busy, expected) => {
    const appImage = join(dir, 'Orvo.AppImage');
    await writeFile(appImage, 'old', { mode: 0o755 });
    publish('1.1.0', 'new');
    const app = await boot({ env: { APPIMAGE: appImage } });
    await app.lazy.checkNow();
    await vi.waitFor(() => expect(app.lazy.view().kind).toBe('ready'));
    app.state.busy = busy;
    // Must come before exit(): it sets from the busy state whether the exit step may install.
    app.lazy.prepareQuit();
    app.exit();
    expect(await readFile(appImage, 'utf8')).toBe(expected);
    expect(await partFiles()).toEqual([]);
  });
});

describe('what is refused', () => {
  it('offers the manual download without APPIMAGE, and downloads nothing', async () => {
    publish('1.1.0', 'new');
    const app = await boot({ env: {} });
    expect(await app.lazy.checkNow()).toEqual({ ok: true, kind: 'manual', version: '1.1.0' });
    expect(app.lazy.view()).toEqual({ kind: 'manual', version: '1.1.0', url: UPDATE_MANUAL_URL.linux });
    expect(feed.requests).toEqual([FEED]);
  });

  it('offers the manual download when the AppImage folder is not writable', async () => {
    publish('1.1.0', 'new');
    // No file can be created in /proc, not even by root, so the result does not depend on who runs
    // the tests.
    const app = await boot({ env: { APPIMAGE: '/proc/version' } });
    expect(await app.lazy.checkNow()).toMatchObject({ ok: true, kind: 'manual' });
  });

  // All compared with the running 1.0.0; the pre-release has the higher number and is still passed
  // over.
  it.each([
    ['an older version', '0.9.0'],
    ['the same version', '1.0.0'],
    ['a pre-release', '1.2.0-beta.1'],
  ])('never takes %s', async (_name, version) => {
    publish(version, 'other');
    // Without APPIMAGE an accepted version would answer 'manual', so 'latest' proves that it was
    // not taken.
    const app = await boot({ env: {} });
    expect(await app.lazy.checkNow()).toEqual({ ok: true, kind: 'latest' });
  });

  it('builds nothing over plain HTTP and stays off', async () => {
    const app = await boot({ baseUrl: 'http://127.0.0.1:1/atualizacoes' });
    expect(app.lines).toEqual(['ERRO Falha ao preparar a atualização automática: endereço de atualização precisa ser HTTPS']);
    expect(app.lazy.view()).toEqual({ kind: 'off' });
    expect(await app.lazy.checkNow()).toEqual({ ok: false, error: 'off' });
  });

  // The arrangements are functions because the table is built before beforeAll has started the
  // feed, and beforeEach would empty it. The last column is the ca for boot(): undefined trusts
  // the test authority, null does not.
  it.each([
    ['a redirect to plain HTTP', (): void => void feed.files.set(FEED, { body: '', status: 302, location: 'http://127.0.0.1:1/x.yml' }), undefined],
    ['a certificate of an authority not trusted', (): void => publish('1.1.0', 'new'), null],
    ['a missing feed', (): void => undefined, undefined],
  ] as const)('fails the check on %s', async (_name, arrange, ca) => {
    arrange();
    const app = await boot({ env: {}, ca });
    expect(await app.lazy.checkNow()).toEqual({ ok: false, error: 'network' });
    expect(app.lazy.view()).toMatchObject({ kind: 'idle', hadError: true });
    expect(app.lines).toEqual(['AVISO falha ao procurar atualização']);
  });
});
