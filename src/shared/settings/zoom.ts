// Screen-zoom preferences.
import { asRecord, oneOf } from './values';

export const ZOOM_STRENGTHS = [1.5, 2, 3] as const;
export type ZoomStrength = (typeof ZOOM_STRENGTHS)[number];

export interface ZoomPrefs {
  strength: ZoomStrength;
}

export const DEFAULT_ZOOM_PREFS: Readonly<ZoomPrefs> = Object.freeze({ strength: 2 });

/**
 * A stored strength of 2.5, or the text "2", is not a member of the list and therefore becomes 2.
 */
export function validateZoomPrefs(value: unknown): ZoomPrefs {
  return { strength: oneOf(asRecord(value).strength, ZOOM_STRENGTHS, 2) };
}
