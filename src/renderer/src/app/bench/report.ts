// The bench report's lines, as pure text builders over the run's findings.
import type { BenchMode } from './query';
import { slowGapMs, summarizeFrames, verdict, type FrameStats } from './stats';
import { messageOf } from '../../../../shared/errors';

/** The verdict line, the statistics and the encoder line every report starts with. */
export function headLines(pass: boolean, target: number, stats: FrameStats, mime: string, norec: boolean): string[] {
  return [
    `${pass ? 'APROVADO' : 'REPROVADO'} (${target} fps)`,
    JSON.stringify(stats, null, 2),
    `Codificador: ${mime}${norec ? ' (DESLIGADO neste teste)' : ''}`,
  ];
}

/** The lines naming a scene mode, then the skip list when there is one. */
export function sceneModeLines(mode: Exclude<BenchMode, 'engine'>, gpuName: string, skip: readonly string[]): string[] {
  const lines =
    mode === 'canvas2d'
      ? ['MODO: Canvas 2D da Fase 1 (controle)']
      : mode === 'single'
        ? ['MODO: UM contexto WebGL + cópia para 2 canvases', `GPU do WebGL: ${gpuName}`]
        : [`GPU do WebGL: ${gpuName}`];
  return skip.length > 0 ? [...lines, `Desligado: ${skip.join(', ')}`] : lines;
}

export const failureReport = (error: unknown): string => `REPROVADO: ${messageOf(error)}`;

export const errorText = (error: unknown): string => messageOf(error);

const one = (n: number): string => n.toFixed(1);

/** What reached the recorder through the tap of the 16:9 canvas, or null with 2 timestamps or fewer. */
export function tapLine(timestamps: readonly number[], target: number): string | null {
  if (timestamps.length <= 2) return null;
  const kept = timestamps.slice(1);
  const gaps = kept.slice(1).map((t, i) => t - kept[i]!);
  const period = 1000 / target;
  const missing = gaps.filter((g) => g > slowGapMs(target)).reduce((sum, g) => sum + Math.round(g / period) - 1, 0);
  const span = kept[kept.length - 1]! - kept[0]!;
  const rate = span > 0 ? ((kept.length - 1) * 1000) / span : 0;
  const largest = Math.max(...gaps);
  return (
    `GRAVAÇÃO 16:9 (quadros entregues ao gravador): ${one(rate)} fps, quadros que faltaram (intervalo > 1,5x): ` +
    `${missing} de ${kept.length - 1 + missing}, maior intervalo ${largest.toFixed(0)} ms`
  );
}

export const cameraRateLine = (frames: number, seconds: number): string =>
  `FPS DA CÂMERA (webcam crua, quadros novos/s na janela medida): ${one(frames / seconds)}`;

export interface CameraTrackFacts {
  readonly label: string;
  readonly width?: number;
  readonly height?: number;
  readonly frameRate?: number;
}

export const cameraLine = (t: CameraTrackFacts): string => `CÂMERA: ${t.label} ${t.width}x${t.height}@${t.frameRate}`;

export interface FxOutputFacts {
  readonly width: number;
  readonly height: number;
  readonly luma: number;
  readonly totalFrames: number;
  readonly droppedFrames: number;
}

export const fxOutputLine = (o: FxOutputFacts): string =>
  `SAÍDA DO FX: ${o.width}x${o.height}, luminância média ${one(o.luma)} (preto = 0), quadros do vídeo de saída ${o.totalFrames}, perdidos ${o.droppedFrames}`;

export const bytesLine = (bytes: Readonly<Record<'16x9' | '9x16', number>>): string =>
  `BYTES GRAVADOS: 16:9=${bytes['16x9']} 9:16=${bytes['9x16']}`;

export const changeLine = (first: number, second: number): string =>
  `CANVAS 9:16 MUDOU EM 1 s: ${first !== second ? 'sim' : 'NÃO'} (${first} -> ${second})`;

export const cameraPixelsLine = (mean: number, deviation: number, realcam: boolean): string =>
  `PIXELS DA CÂMERA: média ${one(mean)}, desvio ${one(deviation)} (${realcam ? 'webcam real' : 'câmera sintética'})`;

/** Luminance of 8-bit RGBA pixels, weighted 0.3, 0.59, 0.11. */
function lumas(rgba: ArrayLike<number>): number[] {
  const out: number[] = [];
  for (let i = 0; i + 3 < rgba.length; i += 4) out.push(0.3 * rgba[i]! + 0.59 * rgba[i + 1]! + 0.11 * rgba[i + 2]!);
  return out;
}

/** Mean and standard deviation of the luminance of RGBA pixels. */
export function lumaStats(rgba: ArrayLike<number>): { mean: number; deviation: number } {
  const values = lumas(rgba);
  if (values.length === 0) return { mean: 0, deviation: 0 };
  const mean = values.reduce((s, v) => s + v, 0) / values.length;
  const square = values.reduce((s, v) => s + v * v, 0) / values.length;
  return { mean, deviation: Math.sqrt(Math.max(0, square - mean * mean)) };
}

/** R + 2G + 3B over RGBA pixels: a cheap fingerprint of a block. */
export function colourSum(rgba: ArrayLike<number>): number {
  let sum = 0;
  for (let i = 0; i + 3 < rgba.length; i += 4) sum += rgba[i]! + 2 * rgba[i + 1]! + 3 * rgba[i + 2]!;
  return sum;
}

/** What the engine mode found, in the order its report prints it. */
export interface EngineFindings {
  readonly frameTimes: readonly number[];
  readonly target: number;
  readonly mime: string;
  readonly norec: boolean;
  readonly pixels: string;
  readonly bytes: string;
  readonly change: string;
  /** The camera, tap, camera rate and effects lines. */
  readonly cameraLines: readonly string[];
  /** The first engine error, when there was one. */
  readonly engineError: { readonly error: unknown } | null;
}

/** The engine mode's report: it passes only on a passing verdict without an engine error. */
export function engineReport(f: EngineFindings): string {
  const stats = summarizeFrames(f.frameTimes, f.target);
  const pass = verdict(stats, f.target) && f.engineError === null;
  return [
    ...headLines(pass, f.target, stats, f.mime, f.norec),
    'MODO: ENGINE REAL (um contexto WebGL)',
    f.pixels,
    f.bytes,
    f.change,
    ...f.cameraLines,
    ...(f.engineError ? [`ERRO DO ENGINE: ${errorText(f.engineError.error)}`] : []),
  ].join('\n');
}
