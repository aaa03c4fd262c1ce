// Small watchers of a recording from the page: frame gaps, lost sources and their texts,
// the recorder-error text and the prompt about the captured screen.
import type { Format } from '../../../../shared/recording';

/**
 * The longest distance between two frames that still passes, in milliseconds. The comparison is
 * strict: 2000 is quiet, 2001 is reported.
 */
export const FRAME_GAP_MS = 2000;

export interface FrameGapDetector {
  /** Called on every compositor frame with whether a recording exists (paused included). */
  frame(recording: boolean): void;
}

/**
 * Remembers the time of the last frame seen while recording and compares the next one with it. A
 * freeze can only be noticed by the frame that ends it, so `onGap` runs after the freeze, with its
 * whole length.
 */
export function makeFrameGapDetector(options: { onGap(ms: number): void; now?: () => number }): FrameGapDetector {
  const now = options.now ?? (() => Date.now());
  let last: number | null = null;
  return {
    frame(recording) {
      const t = now();
      // Forgetting the time keeps an idle stretch from counting as a gap: the first frame of a
      // recording has nothing to be compared with.
      if (!recording) {
        last = null;
        return;
      }
      if (last !== null && t - last > FRAME_GAP_MS) {
        try {
          options.onGap(t - last);
        } catch {
          // The studio's handler never breaks the frame loop.
        }
      }
      // Reached even when the handler threw, so a gap is reported once and the next is measured
      // from this frame.
      last = t;
    },
  };
}

export type WatchedSource = 'mic' | 'camera' | 'screen';
/**
 * The order here decides the order of stale sources and of alerts.
 */
export const WATCHED_SOURCES: readonly WatchedSource[] = ['mic', 'camera', 'screen'];
export type SourceState = 'ok' | 'lost';
export type SourceHealth = Readonly<Record<WatchedSource, SourceState>>;
export const INITIAL_HEALTH: SourceHealth = { mic: 'ok', camera: 'ok', screen: 'ok' };

export interface SourceEvent {
  readonly source: WatchedSource;
  /** "ended" loses the source; anything else ("restored") gives it back. */
  readonly type: string;
}

/**
 * The record passed in is never changed. A source already in the wanted state gives back the same
 * object, so a comparison by reference tells whether anything happened.
 */
export function healthReducer(health: SourceHealth, event: SourceEvent): SourceHealth {
  const next: SourceState = event.type === 'ended' ? 'lost' : 'ok';
  if (health[event.source] === next) return health;
  return { ...health, [event.source]: next };
}

/** Sources with at least one ended track, in the fixed order. */
export function staleSources(tracks: Partial<Record<WatchedSource, readonly MediaStreamTrack[] | null | undefined>>): WatchedSource[] {
  return WATCHED_SOURCES.filter((s) => (tracks[s] ?? []).some((t) => t.readyState === 'ended'));
}

export interface SourceAlert {
  readonly source: WatchedSource;
  readonly message: string;
  readonly action: string;
}

/**
 * `recording` also says what the recording goes on without; `idle` states only the loss. The
 * Record type makes the compiler demand an entry for a source added later.
 */
const SOURCE_TEXTS: Record<WatchedSource, { recording: string; idle: string; action: string }> = {
  mic: {
    recording: 'O microfone foi desconectado. A gravação continua sem áudio do microfone.',
    idle: 'O microfone foi desconectado.',
    action: 'Reconectar microfone',
  },
  camera: {
    recording: 'A câmera foi desconectada. A gravação continua sem a câmera.',
    idle: 'A câmera foi desconectada.',
    action: 'Reconectar câmera',
  },
  screen: {
    recording: 'A tela ou janela compartilhada foi fechada. A gravação continua com a última imagem parada.',
    idle: 'A tela ou janela compartilhada foi fechada.',
    action: 'Escolher outra tela',
  },
};

export function describeSourceEvent(source: WatchedSource, recording: boolean): SourceAlert {
  const texts = SOURCE_TEXTS[source];
  return { source, message: recording ? texts.recording : texts.idle, action: texts.action };
}

/**
 * Alerts are derived from the health on each call, so a change of `recording` also swaps the texts
 * of losses already known.
 */
export function healthAlerts(health: SourceHealth, recording: boolean): SourceAlert[] {
  return WATCHED_SOURCES.filter((s) => health[s] === 'lost').map((s) => describeSourceEvent(s, recording));
}

/**
 * Whatever is not 16x9 is worded as 9:16, so a further format would need its own case here.
 */
export function recorderErrorMessage(format: Format): string {
  return `O gravador do vídeo ${format === '16x9' ? '16:9' : '9:16'} teve um erro. Pare a gravação e confira o resultado.`;
}

export const SCREEN_PICK_TEXT = 'Escolha a tela ou janela que você quer gravar.';
export const SCREEN_WAITING_WAYLAND =
  'Escolha a tela na janela "Compartilhar tela" do sistema. Se ela não aparecer, pode estar atrás desta janela (use Alt+Tab).';
export const SCREEN_NOT_CHOSEN_WAYLAND = 'A tela não foi escolhida na janela do sistema.';

export interface ScreenPrompt {
  readonly text: string;
  readonly action?: string;
}

/**
 * The order of the checks matters: a missing source comes before the platform, and the ask counts
 * only on Wayland. An ask of "idle" there falls through to null.
 */
export function screenPrompt(state: { sourceId: string | null | undefined; ask?: string; wayland: boolean }): ScreenPrompt | null {
  if (!state.sourceId) return { text: SCREEN_PICK_TEXT, action: 'Escolher tela' };
  if (!state.wayland) return null;
  if (state.ask === 'waiting') return { text: SCREEN_WAITING_WAYLAND };
  if (state.ask === 'failed') return { text: SCREEN_NOT_CHOSEN_WAYLAND, action: 'Escolher a tela' };
  return null;
}
