// One board session for the life of the studio screen, its snapshot as React state.
import { useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { BoardObject } from '../../../../shared/board';
import { orvoBridge } from '../../app/bridge';
import { BoardSession, type BoardSnapshot } from './session';
import { messageOf } from '../../../../shared/errors';

export const BOARD_LOG_PREFIX = 'Quadro: falha ao gravar ou avisar sobre o desenho. Causa: ';

export interface UseBoardSessionInput {
  onCommit(sourceId: string, objects: readonly BoardObject[]): void;
  onNotice(text: string): void;
}

function logFailure(error: unknown): void {
  try {
    const text = messageOf(error);
    // Without a bridge nothing is logged; the cause is cut to 200 characters.
    orvoBridge()?.logWarn(BOARD_LOG_PREFIX + text.slice(0, 200));
  } catch {
    // the log is best effort
  }
}

export function useBoardSession(input: UseBoardSessionInput): { session: BoardSession; snap: BoardSnapshot } {
  const latest = useRef(input);
  // Runs after every render, so the session's callbacks reach the newest props although the
  // session is made only once.
  useLayoutEffect(() => {
    latest.current = input;
  });
  // The initialiser runs for the first render's state only, so layers and undo history survive
  // later renders.
  const [session] = useState(
    () =>
      new BoardSession({
        onCommit: (id, objects) => latest.current.onCommit(id, objects),
        onNotice: (text) => latest.current.onNotice(text),
        onError: logFailure,
      }),
  );
  // Both functions are passed without their object, so they have to work unbound.
  const snap = useSyncExternalStore(session.subscribe, session.getSnapshot);
  return { session, snap };
}
