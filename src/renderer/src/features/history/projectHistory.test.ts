/*
 * Checks that changeProject leaves a step behind while changeOutsideHistory replaces the document
 * without one. The helpers build edited copies of the fixture and read single values back, so a
 * test can move a source, change something outside the history, then undo and redo and see which
 * value moved. Calls on the history mutate it, so the order inside an expectation array matters
 * too.
 */
import { describe, expect, it } from 'vitest';
import { createSource, updateTransform, withLessonTitle, withOutputMode, type Project } from '../../../../shared/scene';
import { editProject } from '../../../../../tests/support/editFixture';
import { createProjectHistory } from './projectHistory';

const moveCamera = (p: Project, x: number) => updateTransform(p, 'A', 'a-cam', '16x9', { x });
const camX = (p: Project | null) => p!.scenes[0]!.sources.find((s) => s.id === 'a-cam')!.transforms['16x9'].x;
const boardOf = (p: Project | null) => p!.scenes[1]!.sources.find((s) => s.id === 'b-board') as Extract<Project['scenes'][0]['sources'][0], { type: 'board' }>;
const withScript = (p: Project, script: string): Project => ({ ...p, teleprompter: { script } });
const withDrawing = (p: Project, count: number): Project => ({
  ...p,
  scenes: p.scenes.map((s) => ({
    ...s,
    sources: s.sources.map((src) =>
      src.id === 'b-board' && src.type === 'board'
        ? { ...src, props: { ...src.props, drawing: Array.from({ length: count }, (_, i) => ({ ...src.props.drawing[0]!, id: `o${i}` })) } }
        : src,
    ),
  })),
});

describe('the document history', () => {
  it('undoes and redoes a slider drag on the stage as one step each, saving what it answers', () => {
    const start = editProject();
    const redraws: number[] = [];
    const h = createProjectHistory(start, 100, () => redraws.push(1));
    h.beginGesture();
    // h.project is read again on each pass, so every move builds on the one before; all four fall
    // inside the gesture and share one step back to 60.
    for (const x of [61, 65, 70, 80]) h.changeProject(moveCamera(h.project!, x));
    h.endGesture();
    expect([camX(h.project), h.canUndo]).toEqual([80, true]);
    expect(camX(h.undo())).toBe(60);
    expect(h.canUndo).toBe(false);
    expect(camX(h.redo())).toBe(80);
    // Four changes, one undo and one redo make 6 calls; opening and closing the gesture adds none.
    expect(redraws.length).toBe(6);
  });

  it.each<[string, (p: Project) => Project, (p: Project | null) => unknown, unknown]>([
    ['the teleprompter script', (p) => withScript(p, 'Roteiro novo'), (p) => p!.teleprompter, { script: 'Roteiro novo' }],
    ['the lesson title', (p) => withLessonTitle(p, 'Frações'), (p) => p!.title, 'Frações'],
    ['the output mode', (p) => withOutputMode(p, 'vertical'), (p) => p!.outputMode, 'vertical'],
    ['a board drawing', (p) => withDrawing(p, 3), (p) => boardOf(p).props.drawing.length, 3],
  ])('keeps %s as last left when a source move is undone and redone', (_name, outside, read, expected) => {
    const h = createProjectHistory(editProject());
    h.changeProject(moveCamera(h.project!, 10));
    h.changeOutsideHistory(outside(h.project!));
    // undo runs before read because array elements are evaluated left to right. The step's
    // snapshot predates the outside change, and carryOver brings that value into it.
    expect([camX(h.undo()), read(h.project)]).toEqual([60, expected]);
    expect([camX(h.redo()), read(h.project)]).toEqual([10, expected]);
  });

  it('drops the script field when the current script is empty, and keeps a board that exists only in the target', () => {
    const start = withScript(editProject(), 'Antes');
    const h = createProjectHistory(start);
    h.changeProject(moveCamera(h.project!, 10));
    // Taking the key out by destructuring leaves no teleprompter property at all, which the "in"
    // check below tells apart from one set to undefined.
    const { teleprompter: _gone, ...noScript } = h.project!;
    // A scene change that removes the board, then the board comes back through undo with its own drawing.
    h.changeOutsideHistory({ ...noScript, scenes: h.project!.scenes.map((s) => ({ ...s, sources: s.sources.filter((x) => x.id !== 'b-board') })) });
    const undone = h.undo()!;
    expect('teleprompter' in undone).toBe(false);
    // The current document has no board to copy from, so the restored one keeps the very array
    // from start; toBe compares identity.
    expect(boardOf(undone).props.drawing).toBe(boardOf(start).props.drawing);
  });

  it.each<[string, (h: ReturnType<typeof createProjectHistory>) => void]>([
    ['the same object is no step', (h) => h.changeProject(h.project!)],
    ['a change outside the history is no step', (h) => h.changeOutsideHistory(withLessonTitle(h.project!, 'X'))],
  ])('%s', (_name, act) => {
    const h = createProjectHistory(editProject());
    act(h);
    expect([h.canUndo, h.undo()]).toEqual([false, null]);
  });

  it('does nothing before a document exists, and reset empties the history', () => {
    const h = createProjectHistory();
    h.changeOutsideHistory(editProject());
    // changeOutsideHistory and the restore path both return early on a null document, so a first
    // document has to come in through reset or changeProject.
    expect([h.project, h.undo(), h.redo()]).toEqual([null, null, null]);
    h.reset(editProject());
    // A shallow copy is a new object and so counts as a step, which gives the next reset something
    // to clear.
    h.changeProject({ ...h.project!, scenes: [...h.project!.scenes] });
    h.reset({ ...h.project!, name: 'Outro' });
    expect([h.canUndo, h.project!.name]).toEqual([false, 'Outro']);
    // An undo restores what the source looked like, a new source included.
    h.changeProject({ ...h.project!, scenes: [{ ...h.project!.scenes[0]!, sources: [createSource('text')] }] });
    expect(h.undo()!.scenes[0]!.sources.length).toBe(5);
  });
});
