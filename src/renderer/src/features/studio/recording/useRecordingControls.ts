// The recording controls as a hook: one controller for the component's life, its state, the pause and
// the recording clock. The controller comes first, so that everything that reads the recording can
// follow it; what a start or stop reads is handed over with `connect` once the features it reads exist.
import { useCallback, useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import type { Recording } from '../../../subsystems/pipeline';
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
  /** The running recording, read at once (frame callbacks). */
  current(): Recording | null;
  readonly controls: RecordingControls;
  /** The separate camera file is being recorded: the camera is not swapped meanwhile. */
  cameraFileOn(): boolean;
  /** A recording runs or a start or stop is under way, read at once. */
  runningOrStarting(): boolean;
  /** Hands over what starts and stops read; called from an effect, never during render. */
  connect(deps: UseRecordingControlsDeps): void;
}

export function useRecordingControls(): RecordingControlsView {
  const controls = useMemo(() => createRecordingControls(), []);
  const state = useSyncExternalStore(controls.subscribe, controls.state);
  const current = useCallback(() => controls.state().recording, [controls]);
  const pausedChange = useRef<UseRecordingControlsDeps['onPausedChange']>(undefined);
  const onPausedChange = useCallback((paused: boolean) => pausedChange.current?.(paused), []);
  const pause = useRecordingPause(current, onPausedChange);
  const resetPause = pause.reset;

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
  const connect = useCallback(
    ({ onPausedChange: changed, ...deps }: UseRecordingControlsDeps) => {
      pausedChange.current = changed;
      controls.connect({ ...deps, resetPause });
    },
    [controls, resetPause],
  );
  return { ...state, start: controls.start, stop: controls.stop, pause, current, controls, cameraFileOn: controls.cameraFileOn, runningOrStarting, connect };
}
