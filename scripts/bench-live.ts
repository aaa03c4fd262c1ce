// Benchmark of the live service (not a timed test): 30 s of the page's WebM in both formats through
// the live service to three loopback servers (two RTMP, one RTMPS), against FFmpeg alone encoding the
// same input once per format with the same encoder options and sending it to the same servers through
// its tee muxer. Each run goes on in a worker process of its own that reads its CPU from
// /proc/self/stat (itself and its ended children, so every FFmpeg it started counts); the servers and
// the TLS front serve both runs from this process and count in neither. Prints CPU seconds per second
// broadcast of each and their ratio as the last line.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Format } from '../src/shared/scene';
import type { LiveDestination } from '../src/shared/settings';
import { buildLiveEncoderArgs, createLiveService, realLiveSpawn } from '../src/main/live';
import { probe } from '../tests/support/recordingMedia';
import { makeTestAuthority } from '../tests/support/httpsFeed';
import { FFMPEG, feedWebm, makePageWebm, startRtmpListener, startTlsFront, type RtmpListener } from '../tests/support/rtmpKit';
import { alternate, cpuSeconds, figures, printStart, ratioLine, roundsFrom } from './benchKit';

/**
 * The worker process inherits this process's environment, so an override set here gives the worker
 * the same encoder and duration.
 */
const ENCODER = process.env.ORVO_BENCH_LIVE_ENCODER ?? 'libx264';
const SECONDS = Number(process.env.ORVO_BENCH_LIVE_SECONDS ?? 30);
const ROUNDS = roundsFrom('ORVO_BENCH_LIVE_ROUNDS');
const FPS = 30;
const QUALITY: Record<Format, number> = { '16x9': 4500, '9x16': 3500 };
const FORMATS: Format[] = ['16x9', '9x16'];

/**
 * One server as a run sees it. The key stays apart from the URL because the service asks for it
 * through getKey, while plain FFmpeg gets the two joined as url/key.
 */
interface Target {
  readonly id: string;
  readonly format: Format;
  readonly url: string;
  readonly key: string;
}

/**
 * The job crosses to the worker as JSON in a command-line argument, so it may hold only plain
 * data; the pages and the certificate travel as file paths.
 */
interface Job {
  readonly mode: 'service' | 'alone';
  readonly pages: Record<Format, string>;
  readonly targets: readonly Target[];
  readonly caFile: string;
}

/**
 * Resolves once both formats have been fed to the end. Both runs feed through here inside their
 * worker, so the cost of feeding weighs on each side alike.
 */
async function feedBoth(pages: Record<Format, string>, send: (format: Format, bytes: Uint8Array) => void): Promise<void> {
  const feeds = await Promise.all(FORMATS.map((f) => feedWebm(pages[f], SECONDS, (bytes) => send(f, bytes))));
  await Promise.all(feeds.map((f) => f.done));
}

async function throughService(job: Job): Promise<number> {
  const destinations: LiveDestination[] = job.targets.map((t) => ({
    id: t.id, name: `Servidor ${t.id}`, platform: 'custom', format: t.format, url: t.url, enabled: true, hasKey: true,
  }));
  // Latches once a single state shows every destination live together, and later drops do not
  // clear it. The length test matters because every() is true for an empty list.
  let everyoneLive = false;
  const service = createLiveService({
    spawn: realLiveSpawn,
    ffmpeg: FFMPEG,
    encoder: ENCODER,
    now: Date.now,
    config: async () => ({ quality: QUALITY, reconnect: true, destinations }),
    getKey: async (id) => job.targets.find((t) => t.id === id)?.key ?? null,
    onState: (state) => {
      if (state.destinations.length > 0 && state.destinations.every((d) => d.status === 'live')) everyoneLive = true;
    },
    onWarning: (text) => console.error(`aviso: ${text}`),
    onRestartCapture: () => {},
    log: () => {},
    caFile: job.caFile,
  });
  const start = await cpuSeconds();
  await service.start({ fps: FPS, destinations: job.targets.map((t) => ({ id: t.id })) });
  await feedBoth(job.pages, (format, bytes) => service.write(format, bytes));
  await service.stop('user');
  // Taken after the stop, since a child's CPU time reaches its parent's count only once that child
  // has ended.
  const cpu = (await cpuSeconds()) - start;
  // A run in which some destination never went live would look cheap, so it fails instead of
  // giving a figure.
  if (!everyoneLive) throw new Error('nem todos os destinos entraram no ar pelo serviço');
  return cpu;
}

/**
 * One FFmpeg per format, each encoding once: with the three targets below, the 16x9 process sends
 * one encoding to a and c, and the 9x16 process sends its own to b.
 */
async function ffmpegAlone(job: Job): Promise<number> {
  const start = await cpuSeconds();
  const runs = FORMATS.map((format) => {
    const encoder = buildLiveEncoderArgs({ encoder: ENCODER, fps: FPS, format, bitrateKbps: QUALITY[format] });
    // The same input and encoder options; one encoding, muxed to FLV once per server.
    const outputs = job.targets.filter((t) => t.format === format).map((t) => `[f=flv:flvflags=no_duration_filesize]${t.url}/${t.key}`);
    // Everything before -flush_packets is kept, so that option must be present and come after the
    // input and encoder options. The tee muxer needs its streams mapped explicitly, and FLV needs
    // the codec headers global, which the encoders are not told when tee stands between.
    const args = [
      ...encoder.slice(0, encoder.indexOf('-flush_packets')),
      '-flags:v', '+global_header', '-flags:a', '+global_header', '-map', '0:v', '-map', '0:a',
      '-f', 'tee', outputs.join('|'),
    ];
    const child = spawn(FFMPEG, args, { stdio: ['pipe', 'ignore', 'pipe'] });
    // Drains stderr unread; a full pipe would block FFmpeg.
    child.stderr.resume();
    // Writing to an FFmpeg that has already quit raises an error here, which would end the worker
    // if unhandled. The exit code reports the failure instead.
    child.stdin.on('error', () => {});
    return { format, child, exit: new Promise<number | null>((resolve) => child.on('exit', resolve)) };
  });
  await feedBoth(job.pages, (format, bytes) => runs.find((r) => r.format === format)!.child.stdin.write(bytes));
  // End of input lets each FFmpeg finish and exit; without it the wait below would never end.
  for (const r of runs) r.child.stdin.end();
  const codes = await Promise.all(runs.map((r) => r.exit));
  // A process killed by a signal gives null, which also counts as a failure.
  if (codes.some((code) => code !== 0)) throw new Error(`FFmpeg sozinho terminou com ${codes.join(', ')}`);
  return (await cpuSeconds()) - start;
}

/** One run in a process of its own; resolves with its CPU seconds. */
function inWorker(job: Job): Promise<number> {
  return new Promise((resolve, reject) => {
    // The script paths are relative, so the benchmark must start from the repository root. The
    // worker's stderr goes straight to the terminal, leaving stdout for the result.
    const child = spawn(process.execPath, ['scripts/run-ts.mjs', 'scripts/bench-live.ts', '--worker', JSON.stringify(job)], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout.on('data', (b: Buffer) => (out += b.toString()));
    child.on('exit', (code) => {
      // Only the last line of output is the result, so earlier prints do no harm.
      const cpu = Number(out.trim().split('\n').at(-1));
      if (code === 0 && Number.isFinite(cpu)) resolve(cpu);
      else reject(new Error(`a medição "${job.mode}" falhou (${code})`));
    });
  });
}

async function main(): Promise<void> {
  printStart('serviço ao vivo contra o FFmpeg sozinho');
  const dir = await mkdtemp(join(tmpdir(), 'orvo-bench-live-'));
  const listeners: RtmpListener[] = [];
  let front: Awaited<ReturnType<typeof startTlsFront>> | null = null;
  try {
    console.log(`preparando ${SECONDS} s de WebM da página em 16:9 e 9:16…`);
    const [wide, tall] = await Promise.all([
      makePageWebm(dir, 'pagina-16x9.webm', SECONDS, '640x360'),
      makePageWebm(dir, 'pagina-9x16.webm', SECONDS, '360x640'),
    ]);
    const authority = makeTestAuthority();
    const caFile = join(dir, 'ac.pem');
    // The worker receives this authority as a path, so it must be on disk before any run starts.
    await writeFile(caFile, authority.ca);
    const key = () => `live_${randomBytes(12).toString('hex')}`;
    const [a, b, c] = [
      await startRtmpListener(dir, 'a', key()),
      await startRtmpListener(dir, 'b', key()),
      await startRtmpListener(dir, 'c', key()),
    ];
    listeners.push(a, b, c);
    front = await startTlsFront(c.port, authority);
    // Server c is reached through the TLS front, so its URL carries the front's port but its key
    // is the listener's own.
    const targets: Target[] = [
      { id: 'a', format: '16x9', url: a.url, key: a.key },
      { id: 'b', format: '9x16', url: b.url, key: b.key },
      { id: 'c', format: '16x9', url: `rtmps://127.0.0.1:${front.port}/app`, key: c.key },
    ];
    const side = (mode: Job['mode']) => ({
      name: mode === 'service' ? 'serviço' : 'FFmpeg sozinho',
      async run() {
        // A listener that ended with the previous run is launched again before the next one.
        for (const l of listeners) if (!l.running()) await l.launch();
        const cpu = await inWorker({ mode, pages: { '16x9': wide, '9x16': tall }, targets, caFile });
        // The recordings are probed only after every listener has ended, and the newest file of
        // each belongs to this run.
        await Promise.all(listeners.map((l) => l.ended()));
        const got = await Promise.all(listeners.map(async (l) => (await probe(l.files.at(-1)!)).duration.toFixed(1)));
        console.log(`${this.name}: ${cpu.toFixed(2)} s de CPU; recebido ${got.join(' s, ')} s`);
        // CPU seconds per second broadcast: 6 s of CPU over 30 s gives 0.2.
        return cpu / SECONDS;
      },
    });
    const [service, alone] = await alternate(ROUNDS, [side('service'), side('alone')]);
    console.log(`codificador: ${ENCODER}; ${SECONDS} s de 16:9 e 9:16 para 3 servidores locais (2 RTMP, 1 RTMPS)`);
    console.log(`FFmpeg sozinho: ${figures(alone!, 's de CPU por segundo transmitido', 3)}`);
    console.log(`serviço ao vivo: ${figures(service!, 's de CPU por segundo transmitido', 3)}`);
    console.log(ratioLine('serviço/FFmpeg', service!, alone!));
  } finally {
    // The folder goes last, after the listeners that were given it have closed. The front is still
    // null if the setup failed before it started.
    for (const l of listeners) await l.close();
    await front?.close();
    await rm(dir, { recursive: true, force: true });
  }
}

if (process.argv[2] === '--worker') {
  const job = JSON.parse(process.argv[3]!) as Job;
  const cpu = job.mode === 'service' ? await throughService(job) : await ffmpegAlone(job);
  // Must stay the last line on stdout, where the parent process reads it.
  console.log(cpu.toFixed(3));
} else {
  await main();
}
