// The health dialog's advice and the camera effects' status, and the diagnostics rows.
import type { Diagnostics } from '../../../../../shared/system';

/**
 * The limit itself is not slow: a rate of 19 brings the tip about the effects, 20 does not.
 */
export const CAMERA_FX_SLOW_RATE = 20;

/** The camera effects as the health dialog reads them. */
export interface CameraFxHealthState {
  /** The chosen effects do something. */
  readonly fxActive: boolean;
  /** Background mode: "blur" and "virtual" cut the person out. */
  readonly mode: string;
  readonly active: boolean;
  readonly failed: boolean;
  readonly maskRate?: number;
  /**
   * Undefined and 0 differ: without the field cameraFxHealth leaves the output rate out, with 0 it
   * says the rate is being measured.
   */
  readonly outRate?: number;
}

export interface HealthInfo {
  readonly fps: number | null;
  /**
   * Must be above zero, since HealthDialog divides 120 by it.
   */
  readonly targetFps: number;
  readonly dropped: number;
  readonly cpuPct: number | null;
  readonly recording: boolean;
  readonly cameraFx: CameraFxHealthState | null;
}

export function cameraFxRate(state: CameraFxHealthState | null): number | null {
  if (!state || !state.fxActive || state.failed || !state.active) return null;
  // A rate of 0 becomes null as well, so callers get a measured rate or null.
  return state.outRate ? state.outRate : null;
}

export function cameraFxHealth(state: CameraFxHealthState): string {
  if (!state.fxActive) return 'desligado';
  // Checked before active, so effects that failed and are not running read as failed, not as still
  // loading.
  if (state.failed) return 'não puderam ser ligados';
  if (!state.active) return 'carregando…';
  const rate = cameraFxRate(state);
  // The state checks inside cameraFxRate have already passed above, so a null rate here means an
  // outRate of 0 or undefined, and undefined is caught first.
  const ratePart = state.outRate === undefined ? '' : rate === null ? 'medindo…' : `${Math.round(rate)} imagens por segundo`;
  if (state.mode === 'blur' || state.mode === 'virtual') return `ligado, ${ratePart ? `${ratePart} · ` : ''}recorte a ${Math.round(state.maskRate ?? 0)} quadros/s`;
  return `ligado (sem recorte)${ratePart ? `, ${ratePart}` : ''}`;
}

export interface TipInput {
  readonly fps: number | null;
  readonly targetFps: number;
  readonly cpuPct: number | null;
  /** Unknown until the encoder information came. */
  readonly hardware: boolean | null;
  readonly fxRate: number | null;
  readonly recording: boolean;
}

/**
 * The first matching check wins and a single piece of advice is given, in this order: unknown
 * rate, slow preview, slow effects, busy processor, software encoding.
 */
export function healthTip(m: TipInput): string {
  if (m.fps === null) return 'Medindo… aguarde alguns segundos.';
  if (m.fps < m.targetFps * 0.75) {
    // The advice depends on the exact target: 60 can step down to 30, and 30 to 24; other targets
    // are just told to close programs.
    if (m.targetFps === 60) return 'O computador está no limite. Escolha a qualidade de 30 quadros na barra de baixo.';
    if (m.targetFps === 30) return 'O computador está no limite. Experimente a qualidade de 24 quadros na barra de baixo ou feche outros programas.';
    return 'O computador está no limite. Feche outros programas.';
  }
  if (!m.recording && m.fxRate !== null && m.fxRate > 0 && m.fxRate < CAMERA_FX_SLOW_RATE) {
    return `A câmera com efeitos está lenta neste computador (${Math.round(m.fxRate)} imagens por segundo). Experimente desligar algum efeito.`;
  }
  if (m.cpuPct !== null && m.cpuPct >= 90) return 'O processador está quase cheio. Feche outros programas para a gravação não falhar.';
  // Compared with false exactly: null means not known yet and must fall through to the text below.
  if (m.hardware === false) return 'O vídeo está sendo feito por software, que pesa mais no processador. Se houver placa de vídeo, confira os drivers.';
  return 'Tudo certo. O computador está dando conta.';
}

export const encoderKind = (hardware: boolean) => (hardware ? 'placa de vídeo' : 'software');

/**
 * The order here is the order on screen and in the copied text.
 */
export function diagnosticsRows(d: Diagnostics): [string, string][] {
  return [
    ['Versão do Orvo Studio', d.appVersion],
    ['Sistema', `${d.os} ${d.osRelease} (${d.arch})`],
    ['Codificador de vídeo', `${d.encoder} (${encoderKind(d.hardwareEncoder)})`],
    ['FFmpeg em uso', d.ffmpegPath],
    ['Pasta de dados', d.dataDir],
    ['Pasta de registros', d.logsDir],
    ['Pasta dos projetos', d.projectsDir],
    ['Pasta de gravações', d.recordingsDir ?? 'não escolhida'],
  ];
}

export const diagnosticsText = (rows: readonly [string, string][]): string => rows.map(([label, value]) => `${label}: ${value}`).join('\n');
