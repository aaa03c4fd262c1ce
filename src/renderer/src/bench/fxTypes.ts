// What the engine mode uses of the bench effects pipeline, which it loads only when asked.
import type { fxOptionsOf } from './query';

export type FxOptions = ReturnType<typeof fxOptionsOf>;

export interface FxRun {
  readonly stream: MediaStream;
  stop(): void;
  stats(): Readonly<Record<string, unknown>>;
}

export type StartFx = (camera: HTMLVideoElement, options: FxOptions) => Promise<FxRun>;
