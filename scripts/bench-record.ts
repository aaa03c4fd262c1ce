// Benchmark of the recorder (not a timed test): 20 s of both formats recorded through the
// recorder service from prepared WebM, against FFmpeg alone turning the same input into the
// same segments with the same command line. Prints CPU seconds per recorded second of each
// and their ratio as the last line. CPU counts this process and its finished children
// (/proc/self/stat), so both runs include every FFmpeg they started.
import { execFile, spawn } from 'node:child_process';
import { createReadStream } from 'node:fs';
import { mkdir, mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import type { Format } from '../src/shared/recording';
import { makeJoin, makeSpawn, RecorderService, type JoinFn } from '../src/main/recording';
import { buildRecordArgs, videoBitrateKbps } from '../src/main/recording/recordArgs';
import { cpuSeconds } from './cpuSeconds';
import { FFMPEG } from '../tests/support/testEnv';

const ENCODER = process.env.ORVO_BENCH_RECORD_ENCODER ?? 'libx264';
const SECONDS = Number(process.env.ORVO_BENCH_RECORD_SECONDS ?? 20);
const FPS = 30;
const SIZES: Record<Format, string> = { '16x9': '1920x1080', '9x16': '1080x1920' };
const FORMATS: Format[] = ['16x9', '9x16'];
const run = promisify(execFile);

async function prepare(dir: string, format: Format): Promise<string> {
  const out = join(dir, `${format}.webm`);
  await run(FFMPEG, [
    '-hide_banner', '-loglevel', 'error', '-y',
    '-f', 'lavfi', '-i', `testsrc2=s=${SIZES[format]}:r=${FPS}:d=${SECONDS}`,
    '-f', 'lavfi', '-i', `sine=f=440:d=${SECONDS}:sample_rate=48000`,
    '-c:v', 'libvpx', '-deadline', 'realtime', '-cpu-used', '8', '-threads', '8', '-b:v', '4M',
    '-c:a', 'libopus', '-f', 'webm', out,
  ]);
  return out;
}

async function throughService(dir: string, inputs: Record<Format, string>): Promise<{ cpu: number; join: number }> {
  const out = join(dir, 'service-out');
  await mkdir(out, { recursive: true });
  const chunks: Record<Format, Buffer[]> = { '16x9': [], '9x16': [] };
  for (const f of FORMATS) {
    const bytes = await readFile(inputs[f]);
    const size = Math.ceil(bytes.length / SECONDS);
    for (let at = 0; at < bytes.length; at += size) chunks[f].push(bytes.subarray(at, at + size));
  }
  let atJoin = 0;
  const real = makeJoin(makeSpawn(), FFMPEG);
  const joinFn: JoinFn = async (segments, file, options) => {
    // Every encoder has ended by the first join; the join itself is told apart.
    if (!atJoin) atJoin = await cpuSeconds();
    return real(segments, file, options);
  };
  let t = Date.now();
  const recorder = new RecorderService({
    spawn: makeSpawn(),
    join: joinFn,
    ffmpeg: FFMPEG,
    encoder: ENCODER,
    workRoot: join(dir, 'sessions'),
    now: () => t,
    newId: () => 'bench',
    onWarning: () => undefined,
  });
  const start = await cpuSeconds();
  await recorder.start({ fps: FPS, outputDir: out, baseName: 'bench', formats: FORMATS });
  for (let i = 0; i < SECONDS; i++) {
    t += 1000;
    for (const f of FORMATS) {
      const chunk = chunks[f][i];
      if (chunk) recorder.write(f, chunk);
    }
  }
  const result = await recorder.stop();
  if (result.error) throw new Error(result.error);
  const end = await cpuSeconds();
  return { cpu: atJoin - start, join: end - atJoin };
}

async function ffmpegAlone(dir: string, inputs: Record<Format, string>): Promise<number> {
  const start = await cpuSeconds();
  await Promise.all(
    FORMATS.map(async (f) => {
      const segDir = join(dir, 'alone', f);
      await mkdir(segDir, { recursive: true });
      const args = buildRecordArgs({
        track: f,
        fps: FPS,
        encoder: ENCODER,
        videoKbps: videoBitrateKbps(f, FPS, false),
        audioKbps: 160,
        output: join(segDir, 'seg_%05d.ts'),
      });
      const child = spawn(FFMPEG, args, { stdio: ['pipe', 'ignore', 'inherit'] });
      createReadStream(inputs[f]).pipe(child.stdin);
      await new Promise((resolve, reject) => child.on('exit', (code) => (code === 0 ? resolve(null) : reject(new Error(`FFmpeg ${code}`)))));
    }),
  );
  return (await cpuSeconds()) - start;
}

const dir = await mkdtemp(join(tmpdir(), 'orvo-bench-record-'));
try {
  console.log(`preparando ${SECONDS} s de WebM em 16:9 e 9:16…`);
  const [wide, tall] = await Promise.all([prepare(dir, '16x9'), prepare(dir, '9x16')]);
  const inputs = { '16x9': wide, '9x16': tall };
  const alone = await ffmpegAlone(dir, inputs);
  const service = await throughService(dir, inputs);
  console.log(`codificador: ${ENCODER}`);
  console.log(`FFmpeg sozinho: ${(alone / SECONDS).toFixed(3)} s de CPU por segundo gravado`);
  console.log(`serviço de gravação: ${(service.cpu / SECONDS).toFixed(3)} s de CPU por segundo gravado (união: ${service.join.toFixed(2)} s)`);
  console.log(`razão serviço/FFmpeg: ${(service.cpu / alone).toFixed(3)}`);
} finally {
  await rm(dir, { recursive: true, force: true });
}
