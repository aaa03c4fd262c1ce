// What the studio window builds the virtual camera from, and what it gets back.
import type { VirtualCamAvailability, VirtualCamPrepareResult, VirtualCamSetupInfo, VirtualCamState } from '../../shared/virtualcam';
import type { Spawn } from '../recording';
import type { Platform } from '../system';
export type { VirtualCamService } from './service';

/** The "vcam:" requests; the chunk's argument arrives unchecked. */
export interface VirtualCamHandlers {
  get(): VirtualCamState;
  availability(): Promise<VirtualCamAvailability>;
  setupInfo(): Promise<VirtualCamSetupInfo>;
  prepare(): Promise<VirtualCamPrepareResult>;
  remove(): Promise<VirtualCamPrepareResult>;
  /** Resolves without error for a start cancelled by a stop. */
  start(): Promise<void>;
  stop(): Promise<void>;
  chunk(bytes: unknown): void;
}

export interface VirtualCamDeps {
  readonly spawn: Spawn;
  readonly ffmpeg: string;
  now(): number;
  readonly platform: Platform;
  readonly packaged: boolean;
  readonly resourcesDir: string;
  /** The application folder of a development run; the working folder when not given. */
  readonly appDir?: string;
  readonly env: Readonly<Record<string, string | undefined>>;
  /** The program's own processes; the camera's checks leave none out, since its own device holders count as busy. */
  ownPids(): readonly number[];
  /** Copies every chunk sent to the camera, or null. */
  readonly dumpTap: ((chunk: Uint8Array) => void) | null;
  /** Read at each start. */
  mirror(): Promise<boolean>;
  onState(state: VirtualCamState): void;
  log(line: string): void;
}

/** What the studio window itself calls on the service. */
export interface StudioVirtualCam {
  /** Starting or on. */
  isOn(): boolean;
  reset(): void | Promise<void>;
  dispose(): void | Promise<void>;
}

export interface VirtualCam {
  readonly service: StudioVirtualCam;
  readonly handlers: VirtualCamHandlers;
}

export type CreateVirtualCam = (deps: VirtualCamDeps) => VirtualCam;
