// Whether sources show at all, judged on their effective placements.
import { resolveTransform } from './geometry';
import { FORMATS } from './basics';
import type { Source } from './model';

/** True when the source is visible in at least one format. */
export function visibleSomewhere(source: Source): boolean {
  return FORMATS.some((f) => resolveTransform(source, f).visible);
}

/** True when some animated background shows, visible with opacity above 0, in some format. */
export function hasVisibleAnimatedBackground(sources: readonly Source[]): boolean {
  return sources.some(
    (s) =>
      s.type === 'animatedBackground' &&
      FORMATS.some((f) => {
        const t = resolveTransform(s, f);
        return t.visible && t.opacity > 0;
      }),
  );
}
