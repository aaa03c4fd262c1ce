import { EventEmitter } from 'node:events';
import { PassThrough } from 'node:stream';
import type { ChildProcessWithoutNullStreams } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { createSystemAudioPulse, exitText, pulseCaptureArgs, usefulTail, type PulseDeps } from './pulse';

/**
 * Both codes start as null, which the service's kill timer reads as "still running".
 */
class FakeChild extends EventEmitter {
  readonly stdin = new PassThrough();
  readonly stdout = new PassThrough();
  readonly stderr = new PassThrough();
  exitCode: number | null = null;
  signalCode: NodeJS.Signals | null = null;
  readonly signals: string[] = [];
  /**
   * Only records the signal. The child stays alive until the test calls `exit`, which lets a test
   * watch SIGTERM go unanswered.
   */
  kill(signal: NodeJS.Signals): boolean {
    this.signals.push(signal);
    return true;
  }
  /**
   * The fields are set before the event because the service reads both: the listener takes the
   * arguments, the kill timer looks at the fields.
   */
  exit(code: number | null, signal: NodeJS.Signals | null = null): void {
    this.exitCode = code;
    this.signalCode = signal;
    this.emit('exit', code, signal);
  }
}

const tick = () => new Promise((r) => setImmediate(r));

function setup(over: Partial<PulseDeps> = {}) {
  const children: FakeChild[] = [];
  const ports: { runId: number; posted: unknown[]; closed: boolean }[] = [];
  const ended: [string, number][] = [];
  const logs: string[] = [];
  // Callbacks wait here until a test runs them, so no test sits out the grace period. `push`
  // returns a number, which serves as the timer handle, and clearing does nothing.
  const timers: (() => void)[] = [];
  const service = createSystemAudioPulse({
    platform: { os: 'linux' },
    ffmpeg: '/usr/bin/ffmpeg',
    spawn: (cmd, args) => {
      // A mismatch throws inside `start`, which catches it as a failed spawn, so wrong arguments
      // show up as a refused start.
      expect([cmd, args]).toEqual(['/usr/bin/ffmpeg', pulseCaptureArgs()]);
      const child = new FakeChild();
      children.push(child);
      return child as unknown as ChildProcessWithoutNullStreams;
    },
    sendPort: (runId) => {
      const port = { runId, posted: [] as unknown[], closed: false };
      ports.push(port);
      // Closing only sets a flag and blocks nothing, so a message posted after it would still be
      // recorded.
      return { post: (d) => void port.posted.push(d), close: () => void (port.closed = true) };
    },
    onEnded: (reason, runId) => void ended.push([reason, runId]),
    log: (line) => void logs.push(line),
    timers: { setTimeout: (fn) => timers.push(fn), clearTimeout: () => {} },
    ...over,
  });
  return { service, children, ports, ended, logs, timers };
}

describe('computer sound capture', () => {
  it('ends the first run on a second start: "stopped" on its port and as a notice, its child terminated', async () => {
    const s = setup();
    expect(await s.service.start()).toEqual({ ok: true, runId: 1 });
    // Eight bytes are one stereo frame of two 32-bit floats. The tick has to deliver them before
    // the second start, since an ended run drops its chunks.
    s.children[0]!.stdout.write(Buffer.from([1, 2, 3, 4, 5, 6, 7, 8]));
    await tick();
    expect(await s.service.start()).toEqual({ ok: true, runId: 2 });
    expect(s.ports[0]!.posted).toEqual([{ t: 'pcm', d: new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8]) }, { t: 'ended', reason: 'stopped', runId: 1 }]);
    expect(s.ports[0]!.closed).toBe(true);
    expect(s.ended).toEqual([['stopped', 1]]);
    expect(s.children[0]!.signals).toEqual(['SIGTERM']);
    // Killed only when it has not gone within the grace period; its late exit touches nothing.
    s.timers[0]!();
    // Neither code has been set yet, so the timer still finds the child alive and sends the second
    // signal.
    expect(s.children[0]!.signals).toEqual(['SIGTERM', 'SIGKILL']);
    s.children[0]!.exit(null, 'SIGKILL');
    s.children[0]!.stdout.write(Buffer.from([9, 9, 9, 9]));
    await tick();
    expect(s.ended).toEqual([['stopped', 1]]);
    expect(s.logs).toEqual([]);
    // Run 1's late bytes must not leak into the port of run 2.
    expect(s.ports[1]!.posted).toEqual([]);
  });

  it('ignores a stop with the id of a replaced run; a stop without id stops the current one silently', async () => {
    const s = setup();
    await s.service.start();
    await s.service.start();
    // Run 2 is current by now, so id 1 matches nothing and the call returns without touching the
    // child.
    await s.service.stop(1);
    expect(s.children[1]!.signals).toEqual([]);
    await s.service.stop();
    expect(s.children[1]!.signals).toEqual(['SIGTERM']);
    expect(s.ports[1]!).toMatchObject({ posted: [], closed: true });
    s.children[1]!.exit(0);
    // The one notice comes from the replacement by the second start. The requested stop marks run
    // 2 as ended, so its exit adds no other.
    expect(s.ended).toEqual([['stopped', 1]]);
  });

  it('ends a child that exits at once without output with "not-opened", once, with the useful error tail', async () => {
    const s = setup();
    await s.service.start();
    s.children[0]!.stderr.write('Guessed Channel Layout for Input Stream #0.0 : stereo\r\n');
    s.children[0]!.stderr.write('  @DEFAULT_MONITOR@: Connection refused  \n\n[in#0] Error opening input\n');
    await tick();
    s.children[0]!.exit(1);
    // The exit has already ended the run, so this second event must produce neither another notice
    // nor another log line.
    s.children[0]!.emit('error', new Error('kill EPERM'));
    expect(s.ended).toEqual([['not-opened', 1]]);
    expect(s.ports[0]!.posted).toEqual([{ t: 'ended', reason: 'not-opened', runId: 1 }]);
    expect(s.logs).toEqual(['Áudio do PC: a captura não abriu (saiu com o código 1). FFmpeg: @DEFAULT_MONITOR@: Connection refused | [in#0] Error opening input']);
    // The next start is a fresh run.
    expect(await s.service.start()).toEqual({ ok: true, runId: 2 });
  });

  it('ends with "stopped" when data had come; a tail of informational lines only adds nothing', async () => {
    const s = setup();
    await s.service.start();
    // Any chunk marks the run as having had data, even silence. The mark is read at exit, so the
    // tick must come first.
    s.children[0]!.stdout.write(Buffer.alloc(1920));
    s.children[0]!.stderr.write('Guessed Channel Layout: stereo\n');
    await tick();
    s.children[0]!.exit(null, 'SIGSEGV');
    expect(s.logs).toEqual(['Áudio do PC: a captura parou (saiu com o sinal SIGSEGV).']);
    expect(s.ended).toEqual([['stopped', 1]]);
  });

  it('ends with "not-opened" and the message when the program cannot start', async () => {
    const s = setup();
    await s.service.start();
    // No exit event follows here: the error alone has to end the run.
    s.children[0]!.emit('error', new Error('spawn ffmpeg ENOENT'));
    expect(s.logs).toEqual(['Áudio do PC: a captura não abriu (spawn ffmpeg ENOENT).']);
  });

  it.each([
    ['another system', { platform: { os: 'win' } }, 'A captura direta do Áudio do PC é só do Linux.'],
    ['a failing spawn', { spawn: () => { throw new Error('EAGAIN'); } }, 'Não consegui iniciar a captura: EAGAIN'],
    ['a page that is gone', { sendPort: () => { throw new Error('janela fechada'); } }, 'Não consegui ligar a captura à janela.'],
  ] as const)('refuses on %s', async (_name, over, reason) => {
    const s = setup(over as Partial<PulseDeps>);
    expect(await s.service.start()).toEqual({ ok: false, reason });
    // Only this refusal comes after the spawn, so only here is there a child to terminate. The
    // system check comes before the spawn, and a failing spawn yields no child.
    if (reason.startsWith('Não consegui ligar')) expect(s.children[0]!.signals).toEqual(['SIGTERM']);
  });

  it('refuses after dispose, which stops the current run', async () => {
    const s = setup();
    await s.service.start();
    s.service.dispose();
    // The second call finds no current run, so the child still gets a single SIGTERM.
    s.service.dispose();
    expect(s.children[0]!.signals).toEqual(['SIGTERM']);
    expect(await s.service.start()).toEqual({ ok: false, reason: 'O app está fechando.' });
  });

  it.each([
    ['a\r\n\r\n  b  \nGUESSED channel layout x\n', 'a | b'],
    ['', ''],
  ])('useful tail of %j', (text, tail) => expect(usefulTail(text)).toBe(tail));

  it.each([
    [1, null, 'saiu com o código 1'],
    [null, 'SIGTERM', 'saiu com o sinal SIGTERM'],
    [null, null, ''],
  ] as const)('exit text of %s %s', (code, signal, text) => expect(exitText(code, signal)).toBe(text));
});
