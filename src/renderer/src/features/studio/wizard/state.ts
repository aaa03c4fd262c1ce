// The new-profile wizard's steps as plain functions over immutable records, and the brand field rule.
import type { Brand } from '../../../../../shared/scene';

/**
 * The order here is the path through the wizard: the reducer finds the neighbouring step by index.
 * `Step` is derived from the list too, so a new entry also needs a title in `TITLES` and a case in
 * `canAdvance`.
 */
export const STEPS = ['goal', 'devices', 'screen', 'brand', 'layout'] as const;
export type Step = (typeof STEPS)[number];
export type Goal = 'videoaula' | 'live';

export const GOALS: readonly { readonly id: Goal; readonly icon: string; readonly title: string; readonly description: string }[] = [
  { id: 'videoaula', icon: '🎓', title: 'Curso ou videoaula', description: 'Gravar aulas com slides e você' },
  { id: 'live', icon: '📡', title: 'Live', description: 'Transmitir ao vivo nas redes' },
];

export const TITLES: Readonly<Record<Step, string>> = Object.freeze({
  goal: 'O que você quer criar?',
  devices: 'Vamos testar microfone e câmera',
  screen: 'Qual tela você quer gravar?',
  brand: 'Sua marca',
  layout: 'Escolha o layout',
});

export const DEFAULT_BRAND: Brand = Object.freeze({ name: '', role: '', handle: '', primary: '#6D28D9', secondary: '#1D4ED8' });

export interface WizardState {
  readonly step: Step;
  readonly goal: Goal | null;
  readonly micOk: boolean;
  readonly camOk: boolean;
  readonly screenSourceId: string | null;
  readonly brand: Brand;
  readonly layoutId: string | null;
}

export type WizardAction =
  | { readonly type: 'next' }
  | { readonly type: 'back' }
  | { readonly type: 'setGoal'; readonly goal: Goal }
  | { readonly type: 'devices'; readonly micOk: boolean; readonly camOk: boolean }
  | { readonly type: 'screen'; readonly id: string }
  | { readonly type: 'brand'; readonly brand: Partial<Brand> }
  | { readonly type: 'layout'; readonly id: string };

/**
 * An absent or null brand falls back to the frozen default. Sharing that one object works because
 * the reducer builds a new brand on each edit and does not write to the old one.
 */
export function initialWizardState(brand?: Brand | null): WizardState {
  return { step: 'goal', goal: null, micOk: false, camOk: false, screenSourceId: null, brand: brand ?? DEFAULT_BRAND, layoutId: null };
}

/**
 * Exactly six hex digits after the hash, in either case: `#6D28D9` passes, while the short form
 * `#fff` and an eight-digit colour do not.
 */
const HEX_COLOUR = /^#[0-9a-fA-F]{6}$/;
export const BRAND_LIMITS = Object.freeze({ name: 40, role: 40, handle: 30 });

export type BrandField = 'name' | 'role' | 'handle' | 'primary' | 'secondary';

/** One text per failing field; lengths count the text units of the value as typed. */
export function brandFieldErrors(brand: Pick<Brand, BrandField>): Partial<Record<BrandField, string>> {
  const errors: Partial<Record<BrandField, string>> = {};
  // The blank test trims but the limit does not, so 38 letters followed by three spaces count as
  // 41 and fail. The `else` keeps it to one message for the name.
  if (brand.name.trim() === '') errors.name = 'Informe seu nome';
  else if (brand.name.length > BRAND_LIMITS.name) errors.name = 'Nome muito longo (máx. 40)';
  if (brand.role.length > BRAND_LIMITS.role) errors.role = 'Cargo muito longo (máx. 40)';
  if (brand.handle.length > BRAND_LIMITS.handle) errors.handle = '@usuário muito longo (máx. 30)';
  if (!HEX_COLOUR.test(brand.primary)) errors.primary = 'Cor principal inválida';
  if (!HEX_COLOUR.test(brand.secondary)) errors.secondary = 'Cor secundária inválida';
  return errors;
}

const FIELD_ORDER: readonly BrandField[] = ['name', 'role', 'handle', 'primary', 'secondary'];

export function brandErrors(brand: Pick<Brand, BrandField>): string[] {
  const errors = brandFieldErrors(brand);
  // Fields without an error add nothing, so an empty list means a valid brand, which is what
  // `canAdvance` tests. The messages follow `FIELD_ORDER`, not the order in which the checks ran.
  return FIELD_ORDER.flatMap((field) => (errors[field] ? [errors[field]] : []));
}

/**
 * Whether the main button may move on. The devices step always may: a machine without a working
 * microphone (or without the permission) still reaches the studio, with the warning shown, as it does
 * without a camera.
 */
export function canAdvance(state: WizardState): boolean {
  switch (state.step) {
    case 'goal':
      return state.goal !== null;
    case 'devices':
      return true;
    case 'screen':
      return state.screenSourceId !== null;
    case 'brand':
      return brandErrors(state.brand).length === 0;
    case 'layout':
      return state.layoutId !== null;
  }
}

export function wizardReducer(state: WizardState, action: WizardAction): WizardState {
  const at = STEPS.indexOf(state.step);
  switch (action.type) {
    case 'next':
      // A refused step hands back the same state object. On `layout` the index is 4 and
      // `STEPS.length - 1` is also 4, so `next` changes nothing there even with a layout chosen;
      // finishing is not a transition of this reducer.
      return canAdvance(state) && at < STEPS.length - 1 ? { ...state, step: STEPS[at + 1]! } : state;
    case 'back':
      // Going back asks for no valid answer and clears none, so the later choices are still there
      // when the user moves forward again.
      return at > 0 ? { ...state, step: STEPS[at - 1]! } : state;
    case 'setGoal':
      return { ...state, goal: action.goal };
    case 'devices':
      return { ...state, micOk: action.micOk, camOk: action.camOk };
    case 'screen':
      return { ...state, screenSourceId: action.id };
    case 'brand':
      // The patch is merged over the current brand, so one field can be edited alone. Nothing is
      // validated here: a half-typed colour is stored as it is and only stops the user at `next`.
      return { ...state, brand: { ...state.brand, ...action.brand } };
    case 'layout':
      return { ...state, layoutId: action.id };
  }
}

/** After a wizard with the goal "live": the hint when a destination is set up, else the live settings. */
export const livePostWizardAction = (destinations: readonly unknown[]): 'hint' | 'settings' => (destinations.length > 0 ? 'hint' : 'settings');
