/*
 * Runs the gate's main function against real child processes without needing a camera device.
 * Small shell scripts usually take the place of the FFmpeg writer and of v4l2-ctl, while the real
 * FFmpeg still generates the pattern. Each run has its own folder, where the scripts leave what
 * they received for the test to read afterwards. Clock and timers are passed in, so the frame
 * rates are exact and the 8 s limit passes in a fraction of a second.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { FFMPEG } from '../tests/support/testEnv';
import { GATE_NO_DEVICE, GATE_USAGE, gateMain, generatorArgs, type GateDeps } from './virtualcam-gate';

const root = mkdtempSync(join(tmpdir(), 'vcam-gate-test-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

let n = 0;
/**
 * The counter keeps file names apart, since all runs share the root folder; the file mode makes
 * the script directly executable.
 */
function script(body: string): string {
  const file = join(root, `prog-${++n}`);
  writeFileSync(file, `#!/bin/sh\n${body}\n`, { mode: 0o755 });
  return file;
}

/** A writer stand-in behind the FFmpeg path: the v4l2 writer's arguments and input are noted; the generator is the real FFmpeg. */
function writerStandIn(dir: string, status: number): string {
  // One path serves both FFmpeg roles, told apart by "-f v4l2" in the arguments. The writer branch
  // drains its input with wc, so the generator can finish, then prints two progress blocks; the
  // last one, frame=87, is the count the gate must report. Other calls are handed to the real
  // FFmpeg.
  return script(
    `case " $* " in *" -f v4l2 "*)\n  printf '%s\\n' "$@" > ${dir}/writer-args\n  wc -c > ${dir}/writer-bytes\n` +
      `  printf 'frame=30\\nprogress=continue\\nframe=87\\nprogress=end\\n'\n  exit ${status};;\nesac\nexec ${FFMPEG} "$@"`,
  );
}

/** A v4l2-ctl stand-in: notes its arguments, then ends with `status` or hangs far beyond any test. */
function readerStandIn(dir: string, end: number | 'hang'): string {
  // exec turns the shell itself into sleep, so killing the started process ends the sleep too and
  // leaves no child behind.
  return script(`printf '%s\\n' "$@" > ${dir}/reader-args\n${end === 'hang' ? 'exec sleep 3600' : `exit ${end}`}`);
}

interface Run {
  readonly status: number;
  readonly out: string[];
  readonly err: string[];
  /**
   * The delays as the gate asked for them, before shortening.
   */
  readonly timers: number[];
  /** The timers whose callback ran, in the order they ran. */
  readonly fired: number[];
  readonly dir: string;
}

/** Runs the gate with a one-second pattern, a clock that gives the reader's start and end, and its timers shortened. */
async function gate(argv: string[], setup: { writer?: number | 'real'; reader?: number | 'hang' | 'missing'; readerMs?: number }): Promise<Run> {
  const dir = mkdtempSync(join(root, 'run-'));
  // Two readings only: the reader's start and its end. Their difference, 3000 ms by default, is
  // what the rate is computed from, however long the script really took.
  const clock = [1000, 1000 + (setup.readerMs ?? 3000)];
  const out: string[] = [];
  const err: string[] = [];
  const timers: number[] = [];
  const fired: number[] = [];
  const deps: GateDeps = {
    ffmpeg: setup.writer === 'real' ? FFMPEG : writerStandIn(dir, setup.writer ?? 0),
    reader: setup.reader === 'missing' ? join(dir, 'sem-v4l2-ctl') : readerStandIn(dir, setup.reader ?? 0),
    patternSeconds: 1,
    now: () => clock.shift() ?? 0,
    after(ms, fn) {
      timers.push(ms);
      const timer = setTimeout(() => {
        fired.push(ms);
        // Delays shrink but keep their order: 2000 ms becomes 0 and the 8000 ms limit becomes 300,
        // which leaves a normal reader time to end first.
        fn();
      }, ms === 2000 ? 0 : ms === 8000 ? 300 : ms);
      // The returned function cancels the timer, so a cancelled one appears in timers but not in
      // fired.
      return () => clearTimeout(timer);
    },
    out: (line) => out.push(line),
    err: (line) => err.push(line),
  };
  const status = await gateMain(argv, deps);
  return { status, out, err, timers, fired, dir };
}

describe('the virtual camera gate', () => {
  // The verdict needs both a rate of at least 25 and a writer that exits with 0. 90 frames in 4 s
  // make 22.5 and fail; 30.0 with writer status 2 fails too. A reader that exits with an error
  // counts as 0 frames.
  it.each([
    ['90 frames in 3.0 s', { readerMs: 3000 }, '90 em 3.0 s = 30.0 q/s', 0, 'APROVADO'],
    ['90 frames in 4.0 s', { readerMs: 4000 }, '90 em 4.0 s = 22.5 q/s', 0, 'REPROVADO'],
    ['a fast reader but a writer that failed', { readerMs: 3000, writer: 2 }, '90 em 3.0 s = 30.0 q/s', 2, 'REPROVADO'],
    ['a reader that ends with an error', { readerMs: 3000, reader: 1 }, '0 em 3.0 s = 0.0 q/s', 0, 'REPROVADO'],
  ] as const)('%s', async (_, setup, reading, writerStatus, verdict) => {
    const run = await gate(['/dev/video7'], setup);
    expect(run.out).toEqual([
      'Quadros escritos (escritor): 87',
      `Quadros lidos de fora: ${reading} (mínimo 25)`,
      `Código de saída do escritor: ${writerStatus}`,
      `PORTÃO 1: ${verdict}`,
    ]);
    expect(run.status).toBe(verdict === 'APROVADO' ? 0 : 1);
    expect(run.timers).toEqual([2000, 8000]);
  });

  it("writes with the application's virtual camera arguments fed by the generated pattern, and reads with v4l2-ctl", async () => {
    const run = await gate(['/dev/video7'], {});
    expect(readFileSync(join(run.dir, 'writer-args'), 'utf8').trim().split('\n')).toEqual([
      ...['-hide_banner', '-loglevel', 'warning', '-progress', 'pipe:1', '-nostats', '-fflags', 'nobuffer', '-flags', 'low_delay'],
      ...['-threads', '1', '-probesize', '1048576', '-analyzeduration', '0', '-f', 'webm', '-i', 'pipe:0'],
      ...['-vf', 'scale=1280:720,format=yuv420p', '-r', '30', '-an', '-f', 'v4l2', '/dev/video7'],
    ]);
    // One second of VP8 in WebM from the real generator reached the writer.
    expect(Number(readFileSync(join(run.dir, 'writer-bytes'), 'utf8'))).toBeGreaterThan(10_000);
    expect(readFileSync(join(run.dir, 'reader-args'), 'utf8').trim().split('\n')).toEqual([
      '-d', '/dev/video7', '--stream-mmap', '--stream-count=90', '--stream-to=/dev/null',
    ]);
    // Called without an argument the pattern lasts 12 s; the runs here shorten it to one second
    // through patternSeconds.
    expect(generatorArgs()).toContain('testsrc2=size=640x360:rate=30:duration=12');
  });

  it('kills a reader still running at the 8 s limit and fails', async () => {
    const run = await gate(['/dev/video7'], { reader: 'hang' });
    // The limit ran out and the reader, which would sleep an hour, ended by being killed.
    expect(run.timers).toEqual([2000, 8000]);
    // Both callbacks ran, so the reader was ended by the limit and not by itself. The 3.0 s below
    // come from the injected clock.
    expect(run.fired).toEqual([2000, 8000]);
    expect(run.out.slice(1)).toEqual(['Quadros lidos de fora: 0 em 3.0 s = 0.0 q/s (mínimo 25)', 'Código de saída do escritor: 0', 'PORTÃO 1: REPROVADO']);
    expect(run.status).toBe(1);
  });

  it('counts nothing when v4l2-ctl cannot start', async () => {
    const run = await gate(['/dev/video7'], { reader: 'missing' });
    expect(run.err).toEqual([expect.stringMatching(/^Não foi possível rodar o v4l2-ctl: spawn .*sem-v4l2-ctl ENOENT$/)]);
    // The clock would still have given 3.0 s; a reader that did not start is reported with no time
    // at all.
    expect(run.out[1]).toBe('Quadros lidos de fora: 0 em 0.0 s = 0.0 q/s (mínimo 25)');
    expect(run.status).toBe(1);
  });

  it("fails on a device the real FFmpeg writer cannot open", async () => {
    const run = await gate(['/dev/video-inexistente'], { writer: 'real', reader: 1 });
    // The exact code is FFmpeg's own business, so any non-zero number is accepted.
    expect(run.out[2]).toMatch(/^Código de saída do escritor: [1-9]\d*$/);
    expect(run.out[3]).toBe('PORTÃO 1: REPROVADO');
    expect(run.status).toBe(1);
  });

  // The extra brackets make each row one argument, itself the argv list. Status 2 keeps wrong
  // usage apart from a failed gate, which ends with 1.
  it.each([[[]], [['/tmp/x']]])('with arguments %j prints the usage, starts nothing and ends with status 2', async (argv) => {
    const run = await gate(argv, {});
    expect(run.err).toEqual([GATE_USAGE, GATE_NO_DEVICE]);
    expect(GATE_USAGE).toMatch(/^Uso: .*\/dev\/videoN$/);
    expect(run.status).toBe(2);
    expect(run.timers).toEqual([]);
    expect(existsSync(join(run.dir, 'writer-args'))).toBe(false);
  });
});
