// The recording controls as a hook: one controller for the component's life over the latest
// dependencies, its state, the pause and the recording clock.
import { useEffect, useLayoutEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import type { Recording } from '../../pipeline';
import { createRecordingControls, type RecordingControls, type RecordingControlsDeps, type RecordingState, type StartOptions } from './controls';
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

export function useRecordingControls(deps: UseRecordingControlsDeps): RecordingControlsView {
  const latest = useRef(deps);
  useLayoutEffect(() => {
    latest.current = deps;
  });
  const recordingRef = useRef<Recording | null>(null);
  const pauseRef = useRef<RecordingPause | null>(null);
  const controls = useMemo(() => {
    const view = latestOf(latest);
    return createRecordingControls(
      new Proxy(view, {
        get: (target, key) => (key === 'resetPause' ? () => pauseRef.current?.reset() : Reflect.get(target, key)),
      }) as RecordingControlsDeps,
    );
  }, []);
  const state = useSyncExternalStore(controls.subscribe, controls.state);
  recordingRef.current = state.recording;
  const pause = useRecordingPause(recordingRef, deps.onPausedChange);
  pauseRef.current = pause;

  const counting = state.seconds !== null && !pause.paused;
  useEffect(() => {
    if (!counting) return;
    const timer = setInterval(() => controls.tick(), CLOCK_TICK_MS);
    return () => clearInterval(timer);
  }, [counting, controls]);

  return { ...state, start: controls.start, stop: controls.stop, pause, recordingRef, controls };
}
