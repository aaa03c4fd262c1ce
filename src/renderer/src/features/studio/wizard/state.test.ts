/*
 * Tests the wizard's rules without rendering anything: the reducer's moves and edits, which steps
 * may be left, the brand's error texts, and what follows a live goal. The tables build their
 * states through `at`, which starts from a valid brand and deep-freezes the result, so a row names
 * only what matters to it.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_PROJECT_BRAND } from '../../../../../shared/scene';
import { DEFAULT_BRAND, brandErrors, canAdvance, initialWizardState, livePostWizardAction, wizardReducer, type WizardAction, type WizardState } from './state';

/**
 * Freezes the children before the object itself. Test modules run in strict mode, so a reducer
 * that wrote to its input would throw here and not pass unnoticed.
 */
const deepFreeze = <T>(value: T): T => {
  if (value && typeof value === 'object') for (const v of Object.values(value)) deepFreeze(v);
  return Object.freeze(value);
};
/**
 * The default brand has no valid name, so it would block the brand step. This one passes, and rows
 * that need the error put the default back.
 */
const named = { ...DEFAULT_BRAND, name: 'Ana' };
/**
 * The patch replaces whole fields: a row that gives `brand` must give a complete one.
 */
const at = (patch: Partial<WizardState>): WizardState => deepFreeze({ ...initialWizardState(named), ...patch });

describe('wizardReducer', () => {
  // The last column lists only the fields to compare against the starting state. For a move that
  // is refused, it repeats the step the state is already on.
  it.each<[string, WizardState, WizardAction, Partial<WizardState>]>([
    ['goal: next without a goal stays', at({}), { type: 'next' }, { step: 'goal' }],
    ['goal: next with a goal moves on', at({ goal: 'live' }), { type: 'next' }, { step: 'devices' }],
    ['devices: next without a microphone or camera moves on', at({ step: 'devices' }), { type: 'next' }, { step: 'screen' }],
    ['screen: next without a screen stays', at({ step: 'screen' }), { type: 'next' }, { step: 'screen' }],
    ['screen: next with a screen', at({ step: 'screen', screenSourceId: 'screen:0:0' }), { type: 'next' }, { step: 'brand' }],
    ['brand: an empty name stays', at({ step: 'brand', brand: DEFAULT_BRAND }), { type: 'next' }, { step: 'brand' }],
    ['brand: a valid brand moves on', at({ step: 'brand' }), { type: 'next' }, { step: 'layout' }],
    ['layout: next on the last step stays', at({ step: 'layout', layoutId: 'aula-3d' }), { type: 'next' }, { step: 'layout' }],
    ['back on the first step stays', at({}), { type: 'back' }, { step: 'goal' }],
    ['back from the layout keeps every choice', at({ step: 'layout', goal: 'live', layoutId: 'so-slides', screenSourceId: 's' }), { type: 'back' },
      { step: 'brand', goal: 'live', layoutId: 'so-slides', screenSourceId: 's' }],
    ['setGoal', at({}), { type: 'setGoal', goal: 'videoaula' }, { goal: 'videoaula' }],
    ['devices', at({ step: 'devices' }), { type: 'devices', micOk: true, camOk: false }, { micOk: true, camOk: false }],
    ['screen', at({ step: 'screen' }), { type: 'screen', id: 'window:9:0' }, { screenSourceId: 'window:9:0' }],
    ['brand merges', at({ step: 'brand' }), { type: 'brand', brand: { role: 'Professora' } }, { brand: { ...named, role: 'Professora' } }],
    ['layout', at({ step: 'layout' }), { type: 'layout', id: 'lado-a-lado' }, { layoutId: 'lado-a-lado' }],
  ])('%s', (_name, state, action, expected) => {
    // Laying the expected fields over the full input state also proves that the action left all
    // the others alone.
    expect(wizardReducer(state, action)).toEqual({ ...state, ...expected });
  });

  it('starts on the goal step with the given brand, or the default one', () => {
    expect(initialWizardState(null)).toEqual({ step: 'goal', goal: null, micOk: false, camOk: false, screenSourceId: null, brand: DEFAULT_BRAND, layoutId: null });
    // `toBe` asks for the same object: a given brand is taken as it is, not copied.
    expect(initialWizardState(DEFAULT_PROJECT_BRAND).brand).toBe(DEFAULT_PROJECT_BRAND);
  });
});

describe('canAdvance', () => {
  // The devices step passes even with both tests failed, so missing hardware does not block the
  // wizard. The handle of 31 characters is one over its limit of 30.
  it.each<[Partial<WizardState>, boolean]>([
    [{ step: 'goal' }, false],
    [{ step: 'goal', goal: 'videoaula' }, true],
    [{ step: 'devices', micOk: false, camOk: false }, true],
    [{ step: 'devices', micOk: true, camOk: true }, true],
    [{ step: 'screen' }, false],
    [{ step: 'screen', screenSourceId: 'screen:0:0' }, true],
    [{ step: 'brand', brand: { ...named, handle: 'x'.repeat(31) } }, false],
    [{ step: 'brand' }, true],
    [{ step: 'layout' }, false],
    [{ step: 'layout', layoutId: 'aula-3d' }, true],
  ])('%j answers %s', (patch, answer) => {
    expect(canAdvance(at(patch))).toBe(answer);
  });
});

describe('brandErrors', () => {
  // Each patch is laid over the default brand, so a row without a name also gets the name error.
  // The limits are tested on both sides: 40 characters pass and 41 fail, 30 and 31 for the handle.
  it.each<[string, object, string[]]>([
    ['the default brand of a new user', {}, ['Informe seu nome']],
    ['a name of spaces', { name: '   ' }, ['Informe seu nome']],
    ['40 characters everywhere it is allowed', { name: 'n'.repeat(40), role: 'r'.repeat(40), handle: 'h'.repeat(30) }, []],
    ['one too many in each', { name: 'n'.repeat(41), role: 'r'.repeat(41), handle: 'h'.repeat(31) },
      ['Nome muito longo (máx. 40)', 'Cargo muito longo (máx. 40)', '@usuário muito longo (máx. 30)']],
    ['colours without "#" or short', { name: 'Ana', primary: '6D28D9', secondary: '#abc' }, ['Cor principal inválida', 'Cor secundária inválida']],
    ['colours in either case', { name: 'Ana', primary: '#abcdef', secondary: '#ABCDEF' }, []],
    ['a name of emoji counts text units', { name: '😀'.repeat(21) }, ['Nome muito longo (máx. 40)']],
  ])('%s', (_name, patch, errors) => {
    // Compares the whole list, so the order of the messages counts as well as their text. The
    // emoji row has 21 characters of two UTF-16 units each: 42, over the limit of 40.
    expect(brandErrors({ ...DEFAULT_BRAND, ...patch })).toEqual(errors);
  });
});

// Only whether the list has an entry is varied here: an empty one leads to the settings, one
// destination is enough for the hint.
it('after a live goal: the hint with a destination, the settings without', () => {
  expect(livePostWizardAction([])).toBe('settings');
  expect(livePostWizardAction([{ id: 'a' }])).toBe('hint');
});
