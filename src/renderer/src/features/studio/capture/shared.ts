// What the parts of the studio's media spine share: quiet calls, stopping a stream, the noise mode the
// microphone opens with, the camera the scene on air asks for, and the teardown that waits for a recording.
import { useCallback, useEffect, useRef } from 'react';
import type { NoiseMode } from '../../../../../shared/audio';
import { cameraSourceOf, type Project } from '../../../../../shared/scene';

export const quietly = (fn: () => void): void => {
  try {
    fn();
  } catch {
    // Audio and capture failures reach the user only as notices.
  }
};

export const stopStream = (stream: MediaStream | null | undefined) => stream?.getTracks().forEach((t) => quietly(() => t.stop()));

/** The device the camera source of the scene on air asks for: null for the default camera, undefined without one. */
export function sceneCameraOf(project: Project): string | null | undefined {
  const scene = project.scenes.find((s) => s.id === project.liveSceneId) ?? project.scenes[0];
  const camera = scene && cameraSourceOf(project, scene);
  return camera ? camera.props.deviceId : undefined;
}

/** The noise mode the microphone is opened with; "strong" counts as "standard" once its suppressor failed. */
export const effectiveNoise = (noise: NoiseMode, strongFailed: boolean): NoiseMode => (noise === 'strong' && strongFailed ? 'standard' : noise);

/**
 * A release that runs at once while the page lives; at unmount, what a running recording still reads goes
 * only once it has stopped, in the order of set-up.
 */
export function useAfterRecorder(recordingOrStarting: () => boolean): (release: () => void) => void {
  const busy = useRef(recordingOrStarting);
  busy.current = recordingOrStarting;
  const unmounting = useRef(false);
  useEffect(() => {
    unmounting.current = false;
    return () => {
      unmounting.current = true;
    };
  }, []);
  const waiting = useRef<Array<() => void>>([]);
  return useCallback((release: () => void) => {
    if (!unmounting.current) return quietly(release);
    waiting.current.push(release);
    if (waiting.current.length > 1) return;
    const drain = () => {
      if (busy.current()) return void setTimeout(drain, 250);
      for (const next of waiting.current.splice(0)) quietly(next);
    };
    drain();
  }, []);
}
