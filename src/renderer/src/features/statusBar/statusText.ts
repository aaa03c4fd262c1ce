// The figures and texts of the status bar, and which of its global keys does what.
import type { SystemStats } from '../../../../shared/system';

export const DASH = '—';

/** The frame rate against the target; bad below three quarters of it. */
export function fpsFigure(fps: number | null, target: number): { text: string; bad: boolean } {
  if (fps === null || !Number.isFinite(fps)) return { text: `${DASH} / ${target}`, bad: false };
  return { text: `${Math.round(fps)} / ${target}`, bad: fps < 0.75 * target };
}

export const renderFigure = (ms: number | null): string => (ms === null || !Number.isFinite(ms) ? DASH : `${ms.toFixed(1)} ms`);

export function statsFigures(stats: SystemStats | null): { total: string; bar: number; app: string; ram: string } {
  if (!stats) return { total: DASH, bar: 0, app: DASH, ram: DASH };
  return {
    total: `${Math.round(stats.cpuTotalPct)}%`,
    bar: Math.min(100, Math.max(0, stats.cpuTotalPct)),
    app: `${Math.round(stats.appCpuPct)}%`,
    ram: `${Math.round(stats.ramMb)} MB`,
  };
}

/** The recording clock: mm:ss below one hour, then h:mm:ss. */
export function clockText(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  const two = (n: number) => String(n).padStart(2, '0');
  const h = Math.floor(whole / 3600);
  const m = Math.floor((whole % 3600) / 60);
  const s = whole % 60;
  return h > 0 ? `${h}:${two(m)}:${two(s)}` : `${two(m)}:${two(s)}`;
}

export function remoteText(clients: number): string {
  if (clients <= 0) return 'Controle ligado';
  return `Controle ligado · ${clients === 1 ? '1 celular' : `${clients} celulares`}`;
}

export const ANNOUNCE = {
  paused: 'Gravação pausada',
  resumed: 'Gravação retomada',
  liveOn: 'Transmissão iniciada',
  liveOff: 'Transmissão encerrada',
} as const;

export interface AnnounceState {
  readonly text: string;
  readonly paused: boolean;
  readonly live: boolean;
}

/** One rule per drawing: the pause change first, then the live change, else a stale pause text goes. */
export function nextAnnouncement(prev: AnnounceState, now: { paused: boolean; live: boolean; recording: boolean }): AnnounceState {
  if (now.paused !== prev.paused) {
    const text = now.paused ? ANNOUNCE.paused : now.recording ? ANNOUNCE.resumed : '';
    return { text, paused: now.paused, live: prev.live };
  }
  if (now.live !== prev.live) return { text: now.live ? ANNOUNCE.liveOn : ANNOUNCE.liveOff, paused: now.paused, live: now.live };
  if (!now.recording && prev.text !== ANNOUNCE.liveOn && prev.text !== ANNOUNCE.liveOff && prev.text !== '') return { ...prev, text: '' };
  return prev;
}

export interface StatusKeyState {
  readonly recording: { active: boolean; busy: boolean; finalizing: boolean; paused: boolean };
  readonly live: { busy: boolean };
  readonly liveKeyDisabled: boolean;
  readonly recordDisabledReason: string | null;
  readonly liveDisabledReason: string | null;
}

export type StatusKeyAction = 'record' | 'stop' | 'pause' | 'resume' | 'live' | { hint: string } | null;

/** F8, F9 and F10: whether the key is taken (its default prevented) and what it does. */
export function statusKey(key: string, repeat: boolean, s: StatusKeyState): { taken: boolean; action: StatusKeyAction } {
  if (key !== 'F8' && key !== 'F9' && key !== 'F10') return { taken: false, action: null };
  const act = (action: StatusKeyAction) => ({ taken: true, action: repeat ? null : action });
  if (key === 'F10') {
    if (s.liveKeyDisabled || s.live.busy) return act(null);
    return act(s.liveDisabledReason ? { hint: s.liveDisabledReason } : 'live');
  }
  if (s.recordDisabledReason) return act({ hint: s.recordDisabledReason });
  const r = s.recording;
  if (r.busy || r.finalizing) return act(null);
  if (key === 'F8') return act(r.active ? (r.paused ? 'resume' : 'pause') : null);
  return act(r.active ? 'stop' : 'record');
}
