/*
 * Exercises the clipboard's pure functions without rendering React. Operation cases go through a
 * helper that feeds runClipboard step by step, carrying the project and the held items of one
 * result into the next call. Key cases build a plain event object, derive a view from held items
 * and a selection, and compare the operation clipboardKey answers. The expectations rest on the
 * sources of scene A in the shared project fixture.
 */
import { describe, expect, it } from 'vitest';
import { createSource, type Project, type Source } from '../../../../shared/scene';
import { editProject } from '../../../../../tests/support/editFixture';
import { EMPTY_CLIPBOARD, clipboardKey, clipboardView, runClipboard, type ClipboardHeld, type ClipboardOp } from './editClipboard';

/**
 * A missing scene A throws here, while a missing source gives null, which the callers read as no
 * selection.
 */
const sourceOf = (p: Project, id: string) => p.scenes.find((s) => s.id === 'A')!.sources.find((s) => s.id === id) ?? null;
/**
 * Ctrl is held by default; extra is spread last, so a case can override any of the flags.
 */
const mod = (key: string, extra: Partial<KeyboardEvent> = {}) => ({ key, ctrlKey: true, metaKey: false, altKey: false, shiftKey: false, ...extra });

/** Selects, runs the operations in turn on scene A and answers the project, the held items and the last selection. */
function play(steps: readonly [ClipboardOp, string | null][], start: Project = editProject()) {
  let project = start;
  let held: ClipboardHeld = EMPTY_CLIPBOARD;
  let selected: string | null = null;
  for (const [op, pick] of steps) {
    // The pick is looked up in the project as it stands now, so a step can select what an earlier
    // step changed.
    const r = runClipboard(op, held, { project, sceneId: 'A', selected: pick ? sourceOf(project, pick) : null });
    held = r.held;
    // A step that changes nothing answers no project. The previous object then stays, and a test
    // can prove a refusal by identity.
    if (r.project) project = r.project;
    if (r.select) selected = r.select;
  }
  // The last source of the first scene is the topmost one, where a paste lands as long as scene A
  // comes first.
  return { project, held, selected, top: project.scenes[0]!.sources.at(-1)! };
}

describe('the edit clipboard', () => {
  it('pastes a copied locked source unlocked, on top, selected, under a new id', () => {
    const { top, selected } = play([['copySource', 'a-logo'], ['pasteSource', null]]);
    expect([top.id !== 'a-logo', top.locked, top.id === selected, top.name]).toEqual([true, false, true, 'Imagem (cópia)']);
  });

  it('pastes the same copy twice, each with " (cópia)" and its own id, while the copy stays held', () => {
    const { project, held } = play([['copySource', 'a-txt'], ['pasteSource', null], ['pasteSource', null]]);
    const pasted = project.scenes[0]!.sources.slice(-2);
    expect(pasted.map((s) => s.name)).toEqual(['Texto (cópia)', 'Texto (cópia)']);
    expect(new Set(pasted.map((s) => s.id)).size).toBe(2);
    // Pasting hands back the held items untouched, so the held id is still the original's and not
    // that of a pasted copy.
    expect(held.source?.id).toBe('a-txt');
  });

  it('copies properties between sources of one type only, never onto a locked one', () => {
    // Only the first scene is extended: a-txt2 differs from a-txt in its text, so a paste shows,
    // and a-txt3 has the right type but is locked.
    const withTwo = { ...editProject(), scenes: editProject().scenes.map((s, i) => (i === 0 ? { ...s, sources: [...s.sources, createSource('text', { id: 'a-txt2', props: { text: 'Outro' } }), { ...createSource('text', { id: 'a-txt3' }), locked: true } as Source] } : s)) };
    const copied = play([['copyProps', 'a-txt'], ['pasteProps', 'a-txt2']], withTwo);
    expect((sourceOf(copied.project, 'a-txt2')!.props as { text: string }).text).toBe('Olá');
    const held = play([['copyProps', 'a-txt']], withTwo).held;
    const table: [string, boolean][] = [
      ['a-txt2', true],
      ['a-txt3', false],
      ['a-logo', false],
      ['a-cam', false],
    ];
    // The id is compared along with the answer so that a failure names its row.
    for (const [id, can] of table) expect([id, clipboardView(held, sourceOf(withTwo, id)).canPasteProps]).toEqual([id, can]);
    // toBe checks identity: the refused paste gives no project, so the very object passed in comes
    // back.
    expect(play([['copyProps', 'a-txt'], ['pasteProps', 'a-txt3']], withTwo).project).toBe(withTwo);
  });

  it('does nothing into a scene that is gone', () => {
    const start = editProject();
    const held = play([['copySource', 'a-txt']]).held;
    expect(runClipboard('pasteSource', held, { project: start, sceneId: 'gone', selected: null }).project).toBeUndefined();
  });

  // Holds properties but no source, which is what lets the Mod+V row below expect null.
  const textClip = play([['copyProps', 'a-txt']]).held;
  const full = play([['copySource', 'a-txt'], ['copyProps', 'a-txt']]).held;
  const text = sourceOf(editProject(), 'a-txt');
  const image = sourceOf(editProject(), 'a-logo');
  // With Shift the key may arrive as "C" or "v"; the rows mix both cases because matching ignores
  // case.
  it.each<[string, ReturnType<typeof mod>, ClipboardHeld, Source | null, ClipboardOp | null]>([
    ['Mod+C copies the selected source', mod('c'), EMPTY_CLIPBOARD, text, 'copySource'],
    ['Mod+Shift+C copies its properties', mod('C', { shiftKey: true }), EMPTY_CLIPBOARD, text, 'copyProps'],
    ['Mod+C without a selection is not taken', mod('c'), EMPTY_CLIPBOARD, null, null],
    ['Mod+V pastes a held copy', mod('v'), full, null, 'pasteSource'],
    ['Mod+V with nothing held is not taken', mod('v'), textClip, null, null],
    ['Mod+Shift+V onto the same type', mod('V', { shiftKey: true }), textClip, text, 'pasteProps'],
    ['Mod+Shift+V onto another type is not taken', mod('v', { shiftKey: true }), textClip, image, null],
    ['Cmd works as Ctrl', { ...mod('c'), ctrlKey: false, metaKey: true }, EMPTY_CLIPBOARD, text, 'copySource'],
    ['Alt held is not taken', mod('c', { altKey: true }), EMPTY_CLIPBOARD, text, null],
    ['C alone is not taken', { ...mod('c'), ctrlKey: false }, EMPTY_CLIPBOARD, text, null],
  ])('%s', (_name, event, held, selected, op) => {
    expect(clipboardKey(event, clipboardView(held, selected))).toBe(op);
  });
});
