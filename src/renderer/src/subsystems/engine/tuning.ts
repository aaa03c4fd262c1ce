// The page-global tuning switches, read at each use; each is on unless set to false, but for the trials
// that are off unless set to true (`trial`).
export type TuningSwitch = 'fpsCap' | 'glShrink' | 'videoRealloc' | 'captureSize' | 'backdrop' | 'videoBytes' | 'quietPointer' | 'frameTrack';

export function tuning(name: TuningSwitch, global: unknown = globalThis): boolean {
  try {
    const t = (global as { __orvoTuning?: unknown }).__orvoTuning;
    if (!t || typeof t !== 'object') return true;
    return (t as Record<string, unknown>)[name] !== false;
  } catch {
    return true;
  }
}

/** A switch that is off unless set to true. */
export function trial(name: TuningSwitch, global: unknown = globalThis): boolean {
  try {
    const t = (global as { __orvoTuning?: Record<string, unknown> }).__orvoTuning;
    return !!t && typeof t === 'object' && t[name] === true;
  } catch {
    return false;
  }
}
