// Which keys are drawing keys, and where each one goes: the stage drawing or the board drawn on.

export type DrawKeyAction = 'toggle' | 'exit' | 'undo' | 'redo' | 'swallow';
export type DrawCommand = 'swallow' | 'draw.toggle' | 'draw.exit' | 'draw.undo' | 'draw.redo' | 'board.exit' | 'board.undo' | 'board.redo';

/** Keys that would act on the sources while drawing. */
export const SWALLOW: readonly string[] = Object.freeze(['Delete', 'Backspace', 'ArrowLeft', 'ArrowRight', 'ArrowUp', 'ArrowDown']);

type KeyFacts = Pick<KeyboardEvent, 'key' | 'ctrlKey' | 'metaKey' | 'shiftKey' | 'altKey'>;

/** Where the focus is, as the studio's keyboard map reads it. */
export type KeyFocus = 'none' | 'body' | 'sources' | 'preview' | 'other';

/** `on`: stage or board drawing is on. */
export function drawKey(event: KeyFacts, on: boolean): DrawKeyAction | null {
  const key = event.key.toLowerCase();
  const mod = event.ctrlKey || event.metaKey;
  if (key === 'd' && !mod && !event.shiftKey && !event.altKey) return 'toggle';
  if (!on) return null;
  if (key === 'escape') return 'exit';
  if (key === 'z' && mod && !event.altKey) return event.shiftKey ? 'redo' : 'undo';
  if (key === 'y' && mod && !event.altKey && !event.shiftKey) return 'redo';
  if (!mod && SWALLOW.some((k) => k.toLowerCase() === key)) return 'swallow';
  return null;
}

export function routeDrawKey(action: DrawKeyAction, state: { readonly draw: boolean; readonly board: boolean }): DrawCommand[] {
  if (action === 'swallow') return ['swallow'];
  if (action === 'toggle') return state.board ? ['board.exit', 'draw.toggle'] : ['draw.toggle'];
  return [`${state.board ? 'board' : 'draw'}.${action}`];
}

/**
 * A studio key as drawing takes it, true when taken: a swallowed key unless another control has the
 * focus, a held D once, and any other drawing key as the commands it routes to.
 */
export function takeDrawKey(
  event: KeyFacts & Pick<KeyboardEvent, 'repeat'>,
  focus: KeyFocus,
  state: { readonly draw: boolean; readonly board: boolean },
  run: (command: DrawCommand) => void,
): boolean {
  const action = drawKey(event, state.draw || state.board);
  if (!action) return false;
  if (action === 'swallow') return focus !== 'other';
  if (action === 'toggle' && event.repeat) return true;
  for (const command of routeDrawKey(action, state)) run(command);
  return true;
}
