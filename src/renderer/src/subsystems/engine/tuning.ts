// The page-global tuning switches, read at each use; each is on unless set to false.
export type TuningSwitch = 'fpsCap' | 'glShrink' | 'videoRealloc' | 'captureSize' | 'backdrop' | 'videoBytes' | 'quietPointer' | 'frameTrack' | 'frameRing' | 'warpWorker';

export function tuning(name: TuningSwitch, global: unknown = globalThis): boolean {
  try {
    const t = (global as { __orvoTuning?: unknown }).__orvoTuning;
    if (!t || typeof t !== 'object') return true;
    return (t as Record<string, unknown>)[name] !== false;
  } catch {
    return true;
  }
}
