// The commands on the scenes and on the selected source of the scene on air, as the panels, the menus,
// the keys and the phone give them: each hands an edited project to the root.
import { useState } from 'react';
import {
  addScene,
  centerSource,
  copy169To916,
  deleteScene,
  duplicateScene,
  duplicateSource,
  fullScreenSource,
  linkedCount,
  linkedScenesOf,
  moveScene,
  moveSource,
  removeSource,
  renameScene,
  resolveTransform,
  setLiveScene,
  setSceneTransition,
  toggleLocked,
  transitionClipDuration,
  updateTransform,
  type Project,
  type SourceType,
  type TransitionType,
} from '../../../../shared/scene';
import type { StudioDialogControl } from './dialogs';
import { deleteSceneQuestion, removeLinkedQuestion } from './questions';
import type { StudioShared } from './studioContext';
import { addSourceEdit, pickExistingEdit } from './sourceCommands';
import { displayOrder, type AddSourceOptions, type SourceRow } from './sources';
import { useFlash } from './useFlash';

export interface SceneCommandsInput {
  readonly shared: StudioShared;
  readonly dialogs: StudioDialogControl;
  /** A change of the transition to "video": the clip dialog chooses the clip. */
  onVideoTransition(): void;
}

/**
 * Each command computes a complete next project from the `project` of this render and passes it to
 * `edit`. Selection, flash and dialogs are handled beside that edit and are not part of the
 * document.
 */
export function useSceneCommands({ shared, dialogs, onVideoTransition }: SceneCommandsInput) {
  const { project, onAir, format, selected, select, edit } = shared;
  const [renamingId, setRenamingId] = useState<string | null>(null);
  const [flashId, flash] = useFlash();

  // Sources panel: rows from the top of the stacking order down, visible as resolved in the edited format.
  const rows: SourceRow[] = displayOrder(onAir.sources).map((src) => ({
    id: src.id,
    name: src.name,
    type: src.type,
    locked: src.locked,
    visible: resolveTransform(src, format).visible,
  }));
  // -1 when the scene is not in the project, which makes both `canMoveUp` and `canMoveDown` false.
  const liveIndex = project.scenes.findIndex((s) => s.id === onAir.id);
  // Runs a change for the selected source's id; without a selection no edit is made.
  const onSelected = (change: (id: string) => Project) => {
    if (selected) edit(change(selected.id));
  };

  const putOnAir = (id: string) => {
    // Picking the scene already live keeps the selection and makes no edit.
    if (id === project.liveSceneId) return;
    edit(setLiveScene(project, id));
    // The selected source belongs to the scene just left.
    select(null);
  };
  const askDeleteScene = () => {
    // A project keeps at least one scene; `canDelete` tells the panels the same.
    if (project.scenes.length < 2) return;
    const scene = onAir;
    // Nothing is deleted here: the edit sits in `run`, which the dialog gets together with the
    // question about linked scenes.
    dialogs.open({
      kind: 'deleteAsk',
      ask: {
        ...deleteSceneQuestion(scene.name, linkedScenesOf(project, scene.id)),
        run: () => {
          edit(deleteScene(project, scene.id));
          select(null);
        },
      },
    });
  };
  const newScene = () => {
    const [next, id] = addScene(project);
    edit(next);
    flash(id);
  };
  const moveLive = (by: -1 | 1) => {
    // A step past either end is ignored: from index 0, -1 gives -1 and no edit follows.
    const to = liveIndex + by;
    if (to >= 0 && to < project.scenes.length) edit(moveScene(project, onAir.id, to));
  };
  const setTransition = (type: TransitionType) => {
    // The clip dialog chooses a video transition; until a clip is picked the scene keeps its own.
    if (type === 'video') return onVideoTransition();
    edit(setSceneTransition(project, onAir.id, { type }, transitionClipDuration));
  };
  // A type goes through `setTransition`, so "video" opens the clip dialog from here as well; a
  // duration is written directly.
  const changeTransition = (patch: { type: TransitionType } | { ms: number }) => {
    if ('type' in patch) setTransition(patch.type);
    else edit(setSceneTransition(project, onAir.id, patch, transitionClipDuration));
  };

  const addPicked = (type: SourceType, options?: AddSourceOptions) => {
    const outcome = addSourceEdit(project, onAir.id, type, options);
    // No project is edited in this case; the dialog finishes the job through `pickExisting`.
    if (outcome.kind === 'pickExisting') return dialogs.open({ kind: 'pickExisting', mode: 'add' });
    edit(outcome.project);
    select(outcome.select);
  };
  const pickExisting = (targetId: string) => {
    // The mode comes from the open dialog, so it is read before the dialog is closed; without one,
    // "add" is assumed.
    const result = pickExistingEdit(project, onAir.id, targetId, dialogs.of('pickExisting')?.mode ?? 'add', selected);
    dialogs.close('pickExisting');
    // The dialog is closed even when the pick leads to no edit.
    if (!result) return;
    edit(result.project);
    select(result.select);
  };
  const deleteSelected = () => {
    // A locked source cannot be deleted, from the keys or anywhere else that calls this.
    if (!selected || selected.locked) return;
    const remove = () => {
      // The place is looked up in the rows from before the removal. The selection goes to the row
      // below, or above if it was the last: of a, b, c, removing b selects c and removing c
      // selects b.
      const i = rows.findIndex((r) => r.id === selected.id);
      edit(removeSource(project, onAir.id, selected.id));
      select(rows[i + 1]?.id ?? rows[i - 1]?.id ?? null);
    };
    const links = linkedCount(project, selected.id);
    // An unlinked source goes at once; a linked one waits for the answer, with the same `remove`
    // as its action.
    if (links === 0) return remove();
    dialogs.open({ kind: 'deleteAsk', ask: { ...removeLinkedQuestion(links), run: remove } });
  };
  const duplicateSelected = () => {
    if (!selected) return;
    const [next, id] = duplicateSource(project, onAir.id, selected.id);
    edit(next);
    // Without an id for the copy, the selection stays as it is.
    if (id) select(id);
  };

  return {
    rows,
    renamingId,
    setRenamingId,
    flashId,
    liveIndex,
    canDelete: project.scenes.length > 1,
    canMoveUp: liveIndex > 0,
    canMoveDown: liveIndex >= 0 && liveIndex < project.scenes.length - 1,
    putOnAir,
    askDeleteScene,
    newScene,
    duplicateScene: () => edit(duplicateScene(project, onAir.id)[0]),
    renameScene: (id: string, name: string) => edit(renameScene(project, id, name)),
    moveScene: (id: string, to: number) => edit(moveScene(project, id, to)),
    moveLive,
    setTransition,
    changeTransition,
    addPicked,
    pickExisting,
    deleteSelected,
    duplicateSelected,
    moveSelected: (direction: 'up' | 'down') => onSelected((id) => moveSource(project, onAir.id, id, direction)),
    toggleLocked: (id: string) => edit(toggleLocked(project, onAir.id, id)),
    toggleVisible: (id: string) => {
      const src = onAir.sources.find((x) => x.id === id);
      // Flips the visibility as resolved for the edited format, the same value the row shows, and
      // writes it for that format.
      if (src) edit(updateTransform(project, onAir.id, id, format, { visible: !resolveTransform(src, format).visible }));
    },
    centerSelected: () => onSelected((id) => centerSource(project, onAir.id, id, format)),
    fillSelected: () => onSelected((id) => fullScreenSource(project, onAir.id, id, format)),
    resetPersp: () => onSelected((id) => updateTransform(project, onAir.id, id, format, { persp: { rx: 0, ry: 0, rz: 0 } })),
    copy169To916: () => onSelected((id) => copy169To916(project, onAir.id, id)),
  };
}

/**
 * Derived from the hook's return, so the key map's `Pick` stops compiling if a command it uses is
 * renamed.
 */
export type SceneCommands = ReturnType<typeof useSceneCommands>;
