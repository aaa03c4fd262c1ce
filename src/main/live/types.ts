// What the studio window gives the live service and what it keeps of it.
import type { LiveStartResult, LiveState } from '../../shared/live';
import type { Format } from '../../shared/scene';
import type { LiveDestination, Settings } from '../../shared/settings';
import type { Spawn, Timers } from '../recording';

/** The settings' live part, read at each start and retry. */
export interface LiveConfig {
  /** kbps per format. */
  readonly quality: Settings['liveQuality'];
  readonly reconnect: boolean;
  readonly destinations: readonly LiveDestination[];
}

/** What the studio keeps of the service besides its requests. */
export interface LiveControl {
  /** A broadcast runs; a start in progress does not count. */
  isLive(): boolean;
  /** Ends a broadcast at once (a start is cancelled), logs the reason and pushes the idle state. */
  dispose(why?: string): void;
}

/** The live requests; arguments arrive unchecked. */
export interface LiveHandlers {
  get(): LiveState;
  start(raw: unknown): Promise<LiveStartResult>;
  stop(reason: unknown): Promise<void>;
  stopDestination(id: unknown, reason: unknown): Promise<void>;
  retry(id: unknown, key: unknown): Promise<void>;
  chunk(format: unknown, bytes: unknown): void;
}

export interface LiveDeps {
  readonly spawn: Spawn;
  readonly ffmpeg: string;
  /** The H.264 encoder detected at start-up. */
  readonly encoder: string;
  now(): number;
  config(): Promise<LiveConfig>;
  /** The destination's stream key from the vault, or null. */
  getKey(destinationId: string): Promise<string | null>;
  onState(state: LiveState): void;
  onWarning(text: string): void;
  onRestartCapture(format: Format): void;
  log(line: string): void;
  /** A certificate authority that RTMPS senders trust besides the system's (tests); checks stay on. */
  readonly caFile?: string;
  readonly timers?: Timers;
}

export interface Live {
  readonly service: LiveControl;
  readonly handlers: LiveHandlers;
}

export type CreateLive = (deps: LiveDeps) => Live;
