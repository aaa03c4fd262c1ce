// The zoom as the studio screen uses it: the screen on air read from the project, the button's
// props for the preview toolbar and the per-frame view for the engine.
import { useMemo } from 'react';
import type { Format, Project } from '../../../../shared/scene';
import { screenOnAir } from './screenOnAir';
import { useZoom, type Zoom } from './useZoom';

export interface ScreenZoomInputs {
  readonly project: Project;
  /** The format the preview shows: the crop of the screen in it bounds the pointer. */
  readonly format: Format;
  readonly sourceId: string | null;
  readonly live: boolean;
  readonly strength: number;
  /** Saves a new strength in the settings. */
  onStrength(strength: number): void;
}

export interface ZoomControl {
  readonly on: boolean;
  readonly enabled: boolean;
  readonly tip: string;
  readonly note: string | null;
  readonly strength: number;
  onToggle(): void;
  onStrength(strength: number): void;
}

export function useScreenZoom(inputs: ScreenZoomInputs): { readonly control: ZoomControl; readonly getZoom: Zoom['getZoom'] } {
  const { project, format } = inputs;
  const screen = useMemo(() => screenOnAir(project, format), [project, format]);
  const zoom = useZoom({ sourceId: inputs.sourceId, live: inputs.live, hasScreenNode: screen.hasScreenNode, strength: inputs.strength, area: screen.area });
  return {
    control: { on: zoom.on, enabled: zoom.enabled, tip: zoom.tip, note: zoom.note, strength: inputs.strength, onToggle: zoom.toggle, onStrength: inputs.onStrength },
    getZoom: zoom.getZoom,
  };
}
