/*
 * Keeps the held items in React state and mirrors them, with the latest input, in refs that the
 * actions read. An action runs runClipboard, stores changed held items, then passes a new project
 * and selection to the callbacks. A key press goes through clipboardKey first and ends in the same
 * run function.
 */
import { useRef, useState } from 'react';
import type { Project, Source } from '../../../../shared/scene';
import { EMPTY_CLIPBOARD, clipboardKey, clipboardView, runClipboard, type ClipboardHeld, type ClipboardOp } from './editClipboard';

export interface EditClipboardInput {
  project: Project;
  sceneId: string;
  selected: Source | null;
  onProject(project: Project): void;
  onSelect(id: string): void;
  projectKey: unknown;
}

export interface EditClipboard {
  readonly canCopy: boolean;
  readonly canPasteSource: boolean;
  readonly canPasteProps: boolean;
  copySource(): void;
  pasteSource(): void;
  copyProps(): void;
  pasteProps(): void;
  handleKey(event: KeyboardEvent): boolean;
}

/** Lives as long as the studio; another project drops what it holds before anything is read. */
export function useEditClipboard(input: EditClipboardInput): EditClipboard {
  const [held, setHeld] = useState<ClipboardHeld>(EMPTY_CLIPBOARD);
  const keyRef = useRef(input.projectKey);
  const heldRef = useRef(held);
  heldRef.current = held;
  // The reset happens during render, so the view computed below is already empty. The key is
  // stored first, or the following render would reset again.
  if (keyRef.current !== input.projectKey) {
    keyRef.current = input.projectKey;
    heldRef.current = EMPTY_CLIPBOARD;
    if (held !== EMPTY_CLIPBOARD) setHeld(EMPTY_CLIPBOARD);
  }
  const inputRef = useRef(input);
  inputRef.current = input;
  const view = clipboardView(heldRef.current, input.selected);
  const run = (op: ClipboardOp) => {
    const now = inputRef.current;
    const result = runClipboard(op, heldRef.current, now);
    // The ref is written at once, so a paste right after a copy sees it before React renders
    // again.
    if (result.held !== heldRef.current) {
      heldRef.current = result.held;
      setHeld(result.held);
    }
    // The project goes out before the selection because a pasted id exists only in the new
    // project.
    if (result.project) now.onProject(result.project);
    if (result.select) now.onSelect(result.select);
  };
  return {
    ...view,
    copySource: () => run('copySource'),
    pasteSource: () => run('pasteSource'),
    copyProps: () => run('copyProps'),
    pasteProps: () => run('pasteProps'),
    handleKey(event) {
      // The view is computed afresh from the refs, so a handler kept from an earlier render still
      // judges the current selection.
      const op = clipboardKey(event, clipboardView(heldRef.current, inputRef.current.selected));
      if (op === null) return false;
      event.preventDefault();
      // A repeated key is still taken from the browser, but holding Mod+V pastes once.
      if (!event.repeat) run(op);
      return true;
    },
  };
}
