/*
 * Tests the guard that holds a display block and warns during a recording, the Linux blocker
 * behind it, and the two ways of noticing a suspend. The guard runs on in-memory listeners and the
 * jump detector on hand-moved clocks, while the other tests start real processes, with shell
 * scripts standing in for the system tools. Their effects arrive later, so those tests poll with
 * until. Scripts and logs share one folder for the whole run, so their names must differ between
 * tests.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  createJumpPowerMonitor,
  createLinuxPowerBlocker,
  createRecordingPowerGuard,
  createSystemPowerMonitor,
  MINIMIZED_WARNING,
  SLEPT_WARNING,
  type PowerBlocker,
} from './power';
import { makeSpawn, type Spawn } from './process';
import { fakeShell } from '../../../tests/support/recordingMedia';
import { until } from '../../../tests/support/until';

/**
 * A log that the script has not created yet reads as empty text, so polling can start before it
 * exists.
 */
const lines = (file: string) => readFile(file, 'utf8').catch(() => '');

let root: string;
beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'orvo-power-'));
});
afterAll(async () => {
  await rm(root, { recursive: true, force: true });
});

function emitter() {
  const fns = new Map<string, Set<() => void>>();
  return {
    on(event: string, fn: () => void) {
      if (!fns.has(event)) fns.set(event, new Set());
      fns.get(event)!.add(fn);
      return () => fns.get(event)!.delete(fn);
    },
    emit(event: string) {
      for (const fn of fns.get(event) ?? []) fn();
    },
    // Counts the listeners of all events together, so a leftover of any kind shows after dispose.
    count: () => [...fns.values()].reduce((n, s) => n + s.size, 0),
  };
}

describe('recording power guard', () => {
  // Methods passed in replace the defaults, which record each id as held until it is stopped.
  function setup(blocker?: Partial<PowerBlocker>) {
    const held = new Set<number>();
    let next = 0;
    const b: PowerBlocker = {
      start: () => {
        held.add(++next);
        return next;
      },
      stop: (id) => held.delete(id),
      ...blocker,
    };
    const monitor = emitter();
    const win = emitter();
    const warnings: string[] = [];
    const guard = createRecordingPowerGuard({
      blocker: b,
      monitor: { on: (e, fn) => monitor.on(e, fn) },
      onMinimize: (fn) => win.on('minimize', fn),
      onWarning: (t) => warnings.push(t),
    });
    return { guard, held, monitor, win, warnings };
  }

  it('holds the display block exactly while recording', () => {
    const s = setup();
    s.guard.begin();
    // A second begin must not take another block: its id would replace the first, which could then
    // no longer be stopped.
    s.guard.begin();
    expect(s.held.size).toBe(1);
    s.guard.end();
    expect(s.held.size).toBe(0);
  });

  it('warns once per recording about sleep, a frame gap sharing that warning, and minimising', () => {
    const s = setup();
    s.monitor.emit('suspend');
    s.monitor.emit('resume');
    s.win.emit('minimize');
    expect(s.warnings).toEqual([]);
    s.guard.begin();
    // The suspend came before the recording began, so this resume belongs to no sleep within it.
    s.monitor.emit('resume');
    expect(s.warnings).toEqual([]);
    s.monitor.emit('suspend');
    s.monitor.emit('resume');
    // The resume has already used up this recording's sleep warning, and a frame gap goes through
    // the same flag, so nothing is added.
    s.guard.frameGap();
    s.win.emit('minimize');
    s.win.emit('minimize');
    expect(s.warnings).toEqual([SLEPT_WARNING, MINIMIZED_WARNING]);
    s.guard.end();
    // A new recording clears both flags, so each warning may come once more.
    s.guard.begin();
    s.guard.frameGap();
    s.win.emit('minimize');
    expect(s.warnings).toEqual([SLEPT_WARNING, MINIMIZED_WARNING, SLEPT_WARNING, MINIMIZED_WARNING]);
  });

  it('keeps blocker failures away from the recording and removes its listeners on dispose', () => {
    const s = setup({
      start: () => {
        throw new Error('no blocker');
      },
    });
    // With no id obtained, the later dispose has no block to stop.
    expect(() => s.guard.begin()).not.toThrow();
    s.guard.dispose();
    s.guard.dispose();
    // The guard had three listeners: suspend, resume and minimise.
    expect(s.monitor.count() + s.win.count()).toBe(0);
  });
});

describe('display sleep blocker', () => {
  it('holds systemd-inhibit with a command that ends with our pipe, and lets go on stop', async () => {
    const log = join(root, 'inhibit.log');
    // The script turns into cat, which runs until its input closes. If it ended at once, the
    // blocker would take that as a refusal and start the fallback.
    const inhibit = await fakeShell(root, 'inhibit', `echo "$@" > ${log}\nexec cat`);
    const spawned: string[] = [];
    const real = makeSpawn();
    const spawn: Spawn = (cmd, args) => {
      spawned.push(cmd);
      return real(cmd, args);
    };
    // A window id is supplied so that an unwanted fallback would get as far as a spawn and show up
    // in the list.
    const blocker = createLinuxPowerBlocker({ spawn, inhibit, screensaver: join(root, 'never'), windowId: () => '0x1' });
    const id = blocker.start('prevent-display-sleep');
    expect(await until(() => lines(log), 'systemd-inhibit chamado')).toBe('--what=idle --who=Orvo Studio --why=Gravação em andamento --mode=block cat\n');
    blocker.stop(id);
    // Stopping starts nothing of its own.
    expect(spawned).toEqual([inhibit]);
  });

  it('falls back to xdg-screensaver for the window when logind refuses', async () => {
    const log = join(root, 'saver.log');
    const inhibit = await fakeShell(root, 'inhibit-fails', 'echo "Failed to connect to bus" >&2; exit 1');
    const saver = await fakeShell(root, 'saver', `echo "$@" >> ${log}`);
    const blocker = createLinuxPowerBlocker({ spawn: makeSpawn(), inhibit, screensaver: saver, windowId: () => '0x3a00007' });
    const id = blocker.start('prevent-display-sleep');
    // Stopping before the fallback has run would remove the entry, and then neither suspend nor
    // resume would be sent.
    await until(() => lines(log), 'proteção de tela suspensa');
    blocker.stop(id);
    // One finished line splits into 2 parts and two into 3, so more than 2 means that the resume
    // line is complete.
    await until(async () => (await lines(log)).split('\n').length > 2, 'proteção de tela de volta');
    expect(await lines(log)).toBe('suspend 0x3a00007\nresume 0x3a00007\n');
  });
});

describe('suspend notices', () => {
  it('sees a suspend as the wall clock running ahead of the monotonic one', () => {
    let wall = 0;
    let mono = 0;
    let tick: () => void = () => undefined;
    const m = createJumpPowerMonitor({
      now: () => wall,
      monotonic: () => mono,
      // Keeps the detector's callback so that the test can run each check by hand.
      setInterval: (fn) => (tick = fn),
      clearInterval: () => undefined,
    });
    const seen: string[] = [];
    m.on('suspend', () => seen.push('suspend'));
    m.on('resume', () => seen.push('resume'));
    wall += 2000;
    mono += 2000;
    tick();
    // A busy event loop delays both clocks alike.
    wall += 30000;
    // Both clocks moved by 30000, so the difference is 0 and no notice comes.
    mono += 30000;
    tick();
    expect(seen).toEqual([]);
    wall += 600000;
    // The wall clock gained 600000 - 2000 = 598000 ms on the other, far above the default limit of
    // 10000, so both notices come from a single check.
    mono += 2000;
    tick();
    expect(seen).toEqual(['suspend', 'resume']);
    m.dispose();
  });

  it('reads logind through gdbus, and falls back to the jump detector when the bus is absent', async () => {
    // The final sleep keeps the process alive after its two signals; its end would otherwise call
    // in the fallback.
    const gdbus = await fakeShell(
      root,
      'gdbus',
      `echo "/org/freedesktop/login1: org.freedesktop.login1.Manager.PrepareForSleep (true,)"
       echo "/org/freedesktop/login1: org.freedesktop.login1.Manager.PrepareForSleep (false,)"
       exec sleep 5`,
    );
    let fallbacks = 0;
    const fallback = () => {
      fallbacks++;
      return { on: () => () => undefined, dispose: () => undefined };
    };
    const m = createSystemPowerMonitor(makeSpawn(), fallback, gdbus);
    // The listeners are added in the same turn as the spawn, before any output can be delivered.
    const seen: string[] = [];
    m.on('suspend', () => seen.push('suspend'));
    m.on('resume', () => seen.push('resume'));
    await until(() => seen.length >= 2, 'suspensão e retorno');
    expect(seen).toEqual(['suspend', 'resume']);
    m.dispose();
    // Nothing exists at this path, so the monitor cannot run and has to switch over.
    const absent = createSystemPowerMonitor(makeSpawn(), fallback, join(root, 'no-gdbus'));
    await until(() => fallbacks > 0, 'monitor de reserva');
    // The count covers both monitors: the first one had a working bus, and disposing it must not
    // start a fallback when its process ends.
    expect(fallbacks).toBe(1);
    absent.dispose();
  });
});
