/*
 * Drives the camera service through its refusals, first frame, device watch, process ends, backlog
 * and shutdown races, and checks the request handlers laid over it. `harness` builds a service
 * whose states, log lines and spawned commands are recorded, so a test can assert the exact
 * sequence and also what did not happen. Scripted children answer signals as told; where real
 * pipes, exit codes or spawn errors matter, `sleep` and `sh` run instead. Waits are cut to
 * fractions of a second through `LIMITS`, and tests that start a real long-running process must
 * end it themselves.
 */
import { describe, expect, it } from 'vitest';
import type { VirtualCamAvailability, VirtualCamState } from '../../shared/virtualcam';
import { fakeChild, type FakeChild } from '../../../tests/support/fakeChild';
import { makeSpawn, type Child } from '../recording';
import { makeVirtualCamHandlers, VCAM_REMOVE_WHILE_ON, type VirtualCamSystem } from './handlers';
import {
  VCAM_ALREADY_ON,
  VCAM_CANCELLED,
  VCAM_CHECK_FAILED,
  VCAM_FFMPEG_MISSING,
  VCAM_FFMPEG_STOPPED,
  VCAM_NOT_READY_BUSY,
  VCAM_NOT_READY_MISSING,
  VCAM_NOT_READY_OLD_OS,
  VCAM_NOT_READY_PREPARE,
  VCAM_NO_IMAGE,
  VCAM_STILL_RUNNING,
  VCAM_STOPPING,
  VCAM_STUCK,
  VCAM_VANISHED,
  createVirtualCamService,
  type VirtualCamServiceDeps,
} from './service';

const READY: VirtualCamAvailability = { kind: 'ready', path: '/dev/video3', label: 'Orvo Studio' };
/**
 * As with the real values, the wait for a dying process (300) is longer than both graces together
 * (100 + 100), so a waiting start sees the termination run its full course.
 */
const LIMITS = { startTimeoutMs: 400, checkTimeoutMs: 200, termGraceMs: 100, killGraceMs: 100, dyingWaitMs: 300 };
const tick = (ms = 0) => new Promise((r) => setTimeout(r, ms));

/**
 * `over` is spread last and wins over each default. Children are handed out in order, one per
 * spawn.
 */
function harness(over: Partial<VirtualCamServiceDeps> & { children?: FakeChild[] } = {}) {
  const states: VirtualCamState[] = [];
  const logs: string[] = [];
  const spawned: Array<{ cmd: string; args: readonly string[] }> = [];
  const children = over.children ?? [];
  const service = createVirtualCamService({
    spawn: (cmd, args): Child => {
      spawned.push({ cmd, args });
      const next = children.shift();
      // A spawn the test did not plan for becomes an error, after being recorded in `spawned`.
      if (!next) throw new Error('no child prepared');
      return next.child;
    },
    ffmpeg: 'ffmpeg',
    // A fixed clock lets the "on" state be compared whole, `startedAt` included.
    now: () => 1_000,
    detect: async () => READY,
    exists: async () => true,
    mirror: async () => false,
    onState: (s) => states.push(s),
    log: (l) => logs.push(l),
    watchMs: 20,
    limits: LIMITS,
    ...over,
  });
  return { service, states, logs, spawned };
}
const statuses = (states: VirtualCamState[]) => states.map((s) => (s.error ? `${s.status}: ${s.error}` : s.status));

describe('start refusals', () => {
  // Each kind of unavailability must be refused before anything is spawned and without a state
  // change, so the page sees only the rejected request.
  it.each([
    [{ kind: 'not-loaded' }, VCAM_NOT_READY_MISSING],
    [{ kind: 'all-busy', labels: ['a'] }, VCAM_NOT_READY_BUSY],
    [{ kind: 'needs-prepare' }, VCAM_NOT_READY_PREPARE],
    [{ kind: 'os-too-old', build: 19045 }, VCAM_NOT_READY_OLD_OS],
  ] as const)('%j', async (availability, message) => {
    const h = harness({ detect: async () => availability });
    await expect(h.service.start()).rejects.toThrow(message);
    expect(h.spawned).toEqual([]);
    expect(h.states).toEqual([]);
  });

  it('logs a failed detection and refuses with the check message; detection gets no process ids', async () => {
    const seen: (readonly number[])[] = [];
    const h = harness({
      detect: async (own) => {
        seen.push(own);
        throw new Error('EIO');
      },
    });
    // The raw "EIO" goes to the log only; the user gets the general message.
    await expect(h.service.start()).rejects.toThrow(VCAM_CHECK_FAILED);
    expect(seen).toEqual([[]]);
    expect(h.logs).toEqual(['[câmera virtual] falha ao conferir os dispositivos: EIO']);
  });

  it('refuses a second start while one runs, and reads a failing mirror setting as off', async () => {
    const child = fakeChild();
    const h = harness({ children: [child], mirror: () => Promise.reject(new Error('x')) });
    await h.service.start();
    // On an array `toContain` compares whole elements, so this proves that the filter has nothing
    // added for mirroring.
    expect(h.spawned[0]!.args).toContain('scale=1280:720,format=yuv420p');
    await expect(h.service.start()).rejects.toThrow(VCAM_ALREADY_ON);
    await h.service.dispose();
  });
});

describe('first frame and watch', () => {
  it('turns on at frame 1, not at frame 0; one negative probe is forgiven, two are not', async () => {
    const child = fakeChild();
    // The second answer is one miss, the third sets the count back to zero, and the last two are
    // misses in a row, which ends the camera. Without the reset the fourth probe would already
    // have ended it.
    const probes = [true, false, true, false, false];
    const h = harness({ children: [child], exists: async () => probes.shift() ?? false });
    await h.service.start();
    // FFmpeg can report progress before it has produced an image, so frame 0 must not count as
    // one.
    child.progress('frame=0\n');
    await tick(10);
    expect(h.service.state().status).toBe('starting');
    child.progress('fps=0.0\nframe=1\n');
    await tick(10);
    expect(h.service.state()).toEqual({ status: 'on', deviceLabel: 'Orvo Studio', startedAt: 1_000, error: null });
    for (let i = 0; i < 100 && h.service.state().status === 'on'; i++) await tick(10);
    expect(h.service.state().error).toBe(VCAM_VANISHED);
    // Released and terminated in the background.
    await tick(50);
    expect(child.signals).toContain('SIGTERM');
    // The single forgiven miss leaves no trace here: no state was pushed between "on" and the
    // error.
    expect(statuses(h.states)).toEqual(['starting', 'on', `error: ${VCAM_VANISHED}`]);
  });

  it('logs a failed or silent probe and keeps the camera on', async () => {
    const child = fakeChild();
    let call = 0;
    const h = harness({
      children: [child],
      // The first probe rejects and every later one hangs, so both ways of getting no answer are
      // covered. Neither is a statement that the device is gone, so neither may count as a miss.
      exists: () => (++call === 1 ? Promise.reject(new Error('EACCES')) : new Promise<boolean>(() => {})),
    });
    await h.service.start();
    child.progress('frame=3\n');
    // The first probe runs at about 20 ms, the second at 40 ms, and its timeout comes 200 ms
    // later, well inside this wait.
    await tick(400);
    expect(h.service.state().status).toBe('on');
    expect(h.logs).toContain('[câmera virtual] falha na conferência periódica: EACCES');
    expect(h.logs).toContain('[câmera virtual] falha na conferência periódica: conferência sem resposta');
    await h.service.stop();
  });

  it('fails without a first frame within the deadline, with a real program that never answers', async () => {
    // `sleep` stays silent on its progress output, so only the start deadline can end the
    // "starting" state.
    const h = harness({ spawn: (_cmd, _args) => makeSpawn()('sleep', ['30']) });
    await h.service.start();
    await tick(LIMITS.startTimeoutMs + 200);
    expect(h.service.state().error).toBe(VCAM_NO_IMAGE);
    // Waits for the real process to end, so it does not outlive the test.
    await h.service.reset();
  });
});

describe('process ends', () => {
  type How = { ffmpeg: string; argsOf?: string[]; launch?: boolean };
  // Code 3 appears both with and without `launch` to show that it has a special meaning only when
  // the helper runs.
  it.each<[string, How, string]>([
    ['a missing program', { ffmpeg: '/nonexistent/ffmpeg' }, VCAM_FFMPEG_MISSING],
    ['an exit with code 3 on Linux', { ffmpeg: 'sh', argsOf: ['-c', 'echo falhou >&2; exit 3'] }, VCAM_FFMPEG_STOPPED],
    ['an exit with code 3 from the helper', { ffmpeg: 'sh', argsOf: ['-c', 'exit 3'], launch: true }, 'O Windows bloqueou'],
    ['an exit with code 4 from the helper', { ffmpeg: 'sh', argsOf: ['-c', 'exit 4'], launch: true }, 'sumiu do Windows'],
    ['an exit with code 1 from the helper', { ffmpeg: 'sh', argsOf: ['-c', 'exit 1'], launch: true }, VCAM_FFMPEG_STOPPED],
  ])('%s', async (_, how, message) => {
    const spawn = makeSpawn();
    const h = harness({
      ffmpeg: how.ffmpeg,
      // Without `launch` the service builds its usual FFmpeg arguments; they are swapped here for
      // the shell script.
      spawn: (cmd, args) => spawn(cmd, how.argsOf ?? args),
      ...(how.launch ? { launch: () => ({ cmd: how.ffmpeg, args: how.argsOf ?? [] }) } : {}),
    });
    // Whether the start resolves or rejects depends on when the program's end is noticed. The
    // outcome checked is the state.
    await h.service.start().catch(() => {});
    for (let i = 0; i < 200 && h.service.state().status !== 'error'; i++) await tick(10);
    expect(h.service.state().error).toContain(message);
    // Only the row whose script prints to standard error can show that such output is logged.
    if (how.argsOf?.[1]?.includes('falhou')) expect(h.logs).toContain('[câmera virtual] falhou');
  });
});

describe('chunks', () => {
  it('writes while starting, drops above the backlog limit with one log line per start, and copies to the tap', async () => {
    const spawn = makeSpawn();
    const tapped: number[] = [];
    // A program that never reads its input, so everything written stays unwritten.
    const h = harness({ spawn: () => spawn('sleep', ['30']), tap: (b) => tapped.push(b.length) });
    // Without a process the chunk is dropped before the tap, so the copy does not hold data the
    // camera was not given.
    h.service.write(new Uint8Array(10));
    expect(tapped).toEqual([]);
    await h.service.start();
    // Up to 4 MiB waiting, a chunk more is taken (the pipe holds less than one); past that, each is dropped.
    const MiB = 1024 * 1024;
    // The backlog is compared before each write: 0, 1, 2, 3 and 4 MiB all pass, since 4 is not
    // above the limit. At 5 MiB the sixth and seventh chunks are dropped, and the two drops share
    // one log line.
    for (let i = 0; i < 7; i++) h.service.write(new Uint8Array(MiB));
    expect(tapped).toEqual([MiB, MiB, MiB, MiB, MiB]);
    expect(h.logs.filter((l) => l.includes('não está dando conta'))).toHaveLength(1);
    await h.service.stop();
    await h.service.start();
    // One chunk may be larger than the limit, because nothing is waiting yet; the single byte
    // after it is the one dropped. The total of two lines shows that the count starts again with
    // each start.
    h.service.write(new Uint8Array(5 * 1024 * 1024));
    h.service.write(new Uint8Array(1));
    expect(h.logs.filter((l) => l.includes('não está dando conta'))).toHaveLength(2);
    await h.service.stop();
  });
});

describe('stop, reset and dispose races', () => {
  it('a stop during the check cancels the start: nothing spawned, state unchanged, the request resolves', async () => {
    // Keeps detection open, so the stop surely arrives while the start is still checking.
    let release!: (a: VirtualCamAvailability) => void;
    const h = harness({ detect: () => new Promise((r) => (release = r)) });
    const handlers = makeVirtualCamHandlers(h.service, {} as VirtualCamSystem);
    const starting = handlers.start();
    await tick();
    const stopping = h.service.stop();
    release(READY);
    // The service rejects this start as cancelled, though detection answered "ready"; the handler
    // turns that into a normal return.
    await expect(starting).resolves.toBeUndefined();
    await stopping;
    expect(h.spawned).toEqual([]);
    expect(h.states).toEqual([]);
  });

  it('a start waits for a released process that is still dying, then refuses while it lives', async () => {
    // Ignores every signal, like a process stuck in the kernel.
    const stubborn = fakeChild({ obeys: [] });
    const h = harness({ children: [stubborn] });
    await h.service.start();
    const t0 = Date.now();
    await h.service.reset();
    expect(stubborn.signals).toEqual(['SIGTERM', 'SIGKILL']);
    expect(h.service.state().status).toBe('off');
    // The reset has already spent both graces, so there is no termination left to wait for. The
    // start is refused because the process is still counted as alive.
    await expect(h.service.start()).rejects.toThrow(VCAM_STILL_RUNNING);
    // Two graces of 100 ms, less 20 ms for timer inaccuracy.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(LIMITS.termGraceMs + LIMITS.killGraceMs - 20);
  });

  it('a stop that cannot end the process reports it stuck; a start meanwhile is refused', async () => {
    const stubborn = fakeChild({ obeys: [] });
    const h = harness({ children: [stubborn] });
    await h.service.start();
    const stopping = h.service.stop();
    // The stop marks itself as running before it first waits, so a start made right after it is
    // refused, and a second stop gets the same promise.
    await expect(h.service.start()).rejects.toThrow(VCAM_STOPPING);
    expect(h.service.stop()).toBe(stopping);
    await stopping;
    expect(h.service.state().error).toBe(VCAM_STUCK);
    expect(h.logs).toContain('[câmera virtual] o FFmpeg não saiu no prazo depois de desligar.');
    // The refusal is now a different one: the stop is over, but its process still lives and could
    // hold the device.
    await expect(h.service.start()).rejects.toThrow(VCAM_STILL_RUNNING);
  });

  it('stop does nothing when off and clears an error', async () => {
    const child = fakeChild();
    const h = harness({ children: [child] });
    await h.service.stop();
    // Stopping a camera that is off must not push a redundant "off".
    expect(h.states).toEqual([]);
    await h.service.start();
    child.exit(1);
    for (let i = 0; i < 50 && h.service.state().status !== 'error'; i++) await tick(10);
    await h.service.stop();
    expect(statuses(h.states)).toEqual(['starting', `error: ${VCAM_FFMPEG_STOPPED}`, 'off']);
  });

  it('reset returns to off and the service starts again', async () => {
    const a = fakeChild({ obeys: ['SIGTERM'] });
    const b = fakeChild();
    const h = harness({ children: [a, b] });
    await h.service.start();
    await h.service.reset();
    // The process ended on SIGTERM, so the kill was not needed.
    expect(a.signals).toEqual(['SIGTERM']);
    await h.service.start();
    expect(h.service.isOn()).toBe(true);
    await h.service.dispose();
  });

  it('dispose kills every live process at once, even one still dying, and pushes nothing more', async () => {
    const stubborn = fakeChild({ obeys: [] });
    const next = fakeChild({ obeys: ['SIGKILL'] });
    // The long grace keeps the reset's termination waiting during the whole test, so the SIGKILL
    // seen below can only come from `dispose`.
    const h = harness({ children: [stubborn, next], limits: { ...LIMITS, termGraceMs: 5_000 } });
    await h.service.start();
    void h.service.reset();
    // Counted after the reset has pushed its "off" and before the start, so any later push would
    // show.
    const pushed = h.states.length;
    const starting = h.service.start();
    // The start is now waiting for the dying process, for up to 300 ms, and `dispose` catches it
    // there.
    await tick(20);
    const disposing = h.service.dispose();
    expect(h.service.dispose()).toBe(disposing);
    await expect(starting).rejects.toThrow(VCAM_CANCELLED);
    // The first SIGTERM comes from the reset, the other two signals from `dispose`, sent together
    // with no grace between them.
    expect(stubborn.signals).toEqual(['SIGTERM', 'SIGTERM', 'SIGKILL']);
    // The process still lives; disposal gives up waiting after the kill grace, so closing the
    // application cannot hang on it.
    await disposing;
    expect(h.states.length).toBe(pushed);
    await expect(h.service.start()).rejects.toThrow(VCAM_CANCELLED);
  });
});

describe('requests', () => {
  it('refuses removal while on, passes only byte arrays, and answers copies of the state', async () => {
    const child = fakeChild();
    const h = harness({ children: [child] });
    const removed: string[] = [];
    // Only `remove` is needed by these requests, hence the cast.
    const handlers = makeVirtualCamHandlers(h.service, {
      remove: async () => (removed.push('x'), { ok: true }),
    } as unknown as VirtualCamSystem);
    await handlers.start();
    expect(await handlers.remove()).toEqual({ ok: false, error: VCAM_REMOVE_WHILE_ON });
    handlers.chunk('texto');
    handlers.chunk([1, 2]);
    handlers.chunk(new Uint8Array([7]));
    await tick();
    // One write of one byte: the string and the plain array were dropped on the way.
    expect(child.written.map((c) => c.length)).toEqual([1]);
    const s = handlers.get() as { status: string };
    // Changing an answer must not reach the service's own state.
    s.status = 'x';
    expect(handlers.get().status).toBe('starting');
    await handlers.stop();
    expect(await handlers.remove()).toEqual({ ok: true });
    // One entry only, so the refused removal did not get as far as the system.
    expect(removed).toEqual(['x']);
  });
});
