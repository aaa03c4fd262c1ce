// One drawing session for the life of the studio, re-rendering its component on each notification.
import { useState, useSyncExternalStore } from 'react';
import { orvoBridge } from '../../app/bridge';
import { DrawSession, type DrawSnapshot } from './session';
import { messageOf } from '../../../../shared/errors';

export const PAINT_FAILED = 'Desenho: falha ao pintar uma camada; ela fica oculta até o próximo traço. Causa: ';

const causeOf = (error: unknown) => messageOf(error).slice(0, 200);

export function useDrawSession(): { session: DrawSession; snap: DrawSnapshot } {
  const [session] = useState(
    () =>
      new DrawSession({
        onError: (error) => {
          try {
            orvoBridge()?.logWarn(PAINT_FAILED + causeOf(error));
          } catch {
            // the log is best effort
          }
        },
      }),
  );
  const snap = useSyncExternalStore(session.subscribe, session.getSnapshot);
  return { session, snap };
}
