// Per-format health counters of a broadcast and the texts of the health and summary log lines.
import type { LiveDestStatus } from '../../shared/live';
import type { StatKey } from './stderrLines';

export const NO_DATA = 'sem dados';

export interface FormatHealth {
  /** Last measured encoder queue, seconds. */
  lastS: number | null;
  /** Highest queue since the last health line. */
  peakS: number | null;
  /** Highest queue of the whole broadcast. */
  peakAllS: number | null;
  sheds: number;
  /** Frames encoded, summed over encoder restarts. */
  frames: number;
  dup: number;
  speed: number | null;
  /** Last counts reported by the current process. */
  procFrames: number;
  procDup: number;
  /** `frames` and `dup` at the last health line. */
  markFrames: number;
  markDup: number;
}

export function newFormatHealth(): FormatHealth {
  return { lastS: null, peakS: null, peakAllS: null, sheds: 0, frames: 0, dup: 0, speed: null, procFrames: 0, procDup: 0, markFrames: 0, markDup: 0 };
}

/** A count that falls comes from a new process counting from zero. */
function counted(total: number, last: number, value: number): number {
  return total + (value >= last ? value - last : value);
}

export function noteEncoderStat(health: FormatHealth, key: StatKey, value: number): void {
  if (key === 'speed') health.speed = value;
  else if (key === 'frame') {
    health.frames = counted(health.frames, health.procFrames, value);
    health.procFrames = value;
  } else if (key === 'dup_frames') {
    health.dup = counted(health.dup, health.procDup, value);
    health.procDup = value;
  }
}

/** A first measure sets the peaks even when it is 0: an empty queue is a measure, not missing data. */
export function noteBacklog(health: FormatHealth, seconds: number): void {
  health.lastS = seconds;
  if (health.peakS === null || seconds > health.peakS) health.peakS = seconds;
  if (health.peakAllS === null || seconds > health.peakAllS) health.peakAllS = seconds;
}

/** One decimal place with a comma. */
export function decimal(value: number, places = 1): string {
  return value.toFixed(places).replace('.', ',');
}

function share(part: number, total: number): string | null {
  return total === 0 ? null : `${Math.round((100 * part) / total)} %`;
}

/** The interval's text; it starts a new interval. */
export function formatHealthText(format: string, health: FormatHealth): string {
  const queue = health.lastS === null ? NO_DATA : `${decimal(health.lastS)} s (pico ${decimal(health.peakS ?? health.lastS)} s)`;
  const dup = share(health.dup - health.markDup, health.frames - health.markFrames) ?? NO_DATA;
  const speed = health.speed === null ? NO_DATA : `${decimal(health.speed, 2)}x`;
  health.peakS = health.lastS;
  health.markFrames = health.frames;
  health.markDup = health.dup;
  return `${format}: fila ${queue}, quadros repetidos ${dup}, compressor ${speed}`;
}

export function formatSummaryText(format: string, health: FormatHealth): string {
  const peak = health.peakAllS === null ? NO_DATA : `${decimal(health.peakAllS)} s`;
  const dupShare = share(health.dup, health.frames);
  const dup = dupShare === null ? `quadros repetidos ${NO_DATA}` : `${dupShare} de quadros repetidos`;
  const n = health.sheds;
  return `${format}: pico da fila ${peak}, ${dup}, ${n} ${n === 1 ? 'descarte' : 'descartes'} de fila`;
}

const STATUS_WORD: Readonly<Record<LiveDestStatus, string>> = {
  connecting: 'conectando',
  live: 'no ar',
  reconnecting: 'reconectando',
  failed: 'caiu',
  ended: 'encerrado',
};

export interface DestHealth {
  readonly name: string;
  readonly status: LiveDestStatus;
  readonly kbps: number | null;
  readonly reconnects: number;
}

export function destHealthText(d: DestHealth): string {
  const rate = d.kbps === null ? '' : `, ${d.kbps} kbps`;
  return `${d.name}: ${STATUS_WORD[d.status]}${rate}, ${d.reconnects} ${d.reconnects === 1 ? 'reconexão' : 'reconexões'}`;
}

export interface StartSummary {
  readonly encoder: string;
  readonly fps: number;
  readonly formats: readonly { readonly format: string; readonly kbps: number }[];
  readonly destinations: readonly { readonly name: string; readonly format: string }[];
}

export function startText(s: StartSummary): string {
  const formats = s.formats.map((f) => `${f.format} a ${f.kbps} kbps`).join(', ');
  const dests = s.destinations.map((d) => `${d.name} (${d.format})`).join(', ');
  return `codificador ${s.encoder}, ${s.fps} q/s; ${formats}; destinos: ${dests}`;
}

export function durationText(ms: number): string {
  const s = Math.max(0, Math.floor(ms / 1000));
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  const parts = [...(h > 0 ? [`${h} h`] : []), ...(h > 0 || m > 0 ? [`${m} min`] : []), `${s % 60} s`];
  return parts.join(' ');
}
