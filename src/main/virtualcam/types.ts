// What the studio window needs of the virtual camera until its subsystem fills it in.
import type { VirtualCamAnswer, VirtualCamState } from '../../shared/ipc/contracts';
import type { Spawn } from '../recording';
import type { Platform } from '../system';

export interface VirtualCamService {
  /** Starting or on. */
  isOn(): boolean;
  /** Stops everything and returns to off; the service stays usable. */
  reset(): void;
  /** Kills every process it still has, without waiting for timers. */
  dispose(): void;
}

export interface VirtualCamHandlers {
  get(): VirtualCamState | Promise<VirtualCamState>;
  availability(): Promise<VirtualCamAnswer>;
  setupInfo(): Promise<VirtualCamAnswer>;
  prepare(): Promise<VirtualCamAnswer>;
  remove(): Promise<VirtualCamAnswer>;
  /** Answers nothing for a start cancelled by a stop. */
  start(): Promise<VirtualCamAnswer>;
  stop(): Promise<VirtualCamAnswer>;
  chunk(bytes: unknown): void;
}

export interface VirtualCamDeps {
  readonly spawn: Spawn;
  readonly ffmpeg: string;
  now(): number;
  readonly platform: Platform;
  readonly packaged: boolean;
  readonly resourcesDir: string;
  readonly env: Readonly<Record<string, string | undefined>>;
  /** The program's own processes, left out of the availability detection. */
  ownPids(): readonly number[];
  /** Copies every chunk sent to the camera, or null. */
  readonly dumpTap: ((chunk: Uint8Array) => void) | null;
  /** Read at each start. */
  mirror(): Promise<boolean>;
  onState(state: VirtualCamState): void;
  log(line: string): void;
}

export interface VirtualCam {
  readonly service: VirtualCamService;
  readonly handlers: VirtualCamHandlers;
}

export type CreateVirtualCam = (deps: VirtualCamDeps) => VirtualCam;
