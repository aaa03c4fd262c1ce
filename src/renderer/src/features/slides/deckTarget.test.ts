/*
 * Exercises the wheel steps, the choice of deck and the view memories as plain functions, without
 * a mounted stage. Time is passed in as numbers, so pauses are exact and nothing waits. One
 * fixture project supplies the scenes for choosing a deck and the file map against which memories
 * are checked. State goes in and comes back out of each call, so the tests thread it by hand, and
 * several compare by identity because an unchanged result must be the same object.
 */
import { describe, expect, it } from 'vitest';
import { DECK_FIT, type DeckCommand } from '../../../../shared/playback';
import { addSource, createProject, createScene, createSource, setLiveScene, updateTransform, type Project } from '../../../../shared/scene';
import { WHEEL_REST, deckOnAir, deckViewOf, pruneDeckMem, runOnDeck, slidesFiles, wheelStep, type DeckMems, type WheelState } from './deckTarget';

/** Feeds wheel events `ms` apart and lists the commands they give. */
function wheel(deltas: readonly number[], mode = 0, ms = 16, start: WheelState = WHEEL_REST): { commands: DeckCommand['type'][]; state: WheelState } {
  let state = start;
  // Any finite start counts as a pause after `WHEEL_REST`, whose time is minus infinity.
  let t = 1000;
  const commands: DeckCommand['type'][] = [];
  for (const d of deltas) {
    const step = wheelStep(state, d, mode, t);
    // The state is carried even when no command comes out; that is how the small deltas add up.
    state = step.state;
    if (step.command) commands.push(step.command.type);
    t += ms;
  }
  return { commands, state };
}

describe('the wheel over the deck', () => {
  // A first event of at least 30 px acts at once: −3 lines are −120 px, one zoom in. Smaller ones
  // add up: 25 × 4 = 100 gives one step and leaves 0, so 50 events give two.
  it.each([
    ['one notch of 100 px down zooms out once', [100], 0, ['zoomOut']],
    ['one notch of 3 lines up zooms in once', [-3], 1, ['zoomIn']],
    ['one page counts as 100 px', [1], 2, ['zoomOut']],
    ['24 touchpad events of 4 px give nothing yet', Array(24).fill(4), 0, []],
    ['the 25th gives one step', Array(25).fill(4), 0, ['zoomOut']],
    ['50 events give two steps', Array(50).fill(-4), 0, ['zoomIn', 'zoomIn']],
  ] as const)('%s', (_what, deltas, mode, commands) => {
    expect(wheel(deltas, mode).commands).toEqual(commands);
  });

  it('a pause of more than 300 ms drops the partial sum', () => {
    const first = wheel(Array(20).fill(4));
    // 20 × 4 = 80, still below the step of 100.
    expect(first.state.sum).toBe(80);
    // 301 ms later: the next small delta starts a new sum
    const later = wheelStep(first.state, 4, 0, first.state.at + 301);
    expect(later.state.sum).toBe(4);
    expect(later.command).toBe(null);
    // Within the pause limit the sum goes on: 80 + 20 = 100 reaches the step.
    const soon = wheelStep(first.state, 20, 0, first.state.at + 200);
    expect(soon.command?.type).toBe('zoomOut');
  });
});

/** Scene A on air with decks d1 (top) under d2, a hidden deck d3, a clip and a reference to d4 of scene B. */
function decks(): Project {
  const d1 = createSource('slides', { id: 'd1', props: { file: 'media/a.pdf' } });
  const d2 = createSource('slides', { id: 'd2', props: { file: 'media/b.pdf' } });
  const d3 = createSource('slides', { id: 'd3', props: { file: 'media/c.pdf' } });
  const d4 = createSource('slides', { id: 'd4', props: { file: 'media/d.pdf' } });
  // First in the scene but without a file, so choosing `d1` also shows that an empty deck is
  // passed over.
  const empty = createSource('slides', { id: 'd5', props: { file: null } });
  const link = createSource('existing', { id: 'ref', props: { targetId: 'd4' } });
  const a = createScene('A', [empty, d3, d1, d2, link]);
  const b = createScene('B', [d4]);
  let p = createProject({ scenes: [a, b] });
  // Hidden in both formats, since being visible in one is enough to be eligible.
  p = updateTransform(p, a.id, 'd3', '16x9', { visible: false });
  p = updateTransform(p, a.id, 'd3', '9x16', { visible: false });
  return p;
}

describe('the deck the commands drive', () => {
  const all = () => true;
  // The middle columns are the selected piece and the readiness check. Selecting `ref` gives `d4`,
  // the id of the deck behind it, not of the piece; selecting the hidden `d3` falls back to the
  // first eligible deck.
  it.each([
    ['the first eligible deck in scene order', null, all, 'd1'],
    ['the deck of the selected piece', 'd2', all, 'd2'],
    ['a reference stands for its target', 'ref', all, 'd4'],
    ['a hidden deck is never chosen, even selected', 'd3', all, 'd1'],
    ['a deck that is not ready is passed over', null, (id: string) => id !== 'd1', 'd2'],
    ['none when nothing is ready', null, () => false, null],
  ] as const)('%s', (_what, selected, ready, id) => {
    expect(deckOnAir(decks(), selected, ready)).toBe(id);
  });

  it('only pieces of the scene on air count', () => {
    const p = decks();
    // The selected `d1` is not in scene B, so the choice falls to that scene's own deck.
    expect(deckOnAir(setLiveScene(p, p.scenes[1]!.id), 'd1', () => true)).toBe('d4');
  });
});

describe('the memories of the decks', () => {
  // Zooms in the given number of times on one page of `d1`, passing the memories from each step to
  // the next.
  const zoomed = (mems: DeckMems, page: number, times: number): DeckMems => {
    let m = mems;
    for (let i = 0; i < times; i++) m = runOnDeck(m, 'd1', 'media/a.pdf', page, 12, { type: 'zoomIn' }).mems;
    return m;
  };

  it('a page keeps its view when the deck turns away and back', () => {
    let mems = zoomed(new Map(), 3, 2);
    const at3 = deckViewOf(mems, slidesFiles(decks()), 'd1', 3);
    // Two steps of 1.25: 1.25 × 1.25 = 1.5625.
    expect(at3?.scale).toBeCloseTo(1.5625);
    const next = runOnDeck(mems, 'd1', 'media/a.pdf', 3, 12, { type: 'next' });
    // Page 4 has no stored view, so it opens whole rather than taking over the zoom of page 3.
    expect([next.page, next.view]).toEqual([4, DECK_FIT]);
    mems = next.mems;
    const back = runOnDeck(mems, 'd1', 'media/a.pdf', 4, 12, { type: 'prev' });
    expect([back.page, back.view]).toEqual([3, at3]);
  });

  it('a command that changes nothing keeps the very same memories', () => {
    const mems = zoomed(new Map(), 1, 1);
    // There is no page before 1. `toBe` asks for the same map, so a caller can tell by identity
    // that nothing changed.
    expect(runOnDeck(mems, 'd1', 'media/a.pdf', 1, 12, { type: 'prev' }).mems).toBe(mems);
  });

  it('replacing the PDF of a deck forgets its memory; another project forgets them all', () => {
    const p = decks();
    const mems = zoomed(new Map(), 2, 1);
    // Nothing to forget, so the same map comes back instead of a copy.
    expect(pruneDeckMem(mems, slidesFiles(p), false)).toBe(mems);
    const replaced = slidesFiles(addSource(p, p.scenes[0]!.id, createSource('slides', { id: 'x', props: { file: 'media/x.pdf' } })));
    // `slidesFiles` builds a new map, so changing it here leaves the project and `mems` alone.
    replaced.set('d1', 'media/outro.pdf');
    // The stale entry is still in `mems`; the differing path alone is enough to ignore it, even
    // before pruning.
    expect(deckViewOf(mems, replaced, 'd1', 2)).toBe(null);
    expect(pruneDeckMem(mems, replaced, false).size).toBe(0);
    expect(pruneDeckMem(mems, slidesFiles(p), true).size).toBe(0);
    // a memory made for another file starts empty
    expect(runOnDeck(mems, 'd1', 'media/outro.pdf', 2, 12, { type: 'zoomIn' }).view.scale).toBeCloseTo(1.25);
  });
});
