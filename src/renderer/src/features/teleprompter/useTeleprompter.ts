import { useCallback, useEffect, useRef, useState } from 'react';
import type { TeleprompterApi } from '../../../../shared/ipc/bridge';
import type { TeleprompterState, TpCommand } from '../../../../shared/teleprompter';
import { orvoBridge } from '../../app/bridge';

/** The longest a recording start waits for the capture guard's re-check. */
export const REEVALUATE_TIMEOUT_MS = 2000;

export interface UseTeleprompter {
  /** Null until the first answer. */
  readonly state: TeleprompterState | null;
  send(command: TpCommand): void;
  /** Re-checks that the strip stays out of the capture; never fails, never waits more than 2 s. */
  reevaluate(): Promise<void>;
}

/** Asks the capture guard to check again; resolves on its answer, its failure or after 2 s. */
export function recheckGuard(api: Pick<TeleprompterApi, 'command'> | undefined, timeoutMs = REEVALUATE_TIMEOUT_MS): Promise<void> {
  return new Promise<void>((resolve) => {
    if (!api) return resolve();
    const timer = setTimeout(resolve, timeoutMs);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    try {
      api.command({ type: 'recheck' }).then(done, done);
    } catch {
      done();
    }
  });
}

/** The studio's link to the teleprompter: follows its state and hands it the project's script. */
export function useTeleprompter(script: string, projectKey: unknown, api: TeleprompterApi | undefined = orvoBridge()?.teleprompter): UseTeleprompter {
  const [state, setState] = useState<TeleprompterState | null>(null);
  const seenKey = useRef<{ key: unknown } | null>(null);

  useEffect(() => {
    if (!api) return;
    let live = true;
    let answered = false;
    const off = api.onChange((next) => {
      if (live && answered) setState(next);
    });
    api.get().then(
      (first) => {
        answered = true;
        if (live) setState(first);
      },
      () => void (answered = true),
    );
    return () => {
      live = false;
      off();
    };
  }, [api]);

  useEffect(() => {
    if (!api) return;
    // A newly opened project starts from the top, stopped.
    const reset = seenKey.current === null || seenKey.current.key !== projectKey;
    seenKey.current = { key: projectKey };
    api.command({ type: 'setScript', script, reset }).catch(() => {});
  }, [api, script, projectKey]);

  const send = useCallback((command: TpCommand) => void api?.command(command).catch(() => {}), [api]);

  const reevaluate = useCallback(() => recheckGuard(api), [api]);

  return { state, send, reevaluate };
}
