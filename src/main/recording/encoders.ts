import type { EncoderTestResult } from '../../shared/recording';
import { FFMPEG_OVERRIDE_FAILED, FfmpegNotFoundError, NoEncoderError, type Exec, type Os } from './ffmpeg';

export const H264_ENCODERS = ['h264_nvenc', 'h264_qsv', 'h264_amf', 'h264_vaapi', 'libopenh264', 'libx264'] as const;
export type H264Encoder = (typeof H264_ENCODERS)[number];

export const VAAPI_DEVICE = '/dev/dri/renderD128';

const H264_PRIORITY: Record<Os, readonly string[]> = {
  win: ['h264_nvenc', 'h264_qsv', 'h264_amf', 'libopenh264', 'libx264'],
  linux: ['h264_nvenc', 'h264_vaapi', 'h264_qsv', 'libopenh264', 'libx264'],
  mac: ['libopenh264', 'libx264'],
};

const HEVC_PRIORITY: Record<Os, readonly string[]> = {
  win: ['hevc_nvenc', 'hevc_qsv', 'hevc_amf'],
  linux: ['hevc_nvenc', 'hevc_vaapi', 'hevc_qsv'],
  mac: [],
};

export function encoderPriority(os: Os): readonly string[] {
  return H264_PRIORITY[os];
}

export function hevcEncoderPriority(os: Os): readonly string[] {
  return HEVC_PRIORITY[os];
}

/**
 * Threads of one 1080p30 software encode and of the decoder of its input: by default both take
 * one per core and more, each with its own frames (libx264 held some 860 MiB on 15 cores against
 * 330 MiB so, at the same speed). One decoder thread keeps up with the page's recording at the
 * same processor time as two, and holds no second frame.
 */
export const ENCODER_THREADS = 4;
export const DECODER_THREADS = ['-threads', '1'] as const;

export const TUNING: Readonly<Record<string, readonly string[]>> = {
  h264_nvenc: ['-preset', 'p4', '-rc', 'vbr', '-forced-idr', '1'],
  hevc_nvenc: ['-preset', 'p4', '-rc', 'vbr', '-forced-idr', '1'],
  h264_qsv: ['-preset', 'medium'],
  hevc_qsv: ['-preset', 'medium'],
  h264_amf: ['-quality', 'balanced'],
  hevc_amf: ['-quality', 'balanced'],
  h264_vaapi: [],
  hevc_vaapi: [],
  libopenh264: [],
  // slice threads: no frames held per thread (some 80 MiB less per 1080p encode here, same speed)
  libx264: ['-preset', 'veryfast', '-threads', String(ENCODER_THREADS), '-x264-params', 'sliced-threads=1'],
};

export const isVaapi = (name: string): boolean => name.endsWith('_vaapi');
export const isHardwareH264 = (name: string): boolean => name.startsWith('h264_');

/** A stored encoder choice; anything but a known H.264 name reads as none. */
export function readEncoderChoice(value: unknown): H264Encoder | null {
  return typeof value === 'string' && (H264_ENCODERS as readonly string[]).includes(value) ? (value as H264Encoder) : null;
}

export function settingsEncoderFailedText(choice: string, used: string): string {
  return (
    `O codificador escolhido em Configurações > Saída e codificação (${choice}) não funcionou neste computador. ` +
    `O aplicativo está usando ${used} (automático).`
  );
}

export const ENCODER_TEST_BUSY = 'Não dá para testar durante a gravação ou a transmissão.';
export const ENCODER_TEST_FAILED = 'Não foi possível testar o codificador. Confira o FFmpeg em Configurações > Avançado.';

export function probeArgs(encoder: string): string[] {
  const vaapi = isVaapi(encoder);
  return [
    '-hide_banner',
    ...(vaapi ? ['-vaapi_device', VAAPI_DEVICE] : []),
    '-f',
    'lavfi',
    '-i',
    'color=c=black:s=256x256:d=0.2',
    ...(vaapi ? ['-vf', 'format=nv12,hwupload'] : []),
    '-frames:v',
    '2',
    '-c:v',
    encoder,
    '-f',
    'null',
    '-',
  ];
}

function listed(listing: string, name: string): boolean {
  // A whole word: libx264rgb must not count as libx264.
  return new RegExp(`(^|\\s)${name}(\\s|$)`, 'm').test(listing);
}

async function candidates(ffmpeg: string, exec: Exec, priority: readonly string[]): Promise<string[]> {
  const { stdout } = await exec(ffmpeg, ['-hide_banner', '-encoders']);
  return priority.filter((name) => listed(stdout, name));
}

async function probe(ffmpeg: string, exec: Exec, encoder: string): Promise<boolean> {
  try {
    return (await exec(ffmpeg, probeArgs(encoder))).code === 0;
  } catch {
    return false;
  }
}

export interface DetectedEncoder {
  readonly encoder: string;
  readonly hardware: boolean;
  readonly choiceFailed?: true;
}

/**
 * Test encodes, each started once, at its first call. Started all at once and read in priority
 * order, they give the result a test after another would give, in the time of the slowest.
 */
function testEncodes(ffmpeg: string, exec: Exec): (name: string) => Promise<{ code: number }> {
  const runs = new Map<string, Promise<{ code: number }>>();
  return (name) => {
    let started = runs.get(name);
    if (!started) {
      started = exec(ffmpeg, probeArgs(name));
      started.catch(() => {});
      runs.set(name, started);
    }
    return started;
  };
}

export async function detectEncoder(ffmpeg: string, exec: Exec, os: Os, choice: string | null): Promise<DetectedEncoder> {
  const list = await candidates(ffmpeg, exec, encoderPriority(os));
  const run = testEncodes(ffmpeg, exec);
  const chosen = choice && list.includes(choice) ? run(choice) : null;
  for (const name of list) run(name);
  let choiceFailed = false;
  if (choice) {
    if (chosen && (await chosen).code === 0) return { encoder: choice, hardware: isHardwareH264(choice) };
    choiceFailed = true;
  }
  for (const name of list) {
    // A failure to run FFmpeg at all ends the detection; a failed encode only moves on.
    if ((await run(name)).code === 0) {
      return { encoder: name, hardware: isHardwareH264(name), ...(choiceFailed ? { choiceFailed: true as const } : {}) };
    }
  }
  throw new NoEncoderError();
}

export async function listWorkingEncoders(ffmpeg: string, exec: Exec, os: Os): Promise<string[]> {
  const list = await candidates(ffmpeg, exec, encoderPriority(os));
  const working: string[] = [];
  for (const name of list) if (await probe(ffmpeg, exec, name)) working.push(name);
  if (working.length === 0) throw new NoEncoderError();
  return working;
}

export async function detectHevcEncoder(ffmpeg: string, exec: Exec, os: Os): Promise<string | null> {
  const priority = hevcEncoderPriority(os);
  if (priority.length === 0) return null;
  try {
    const list = await candidates(ffmpeg, exec, priority);
    const run = testEncodes(ffmpeg, exec);
    for (const name of list) run(name);
    for (const name of list) if ((await run(name)).code === 0) return name;
  } catch {
    // Any failure means no HEVC.
  }
  return null;
}

export interface StartupEncoder {
  readonly ffmpeg: string;
  readonly encoder: string;
  readonly hardware: boolean;
  readonly warning?: string;
}

/**
 * Detects with the FFmpeg of the settings, and once more with the default when that override fails.
 * A failure with the default FFmpeg is final.
 */
export async function detectEncoderWithFallback(
  chosen: { path: string; warning?: string },
  defaultFfmpeg: string,
  detect: (ffmpeg: string) => Promise<DetectedEncoder>,
  choice: string | null = null,
  log?: { warn(msg: string): void },
): Promise<StartupEncoder> {
  let ffmpeg = chosen.path;
  let warning = chosen.warning;
  let found: DetectedEncoder;
  try {
    found = await detect(ffmpeg);
  } catch (error) {
    if (ffmpeg === defaultFfmpeg) throw error;
    ffmpeg = defaultFfmpeg;
    found = await detect(ffmpeg);
    warning = FFMPEG_OVERRIDE_FAILED;
    log?.warn(FFMPEG_OVERRIDE_FAILED);
  }
  if (found.choiceFailed && choice) {
    const text = settingsEncoderFailedText(choice, found.encoder);
    log?.warn(text);
    warning = warning ? `${warning} ${text}` : text;
  }
  return { ffmpeg, encoder: found.encoder, hardware: found.hardware, ...(warning ? { warning } : {}) };
}

/** The latest HEVC detection; recordings and the encoder information wait for it. */
export interface HevcHolder {
  ready(): Promise<string | null>;
  set(value: string | null): void;
}

export function createHevcHolder(first: Promise<string | null>): HevcHolder {
  let current: Promise<string | null> = first.catch(() => null);
  return {
    ready: () => current,
    set(value) {
      current = Promise.resolve(value);
    },
  };
}

export interface EncoderTestDeps {
  readonly ffmpeg: string;
  readonly exec: Exec;
  readonly os: Os;
  readonly hevc: HevcHolder;
  /** Recording, finalising, live or a live start pending. */
  busy(): boolean;
}

export interface EncoderTest {
  test(): Promise<EncoderTestResult>;
  /** Waits for a running test to end, at most `maxMs`. */
  idle(maxMs?: number): Promise<void>;
}

export const ENCODER_TEST_IDLE_MS = 15000;

export function createEncoderTest(deps: EncoderTestDeps): EncoderTest {
  let running: Promise<EncoderTestResult> | null = null;

  const run = async (): Promise<EncoderTestResult> => {
    try {
      const available = await listWorkingEncoders(deps.ffmpeg, deps.exec, deps.os);
      const encoder = available[0]!;
      const hevc = await detectHevcEncoder(deps.ffmpeg, deps.exec, deps.os).catch(() => null);
      deps.hevc.set(hevc);
      return { ok: true, encoder, hardware: isHardwareH264(encoder), hevc, available };
    } catch (error) {
      if (error instanceof NoEncoderError || error instanceof FfmpegNotFoundError) return { ok: false, error: error.message };
      return { ok: false, error: ENCODER_TEST_FAILED };
    }
  };

  return {
    test() {
      if (running) return running;
      if (deps.busy()) return Promise.resolve({ ok: false, error: ENCODER_TEST_BUSY });
      const current = run().finally(() => {
        if (running === current) running = null;
      });
      running = current;
      return current;
    },
    async idle(maxMs = ENCODER_TEST_IDLE_MS) {
      const pending = running;
      if (!pending) return;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const limit = new Promise<void>((resolve) => (timer = setTimeout(resolve, maxMs)));
      await Promise.race([pending.then(() => undefined), limit]);
      clearTimeout(timer);
    },
  };
}
