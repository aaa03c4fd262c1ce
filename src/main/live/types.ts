// What the studio window needs of the live service until the live subsystem fills it in.
import type { Format, LiveState } from '../../shared/ipc/contracts';
import type { Spawn } from '../recording';

export interface LiveConfig {
  readonly quality: unknown;
  readonly reconnect: unknown;
  readonly destinations: unknown;
}

export interface LiveService {
  /** A broadcast runs; a start in progress does not count. */
  isLive(): boolean;
  /** Ends a broadcast at once (a start is cancelled), logs the reason and pushes the idle state. */
  dispose(reason: string): void;
}

/** The live requests; arguments arrive unchecked. */
export interface LiveHandlers {
  get(): LiveState | Promise<LiveState>;
  start(raw: unknown): Promise<Format[]>;
  stop(reason: unknown): Promise<void>;
  stopDestination(id: unknown, reason: unknown): Promise<void>;
  retry(id: unknown, key: unknown): Promise<void>;
  chunk(format: unknown, bytes: unknown): void;
}

export interface LiveDeps {
  readonly spawn: Spawn;
  readonly ffmpeg: string;
  readonly encoder: string;
  now(): number;
  /** Read at each start. */
  config(): Promise<LiveConfig>;
  keyFor(destinationId: string): Promise<string | null>;
  /** Carries the field `on`. */
  onState(state: LiveState): void;
  onWarning(text: string): void;
  onRestartCapture(format: Format): void;
  log(line: string): void;
}

export interface Live {
  readonly service: LiveService;
  readonly handlers: LiveHandlers;
}

export type CreateLive = (deps: LiveDeps) => Live;
