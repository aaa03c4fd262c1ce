// Stand-ins for the studio's services that record what was called and can be held mid-way.
import { tmpdir } from 'node:os';
import { IDLE_LIVE_STATE } from '../../src/shared/live';
import { createIpcRegistry, createIpcScope, makeCloseGuard, type IpcScope, type PageRef } from '../../src/main/ipc';
import type { Logger } from '../../src/main/log';
import type { AppWindow } from '../../src/main/platform';
import { makeRecordingHandlers } from '../../src/main/recording';
import type { StudioFactories, StudioRecording } from '../../src/main/studio';
import { validateSettings } from '../../src/shared/settings';
import { VCAM_SETUP_GENERIC } from '../../src/shared/virtualcam';

/**
 * A latch that a test holds shut to freeze a fake in the middle of a call. It opens once and stays
 * open, so later awaits of the same gate pass straight through.
 */
export interface Gate {
  promise: Promise<void>;
  open(): void;
}
export function gate(): Gate {
  // The promise executor runs synchronously, so this is assigned before gate() returns; the
  // definite assignment mark tells TypeScript so.
  let open!: () => void;
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}
/**
 * Resolves on a timer turn, after the promise callbacks already queued have run.
 */
export const tick = () => new Promise((r) => setTimeout(r, 0));

export function fakeWindow() {
  type L = (...args: unknown[]) => void;
  // Sets keep one entry per function: registering the same listener twice calls it once, and
  // either returned unsubscriber removes it.
  const listeners = new Map<string, Set<L>>();
  const sent: Array<[string, unknown]> = [];
  /** What the window was asked to load: "reload" or "lost". */
  const loads: string[] = [];
  // Read by both the page and the window, so the two change together.
  let destroyed = false;
  const page: PageRef = { id: 7, kind: 'studio', isDestroyed: () => destroyed };
  const win = {
    id: 7,
    kind: 'studio',
    page,
    send: (name: string, payload: unknown) => void sent.push([name, payload]),
    openPort: () => ({ post() {}, onMessage() {}, close() {} }),
    isDestroyed: () => destroyed,
    reload: async () => void loads.push('reload'),
    showPageLost: async () => void loads.push('lost'),
    on(event: string, l: L) {
      let set = listeners.get(event);
      if (!set) listeners.set(event, (set = new Set()));
      set.add(l);
      return () => void set.delete(l);
    },
  };
  return {
    win: win as unknown as AppWindow,
    sent,
    loads,
    // Runs the listeners synchronously in the order they were added; an event nobody listens to
    // does nothing.
    emit: (event: string, ...args: unknown[]) => listeners.get(event)?.forEach((l) => l(...args)),
    // Only flips the flag. No event fires, so a test that needs listeners to hear of the closing
    // emits that itself.
    destroy: () => void (destroyed = true),
  };
}

/**
 * Each line is pushed before the returned promise settles, so it can be checked without awaiting
 * the log call. For example, errorOf('a', new Error('b')) adds "ERRO a: b".
 */
export function fakeLog() {
  const lines: string[] = [];
  const log: Logger = {
    warn: async (m) => void lines.push(`AVISO ${m}`),
    error: async (m) => void lines.push(`ERRO ${m}`),
    errorOf: async (m, c) => void lines.push(`ERRO ${m}: ${c instanceof Error ? c.message : String(c)}`),
  } as Logger;
  return { log, lines };
}

/** A recorder whose start and stop can be held, under the real recording handlers. */
export function fakeRecording(calls: string[]) {
  // Gates are read when a call reaches them, so set one before making the call it should hold. A
  // null gate lets the call go on after a microtask.
  const state = {
    startGate: null as Gate | null,
    stopGate: null as Gate | null,
    testGate: null as Gate | null,
    stops: 0,
  };
  const recorder = {
    isRecording: false,
    isStarting: false,
    activeSessionId: null as string | null,
    // While startGate is shut, isStarting is true, isRecording is false and there is no session id
    // yet; opening it swaps the flags and sets 's1'.
    async start() {
      recorder.isStarting = true;
      await state.startGate?.promise;
      recorder.isStarting = false;
      recorder.isRecording = true;
      recorder.activeSessionId = 's1';
      return { sessionId: 's1' };
    },
    async stop() {
      // Counted before the check below, so a stop that is refused also counts.
      state.stops++;
      if (!recorder.isRecording) throw new Error('Nenhuma gravação em andamento');
      // Dropped before the gate while activeSessionId stays 's1' until after it, which lets a test
      // observe a stop still finishing: no longer recording, but with its session still set.
      recorder.isRecording = false;
      await state.stopGate?.promise;
      recorder.activeSessionId = null;
      return { files: {}, empty: true };
    },
    write() {},
  };
  const factory: StudioFactories['recording'] = async (deps) => {
    // Logged before the wait, so the entry marks when the factory was called, not when the service
    // was ready.
    calls.push('recording');
    await tick();
    const encoderTest = { test: async () => ({ ok: false as const, error: 'x' }), idle: async () => state.testGate?.promise };
    // The real handlers run over the fake recorder, so their own logic is exercised while no
    // encoder process is needed for start and stop.
    const handlers = makeRecordingHandlers({
      recorder: recorder as never,
      encoderTest,
      encoderInfo: async () => ({ encoder: 'libx264', hardware: false, hevc: null }),
      ffmpeg: 'ffmpeg',
      workRoot: tmpdir(),
      defaultOutputDir: tmpdir(),
      join: async () => ({ ok: true }) as never,
      power: { begin() {}, end() {}, frameGap() {}, dispose: () => void calls.push('power.dispose') },
      live: deps.live,
      vcam: deps.vcam,
      log: deps.log,
      send: deps.send,
      onBusyChange: deps.onBusyChange,
    });
    // The spread comes first so that the wrappers below replace the handlers' own windowClosed and
    // dispose. Each logs and then delegates, so anything the real one logs follows its entry.
    const rec: StudioRecording = {
      ...handlers,
      windowClosed() {
        calls.push('recording.windowClosed');
        handlers.windowClosed();
      },
      dispose() {
        calls.push('recording.dispose');
        handlers.dispose();
      },
      ffmpeg: 'ffmpeg',
      encoder: 'libx264',
      hardware: false,
      unavailable: null,
      isRecording: () => recorder.isRecording,
      // Shares testGate with encoderTest.idle above, so one gate holds both waits; with no gate it
      // resolves at once.
      encoderIdle: async () => state.testGate?.promise,
    };
    return rec;
  };
  return { factory, recorder, state };
}

/** Live and camera services whose starts can be held; every call is logged. */
export function fakeOutputs(calls: string[]) {
  const live = { on: false, startGate: null as Gate | null, onState: null as ((s: { on: boolean }) => void) | null };
  const vcam = { on: false, startGate: null as Gate | null };
  const liveFactory: StudioFactories['live'] = (deps) => {
    calls.push('live');
    // Kept so a test can report a live state by hand; the start and stop below change `on` without
    // calling it. It is null until the factory has run.
    live.onState = deps.onState as (s: { on: boolean }) => void;
    return {
      service: {
        isLive: () => live.on,
        dispose: (reason) => {
          calls.push(`live.dispose(${reason})`);
          live.on = false;
        },
      },
      handlers: {
        get: () => ({ ...IDLE_LIVE_STATE, on: live.on }),
        // Goes on only after the gate opens, so isLive() stays false during a held start. A stop
        // or dispose made meanwhile is overwritten when the start resumes.
        start: async () => {
          await live.startGate?.promise;
          live.on = true;
          return { formats: ['16x9'] };
        },
        stop: async () => void (live.on = false),
        stopDestination: async () => {},
        retry: async () => {},
        chunk: () => {},
      },
    };
  };
  const vcamFactory: StudioFactories['virtualCam'] = () => {
    calls.push('virtualCam');
    return {
      service: {
        isOn: () => vcam.on,
        reset: () => {
          calls.push('vcam.reset');
          vcam.on = false;
        },
        dispose: () => {
          calls.push('vcam.dispose');
          vcam.on = false;
        },
      },
      handlers: {
        get: () => ({ status: vcam.on ? 'on' : 'off', deviceLabel: null, startedAt: null, error: null }),
        availability: async () => ({ kind: 'not-loaded' }),
        setupInfo: async () => VCAM_SETUP_GENERIC,
        prepare: async () => ({ ok: true }),
        remove: async () => ({ ok: true }),
        // Unlike the live start, this turns on before the gate: isOn() and get() already say on
        // while the start is still pending.
        start: async () => {
          vcam.on = true;
          await vcam.startGate?.promise;
        },
        stop: async () => void (vcam.on = false),
        chunk: () => {},
      },
    };
  };
  return { live, vcam, liveFactory, vcamFactory };
}

/** Every factory faked, each logging its call and waiting a turn of the event loop where it is asynchronous. */
export function fakeFactories(calls: string[]) {
  // Both helpers and the factories below write to the same array, so its order shows the sequence
  // across services.
  const recording = fakeRecording(calls);
  const outputs = fakeOutputs(calls);
  // The busy test the profile operations were given.
  const profiles = { isBusy: (): boolean => false };
  const factories: StudioFactories = {
    vault: () => {
      calls.push('vault');
      return { getKey: async () => null, setKey: async () => {}, deleteKey: async () => {}, hasKey: async () => false, deleteKeys: async () => {}, keepKeys: async () => {}, dispose: async () => void calls.push('vault.dispose') } as never;
    },
    settings: () => {
      calls.push('settings');
      // One settings object serves every method here: set and validate ignore their input and
      // answer the same defaults.
      const s = validateSettings({});
      return {
        get: async () => s,
        read: async () => {
          calls.push('settings.read');
          await tick();
          return s;
        },
        withKeys: async () => s,
        validate: () => s,
        set: async () => s,
        dispose: async () => void calls.push('settings.dispose'),
      };
    },
    projectFiles: () => {
      calls.push('projectFiles');
      return {} as never;
    },
    profiles: {
      createStore: (root) => {
        calls.push('profileStore');
        return { root } as never;
      },
      start: async () => {
        calls.push('profiles.start');
        await tick();
        return 'p1';
      },
      createService: (deps) => {
        calls.push('profileService');
        // Until the profile service is created, isBusy answers false. Call it through the returned
        // `profiles` object, since a copy taken earlier keeps that first function.
        profiles.isBusy = deps.isBusy;
        const h = async () => 'ok';
        return { list: h, create: h, switch: h, rename: h, duplicate: h, remove: h, export: h, import: h, backupAll: h };
      },
    },
    templates: () => {
      calls.push('templates');
      return {} as never;
    },
    recording: recording.factory,
    systemAudio: () => {
      calls.push('systemAudio');
      return {
        start: async () => ({ ok: true, runId: 1 }),
        stop: async () => void calls.push('systemAudio.stop'),
        dispose: () => void calls.push('systemAudio.dispose'),
      };
    },
    live: outputs.liveFactory,
    virtualCam: outputs.vcamFactory,
    backgrounds: () => {
      calls.push('backgrounds');
      return {} as never;
    },
  };
  return { factories, recording, outputs, profiles };
}

/**
 * The registry, scope and close guard are the real ones; only the guard's callback is replaced,
 * adding 'ask' to guardEvents each time it is invoked.
 */
export function studioParts() {
  const registry = createIpcRegistry();
  const windowScope: IpcScope = createIpcScope(registry);
  const guardEvents: string[] = [];
  const guard = makeCloseGuard(() => guardEvents.push('ask'));
  return { registry, windowScope, guard, guardEvents };
}
