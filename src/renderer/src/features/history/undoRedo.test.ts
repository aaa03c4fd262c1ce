/*
 * Checks the undo keys, the menu entry states and the recording lock, first as plain functions and
 * then on a real project history over the fixture. undoDecision only peeks, so asking it leaves
 * the stacks as they are; onUndo takes the step and hands the result to the save callback. The
 * object from toStudioHistory copies canUndo and canRedo when it is made, so a test that reads
 * them builds a new one after each change.
 */
import { describe, expect, it } from 'vitest';
import { deleteScene, moveSource, setLiveScene, type Project } from '../../../../shared/scene';
import { editProject } from '../../../../../tests/support/editFixture';
import { createProjectHistory } from './projectHistory';
import { shortcutText, toStudioHistory, undoDecision, undoItemState, undoKey } from './undoRedo';

/**
 * Holds just the five fields undoKey reads, with Ctrl down by default; some rows switch it off to
 * test Cmd or a bare key.
 */
const key = (k: string, extra: Partial<KeyboardEvent> = {}) => ({ key: k, ctrlKey: true, metaKey: false, altKey: false, shiftKey: false, ...extra });

describe('undo and redo keys', () => {
  it.each<[string, ReturnType<typeof key>, 'undo' | 'redo' | null]>([
    ['Ctrl+Z', key('z'), 'undo'],
    ['Ctrl+Z with Caps Lock', key('Z'), 'undo'],
    ['Ctrl+Shift+Z', key('Z', { shiftKey: true }), 'redo'],
    ['Ctrl+Y', key('y'), 'redo'],
    ['Ctrl+Shift+Y', key('Y', { shiftKey: true }), null],
    ['Cmd+Z', { ...key('z'), ctrlKey: false, metaKey: true }, 'undo'],
    ['Ctrl+Alt+Z', key('z', { altKey: true }), null],
    ['Z alone', { ...key('z'), ctrlKey: false }, null],
  ])('%s', (_name, event, expected) => {
    expect(undoKey(event)).toBe(expected);
  });

  it.each<[string, string, string]>([
    ['MacIntel', 'undo', 'Cmd+Z'],
    ['Win32', 'redo', 'Ctrl+Y'],
    ['Linux x86_64', 'undo', 'Ctrl+Z'],
  ])('writes the shortcut for %s', (platform, direction, text) => {
    // The cast is for the type checker alone: the redo row still passes 'redo' at run time.
    // MacIntel contains "mac" once lowercased, hence Cmd.
    expect(shortcutText(direction as 'undo', platform)).toBe(text);
  });
});

describe('the undo entries', () => {
  it.each([
    ['no history', null, { disabled: true }, { disabled: true }],
    ['nothing either way', { canUndo: false, canRedo: false }, { disabled: true, title: 'Nada para desfazer' }, { disabled: true, title: 'Nada para refazer' }],
    ['a step back', { canUndo: true, canRedo: false }, { disabled: false }, { disabled: true, title: 'Nada para refazer' }],
    ['a step forward', { canUndo: false, canRedo: true }, { disabled: true, title: 'Nada para desfazer' }, { disabled: false }],
  ])('with %s say why they are off', (_name, history, undo, redo) => {
    expect([undoItemState(history, 'undo'), undoItemState(history, 'redo')]).toEqual([undo, redo]);
  });
});

describe('undo gestures and the lock', () => {
  // One edit leaves the untouched fixture as the undo target. studio is a function so that each
  // call picks up the history's current flags.
  const setUp = (edit: (p: Project) => Project) => {
    const h = createProjectHistory(editProject());
    h.changeProject(edit(h.project!));
    const saved: Project[] = [];
    return { h, saved, studio: () => toStudioHistory(h, (p) => saved.push(p)) };
  };

  it.each<[string, (p: Project) => Project, boolean, 'none' | 'refused' | 'step']>([
    ['an undo bringing back a deleted scene that was on air, while recording', (p) => deleteScene(p, 'A'), true, 'refused'],
    ['the same undo without a recording', (p) => deleteScene(p, 'A'), false, 'step'],
    ['an undo of a scene switch, while recording', (p) => setLiveScene(p, 'B'), true, 'refused'],
    ['an undo of a source move inside the scene on air, while recording', (p) => moveSource(p, 'A', 'a-txt', 'down'), true, 'step'],
  ])('%s', (_name, edit, locked, expected) => {
    const { h, studio } = setUp(edit);
    // With the lock on, a step is refused when liveSceneId differs between the two documents or
    // the restored one lacks the scene on air; a source move changes neither, so it passes.
    expect(undoDecision(studio(), 'undo', h.project!, locked)).toBe(expected);
  });

  it('does nothing while a gesture is open or with nothing to undo, and saves what a step restores', () => {
    const { h, saved, studio } = setUp((p) => moveSource(p, 'A', 'a-txt', 'down'));
    studio().onGesture(true);
    // A step is there to undo, yet the open gesture alone makes the answer none.
    expect(undoDecision(studio(), 'undo', h.project!, false)).toBe('none');
    studio().onGesture(false);
    expect(undoDecision(null, 'undo', h.project!, false)).toBe('none');
    expect(undoDecision(studio(), 'redo', h.project!, false)).toBe('none');
    const restored = studio().onUndo();
    expect(saved).toEqual([restored]);
    // A new edit after an undo empties redo.
    expect(studio().canRedo).toBe(true);
    h.changeProject(moveSource(h.project!, 'A', 'a-cam', 'up'));
    expect(studio().canRedo).toBe(false);
  });

  it('one slider drag from 10 to 90 through the gesture is one undo back to 10', () => {
    const h = createProjectHistory(editProject());
    const studio = toStudioHistory(h, () => {});
    const x = (p: Project | null) => p!.scenes[0]!.sources.find((s) => s.id === 'a-cam')!.transforms['16x9'].x;
    // Sets x to 10 as a step of its own before the gesture opens, so undoing the drag must stop at
    // 10 and not at the fixture's 60. The index test leaves the scenes after the first as they
    // are.
    h.changeProject({ ...h.project!, scenes: h.project!.scenes.map((s, i) => (i ? s : { ...s, sources: s.sources.map((src) => (src.id === 'a-cam' ? { ...src, transforms: { ...src.transforms, '16x9': { ...src.transforms['16x9'], x: 10 } } } : src)) })) });
    studio.onGesture(true);
    for (const v of [20, 50, 90]) h.changeProject({ ...h.project!, scenes: h.project!.scenes.map((s, i) => (i ? s : { ...s, sources: s.sources.map((src) => (src.id === 'a-cam' ? { ...src, transforms: { ...src.transforms, '16x9': { ...src.transforms['16x9'], x: v } } } : src)) })) });
    studio.onGesture(false);
    // A new binding works on the same stacks, since toStudioHistory keeps none of its own.
    expect(x(toStudioHistory(h, () => {}).onUndo())).toBe(10);
  });
});
