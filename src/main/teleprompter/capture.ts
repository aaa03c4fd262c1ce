// What the studio captures, as the capture guard reads it, from the selected capture source.
import type { CaptureInfo } from '../../shared/teleprompter';

export interface CaptureLookup {
  /** The id of the system picker's entry: it may end up as any screen, so it counts as one of unknown display. */
  readonly portalSourceId: string;
  /** The shell display a screen source shows, or null. */
  screenDisplayId(sourceId: string): Promise<string | null>;
  displayIds(): Promise<readonly string[]>;
}

export async function captureInfoOf(sourceId: string | null, lookup: CaptureLookup): Promise<CaptureInfo> {
  if (sourceId === null) return null;
  if (sourceId === lookup.portalSourceId) return { kind: 'screen', displayId: null };
  if (!sourceId.startsWith('screen')) return { kind: 'window', displayId: null };
  const [displayId, ids] = await Promise.all([lookup.screenDisplayId(sourceId).catch(() => null), lookup.displayIds()]);
  return { kind: 'screen', displayId: displayId !== null && ids.includes(displayId) ? displayId : null };
}
