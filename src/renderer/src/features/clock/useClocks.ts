// The clocks of the scene on air for the studio: their texts for the compositor, the controls of
// the clock section, and the end check every 200 ms.
import { useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import type { Project } from '../../../../shared/scene';
import { ClockRuntime, type ClockNow, type ClockStatus } from './runtime';

export const CLOCK_END_CHECK_MS = 200;

export interface ClocksInputs {
  readonly project: Project;
  /** Recording or live. */
  readonly armed: boolean;
  /** Recording and paused. */
  readonly paused: boolean;
  onEndScene(sceneId: string): void;
  onNotice(text: string): void;
  /** The clocks read; the system's unless a test passes another. */
  readonly now?: () => ClockNow;
}

export interface ClockControls {
  status(id: string): ClockStatus | undefined;
  start(id: string): void;
  pause(id: string): void;
  restart(id: string): void;
}

export interface Clocks {
  /** Called right after the recorder started and before its first frame. */
  prepareRecording(): void;
  getText(id: string): string | undefined;
  readonly controls: ClockControls;
}

export function useClocks(inputs: ClocksInputs): Clocks {
  const runtime = useMemo(() => new ClockRuntime(inputs.now), []);
  const latest = useRef(inputs);
  latest.current = inputs;
  const { project, armed, paused } = inputs;
  useLayoutEffect(() => runtime.sync(project), [runtime, project]);
  useLayoutEffect(() => runtime.setArmed(armed), [runtime, armed]);
  useLayoutEffect(() => runtime.setPaused(paused), [runtime, paused]);

  useEffect(() => {
    const timer = setInterval(() => {
      try {
        const action = runtime.checkEnd();
        if (!action) return;
        if ('scene' in action) latest.current.onEndScene(action.scene);
        else latest.current.onNotice(action.notice);
      } catch {
        // A failing check waits for the next one.
      }
    }, CLOCK_END_CHECK_MS);
    return () => clearInterval(timer);
  }, [runtime]);

  return useMemo(
    () => ({
      prepareRecording: () => runtime.prepare(),
      getText: (id: string) => runtime.text(id),
      controls: {
        status: (id: string) => runtime.status(id),
        start: (id: string) => runtime.start(id),
        pause: (id: string) => runtime.pause(id),
        restart: (id: string) => runtime.restart(id),
      },
    }),
    [runtime],
  );
}
