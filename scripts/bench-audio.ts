// Benchmark of the microphone's sound path (not a timed test): the real application (dist/main, the product's
// browser flags, a fresh user folder each time, the fake microphone) with the treatment "Voz limpa" the studio
// starts with (the capture's own noise suppression, high-pass, equaliser, gate, compressor and limiter, then the
// mixer), and with the treatment "Desligado"; against FFmpeg running the same chain with the same values on a 48 kHz
// tone in real time (its own noise suppressor in place of the capture's). The application's side is the processor
// time of its sound threads (the audio graph's real-time thread, the input and output device threads); FFmpeg's,
// all of its own; both once started. Processor milliseconds per second of sound, alternated over the rounds, with the load.
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { COMP_KNEE_DB, PROFILES, type AudioChain, type ProfileId } from '../src/shared/audio';
import { useDisplay } from '../tests/support/display';
import { FFMPEG } from '../tests/support/rtmpKit';
import { openReadyStudio, type WindowApp } from '../tests/support/windowApp';
import { alternate, figures, printStart, ratioLine, roundsFrom, threadCpuSeconds, treeCpuSeconds, type Side } from './benchKit';

const seconds = Number(process.env.ORVO_BENCH_AUDIO_SECONDS ?? 10);
const rounds = roundsFrom('ORVO_BENCH_AUDIO_ROUNDS');
/** Chromium's sound threads: the audio graph's, the capture's and the output's; the fake device's own is the outside world. */
const SOUND_THREADS = /^(Realtime Audio|AudioInputDevic|AudioOutputDevi)/;

/** Seconds left out at the start of each side: the graph's processors load, FFmpeg starts. */
const SETTLE_S = 3;

const db = (v: number) => 10 ** (v / 20);
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Processor milliseconds per second that `read` grows by over `seconds`, after SETTLE_S. */
async function steadyCpu(read: () => Promise<number>): Promise<number> {
  await pause(SETTLE_S * 1000);
  const cpu0 = await read();
  const t0 = performance.now();
  await pause(seconds * 1000);
  return (((await read()) - cpu0) * 1000) / ((performance.now() - t0) / 1000);
}

/** The chain as FFmpeg filters with the same values (the studio's fixed band frequencies, knee, attack and release). */
function ffmpegChain(c: AudioChain): string {
  return [
    ...(c.noise !== 'off' ? ['afftdn'] : []),
    `volume=${c.inputGainDb}dB`,
    ...(c.highpassHz > 0 ? [`highpass=f=${c.highpassHz}:width_type=q:w=0.707`] : []),
    `lowshelf=f=120:g=${c.eqLowDb}`,
    `equalizer=f=1000:width_type=q:w=0.8:g=${c.eqMidDb}`,
    `highshelf=f=4500:g=${c.eqHighDb}`,
    ...(c.gateEnabled ? [`agate=threshold=${db(c.gateThresholdDb)}:attack=${c.gateAttackMs}:release=${c.gateReleaseMs}`] : []),
    ...(c.compEnabled ? [`acompressor=threshold=${db(c.compThresholdDb)}:ratio=${c.compRatio}:attack=10:release=200:knee=${db(COMP_KNEE_DB)}:makeup=${db(c.compMakeupDb)}`] : []),
    ...(c.limiterEnabled ? [`alimiter=limit=${db(c.limiterCeilingDb)}`] : []),
  ].join(',');
}

/** Processor milliseconds per second of sound of the application's sound threads with `profile`, on a fresh user folder. */
async function inApp(root: string, profile: ProfileId, round: number): Promise<number> {
  let app: WindowApp | null = null;
  try {
    app = await openReadyStudio(join(root, `${profile}-${round}`), { fps: 30, audioChain: { profileId: profile, chain: PROFILES[profile].chain } });
    const pid = app.main.pid!;
    return await steadyCpu(() => threadCpuSeconds(pid, SOUND_THREADS));
  } finally {
    await app?.quit();
  }
}

/** Processor milliseconds per second of sound of FFmpeg treating a 48 kHz tone in real time with `profile`'s chain, once started as the application is. */
async function ffmpegAlone(profile: ProfileId): Promise<number> {
  const total = SETTLE_S + seconds + 2;
  const child = spawn(FFMPEG, ['-hide_banner', '-loglevel', 'error', '-nostdin', '-re', '-f', 'lavfi', '-i', `sine=f=440:sample_rate=48000:duration=${total}`, '-af', ffmpegChain(PROFILES[profile].chain), '-f', 'null', '-'], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const exited = new Promise((resolve, reject) => child.on('exit', (code) => (code === 0 ? resolve(null) : reject(new Error(`o FFmpeg terminou com ${code}`)))));
  const perSecond = await steadyCpu(() => treeCpuSeconds(child.pid!));
  await exited;
  return perSecond;
}

printStart('som do microfone no aplicativo contra o FFmpeg com a mesma cadeia');
const display = await useDisplay();
const root = await mkdtemp(join(tmpdir(), 'orvo-bench-audio-'));
try {
  const sides: Side<number>[] = [
    { name: 'aplicativo, Voz limpa', run: (round) => inApp(root, 'clean', round) },
    { name: 'FFmpeg, Voz limpa', run: () => ffmpegAlone('clean') },
    { name: 'aplicativo, Desligado', run: (round) => inApp(root, 'off', round) },
    { name: 'FFmpeg, Desligado', run: () => ffmpegAlone('off') },
  ];
  const [clean, ffClean, off, ffOff] = (await alternate(rounds, sides)) as [number[], number[], number[], number[]];
  console.log(`${seconds} s por medida, ${rounds} rodadas alternadas; no aplicativo, as linhas de som do Chromium (grafo, captura, saída)`);
  console.log(`aplicativo, Voz limpa: ${figures(clean, 'ms de CPU por s')}`);
  console.log(`aplicativo, Desligado: ${figures(off, 'ms de CPU por s')}`);
  console.log(`FFmpeg, Voz limpa:     ${figures(ffClean, 'ms de CPU por s')}`);
  console.log(`FFmpeg, Desligado:     ${figures(ffOff, 'ms de CPU por s')}`);
  console.log(ratioLine('aplicativo/FFmpeg, Voz limpa', clean, ffClean));
  console.log(ratioLine('aplicativo/FFmpeg, Desligado', off, ffOff));
} finally {
  display.stop();
  await rm(root, { recursive: true, force: true });
}
