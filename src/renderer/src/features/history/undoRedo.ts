// The studio's binding of the document history: the undo interface, the undo keys, the menu items and the
// rule that keeps the scene on air while recording.
import type { Project } from '../../../../shared/scene';
import type { ProjectHistory } from './projectHistory';

/** The undo interface the studio and the stage use. */
export interface StudioHistory {
  readonly canUndo: boolean;
  readonly canRedo: boolean;
  onUndo(): Project | null;
  onRedo(): Project | null;
  peekUndo(): Project | null;
  peekRedo(): Project | null;
  inGesture(): boolean;
  onGesture(on: boolean): void;
}

/** The history as the studio sees it; what an undo or redo puts in place goes to `after` (the autosave). */
export function toStudioHistory(history: ProjectHistory, after: (project: Project) => void): StudioHistory {
  const step = (restored: Project | null) => {
    if (restored) after(restored);
    return restored;
  };
  return {
    canUndo: history.canUndo,
    canRedo: history.canRedo,
    onUndo: () => step(history.undo()),
    onRedo: () => step(history.redo()),
    peekUndo: () => history.peekUndo(),
    peekRedo: () => history.peekRedo(),
    inGesture: () => history.inGesture(),
    onGesture: (on) => (on ? history.beginGesture() : history.endGesture()),
  };
}

export type UndoDirection = 'undo' | 'redo';

export const UNDO_REFUSED: Readonly<Record<UndoDirection, string>> = {
  undo: 'Não dá para desfazer isso durante a gravação.',
  redo: 'Não dá para refazer isso durante a gravação.',
};

/** Why an undo entry is off while the history is there but has no step that way. */
export const UNDO_EMPTY: Readonly<Record<UndoDirection, string>> = {
  undo: 'Nada para desfazer',
  redo: 'Nada para refazer',
};

/** The undo entry's state: off without a history (no reason of ours) or without a step, with the reason. */
export function undoItemState(history: Pick<StudioHistory, 'canUndo' | 'canRedo'> | null, direction: UndoDirection): { disabled: boolean; title?: string } {
  if (!history) return { disabled: true };
  const can = direction === 'undo' ? history.canUndo : history.canRedo;
  return can ? { disabled: false } : { disabled: true, title: UNDO_EMPTY[direction] };
}

/** Mod+Z undoes; Mod+Shift+Z and Mod+Y redo; Alt held is never ours. */
export function undoKey(event: Pick<KeyboardEvent, 'key' | 'ctrlKey' | 'metaKey' | 'altKey' | 'shiftKey'>): UndoDirection | null {
  if (!(event.ctrlKey || event.metaKey) || event.altKey) return null;
  const key = event.key.toLowerCase();
  if (key === 'z') return event.shiftKey ? 'redo' : 'undo';
  if (key === 'y' && !event.shiftKey) return 'redo';
  return null;
}

/** Whether restoring `restored` would put another scene on air, or drop the one on air. */
export function changesLiveScene(current: Project, restored: Project): boolean {
  return restored.liveSceneId !== current.liveSceneId || !restored.scenes.some((s) => s.id === current.liveSceneId);
}

/** What one undo or redo does: nothing, a refusal with its notice, or the step. */
export function undoDecision(history: StudioHistory | null, direction: UndoDirection, current: Project, locked: boolean): 'none' | 'refused' | 'step' {
  if (!history || history.inGesture()) return 'none';
  const restored = direction === 'undo' ? history.peekUndo() : history.peekRedo();
  if (!restored) return 'none';
  return locked && changesLiveScene(current, restored) ? 'refused' : 'step';
}

const TYPING_INPUTS = new Set(['text', 'search', 'number', 'color', 'url', 'email', 'tel', 'password']);

/** Text areas, typed inputs and elements edited in place; their typing is one step while they keep the focus. */
export function isTypingField(el: Element | null): el is HTMLElement {
  if (!el) return false;
  const tag = el.tagName.toUpperCase();
  if (tag === 'TEXTAREA') return true;
  if (tag === 'INPUT') return TYPING_INPUTS.has(((el as HTMLInputElement).type || 'text').toLowerCase());
  return (el as HTMLElement).isContentEditable === true;
}

export const isSlider = (el: Element | null): boolean => !!el && el.tagName.toUpperCase() === 'INPUT' && (el as HTMLInputElement).type === 'range';

/** The shortcut as written on this platform: Cmd on macOS, Ctrl elsewhere. */
export function shortcutText(direction: UndoDirection, platformText: string): string {
  const mod = platformText.toLowerCase().includes('mac') ? 'Cmd' : 'Ctrl';
  return [mod, direction === 'undo' ? 'Z' : 'Y'].join('+');
}
