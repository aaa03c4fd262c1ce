// The recording controls as a hook: one controller for the component's life, its state, the pause and
// the recording clock. The controller comes first, so that everything that reads the recording can
// follow it; what a start or stop needs is wired in once the features it reads exist.
import { useCallback, useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import type { Recording } from '../../../subsystems/pipeline';
import { createRecordingControls, type CameraFileHooks, type RecordingControls, type RecordingControlsDeps, type RecordingState, type StartOptions } from './controls';
import { useRecordingPause, type RecordingPause } from './pause';

export const CLOCK_TICK_MS = 1000;

export interface UseRecordingControlsDeps extends Omit<RecordingControlsDeps, 'resetPause'> {
  /** Tells the stages and clocks about a pause. */
  onPausedChange?(paused: boolean): void;
}

export interface RecordingControlsView extends RecordingState {
  start(options?: StartOptions): Promise<string | undefined>;
  stop(options?: StartOptions): Promise<string | undefined>;
  readonly pause: RecordingPause;
  /** The current handle, read synchronously (frame callbacks). */
  readonly recordingRef: { readonly current: Recording | null };
  readonly controls: RecordingControls;
  /** The separate camera file is being recorded: the camera is not swapped meanwhile. */
  cameraFileOn(): boolean;
  /** A recording runs or a start or stop is under way, read at once. */
  runningOrStarting(): boolean;
  /** What starts and stops read, given once the features exist; until then a start is refused. */
  wire(deps: UseRecordingControlsDeps): void;
}

/** A record whose members always read the latest value of `ref`. */
function latestOf<T extends object>(ref: { current: T }): T {
  return new Proxy({} as T, {
    get(_target, key) {
      const value = (ref.current as Record<PropertyKey, unknown>)[key];
      return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(ref.current) : value;
    },
    has: (_target, key) => key in ref.current,
  });
}

/** Deps that refuse every start until the studio wires its own in. */
const unwired = (): UseRecordingControlsDeps =>
  new Proxy({} as UseRecordingControlsDeps, {
    get: (_target, key) => (key === 'liveOnOrStarting' ? () => true : key === 'notify' ? () => undefined : undefined),
  });

export function useRecordingControls(): RecordingControlsView {
  const latest = useRef<UseRecordingControlsDeps>(unwired());
  const recordingRef = useRef<Recording | null>(null);
  const pauseRef = useRef<RecordingPause | null>(null);
  const cameraFile = useRef(false);
  const controls = useMemo(() => {
    const view = latestOf(latest);
    // The camera file's hooks, keeping the flag of whether it records.
    const cameraOf = (hooks: CameraFileHooks | undefined): CameraFileHooks | undefined => {
      if (!hooks) return undefined;
      const off = (then: () => void) => {
        cameraFile.current = false;
        then();
      };
      return {
        take: () => hooks.take(),
        started: (recording) => {
          cameraFile.current = true;
          hooks.started(recording);
        },
        failed: (error) => off(() => hooks.failed(error)),
        ended: () => off(() => hooks.ended()),
        release: () => off(() => hooks.release()),
      };
    };
    return createRecordingControls(
      new Proxy(view, {
        get: (target, key) => (key === 'resetPause' ? () => pauseRef.current?.reset() : key === 'camera' ? cameraOf(target.camera) : Reflect.get(target, key)),
      }) as RecordingControlsDeps,
    );
  }, []);
  const state = useSyncExternalStore(controls.subscribe, controls.state);
  recordingRef.current = state.recording;
  const onPausedChange = useCallback((paused: boolean) => latest.current.onPausedChange?.(paused), []);
  const pause = useRecordingPause(recordingRef, onPausedChange);
  pauseRef.current = pause;

  const counting = state.seconds !== null && !pause.paused;
  useEffect(() => {
    if (!counting) return;
    const timer = setInterval(() => controls.tick(), CLOCK_TICK_MS);
    return () => clearInterval(timer);
  }, [counting, controls]);

  const runningOrStarting = useCallback(() => {
    const now = controls.state();
    return now.recording !== null || now.busy;
  }, [controls]);
  const wire = useCallback((deps: UseRecordingControlsDeps) => {
    latest.current = deps;
  }, []);
  const cameraFileOn = useCallback(() => cameraFile.current, []);
  return { ...state, start: controls.start, stop: controls.stop, pause, recordingRef, controls, cameraFileOn, runningOrStarting, wire };
}
