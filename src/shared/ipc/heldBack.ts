// The window guard cancels the browser's own action of some keys before the page sees them; the mark it
// leaves tells the page's key handlers that nothing of the page has handled the key yet.

const HELD_BACK = Symbol.for('orvo.browserKeyHeldBack');

type Marked = Event & { [HELD_BACK]?: true };

/** Cancels the browser's action of `event` and marks it as cancelled by the guard only. */
export function holdBackBrowserKey(event: Event): void {
  if (event.defaultPrevented) return;
  event.preventDefault();
  (event as Marked)[HELD_BACK] = true;
}

/** Whether something of the page handled `event`: its default was cancelled, and not by the guard alone. */
export function handledByPage(event: Pick<Event, 'defaultPrevented'>): boolean {
  return event.defaultPrevented && (event as Marked)[HELD_BACK] !== true;
}
