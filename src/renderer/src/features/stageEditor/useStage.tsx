// The stage hook: one overlay per preview canvas over the scene on air, and arrow-key nudging.
import { useRef, type ReactNode } from 'react';
import { updateTransform, type Format, type Project } from '../../../../shared/scene';
import { buildStageItems, isNudgeKey, nudgeSource, toTransformPatch } from '../../../../shared/stage';
import { StageOverlay } from './StageOverlay';

export interface UseStageInput {
  project: Project;
  sceneId: string;
  selectedId: string | null;
  /** The format arrow keys nudge in. */
  format: Format;
  onSelect(id: string | null): void;
  onConfigure(id: string): void;
  /** The undoable project change. */
  onProject(project: Project): void;
  /** The history's gesture bracket. */
  onGesture(on: boolean): void;
}

export interface UseStage {
  /**
   * Takes the format of the canvas it covers, which may differ from the one the arrow keys nudge
   * in.
   */
  overlay(format: Format): ReactNode;
  /** Whether the key moved the selected source. */
  nudge(event: Pick<KeyboardEvent, 'key' | 'shiftKey' | 'ctrlKey' | 'metaKey' | 'altKey' | 'preventDefault'>): boolean;
}

/**
 * Both results read the latest input through a ref, so a nudge held by an older key listener still
 * works on the current project.
 */
export function useStage(input: UseStageInput): UseStage {
  const latest = useRef(input);
  latest.current = input;
  // Shared by all overlays made here. A ref is enough, as nothing drawn depends on it.
  const dragging = useRef(false);
  const scene = input.project.scenes.find((s) => s.id === input.sceneId);

  const overlay = (format: Format) => (
    <StageOverlay
      format={format}
      items={scene ? buildStageItems(scene.sources, format) : []}
      selectedId={input.selectedId}
      onSelect={(id) => latest.current.onSelect(id)}
      onConfigure={(id) => latest.current.onConfigure(id)}
      onChange={(id, patch) => {
        // Read when the change arrives, so each step of a drag builds on the newest project, not
        // the one the overlay was drawn with.
        const { project, sceneId } = latest.current;
        latest.current.onProject(updateTransform(project, sceneId, id, format, toTransformPatch(patch)));
      }}
      onGestureChange={(on) => {
        dragging.current = on;
        latest.current.onGesture(on);
      }}
    />
  );

  const nudge: UseStage['nudge'] = (event) => {
    // Keys are refused during a drag, because the next pointer move, worked out from the press,
    // would overwrite the nudge.
    if (!isNudgeKey(event.key) || event.ctrlKey || event.metaKey || event.altKey || dragging.current) return false;
    const { project, sceneId, selectedId, format } = latest.current;
    if (selectedId === null) return false;
    const next = nudgeSource(project, sceneId, selectedId, format, event.key, event.shiftKey);
    if (next === null) return false;
    // Reached only when there is a new project; otherwise the key keeps its usual effect in the
    // page.
    event.preventDefault();
    latest.current.onProject(next);
    return true;
  };

  return { overlay, nudge };
}
