// What the studio takes from its media set-up (audio context and mixer, capture, engine and the 200 ms poll)
// and from its recording controls. STAND-IN: `useStandInMedia` and `useStandInRecording` below keep the page
// running until the real media set-up and recording controls are wired in through these two interfaces.
import { useEffect, useRef, useState, type RefObject } from 'react';
import type { EnginePolicyInput } from '../engine';
import type { Settings } from '../../../shared/settings';
import type { Format, Project } from '../../../shared/scene';

export interface MediaInput {
  readonly settings: Settings;
  readonly project: Project;
  readonly projectKey: number;
  /** The screen or window chosen so far, or null. */
  readonly screenSourceId: string | null;
  /** The two output canvases the layout mounts. */
  readonly canvases: Readonly<Record<Format, RefObject<HTMLCanvasElement | null>>>;
  /** Rewritten at every drawing of the page; the engine policy reads it. */
  readonly policy: RefObject<EnginePolicyInput>;
  /** Whether a recording runs and is not paused. */
  readonly recordingActive: boolean;
  notice(text: string): void;
}

export interface MediaView {
  /** The engine exists and draws. */
  readonly ready: boolean;
  readonly engineFailed: boolean;
  /** The captured screen delivers frames. */
  readonly screenLive: boolean;
  /** Why a recording cannot start (engine failed, no format, no screen chosen, screen not captured), or null. */
  readonly startBlocker: string | null;
}

export interface Media extends MediaView {
  /**
   * Teardown, once: closes the mixer (and the audio context) and stops capture, system audio, screen,
   * device watcher, engine and poll, in that order, only after `recorderDone` settles.
   */
  release(recorderDone: Promise<unknown>): void;
}

export type UseMedia = (input: MediaInput) => Media;

export interface RecordingInput {
  readonly media: Media;
  readonly settings: Settings;
  /** Why a start is refused now (the record row of the exclusion table), or null. */
  readonly blocked: string | null;
  onChange(patch: Partial<Settings>): Promise<boolean>;
  notice(text: string): void;
}

export interface RecordingState {
  /** Elapsed whole seconds, or null when not recording. */
  readonly recSeconds: number | null;
  /** A start or stop is running. */
  readonly busy: boolean;
  /** A stop is running. */
  readonly finalizing: boolean;
  readonly paused: boolean;
}

export interface RecordingControls extends RecordingState {
  readonly recording: boolean;
  start(options?: { remote?: boolean }): Promise<string | undefined>;
  stop(options?: { remote?: boolean }): Promise<string | undefined>;
  /** At teardown: stops a running recording; settles when the recorder has finished (at once without one). */
  abandon(): Promise<unknown>;
}

export type UseRecording = (input: RecordingInput) => RecordingControls;

export const RECORDING_UNAVAILABLE = 'A gravação pela janela do estúdio ainda não está disponível nesta versão.';

/** STAND-IN: no capture and no engine; ready once mounted. */
export const useStandInMedia: UseMedia = () => {
  const [ready, setReady] = useState(false);
  const released = useRef(false);
  useEffect(() => setReady(true), []);
  return {
    ready,
    engineFailed: false,
    screenLive: false,
    startBlocker: null,
    release(recorderDone) {
      if (released.current) return;
      released.current = true;
      void recorderDone;
    },
  };
};

/** STAND-IN: never records; a start says so in the notice slot. */
export const useStandInRecording: UseRecording = ({ notice }) => ({
  recSeconds: null,
  busy: false,
  finalizing: false,
  paused: false,
  recording: false,
  async start() {
    notice(RECORDING_UNAVAILABLE);
    return RECORDING_UNAVAILABLE;
  },
  async stop() {
    return undefined;
  },
  abandon: async () => undefined,
});
