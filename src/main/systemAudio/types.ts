// What the studio window needs of the computer-sound capture until the audio subsystem fills it in.
import type { SystemAudioStartResult } from '../../shared/ipc/contracts';
import type { PortStream } from '../platform';
import type { Spawn } from '../recording';
import type { Platform } from '../system';

export interface SystemAudioCapture {
  start(): Promise<SystemAudioStartResult>;
  /** Ends the current run, or only the run with that id. */
  stop(runId?: number): Promise<void>;
  /** Refuses later starts and stops the current run. */
  dispose(): void;
}

export interface SystemAudioDeps {
  readonly platform: Platform;
  readonly ffmpeg: string;
  readonly spawn: Spawn;
  /** Hands a new channel to the page for one run; fails with "janela fechada" when the page is gone. */
  sendPort(runId: number): PortStream;
  onEnded(reason: string, runId: number): void;
  log(line: string): void;
}

export type CreateSystemAudio = (deps: SystemAudioDeps) => SystemAudioCapture;

export const PORT_WINDOW_GONE = 'janela fechada';
