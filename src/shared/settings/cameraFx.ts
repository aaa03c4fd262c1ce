// Camera effects record: what the camera pipeline applies and the separate camera file carries.
import { asRecord, booleanOr, oneOf, HEX_COLOR_RE, wholeInRange } from './values';

/**
 * The list serves both the type and the runtime check in validateCameraFx, so a mode added here is
 * accepted by both.
 */
export const CAMERA_FX_MODES = ['none', 'blur', 'virtual', 'chroma'] as const;
export type CameraFxMode = (typeof CAMERA_FX_MODES)[number];

export interface BeautyToggle {
  enabled: boolean;
  amount: number;
}

/**
 * Has two signed values instead of one amount; 0 is neutral for both, which is how fxActive reads
 * them.
 */
export interface BeautyColor {
  enabled: boolean;
  temperature: number;
  saturation: number;
}

export interface CameraFx {
  mode: CameraFxMode;
  blur: number;
  /**
   * Null when no text is stored; an empty text is kept as it is.
   */
  backgroundId: string | null;
  ai: { edgeSoftness: number; edgeShift: number };
  chroma: { color: string; tolerance: number; softness: number; spill: number };
  beauty: { smooth: BeautyToggle; light: BeautyToggle; sharpen: BeautyToggle; color: BeautyColor };
  separateCameraWithFx: boolean;
}

type Range = readonly [min: number, max: number];

/**
 * Both ends of a range are allowed values. The ranges from -50 to 50 centre on 0, which is also
 * the default of those members. `amount` is shared by the smooth, light and sharpen toggles.
 */
export const CAMERA_FX_LIMITS: Readonly<Record<
  'blur' | 'edgeSoftness' | 'edgeShift' | 'chromaTolerance' | 'chromaSoftness' | 'chromaSpill' | 'amount' | 'temperature' | 'saturation',
  Range
>> = {
  blur: [0, 100],
  edgeSoftness: [0, 100],
  edgeShift: [-50, 50],
  chromaTolerance: [0, 100],
  chromaSoftness: [0, 100],
  chromaSpill: [0, 100],
  amount: [0, 100],
  temperature: [-50, 50],
  saturation: [-50, 50],
};

const DEFAULT_KEY_COLOR = '#00b140';

/**
 * validateCameraFx takes single values from here and builds its own nested objects, so changing a
 * validated record leaves these defaults alone.
 */
export const DEFAULT_CAMERA_FX: Readonly<CameraFx> = Object.freeze({
  mode: 'none',
  blur: 60,
  backgroundId: null,
  ai: { edgeSoftness: 40, edgeShift: 0 },
  chroma: { color: DEFAULT_KEY_COLOR, tolerance: 40, softness: 20, spill: 50 },
  beauty: {
    smooth: { enabled: false, amount: 50 },
    light: { enabled: false, amount: 40 },
    sharpen: { enabled: false, amount: 30 },
    color: { enabled: false, temperature: 0, saturation: 0 },
  },
  separateCameraWithFx: true,
});

function num(value: unknown, [min, max]: Range, fallback: number): number {
  return wholeInRange(value, min, max, fallback);
}

/**
 * The two members fall back separately: `{ amount: 80 }` gives `{ enabled: false, amount: 80 }`.
 * Only the amount comes from `fallback`; a missing `enabled` means off.
 */
function toggle(value: unknown, fallback: BeautyToggle): BeautyToggle {
  const v = asRecord(value);
  return { enabled: booleanOr(v.enabled, false), amount: num(v.amount, CAMERA_FX_LIMITS.amount, fallback.amount) };
}

/** Any stored value into a complete camera-effects record. */
export function validateCameraFx(value: unknown): CameraFx {
  // Each nested section goes through asRecord before its members are read, so `ai: 5` ends in the
  // defaults of `ai` and leaves the other sections untouched.
  const v = asRecord(value);
  const ai = asRecord(v.ai);
  const chroma = asRecord(v.chroma);
  const beauty = asRecord(v.beauty);
  const color = asRecord(beauty.color);
  const d = DEFAULT_CAMERA_FX;
  return {
    mode: oneOf(v.mode, CAMERA_FX_MODES, 'none'),
    blur: num(v.blur, CAMERA_FX_LIMITS.blur, d.blur),
    backgroundId: typeof v.backgroundId === 'string' ? v.backgroundId : null,
    ai: {
      edgeSoftness: num(ai.edgeSoftness, CAMERA_FX_LIMITS.edgeSoftness, d.ai.edgeSoftness),
      edgeShift: num(ai.edgeShift, CAMERA_FX_LIMITS.edgeShift, d.ai.edgeShift),
    },
    chroma: {
      color: typeof chroma.color === 'string' && HEX_COLOR_RE.test(chroma.color) ? chroma.color.toLowerCase() : DEFAULT_KEY_COLOR,
      tolerance: num(chroma.tolerance, CAMERA_FX_LIMITS.chromaTolerance, d.chroma.tolerance),
      softness: num(chroma.softness, CAMERA_FX_LIMITS.chromaSoftness, d.chroma.softness),
      spill: num(chroma.spill, CAMERA_FX_LIMITS.chromaSpill, d.chroma.spill),
    },
    beauty: {
      smooth: toggle(beauty.smooth, d.beauty.smooth),
      light: toggle(beauty.light, d.beauty.light),
      sharpen: toggle(beauty.sharpen, d.beauty.sharpen),
      color: {
        enabled: booleanOr(color.enabled, false),
        temperature: num(color.temperature, CAMERA_FX_LIMITS.temperature, 0),
        saturation: num(color.saturation, CAMERA_FX_LIMITS.saturation, 0),
      },
    },
    separateCameraWithFx: booleanOr(v.separateCameraWithFx, true),
  };
}

/** Whether any effect changes the camera picture. */
export function fxActive(fx: CameraFx): boolean {
  const { smooth, light, sharpen, color } = fx.beauty;
  // The mode alone decides here: 'blur' counts as active even when `blur` is 0.
  if (fx.mode !== 'none') return true;
  // A toggle that is on with amount 0 leaves the picture as it is, so both conditions are needed.
  if ([smooth, light, sharpen].some((t) => t.enabled && t.amount > 0)) return true;
  // Compared with 0 instead of tested for being positive, because negative values change the
  // picture too: saturation -5 with temperature 0 is active.
  return color.enabled && (color.temperature !== 0 || color.saturation !== 0);
}
