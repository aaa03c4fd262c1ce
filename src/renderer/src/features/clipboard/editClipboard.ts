// The studio's own clipboard of one source and one property set, and its keys.
import { copyProps, copySource, pasteProps, pasteSource, type Project, type PropsClip, type Source } from '../../../../shared/scene';

/**
 * The two slots are independent: copying a source keeps the held properties, and copying
 * properties keeps the held source.
 */
export interface ClipboardHeld {
  readonly source: Source | null;
  readonly props: PropsClip | null;
}

/**
 * One shared object that callers compare by identity to tell an empty clipboard; freezing keeps a
 * write from leaking into every holder.
 */
export const EMPTY_CLIPBOARD: ClipboardHeld = Object.freeze({ source: null, props: null });

export interface ClipboardView {
  readonly canCopy: boolean;
  readonly canPasteSource: boolean;
  readonly canPasteProps: boolean;
}

/**
 * Pasting a source needs no selection. Pasting properties needs an unlocked selection of the held
 * type, so held text properties give false on an image and on a locked text.
 */
export function clipboardView(held: ClipboardHeld, selected: Source | null): ClipboardView {
  return {
    canCopy: selected !== null,
    canPasteSource: held.source !== null,
    canPasteProps: held.props !== null && selected !== null && !selected.locked && selected.type === held.props.type,
  };
}

export type ClipboardOp = 'copySource' | 'copyProps' | 'pasteSource' | 'pasteProps';

/** Mod+C, Mod+Shift+C, Mod+V, Mod+Shift+V, each only when its operation can run now. */
export function clipboardKey(event: Pick<KeyboardEvent, 'key' | 'ctrlKey' | 'metaKey' | 'altKey' | 'shiftKey'>, view: ClipboardView): ClipboardOp | null {
  // Alt rules the key out even with Ctrl down, which leaves AltGr characters alone on layouts that
  // report them as Ctrl+Alt.
  if (!(event.ctrlKey || event.metaKey) || event.altKey) return null;
  // Shift turns "c" into "C", so the case is dropped here and Shift is read from its own flag.
  const key = event.key.toLowerCase();
  if (key === 'c') return view.canCopy ? (event.shiftKey ? 'copyProps' : 'copySource') : null;
  if (key !== 'v') return null;
  if (event.shiftKey) return view.canPasteProps ? 'pasteProps' : null;
  return view.canPasteSource ? 'pasteSource' : null;
}

export interface ClipboardInput {
  readonly project: Project;
  readonly sceneId: string;
  readonly selected: Source | null;
}

/** Runs one operation: the new held items, and the project and selection a paste gives. */
export function runClipboard(op: ClipboardOp, held: ClipboardHeld, input: ClipboardInput): { held: ClipboardHeld; project?: Project; select?: string } {
  const { project, sceneId, selected } = input;
  if (op === 'copySource') {
    // Without a copy the same held object is returned, and the hook takes that identity as nothing
    // to store.
    const copy = selected ? copySource(project, sceneId, selected.id) : undefined;
    return { held: copy ? { ...held, source: copy } : held };
  }
  if (op === 'copyProps') return { held: selected ? { ...held, props: copyProps(selected) } : held };
  if (op === 'pasteSource') {
    if (!held.source) return { held };
    const [next, id] = pasteSource(project, sceneId, held.source);
    // An unchanged project or a missing id counts as no paste, so the caller neither replaces its
    // project nor selects anything.
    return next === project || id === undefined ? { held } : { held, project: next, select: id };
  }
  // The view's rule is applied again because an operation can be run without going through the
  // keys; the two further tests narrow the types.
  if (!clipboardView(held, selected).canPasteProps || !selected || !held.props) return { held };
  const next = pasteProps(project, sceneId, selected.id, held.props);
  // No selection is answered, since the target is the source already selected.
  return next === project ? { held } : { held, project: next };
}
