// The compose cases, shared by the test page and the test that names them.
import type { CameraFx } from '../../src/shared/settings';

export type FxPatch = Partial<Omit<CameraFx, 'beauty'>> & { beauty?: Partial<CameraFx['beauty']> };

interface ComposeCase {
  fx: FxPatch;
  mask?: boolean;
  picture?: boolean;
}

const beautyOn: FxPatch['beauty'] = {
  smooth: { enabled: true, amount: 80 },
  light: { enabled: true, amount: 50 },
  sharpen: { enabled: true, amount: 40 },
  color: { enabled: true, temperature: 20, saturation: -30 },
};

/** Settings of each compose case; `mask` processes a person mask first, `picture` gives a background picture. */
export const COMPOSE_CASES: Record<string, ComposeCase> = {
  'none: beauty off': { fx: {} },
  'none: every beauty setting': { fx: { beauty: beautyOn } },
  'none: colour grading alone': { fx: { beauty: { color: { enabled: true, temperature: -50, saturation: 50 } } } },
  'chroma: placeholder': { fx: { mode: 'chroma' } },
  'chroma: picture, strong spill': { fx: { mode: 'chroma', chroma: { color: '#00b140', tolerance: 60, softness: 50, spill: 100 } }, picture: true },
  'chroma: beauty': { fx: { mode: 'chroma', beauty: beautyOn }, picture: true },
  'virtual: before a mask': { fx: { mode: 'virtual' } },
  'virtual: mask and picture': { fx: { mode: 'virtual', beauty: beautyOn }, mask: true, picture: true },
  'blur: before a mask': { fx: { mode: 'blur' } },
  'blur: mask, graded': { fx: { mode: 'blur', blur: 100, beauty: beautyOn }, mask: true },
  'blur: amount 0': { fx: { mode: 'blur', blur: 0 }, mask: true },
};

