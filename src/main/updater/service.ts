// The update state machine: checks on a schedule, downloads, installs, and stays out of the way of work.
import { isNewer, type UpdateCheckResult, type UpdateInstallResult, type UpdateView } from '../../shared/update';

export const FIRST_CHECK_MS = 30_000;
/**
 * Counted from start(), not from the first check: with the defaults the checks fall at 30 s, 4 h,
 * 8 h and so on.
 */
export const CHECK_EVERY_MS = 4 * 60 * 60 * 1000;

/** What the service needs of the update client. */
export interface UpdaterPort {
  readonly manualUrl: string;
  /** The newer version on the feed, or null; fails when the feed cannot be read. */
  check(): Promise<{ version: string } | null>;
  /** Fails when the download fails or is aborted. */
  download(onProgress: (percent: number) => void, signal: AbortSignal): Promise<void>;
  setInstallOnQuit(enabled: boolean): void;
  quitAndInstall(): void | Promise<void>;
  canSelfUpdate(): boolean;
}

export interface Timers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export interface UpdateServiceDeps {
  port: UpdaterPort;
  currentVersion: string;
  /** Only an installed build updates itself. */
  enabled: boolean;
  isBusy(): boolean;
  autoDownload(): boolean | Promise<boolean>;
  now(): number;
  timers: Timers;
  log(text: string): void;
  firstCheckMs?: number;
  everyMs?: number;
}

export interface UpdateService {
  start(): void;
  stop(): void;
  view(): UpdateView;
  onChange(callback: (view: UpdateView) => void): () => void;
  checkNow(): Promise<UpdateCheckResult>;
  download(): Promise<void>;
  installNow(): Promise<UpdateInstallResult>;
  /** Called whenever the studio's busy state may have changed. */
  stateChanged(): void;
  /** Called when the application is asked to quit. */
  prepareQuit(): void;
}

type Core =
  | { kind: 'idle' }
  | { kind: 'checking' }
  | { kind: 'available'; version: string }
  | { kind: 'manual'; version: string; url: string }
  | { kind: 'downloading'; version: string; percent: number }
  | { kind: 'ready'; version: string };

const NOT_READY: UpdateInstallResult = { ok: false, error: 'not_ready' };

export function createUpdateService(deps: UpdateServiceDeps): UpdateService {
  const { port, timers } = deps;
  let core: Core = { kind: 'idle' };
  let lastCheckedAt: number | null = null;
  // Set by a failed check or download and cleared only by a check that reads the feed, so the idle
  // view keeps showing it until then.
  let hadError = false;
  // Marks which download may still change the state: a callback whose controller is no longer the
  // one held here must leave core alone.
  let running: AbortController | null = null;
  // A download was cut off or held back by work, and stateChanged() may take it up again once the
  // gate opens.
  let resume = false;
  let pendingCheck = false;
  let stopped = false;
  let firstTimer: unknown = null;
  let repeatTimer: unknown = null;
  let lastPushed = '';
  let checking: Promise<'ok' | 'network'> | null = null;
  const listeners = new Set<(view: UpdateView) => void>();

  // A failing busy test counts as busy: never start work beside a recording by mistake.
  const busy = () => {
    try {
      return Boolean(deps.isBusy());
    } catch {
      return true;
    }
  };
  const gateOpen = () => deps.enabled && !busy();
  const autoDownload = async () => {
    try {
      // Only a real true starts downloads; a failing or odd setting leaves the choice to the user.
      return (await deps.autoDownload()) === true;
    } catch {
      return false;
    }
  };

  const view = (): UpdateView => {
    if (!deps.enabled) return { kind: 'off' };
    switch (core.kind) {
      case 'idle':
        return { kind: 'idle', currentVersion: deps.currentVersion, lastCheckedAt, hadError };
      case 'available':
      case 'ready':
        return { kind: core.kind, version: core.version, busy: busy() };
      default:
        return { ...core };
    }
  };

  const push = (force = false) => {
    const next = view();
    const text = JSON.stringify(next);
    // Equal views are sent once, so several progress reports that round to the same percent cause
    // a single push; force sends the view anyway.
    if (!force && text === lastPushed) return;
    lastPushed = text;
    for (const listener of [...listeners]) {
      try {
        listener(next);
      } catch {
        // One listener's fault must not keep the others uninformed.
      }
    }
  };
  const set = (next: Core) => {
    core = next;
    push();
  };

  const startDownload = async (version: string): Promise<void> => {
    if (running) return;
    if (stopped || !gateOpen()) {
      if (!stopped) resume = true;
      set({ kind: 'available', version });
      return;
    }
    const handle = new AbortController();
    // Both fields are settled before set(), since its push runs listeners synchronously and one
    // may call back into the service.
    running = handle;
    resume = false;
    set({ kind: 'downloading', version, percent: 0 });
    try {
      await port.download((reported) => {
        if (running !== handle || core.kind !== 'downloading') return;
        const rounded = typeof reported === 'number' && Number.isFinite(reported) ? Math.round(reported) : 0;
        // Clamped to 0 to 100: 41.6 shows as 42, 130 as 100, and NaN, turned to 0 above, stays 0.
        set({ kind: 'downloading', version, percent: Math.min(100, Math.max(0, rounded)) });
      }, handle.signal);
      if (running === handle) {
        running = null;
        set({ kind: 'ready', version });
      }
    } catch {
      // A download cut off by stateChanged() has already lost its place in running, so its failure
      // must not overwrite 'available' or a restarted download.
      if (running !== handle) return;
      running = null;
      // stop() aborts without clearing running, so its abort gets this far; it is no failure and
      // is not logged.
      if (handle.signal.aborted) return;
      deps.log('falha ao baixar a atualização');
      hadError = true;
      set({ kind: 'idle' });
    }
  };

  const check = async (): Promise<'ok' | 'network'> => {
    // The outcome of this check decides afresh whether to download, so an older wish to resume is
    // dropped.
    resume = false;
    set({ kind: 'checking' });
    try {
      let found: { version: string } | null;
      try {
        found = await port.check();
      } catch {
        deps.log('falha ao procurar atualização');
        hadError = true;
        lastCheckedAt = deps.now();
        set({ kind: 'idle' });
        return 'network';
      }
      hadError = false;
      lastCheckedAt = deps.now();
      const version = found && typeof found.version === 'string' && isNewer(found.version, deps.currentVersion) ? found.version : null;
      if (version === null) {
        set({ kind: 'idle' });
        return 'ok';
      }
      let selfUpdate = false;
      try {
        selfUpdate = port.canSelfUpdate();
      } catch {
        selfUpdate = false;
      }
      if (!selfUpdate) {
        set({ kind: 'manual', version, url: port.manualUrl });
        return 'ok';
      }
      const auto = await autoDownload();
      // stop() may have come during the awaits above. The download is not awaited, so the check
      // ends while it runs; startDownload() sets its state before its first await, so checkNow()
      // already finds 'downloading' or 'available'.
      if (stopped) set({ kind: 'available', version });
      else if (auto) void startDownload(version);
      else set({ kind: 'available', version });
      return 'ok';
    } finally {
      // Reached in 'checking' only when something threw, such as the log; staying there would make
      // scheduled checks return early.
      if (core.kind === 'checking') set({ kind: 'idle' });
    }
  };

  // Everyone who asks while a check runs shares it.
  const runCheck = () => {
    checking ??= check().finally(() => {
      checking = null;
    });
    return checking;
  };

  const scheduledCheck = async () => {
    if (!gateOpen()) {
      // One flag, however many ticks were missed: a long recording owes a single check afterwards.
      if (!stopped) pendingCheck = true;
      return;
    }
    // 'available' and 'manual' are checked again, so a still newer version can replace the one
    // offered; 'ready' is kept as it is.
    if (core.kind === 'checking' || core.kind === 'downloading' || core.kind === 'ready') return;
    await runCheck().catch(() => undefined);
  };

  const takeUp = async (version: string) => {
    const auto = await autoDownload();
    // Reading the setting takes time; meanwhile a new check, a stop or another version may have
    // made this restart pointless.
    if (!resume || core.kind !== 'available' || core.version !== version) return;
    if (!auto) {
      resume = false;
      push(true);
      return;
    }
    // Work began again: resume stays set, so the next stateChanged() tries once more.
    if (!gateOpen()) return;
    await startDownload(version);
  };

  return {
    start() {
      if (firstTimer !== null || repeatTimer !== null) return;
      stopped = false;
      firstTimer = timers.setTimeout(() => {
        firstTimer = null;
        void scheduledCheck();
      }, deps.firstCheckMs ?? FIRST_CHECK_MS);
      repeatTimer = timers.setInterval(() => void scheduledCheck(), deps.everyMs ?? CHECK_EVERY_MS);
    },
    stop() {
      if (firstTimer !== null) timers.clearTimeout(firstTimer);
      if (repeatTimer !== null) timers.clearInterval(repeatTimer);
      firstTimer = repeatTimer = null;
      resume = false;
      pendingCheck = false;
      stopped = true;
      running?.abort();
    },
    view,
    onChange(callback) {
      listeners.add(callback);
      return () => void listeners.delete(callback);
    },
    async checkNow() {
      if (!deps.enabled) return { ok: false, error: 'off' };
      // While busy no new check starts, but a caller may still join one already running.
      if (busy() && !checking) return { ok: false, error: 'busy' };
      if (core.kind === 'downloading' || core.kind === 'ready') return { ok: true, kind: core.kind, version: core.version };
      try {
        if ((await runCheck()) === 'network') return { ok: false, error: 'network' };
      } catch {
        return { ok: false, error: 'network' };
      }
      // The cast undoes the narrowing from the test above, which the compiler keeps although the
      // check has changed core since.
      const now = core as Core;
      if (now.kind === 'available' || now.kind === 'manual' || now.kind === 'downloading' || now.kind === 'ready') {
        return { ok: true, kind: now.kind, version: now.version };
      }
      return { ok: true, kind: 'latest' };
    },
    async download() {
      if (core.kind === 'available' && gateOpen()) await startDownload(core.version);
    },
    async installNow() {
      if (core.kind !== 'ready' || !deps.enabled) return NOT_READY;
      if (busy()) return { ok: false, error: 'busy' };
      try {
        await port.quitAndInstall();
      } catch {
        deps.log('falha ao instalar a atualização');
        // A failure leaves core at 'ready', so installing can be tried again.
        return NOT_READY;
      }
      return { ok: true };
    },
    stateChanged() {
      if (core.kind === 'downloading' && !gateOpen()) {
        // Order matters: resume is set before the push, and running is cleared before the abort,
        // so the cut download sees it no longer owns the state and stays silent.
        resume = true;
        const cut = running;
        running = null;
        cut?.abort();
        set({ kind: 'available', version: core.version });
        return;
      }
      if (resume && core.kind === 'available' && gateOpen()) {
        push(true);
        void takeUp(core.version);
        return;
      }
      if (pendingCheck && gateOpen() && !stopped) {
        pendingCheck = false;
        void scheduledCheck();
      }
      push(true);
    },
    prepareQuit() {
      try {
        // Decided at the moment of quitting: a busy studio, or a busy test that fails, turns
        // installation on quit off.
        port.setInstallOnQuit(!busy());
      } catch {
        deps.log('falha ao ajustar a instalação ao sair');
      }
    },
  };
}
