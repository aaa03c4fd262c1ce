/*
 * Replays short lists of steps on a history of strings, starting from the document v0, and
 * compares the final document with what undo and redo would restore next. The table covers
 * gestures, nested or left open, and calls that have nothing to do. The last test fills the
 * history beyond its limit.
 */
import { describe, expect, it } from 'vitest';
import { createHistory } from './history';

type Step = ['change', string] | ['undo'] | ['redo'] | ['begin'] | ['end'];

/** Runs steps over a string document; answers what is on screen and what undo and redo would restore. */
function run(steps: readonly Step[], limit = 100) {
  const h = createHistory<string>(limit);
  let doc = 'v0';
  for (const step of steps) {
    if (step[0] === 'change') {
      // The history wants the document as it was before the change, so this comes before the
      // assignment.
      h.push(doc);
      doc = step[1];
    } else if (step[0] === 'undo') doc = h.undo(doc) ?? doc;
    else if (step[0] === 'redo') doc = h.redo(doc) ?? doc;
    else if (step[0] === 'begin') h.beginGesture();
    else h.endGesture();
  }
  // Peeking leaves an open gesture open, whereas a real undo or redo would close it and spoil
  // `inGesture`.
  return { doc, undo: h.peekUndo(), redo: h.peekRedo(), inGesture: h.inGesture };
}

/**
 * Wraps the values in one gesture: for a, b and c only the document before a is recorded.
 */
const drag = (...values: string[]): Step[] => [['begin'], ...values.map((v): Step => ['change', v]), ['end']];

describe('createHistory', () => {
  it.each<[string, Step[], ReturnType<typeof run>]>([
    ['a slider drag is one step to undo', [...drag('a', 'b', 'c'), ['undo']], { doc: 'v0', undo: null, redo: 'c', inGesture: false }],
    ['and one step to redo', [...drag('a', 'b', 'c'), ['undo'], ['redo']], { doc: 'c', undo: 'v0', redo: null, inGesture: false }],
    ['two drags are two steps', [...drag('a', 'b'), ...drag('c', 'd'), ['undo']], { doc: 'b', undo: 'v0', redo: 'd', inGesture: false }],
    [
      'a nested gesture closed once still records no second step',
      [['begin'], ['change', 'a'], ['begin'], ['change', 'b'], ['end'], ['change', 'c'], ['end'], ['undo']],
      { doc: 'v0', undo: null, redo: 'c', inGesture: false },
    ],
    [
      'undo inside a gesture closes it, so the next change is its own step',
      [['begin'], ['change', 'a'], ['undo'], ['change', 'b'], ['change', 'c'], ['undo']],
      { doc: 'b', undo: 'v0', redo: 'c', inGesture: false },
    ],
    ['a change after undo drops redo', [['change', 'a'], ['change', 'b'], ['undo'], ['change', 'x']], { doc: 'x', undo: 'a', redo: null, inGesture: false }],
    ['undo with nothing to undo changes nothing', [['undo'], ['redo']], { doc: 'v0', undo: null, redo: null, inGesture: false }],
    ['closing a gesture that is not open does nothing', [['end'], ['change', 'a'], ['change', 'b'], ['undo']], { doc: 'a', undo: 'v0', redo: 'b', inGesture: false }],
    ['an open gesture shows', [['begin'], ['change', 'a']], { doc: 'a', undo: 'v0', redo: null, inGesture: true }],
  ])('%s', (_name, steps, expected) => {
    expect(run(steps)).toEqual(expected);
  });

  it('keeps the newest hundred steps: after 101 changes the first document is out of reach', () => {
    const changes = Array.from({ length: 101 }, (_, i): Step => ['change', `v${i + 1}`]);
    const undos = Array.from({ length: 101 }, (): Step => ['undo']);
    // The changes push v0 to v100, which is 101 documents, and the limit drops v0. A hundred undos
    // then reach v1, the last one returns null, and v2 is next to redo.
    expect(run([...changes, ...undos])).toEqual({ doc: 'v1', undo: null, redo: 'v2', inGesture: false });
    // Redo brings back as many as undo took, no more.
    expect(run([...changes, ...undos, ...Array.from({ length: 101 }, (): Step => ['redo'])]).doc).toBe('v101');
  });
});
