import { useEffect, useRef } from 'react';
import { dispatchable, focusArea, type FocusArea } from './keyEvents';
import { studioKey, type StudioKeyAction, type StudioKeyState } from './keyMap';

/** What each action of the map does; a nudge answers whether the stage moved something. Missing ones do nothing. */
export type StudioKeyHandlers = {
  readonly [K in StudioKeyAction['kind']]?: (action: Extract<StudioKeyAction, { kind: K }>) => void | boolean;
};

export interface StudioKeysInput {
  /** A dialog of the studio, or what holds the keys without being one, is open (read at each key). */
  heldBack(): boolean;
  readonly state: Omit<StudioKeyState, 'inScope'>;
  readonly handlers: StudioKeyHandlers;
  /** Features that own keys while they are on (an armed board, drawing) answer first. */
  readonly before?: (event: KeyboardEvent, focus: FocusArea) => boolean;
}

/** The studio window's one key listener, for the page's life, reading the latest input. */
export function useStudioKeys(input: StudioKeysInput): void {
  const latest = useRef(input);
  latest.current = input;
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      const { heldBack, state, handlers, before } = latest.current;
      if (heldBack() || !dispatchable(event)) return;
      const focus = focusArea(document.activeElement, document.body);
      if (before?.(event, focus)) {
        event.preventDefault();
        return;
      }
      const inScope = focus === 'none' || focus === 'body' || focus === 'sources' || focus === 'preview';
      const result = studioKey(event, { ...state, inScope });
      if (!result) return;
      const { action } = result;
      const handler = action ? (handlers[action.kind] as ((a: StudioKeyAction) => void | boolean) | undefined) : undefined;
      const answer = action && handler ? handler(action) : undefined;
      if (result.prevent || (action?.kind === 'nudge' && answer === true)) event.preventDefault();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);
}
