import { endOf, type Child, type Spawn } from './process';

export const SLEPT_WARNING =
  'O computador entrou em espera durante a gravação. O vídeo pode ter um trecho com a imagem parada.';
export const MINIMIZED_WARNING =
  'Não minimize o Orvo Studio durante a gravação: enquanto a janela fica minimizada, o vídeo sai com a imagem picada. Restaure a janela para voltar ao normal.';

/** Keeps the display awake; `start` answers an id for `stop`. */
export interface PowerBlocker {
  start(kind: 'prevent-display-sleep'): number;
  stop(id: number): void;
}

/** System suspend and resume notices; each subscription answers its own removal. */
export interface PowerMonitor {
  on(event: 'suspend' | 'resume', fn: () => void): () => void;
}

export interface PowerGuardDeps {
  readonly blocker: PowerBlocker;
  readonly monitor?: PowerMonitor;
  /** The studio window's minimise notices. */
  onMinimize?(fn: () => void): () => void;
  onWarning(text: string): void;
}

export interface RecordingPowerGuard {
  begin(): void;
  end(): void;
  frameGap(): void;
  dispose(): void;
}

export function createRecordingPowerGuard(deps: PowerGuardDeps): RecordingPowerGuard {
  let recording = false;
  let sleptWarned = false;
  let minimizedWarned = false;
  let suspended = false;
  let block: number | null = null;
  let disposed = false;

  const warn = (text: string) => {
    try {
      deps.onWarning(text);
    } catch {
      // A warning never reaches the recording as an error.
    }
  };
  const slept = () => {
    if (!recording || sleptWarned) return;
    sleptWarned = true;
    warn(SLEPT_WARNING);
  };
  const subscribe = (add: (() => () => void) | undefined): (() => void) => {
    try {
      return add?.() ?? (() => undefined);
    } catch {
      return () => undefined;
    }
  };
  const removers = [
    subscribe(deps.monitor && (() => deps.monitor!.on('suspend', () => (suspended = recording || suspended)))),
    subscribe(
      deps.monitor &&
        (() =>
          deps.monitor!.on('resume', () => {
            if (suspended) slept();
            suspended = false;
          })),
    ),
    subscribe(
      deps.onMinimize &&
        (() =>
          deps.onMinimize!(() => {
            if (!recording || minimizedWarned) return;
            minimizedWarned = true;
            warn(MINIMIZED_WARNING);
          })),
    ),
  ];

  const end = () => {
    recording = false;
    suspended = false;
    if (block !== null) {
      try {
        deps.blocker.stop(block);
      } catch {
        // Releasing is best effort.
      }
      block = null;
    }
  };

  return {
    begin() {
      if (disposed) return;
      if (!recording) {
        recording = true;
        sleptWarned = false;
        minimizedWarned = false;
        suspended = false;
      }
      if (block === null) {
        try {
          block = deps.blocker.start('prevent-display-sleep');
        } catch {
          block = null;
        }
      }
    },
    end,
    frameGap: slept,
    dispose() {
      if (disposed) return;
      disposed = true;
      end();
      for (const remove of removers) {
        try {
          remove();
        } catch {
          // Ignored: the window is going away.
        }
      }
    },
  };
}

export interface LinuxBlockerDeps {
  readonly spawn: Spawn;
  /** The studio window's X11 id, when known; xdg-screensaver needs it. */
  windowId?(): string | null;
  readonly inhibit?: string;
  readonly screensaver?: string;
}

/**
 * Blocks display sleep with systemd-inhibit, or xdg-screensaver where logind is missing.
 * The inhibitor's command is `cat` on our pipe, so the block also ends when this process dies.
 */
export function createLinuxPowerBlocker(deps: LinuxBlockerDeps): PowerBlocker {
  const inhibit = deps.inhibit ?? 'systemd-inhibit';
  const screensaver = deps.screensaver ?? 'xdg-screensaver';
  const held = new Map<number, { child?: Child; windowId?: string }>();
  let next = 1;

  const run = (args: string[]) => {
    try {
      const child = deps.spawn(screensaver, args);
      child.stdout.resume();
      child.stderr.resume();
      child.stdin.end();
      void endOf(child);
    } catch {
      // No screensaver helper: nothing to hold.
    }
  };
  const fallback = (id: number) => {
    const entry = held.get(id);
    const wid = deps.windowId?.() ?? null;
    if (!entry || !wid) return;
    entry.windowId = wid;
    delete entry.child;
    run(['suspend', wid]);
  };

  return {
    start() {
      const id = next++;
      const entry: { child?: Child; windowId?: string } = {};
      held.set(id, entry);
      try {
        const child = deps.spawn(inhibit, [
          '--what=idle',
          '--who=Orvo Studio',
          '--why=Gravação em andamento',
          '--mode=block',
          'cat',
        ]);
        entry.child = child;
        child.stdout.resume();
        child.stderr.resume();
        void endOf(child).then(() => {
          // Ended before we let go: logind did not take the block.
          if (held.get(id) === entry && entry.child === child) fallback(id);
        });
      } catch {
        fallback(id);
      }
      return id;
    },
    stop(id) {
      const entry = held.get(id);
      held.delete(id);
      if (!entry) return;
      if (entry.child) {
        entry.child.stdin.end();
        try {
          entry.child.kill('SIGTERM');
        } catch {
          // Already gone.
        }
      }
      if (entry.windowId) run(['resume', entry.windowId]);
    },
  };
}

type PowerEvent = 'suspend' | 'resume';

/** Listeners of the two notices; one failing listener does not silence the others. */
function noticeListeners() {
  const sets: Record<PowerEvent, Set<() => void>> = { suspend: new Set(), resume: new Set() };
  return {
    on(event: PowerEvent, fn: () => void): () => void {
      sets[event].add(fn);
      return () => sets[event].delete(fn);
    },
    emit(event: PowerEvent): void {
      for (const fn of [...sets[event]]) {
        try {
          fn();
        } catch {
          // A listener's failure stays with it.
        }
      }
    },
    clear(): void {
      sets.suspend.clear();
      sets.resume.clear();
    },
  };
}

export interface JumpDetectorDeps {
  now(): number;
  /** A clock that stops while the computer sleeps. */
  monotonic(): number;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
  readonly periodMs?: number;
  readonly jumpMs?: number;
}

/**
 * Where logind cannot be asked, a suspend shows as the wall clock running ahead of the monotonic
 * clock, which stands still while the computer sleeps. Both notices come at resume.
 */
export function createJumpPowerMonitor(deps: JumpDetectorDeps): PowerMonitor & { dispose(): void } {
  const period = deps.periodMs ?? 2000;
  const jump = deps.jumpMs ?? 10000;
  const listeners = noticeListeners();
  let wall = deps.now();
  let mono = deps.monotonic();
  const handle = deps.setInterval(() => {
    const w = deps.now();
    const m = deps.monotonic();
    const ahead = w - wall - (m - mono);
    wall = w;
    mono = m;
    if (ahead > jump) {
      listeners.emit('suspend');
      listeners.emit('resume');
    }
  }, period);
  return {
    on: listeners.on,
    dispose() {
      deps.clearInterval(handle);
      listeners.clear();
    },
  };
}

/**
 * Suspend notices from logind's PrepareForSleep signal through `gdbus monitor`; when the system bus
 * cannot be reached the monitor ends and the jump detector takes over.
 */
export function createSystemPowerMonitor(
  spawn: Spawn,
  fallback: () => PowerMonitor & { dispose(): void },
  gdbus = 'gdbus',
): PowerMonitor & { dispose(): void } {
  const listeners = noticeListeners();
  const emit = listeners.emit;
  let jump: (PowerMonitor & { dispose(): void }) | null = null;
  const relayed: (() => void)[] = [];
  let disposed = false;
  const useFallback = () => {
    if (disposed || jump) return;
    jump = fallback();
    relayed.push(jump.on('suspend', () => emit('suspend')), jump.on('resume', () => emit('resume')));
  };
  let child: Child | null = null;
  try {
    child = spawn(gdbus, ['monitor', '--system', '--dest', 'org.freedesktop.login1', '--object-path', '/org/freedesktop/login1']);
    let rest = '';
    child.stderr.resume();
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (text: string) => {
      const lines = (rest + text).split('\n');
      rest = lines.pop() ?? '';
      for (const line of lines) {
        if (!line.includes('PrepareForSleep')) continue;
        if (/\(true,?\)/.test(line)) emit('suspend');
        else if (/\(false,?\)/.test(line)) emit('resume');
      }
    });
    void endOf(child).then(useFallback);
  } catch {
    useFallback();
  }
  return {
    on: listeners.on,
    dispose() {
      if (disposed) return;
      disposed = true;
      try {
        child?.kill('SIGTERM');
      } catch {
        // Already gone.
      }
      for (const remove of relayed) remove();
      jump?.dispose();
      listeners.clear();
    },
  };
}

/**
 * The desktop's power services on Linux: the display block through systemd-inhibit or
 * xdg-screensaver, and suspend notices from logind or, without it, the clock-jump detector.
 * The monitor is the caller's to dispose.
 */
export function createLinuxPower(spawn: Spawn, windowId?: () => string | null): {
  blocker: PowerBlocker;
  monitor: PowerMonitor & { dispose(): void };
} {
  const jump = () =>
    createJumpPowerMonitor({
      now: Date.now,
      monotonic: () => performance.now(),
      setInterval: (fn, ms) => setInterval(fn, ms).unref(),
      clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
    });
  return {
    blocker: createLinuxPowerBlocker({ spawn, ...(windowId ? { windowId } : {}) }),
    monitor: createSystemPowerMonitor(spawn, jump),
  };
}
