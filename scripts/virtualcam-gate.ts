// Gate 1 of the Linux virtual camera, run by hand on a machine with a v4l2loopback device: FFmpeg with the
// application's own virtual camera arguments writes a test pattern into the device, and v4l2-ctl, reading
// from outside, must receive at least 25 frames a second. FFmpeg itself is no yardstick as a reader: on a
// loopback device it counts about 5 frames a second while the writer delivers 30.
// Run: npm run virtualcam-gate -- /dev/videoN
import { spawn, type ChildProcess } from 'node:child_process';
import { buildVirtualCamArgs, createFrameReader } from '../src/main/virtualcam';
import { runTool } from './resourcesBin';

export const GATE = Object.freeze({
  readerFrames: 90,
  minFps: 25,
  readerDelayMs: 2000,
  readerLimitMs: 8000,
  pattern: { size: '640x360', rate: 30, seconds: 12 },
});

export const GATE_USAGE = 'Uso: npm run virtualcam-gate -- /dev/videoN';
export const GATE_NO_DEVICE = 'Informe o dispositivo da câmera virtual. Nada foi feito.';

/** 12 s of test pattern as VP8 in WebM, paced in real time, on standard output. */
export function generatorArgs(seconds: number = GATE.pattern.seconds): string[] {
  const { size, rate } = GATE.pattern;
  return [
    ...['-hide_banner', '-loglevel', 'error', '-re', '-f', 'lavfi', '-i', `testsrc2=size=${size}:rate=${rate}:duration=${seconds}`],
    ...['-c:v', 'libvpx', '-deadline', 'realtime', '-b:v', '1M', '-f', 'webm', 'pipe:1'],
  ];
}

/** The application's own writer, without the mirror. */
export function writerArgs(device: string): string[] {
  return buildVirtualCamArgs(device, false);
}

export function readerArgs(device: string): string[] {
  return ['-d', device, '--stream-mmap', `--stream-count=${GATE.readerFrames}`, '--stream-to=/dev/null'];
}

export interface GateDeps {
  readonly ffmpeg: string;
  readonly reader: string;
  /** Length of the generated pattern. */
  readonly patternSeconds: number;
  now(): number;
  /** Calls `fn` after `ms`; the answer cancels it. */
  after(ms: number, fn: () => void): () => void;
  out(line: string): void;
  err(line: string): void;
}

export interface GateResult {
  readonly written: number;
  readonly frames: number;
  readonly seconds: number;
  readonly rate: number;
  readonly writerStatus: number;
  readonly passed: boolean;
}

export function gateDeps(env: NodeJS.ProcessEnv = process.env): GateDeps {
  return {
    ffmpeg: env.FFMPEG_PATH || 'ffmpeg',
    reader: 'v4l2-ctl',
    patternSeconds: GATE.pattern.seconds,
    now: () => performance.now(),
    after(ms, fn) {
      const timer = setTimeout(fn, ms);
      return () => clearTimeout(timer);
    },
    out: (line) => console.log(line),
    err: (line) => console.error(line),
  };
}

/** The exit status once the child has ended; 1 when it could not start or was stopped by a signal. */
function statusOf(child: ChildProcess, onError: (error: Error) => void): Promise<number> {
  return new Promise((done) => {
    child.on('error', (error) => {
      onError(error);
      done(1);
    });
    child.on('close', (code) => done(code ?? 1));
  });
}

/** Runs v4l2-ctl for 90 frames under the hard limit: the frames it read and the wall-clock seconds it took. */
function readFrames(device: string, deps: GateDeps): Promise<{ frames: number; seconds: number }> {
  return new Promise((done) => {
    const start = deps.now();
    const reader = spawn(deps.reader, readerArgs(device), { stdio: ['ignore', 'ignore', 'pipe'] });
    reader.stderr?.resume();
    const cancel = deps.after(GATE.readerLimitMs, () => reader.kill('SIGKILL'));
    reader.on('error', (error) => {
      cancel();
      deps.err(`Não foi possível rodar o v4l2-ctl: ${error.message}`);
      done({ frames: 0, seconds: 0 });
    });
    reader.on('close', (code) => {
      cancel();
      done({ frames: code === 0 ? GATE.readerFrames : 0, seconds: (deps.now() - start) / 1000 });
    });
  });
}

export async function runGate(device: string, deps: GateDeps): Promise<GateResult> {
  const generator = spawn(deps.ffmpeg, generatorArgs(deps.patternSeconds), { stdio: ['ignore', 'pipe', 'inherit'] });
  const writer = spawn(deps.ffmpeg, writerArgs(device), { stdio: ['pipe', 'pipe', 'inherit'] });
  const generatorEnd = statusOf(generator, (error) => deps.err(`Não foi possível rodar o FFmpeg: ${error.message}`));
  const writerEnd = statusOf(writer, (error) => deps.err(`Não foi possível rodar o FFmpeg: ${error.message}`));
  // The writer may stop reading at any time; its input's errors are not the gate's business.
  writer.stdin?.on('error', () => {});
  generator.stdout?.on('error', () => {});
  if (generator.stdout && writer.stdin) generator.stdout.pipe(writer.stdin);
  let written = 0;
  const progress = createFrameReader((n) => {
    written = n;
  });
  writer.stdout?.setEncoding('utf8').on('data', progress);

  const read = new Promise<{ frames: number; seconds: number }>((done) => {
    deps.after(GATE.readerDelayMs, () => done(readFrames(device, deps)));
  });
  const writerStatus = await writerEnd;
  const { frames, seconds } = await read;
  if (generator.exitCode === null && generator.signalCode === null) generator.kill();
  await generatorEnd;

  const rate = seconds > 0 ? frames / seconds : 0;
  return { written, frames, seconds, rate, writerStatus, passed: rate >= GATE.minFps && writerStatus === 0 };
}

export function gateReport(result: GateResult): string[] {
  return [
    `Quadros escritos (escritor): ${result.written}`,
    `Quadros lidos de fora: ${result.frames} em ${result.seconds.toFixed(1)} s = ${result.rate.toFixed(1)} q/s (mínimo ${GATE.minFps})`,
    `Código de saída do escritor: ${result.writerStatus}`,
    result.passed ? 'PORTÃO 1: APROVADO' : 'PORTÃO 1: REPROVADO',
  ];
}

/** The command: status 2 without a /dev/video device, else 0 when the gate passes and 1 when it fails. */
export async function gateMain(argv: readonly string[], deps: GateDeps = gateDeps()): Promise<number> {
  const device = argv[0];
  if (!device?.startsWith('/dev/video')) {
    deps.err(GATE_USAGE);
    deps.err(GATE_NO_DEVICE);
    return 2;
  }
  const result = await runGate(device, deps);
  for (const line of gateReport(result)) deps.out(line);
  return result.passed ? 0 : 1;
}

runTool('scripts/virtualcam-gate.ts', () => gateMain(process.argv.slice(2)));
