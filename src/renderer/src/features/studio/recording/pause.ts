// Pause and resume of the running recording; the main process is not told.
import { useCallback, useState } from 'react';
import type { Recording } from '../../../subsystems/pipeline';

export interface RecordingPause {
  readonly paused: boolean;
  pause(): void;
  resume(): void;
  reset(): void;
}

/** `recording` reads the running recording at once; `onPausedChange` tells the stages and the clocks. */
export function useRecordingPause(recording: () => Recording | null, onPausedChange?: (paused: boolean) => void): RecordingPause {
  const [paused, setPaused] = useState(false);
  const pause = useCallback(() => {
    const rec = recording();
    if (!rec || rec.paused()) return;
    rec.pause();
    setPaused(true);
    onPausedChange?.(true);
  }, [recording, onPausedChange]);
  const resume = useCallback(() => {
    const rec = recording();
    if (!rec || !rec.paused()) return;
    rec.resume();
    setPaused(false);
    onPausedChange?.(false);
  }, [recording, onPausedChange]);
  const reset = useCallback(() => setPaused(false), []);
  return { paused, pause, resume, reset };
}
