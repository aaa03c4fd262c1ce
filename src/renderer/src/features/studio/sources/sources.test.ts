/*
 * Checks the type catalogue, the recording start check and the panel's header rules through direct
 * function calls, with no component rendered. The catalogue cases compare META with the scene
 * model's own type list, so they follow that list when it grows. The other two groups are mostly
 * tables whose rows hold a name, the inputs and the expected result. The header table shares one
 * set of four rows, which the cases read and do not change.
 */
import { describe, expect, it } from 'vitest';
import { SOURCE_TYPES, createSource } from '../../../../../shared/scene';
import { META, displayOrder, sourceMeta } from './catalogue';
import { ENGINE_FAILED, NO_FORMAT, NO_SCREEN_CHOSEN, SCREEN_NOT_CAPTURED, startBlocker } from './startBlocker';
import { sourceMoves } from './sourceMoves';

describe('source type catalogue', () => {
  it('describes every type in the add-source order, with the chat types not available yet', () => {
    // Object.keys returns these names in insertion order, so the comparison fails on a wrong order
    // as well as on a missing or extra type.
    expect(Object.keys(META)).toEqual([...SOURCE_TYPES]);
    // The expected names are written out by hand, so making one of these types available, or
    // adding another modelled-only type, means changing this line too.
    expect(SOURCE_TYPES.filter((t) => !META[t].implemented)).toEqual(['highlightedComment', 'chat']);
    // toBe compares identity: both types must use the very same icon component.
    expect(sourceMeta('slides').Icon).toBe(sourceMeta('board').Icon);
    expect([sourceMeta('screen').label, sourceMeta('brandLogo').description]).toEqual(['Tela / Janela', 'O logo escolhido em Configurações > Marca']);
  });

  it('lists the sources with the topmost first, leaving the scene as it was', () => {
    const sources = [createSource('panel'), createSource('screen'), createSource('camera')];
    // The types are noted before the call so that a reversal in place would show up in the last
    // expectation.
    const before = sources.map((s) => s.type);
    expect(displayOrder(sources).map((s) => s.type)).toEqual(['camera', 'screen', 'panel']);
    expect(sources.map((s) => s.type)).toEqual(before);
  });
});

describe('startBlocker', () => {
  // Several rows have more than one thing wrong, which pins the order of the checks: a failed
  // engine with no screen must report the engine, and an empty format list must win over the
  // missing screen.
  it.each([
    ['engine failed and no screen', [null, false, true, ['16x9']], ENGINE_FAILED],
    ['empty format list before the screen', [null, false, false, []], NO_FORMAT],
    ['no format list given never names the format', [null, false, false, undefined], NO_SCREEN_CHOSEN],
    ['no screen chosen', ['', false, false, ['16x9']], NO_SCREEN_CHOSEN],
    ['screen chosen but not captured', ['portal:system', false, false, ['9x16']], SCREEN_NOT_CAPTURED],
    ['everything ready', ['portal:system', true, false, ['16x9', '9x16']], null],
    ['ready without engine flag or formats', ['portal:system', true], null],
  ] as const)('%s', (_name, args, expected) => {
    // as const turns the rows into readonly tuples of differing lengths, hence the double cast
    // before the spread. Shorter rows leave the trailing parameters to their defaults, as in the
    // two-argument case.
    expect(startBlocker(...(args as unknown as Parameters<typeof startBlocker>))).toBe(expected);
  });
});

describe('the sources panel header', () => {
  const row = (id: string, locked = false) => ({ id, name: id, type: 'text' as const, locked, visible: true });
  // Top row first: a, b (locked), c, d.
  const rows = [row('a'), row('b', true), row('c'), row('d')];
  // Each expectation follows from the neighbours: c is at index 2, so the locked b above blocks up
  // while the unlocked d below allows down.
  it.each<[string, string | null, ReturnType<typeof sourceMoves>]>([
    ['nothing selected', null, { up: false, down: false, remove: false, locked: false }],
    ['the top row cannot go up', 'a', { up: false, down: false, remove: true, locked: false }],
    ['a locked source cannot move or be deleted', 'b', { up: false, down: false, remove: false, locked: true }],
    ['the row below a locked one cannot go up', 'c', { up: false, down: true, remove: true, locked: false }],
    ['the last row cannot go down', 'd', { up: true, down: false, remove: true, locked: false }],
    ['a selection from another scene', 'gone', { up: false, down: false, remove: false, locked: false }],
  ])('%s', (_name, selected, expected) => {
    expect(sourceMoves(rows, selected)).toEqual(expected);
  });
  it('an empty scene allows none of them', () => {
    expect(sourceMoves([], null)).toEqual({ up: false, down: false, remove: false, locked: false });
  });
});
