// The engine's contract with the studio: what it is given and what it gives back.
import type { Format, Project, TextVars } from '../../../../shared/scene';
import type { DeckView, VideoState } from '../../../../shared/playback';
import type { ZoomView } from '../../../../shared/zoom';
import type { ClipStatus, TransitionVideos } from './clipPool';

export type Ctx2D = CanvasRenderingContext2D;

/** Paints over a format's output after its plain copy. */
export type Overlay = (format: Format, ctx: CanvasRenderingContext2D, t: number) => void;

export interface SlidePageState {
  readonly canvas: HTMLCanvasElement | null;
  readonly page: number;
  readonly pages: number;
  readonly error: string | null;
}

export interface BoardsState {
  /** What is live on an armed board, by board source id. */
  readonly live: (boardId: string) => unknown;
  readonly epoch: number;
}

/** The media of one frame. */
export interface StageVideos {
  readonly screen: HTMLVideoElement | null;
  readonly camera: HTMLVideoElement | null;
  readonly guest: HTMLVideoElement | null;
  readonly guestEnded?: boolean;
  readonly guestDevice?: string | null;
  readonly guestPending?: boolean;
  readonly guestFailed?: boolean;
  readonly mainDevice?: string | null;
  readonly mainOpenDevice?: string | null;
  readonly guestWanted?: string | null;
  readonly files?: ReadonlyMap<string, HTMLVideoElement> | Readonly<Record<string, HTMLVideoElement | undefined>>;
  readonly fileStates?: ReadonlyMap<string, VideoState> | Readonly<Record<string, VideoState | undefined>>;
  readonly slides?: Readonly<Record<string, SlidePageState | null | undefined>>;
  readonly deckView?: (sourceId: string, page: number) => DeckView | null;
  readonly boards?: BoardsState;
}

/** The animation clock handed to the stages each frame. */
export interface StageAnim {
  readonly t: number;
  readonly enteredAt: number;
  readonly replayAt: number;
}

export interface EngineState {
  readonly project: Project;
  readonly vars: TextVars;
  readonly projectKey?: unknown;
}

/** The display refresh and the monotonic clock; the page's own by default. */
export interface FrameClock {
  requestFrame(cb: (t: number) => void): number;
  cancelFrame(id: number): void;
  now(): number;
  /** Whether the page is hidden, when the refresh callback stops and a timer takes over. */
  hidden(): boolean;
  setTimer(cb: () => void, ms: number): number;
  clearTimer(id: number): void;
  /** Runs `cb` as a task of its own, after the tasks already waiting (input, bridge answers, timers). */
  afterWaiting(cb: () => void): void;
  /** Calls back on every change of the page's visibility; gives back the unsubscribe. */
  watchVisibility(cb: () => void): () => void;
}

export interface EngineOptions {
  readonly canvases: Readonly<Record<Format, HTMLCanvasElement>>;
  getState(): EngineState;
  getVideos(): StageVideos;
  getZoom?(t: number): ZoomView | null;
  getActiveFormats?(): readonly Format[];
  getMaxFps?(): number | null;
  getClockText?(captureKey: string): string | undefined;
  drawOverlay?: Overlay;
  readMedia?(rel: string): Promise<ArrayBuffer | Uint8Array | Blob>;
  transitionVideos?: TransitionVideos;
  onCaptureFrame?(t: number): void;
  /** After each drawn frame, with what the frame itself cost (the raster included). */
  onFrame?(t: number, costMs: number): void;
  onError?(e: unknown): void;
  onNodeError?(e: unknown): void;
  onTransitionError?(e: unknown): void;
  onTransitionVideoUnavailable?(clipId: string, status: ClipStatus): void;
  onAnimatedBackgroundSimplified?(): void;
  /** Tests inject the refresh clock; the product uses the page's. */
  readonly clock?: Partial<FrameClock>;
}

export interface EngineHandle {
  start(): void;
  destroy(): void;
  replayEntrances(): void;
  setRecording(on: boolean): void;
}
