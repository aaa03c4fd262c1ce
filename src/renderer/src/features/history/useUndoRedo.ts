/*
 * Turns keys and menu clicks into undo and redo steps, and groups edits by watching the document's
 * focus and pointer events. Focus entering a typing field, or a press on a slider, opens a gesture
 * on the history; leaving the field or letting go closes it. While a gesture is open undoDecision
 * answers none, so each opening needs its close. The listeners are added once and read the newest
 * input through a ref.
 */
import { useEffect, useRef } from 'react';
import type { Project } from '../../../../shared/scene';
import { UNDO_REFUSED, isSlider, isTypingField, shortcutText, undoDecision, undoItemState, undoKey, type StudioHistory, type UndoDirection } from './undoRedo';

export interface UndoRedoInput {
  history: StudioHistory | null;
  project: Project;
  locked: boolean;
  onNotice(text: string): void;
  onApplied(project: Project): void;
}

export interface UndoMenuItem {
  readonly label: string;
  readonly shortcut: string;
  readonly disabled: boolean;
  /** Why the entry is off, when it is. */
  readonly title?: string;
  run(): void;
}

export interface UndoRedo {
  run(direction: UndoDirection): void;
  handleKey(event: KeyboardEvent): boolean;
  readonly items: readonly [UndoMenuItem, UndoMenuItem];
}

const platformText = () => (typeof navigator === 'undefined' ? '' : navigator.platform || navigator.userAgent || '');

/** Undo and redo for the studio; typing in one field and one slider drag are one step each. */
export function useUndoRedo(input: UndoRedoInput): UndoRedo {
  const latest = useRef(input);
  // Refreshed on every render, since the effect below runs once and a menu callback may outlive
  // the render that made it.
  latest.current = input;
  const tracked = useRef<HTMLElement | null>(null);
  const slider = useRef(false);

  // The guard on tracked makes a second call do nothing, so focusout, a pointer press and the
  // clean-up can all call this and the gesture closes once.
  const endField = () => {
    if (!tracked.current) return;
    tracked.current = null;
    latest.current.history?.onGesture(false);
  };
  const endSlider = () => {
    if (!slider.current) return;
    slider.current = false;
    latest.current.history?.onGesture(false);
  };

  useEffect(() => {
    const onFocusIn = (e: FocusEvent) => {
      const el = e.target instanceof HTMLElement ? e.target : null;
      if (el && el === tracked.current) return;
      endField();
      if (isTypingField(el) && latest.current.history) {
        tracked.current = el;
        latest.current.history.onGesture(true);
      }
    };
    const onFocusOut = (e: FocusEvent) => {
      if (e.target === tracked.current) endField();
    };
    const onPointerDown = (e: PointerEvent) => {
      const el = e.target instanceof Element ? e.target : null;
      // A press on a menu entry ends the typing step before the click arrives; otherwise run could
      // find the gesture open and do nothing.
      if (tracked.current && el !== tracked.current) endField();
      if (isSlider(el) && !slider.current && latest.current.history) {
        slider.current = true;
        latest.current.history.onGesture(true);
      }
    };
    const onKeyDown = () => {
      // Covers a field that lost the focus with no focusout seen, as can happen when it is removed
      // from the page.
      if (tracked.current && document.activeElement !== tracked.current) endField();
    };
    document.addEventListener('focusin', onFocusIn, true);
    document.addEventListener('focusout', onFocusOut, true);
    document.addEventListener('pointerdown', onPointerDown, true);
    // Bound to the window because a drag may be released away from the slider; pointercancel ends
    // it when the browser takes the pointer over.
    window.addEventListener('pointerup', endSlider, true);
    window.addEventListener('pointercancel', endSlider, true);
    window.addEventListener('keydown', onKeyDown, true);
    return () => {
      document.removeEventListener('focusin', onFocusIn, true);
      document.removeEventListener('focusout', onFocusOut, true);
      document.removeEventListener('pointerdown', onPointerDown, true);
      window.removeEventListener('pointerup', endSlider, true);
      window.removeEventListener('pointercancel', endSlider, true);
      window.removeEventListener('keydown', onKeyDown, true);
      // An unmount in mid-edit would otherwise leave the history in a gesture, and undo would stay
      // off.
      endField();
      endSlider();
    };
  }, []);

  const run = (direction: UndoDirection) => {
    if (tracked.current && document.activeElement !== tracked.current) endField();
    const { history, project, locked, onNotice, onApplied } = latest.current;
    const decision = undoDecision(history, direction, project, locked);
    if (decision === 'refused') onNotice(UNDO_REFUSED[direction]);
    if (decision !== 'step' || !history) return;
    const restored = direction === 'undo' ? history.onUndo() : history.onRedo();
    if (restored) onApplied(restored);
  };

  const { history } = input;
  const item = (direction: UndoDirection, label: string): UndoMenuItem => ({
    label,
    shortcut: shortcutText(direction, platformText()),
    ...undoItemState(history, direction),
    run: () => {
      if (latest.current.history) run(direction);
    },
  });
  return {
    run,
    handleKey(event) {
      const direction = undoKey(event);
      if (!direction) return false;
      // The key counts as handled even when run ends in a refusal or finds nothing to do.
      event.preventDefault();
      run(direction);
      return true;
    },
    items: [item('undo', 'Desfazer'), item('redo', 'Refazer')],
  };
}
