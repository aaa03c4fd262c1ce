/*
 * Exercises the real update service, the lazy one and the IPC handlers against a fake port and a
 * manual clock, so no network or real waiting is involved. A test gets its levers from setup: it
 * changes the busy state, advances the clock, settles a captured download by hand and flushes
 * pending promises before it looks at views, logs or answers. Version comparison is tested
 * separately, since it decides what counts as an update.
 */
import { describe, expect, it, vi } from 'vitest';
import { isNewer, type UpdateView } from '../../shared/update';
import { createIpcRegistry, type PageRef } from '../ipc';
import { registerUpdateIpc } from './ipc';
import { createLazyUpdateService } from './lazy';
import { createUpdateService, type UpdaterPort } from './service';
import { manualClock } from '../../../tests/support/manualClock';

/**
 * By default the check offers 1.1.0, which is newer than the 1.0.0 that setup installs. Overrides
 * replace whole port members, so a test that overrides `download` would leave `downloads` empty.
 */
function fakePort(overrides: Partial<UpdaterPort> = {}) {
  const downloads: Array<{ progress: (p: number) => void; signal: AbortSignal; finish(): void; fail(e?: Error): void }> = [];
  const port: UpdaterPort & { installOnQuit: boolean[] } = {
    manualUrl: 'https://example.invalid/manual',
    installOnQuit: [],
    check: vi.fn(async () => ({ version: '1.1.0' })),
    download: vi.fn(
      (progress, signal) =>
        new Promise<void>((resolve, reject) => {
          // A download stays pending until the test calls finish or fail, or its signal aborts;
          // the index in `downloads` is the order of the attempts.
          downloads.push({ progress, signal, finish: resolve, fail: (e) => reject(e ?? new Error('x')) });
          // Rejects on abort as a real transfer would. A promise settles once, so a finish after
          // the abort has no effect.
          signal.addEventListener('abort', () => reject(new Error('abortado')));
        }),
    ),
    setInstallOnQuit(enabled) {
      // Keeps the whole sequence of decisions, not just the last one.
      port.installOnQuit.push(enabled);
    },
    quitAndInstall: vi.fn(),
    canSelfUpdate: () => true,
    ...overrides,
  };
  return { port, downloads };
}

/**
 * `auto` also takes a function, so that a test can make reading the setting fail.
 */
function setup(options: { enabled?: boolean; auto?: boolean | (() => Promise<boolean>); port?: Partial<UpdaterPort> } = {}) {
  const clock = manualClock();
  const { port, downloads } = fakePort(options.port);
  // An object rather than a plain value: isBusy reads it at each call, so a test can change the
  // state after the service is built.
  const state = { busy: false as boolean | 'throws' };
  const log = vi.fn();
  const auto = options.auto ?? true;
  const service = createUpdateService({
    port,
    currentVersion: '1.0.0',
    enabled: options.enabled ?? true,
    isBusy: () => {
      if (state.busy === 'throws') throw new Error('?');
      return state.busy;
    },
    autoDownload: typeof auto === 'function' ? auto : async () => auto,
    now: clock.now,
    timers: clock.timers,
    log,
  });
  // Subscribing pushes nothing by itself, so the first entry is the first change after setup.
  const views: UpdateView[] = [];
  service.onChange((v) => views.push(v));
  return { clock, port, downloads, state, log, service, views };
}

/**
 * A real zero timer, independent of the manual clock. It fires after the queued promise reactions,
 * so a chain of already settled promises has run to its end.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('isNewer', () => {
  // Parts compare as numbers, so 10 beats 9, and missing parts count as zero, so 1.0 equals 1. A
  // prerelease ranks below its release, and the malformed "v2" is not newer than anything here.
  it.each([
    ['1.2.10', '1.2.9', true],
    ['2', '1.9.9', true],
    ['1.3.0-beta.2', '1.3.0', false],
    ['1.0', '1', false],
    ['1.0.1', '1', true],
    ['1.2.9', '1.2.10', false],
    ['v2', '1', false],
  ])('%s newer than %s: %s', (a, b, expected) => expect(isNewer(a, b)).toBe(expected));
});

describe('update service', () => {
  it('shows "off" and answers "off" in a build that is not installed', async () => {
    const s = setup({ enabled: false });
    s.service.start();
    // The same 30 seconds bring the first check in an enabled build, as the tests below show.
    s.clock.advance(30_000);
    await flush();
    expect(s.service.view()).toEqual({ kind: 'off' });
    expect(await s.service.checkNow()).toEqual({ ok: false, error: 'off' });
    expect(s.port.check).not.toHaveBeenCalled();
  });

  it('answers "busy" to a check while busy, but joins a check already running', async () => {
    let release!: (v: { version: string } | null) => void;
    const s = setup({ port: { check: vi.fn(() => new Promise<{ version: string } | null>((r) => (release = r))) } });
    s.state.busy = true;
    expect(await s.service.checkNow()).toEqual({ ok: false, error: 'busy' });
    s.state.busy = false;
    const first = s.service.checkNow();
    s.state.busy = true;
    // The studio is busy by now, yet this call shares the first one's answer: joining a running
    // check comes before the busy test.
    const second = s.service.checkNow();
    // Called without any await since the first checkNow, so the service must reach port.check
    // synchronously; otherwise `release` would still be unassigned.
    release(null);
    expect(await Promise.all([first, second])).toEqual([{ ok: true, kind: 'latest' }, { ok: true, kind: 'latest' }]);
    expect(s.port.check).toHaveBeenCalledOnce();
  });

  it('counts a failing busy test as busy and a failing setting as off', async () => {
    const s = setup({ auto: async () => Promise.reject(new Error('?')) });
    s.state.busy = 'throws';
    expect(await s.service.checkNow()).toEqual({ ok: false, error: 'busy' });
    s.state.busy = false;
    // The rejected setting counts as no automatic download, so the answer stays at "available"
    // instead of "downloading".
    expect(await s.service.checkNow()).toEqual({ ok: true, kind: 'available', version: '1.1.0' });
    expect(s.port.download).not.toHaveBeenCalled();
  });

  it('holds a download back while busy and takes it up when the studio is free', async () => {
    const s = setup();
    s.service.start();
    s.clock.advance(30_000);
    // The check and the setting resolve over several promise turns, so the test polls instead of
    // counting them.
    await vi.waitFor(() => expect(s.service.view().kind).toBe('downloading'));
    // Progress is rounded and held between 0 and 100: 41.6 shows as 42, NaN as 0 and 250 as 100.
    s.downloads[0]!.progress(41.6);
    expect(s.service.view()).toEqual({ kind: 'downloading', version: '1.1.0', percent: 42 });
    s.downloads[0]!.progress(Number.NaN);
    expect(s.service.view()).toMatchObject({ percent: 0 });
    s.downloads[0]!.progress(250);
    expect(s.service.view()).toMatchObject({ percent: 100 });
    s.state.busy = true;
    s.service.stateChanged();
    // The abort happens inside stateChanged itself, with no await in between.
    expect(s.downloads[0]!.signal.aborted).toBe(true);
    expect(s.service.view()).toEqual({ kind: 'available', version: '1.1.0', busy: true });
    // A late report of the cut-off download changes nothing.
    s.downloads[0]!.progress(60);
    await flush();
    expect(s.service.view()).toEqual({ kind: 'available', version: '1.1.0', busy: true });
    // A download cut off for being busy is no failure: its rejection is neither logged nor shown
    // as an error.
    expect(s.log).not.toHaveBeenCalled();
    s.state.busy = false;
    s.service.stateChanged();
    // The download starts over with a new port call and 0 percent; it does not resume the old one.
    await vi.waitFor(() => expect(s.downloads).toHaveLength(2));
    expect(s.service.view()).toEqual({ kind: 'downloading', version: '1.1.0', percent: 0 });
    s.downloads[1]!.finish();
    await flush();
    expect(s.service.view()).toEqual({ kind: 'ready', version: '1.1.0', busy: false });
    // "ready" is final: no later scheduled check.
    s.clock.advance(4 * 3600_000);
    expect(s.port.check).toHaveBeenCalledOnce();
  });

  it('pushes only changed views, except when forced; a failing listener does not stop the others', async () => {
    const s = setup({ auto: false });
    const other = vi.fn();
    // Registered before `other`, so `other` is reached only if the throw is contained.
    s.service.onChange(() => {
      throw new Error('x');
    });
    s.service.onChange(other);
    await s.service.checkNow();
    expect(s.views.map((v) => v.kind)).toEqual(['checking', 'available']);
    s.service.stateChanged();
    // Nothing changed, but stateChanged pushes anyway. The count goes from two views to three here
    // and to four with the busy change below, which is the total `other` sees.
    expect(s.views).toHaveLength(3);
    s.state.busy = true;
    s.service.stateChanged();
    expect(s.views.at(-1)).toEqual({ kind: 'available', version: '1.1.0', busy: true });
    expect(other).toHaveBeenCalledTimes(4);
  });

  it('logs a failed download, keeps hadError and tries again at the next check', async () => {
    const s = setup();
    await s.service.checkNow();
    // The awaited check has returned while its download is still pending, so checkNow does not
    // wait for the transfer.
    s.downloads[0]!.fail();
    await flush();
    // The check itself succeeded at clock time 0, so lastCheckedAt is 0; null would mean that no
    // check has finished yet.
    expect(s.service.view()).toEqual({ kind: 'idle', currentVersion: '1.0.0', lastCheckedAt: 0, hadError: true });
    expect(s.log).toHaveBeenCalledWith('falha ao baixar a atualização');
    await s.service.checkNow();
    expect(s.service.view().kind).toBe('downloading');
  });

  it('decides at quit whether the update installs, and a failed install answers "not_ready"', async () => {
    const s = setup({ port: { quitAndInstall: vi.fn(() => Promise.reject(new Error('x'))) } });
    await s.service.checkNow();
    s.downloads[0]!.finish();
    await flush();
    s.state.busy = true;
    // The choice is made anew at each call: busy turns the install at quit off, and free turns it
    // on again.
    s.service.prepareQuit();
    s.state.busy = false;
    s.service.prepareQuit();
    expect(s.port.installOnQuit).toEqual([false, true]);
    expect(await s.service.installNow()).toEqual({ ok: false, error: 'not_ready' });
    expect(s.log).toHaveBeenCalledWith('falha ao instalar a atualização');
  });

  it('stops its schedule and aborts a running download', async () => {
    const s = setup();
    s.service.start();
    // Starting twice still leads to a single check and a single download.
    s.service.start();
    s.clock.advance(30_000);
    await vi.waitFor(() => expect(s.downloads).toHaveLength(1));
    s.service.stop();
    expect(s.downloads[0]!.signal.aborted).toBe(true);
    s.clock.advance(8 * 3600_000);
    expect(s.port.check).toHaveBeenCalledOnce();
  });
});

describe('lazy service', () => {
  it('answers "off" until attached, then hands a kept listener the current view', async () => {
    const lazy = createLazyUpdateService();
    const seen: UpdateView[] = [];
    const off = lazy.onChange((v) => seen.push(v));
    expect(lazy.view()).toEqual({ kind: 'off' });
    expect(await lazy.checkNow()).toEqual({ ok: false, error: 'off' });
    expect(await lazy.installNow()).toEqual({ ok: false, error: 'not_ready' });
    const s = setup({ auto: false });
    lazy.attach(s.service);
    // The second service is ignored; otherwise the listener would receive another view from it.
    lazy.attach(setup().service);
    // This single view comes from the push inside attach, as no check has run yet.
    expect(seen).toEqual([{ kind: 'idle', currentVersion: '1.0.0', lastCheckedAt: null, hadError: false }]);
    await lazy.checkNow();
    expect(seen.at(-1)).toEqual({ kind: 'available', version: '1.1.0', busy: false });
    off();
    s.service.stateChanged();
    // One view from attach and two from the check, "checking" and "available". A listener still
    // subscribed would have received a fourth from the forced push.
    expect(seen).toHaveLength(3);
  });
});

describe('update requests', () => {
  const page: PageRef = { id: 1, kind: 'terms', isDestroyed: () => false };

  it('sends every change to each open window and guards the close around an install', async () => {
    const s = setup();
    const registry = createIpcRegistry();
    const sent: Array<[number, unknown]> = [];
    // Window 2 is destroyed and window 3 throws on send, so only window 1 records anything, and
    // neither of the others may disturb the request.
    const win = (id: number, destroyed = false) => ({
      isDestroyed: () => destroyed,
      send: (_n: string, payload: unknown) => {
        if (id === 3) throw new Error('gone');
        sent.push([id, payload]);
      },
    });
    const close: string[] = [];
    registerUpdateIpc(registry, {
      service: s.service,
      windows: () => [win(1), win(2, true), win(3)],
      allowClose: () => close.push('allow'),
      disallowClose: () => close.push('disallow'),
    });
    // Nothing is downloaded yet, so the handler answers before it touches the close guard.
    expect(await registry.invoke(page, 'update:install', [])).toEqual({ ok: false, error: 'not_ready' });
    expect(await registry.invoke(page, 'update:check', [])).toEqual({ ok: true, kind: 'downloading', version: '1.1.0' });
    expect(sent.map(([id, v]) => [id, (v as UpdateView).kind])).toEqual([[1, 'checking'], [1, 'downloading']]);
    s.downloads[0]!.finish();
    await flush();
    s.state.busy = true;
    expect(await registry.invoke(page, 'update:install', [])).toEqual({ ok: false, error: 'busy' });
    // Being busy is also answered before allowClose, so a refused install never opens the guard.
    expect(close).toEqual([]);
    s.state.busy = false;
    // Only the next install fails. The one after it uses the plain mock again, which returns
    // undefined and counts as success.
    vi.mocked(s.port.quitAndInstall).mockImplementationOnce(() => Promise.reject(new Error('x')));
    expect(await registry.invoke(page, 'update:install', [])).toEqual({ ok: false, error: 'not_ready' });
    // The guard is opened before the install and closed again because it failed; after the success
    // below it stays open so the application can quit.
    expect(close).toEqual(['allow', 'disallow']);
    expect(await registry.invoke(page, 'update:install', [])).toEqual({ ok: true });
    expect(close).toEqual(['allow', 'disallow', 'allow']);
  });

  it('turns a failing check into "network" and swallows a failing download', async () => {
    const registry = createIpcRegistry();
    const lazy = createLazyUpdateService();
    // Both rejections pass through the lazy service unchanged, so it is the handlers that turn
    // them into answers.
    lazy.attach({ ...setup().service, checkNow: () => Promise.reject(new Error('x')), download: () => Promise.reject(new Error('x')) });
    registerUpdateIpc(registry, { service: lazy, windows: () => [], allowClose() {}, disallowClose() {} });
    expect(await registry.invoke(page, 'update:check', [])).toEqual({ ok: false, error: 'network' });
    expect(await registry.invoke(page, 'update:download', [])).toBeUndefined();
  });
});
