// The left column: the scenes panel and the sources of the scene on air.
import type { StudioDialogState } from '../dialogs';
import { ScenesPanel, type useTransitionClips } from '../scenes';
import { SourcesPanel } from '../sources';
import { useStudioShared } from '../studioContext';
import type { StudioTemplates } from '../templates';
import type { SceneCommands } from '../useSceneCommands';

/**
 * What the column needs beyond the shared context. The project, the scene on air and the selection
 * are not passed in; they come from `useStudioShared`.
 */
export interface ScenesColumnInputs {
  /**
   * `renamingId` and `setRenamingId` work as a pair: starting a rename stores the scene's id, and
   * ending it stores null, so one scene at most is being renamed. `rows` feeds the sources panel
   * rather than the scenes panel.
   */
  readonly commands: Pick<
    SceneCommands,
    | 'putOnAir'
    | 'newScene'
    | 'duplicateScene'
    | 'askDeleteScene'
    | 'canDelete'
    | 'renameScene'
    | 'moveScene'
    | 'flashId'
    | 'renamingId'
    | 'setRenamingId'
    | 'changeTransition'
    | 'rows'
    | 'moveSelected'
    | 'deleteSelected'
    | 'toggleLocked'
    | 'toggleVisible'
  >;
  /**
   * `highlightId` wins over `commands.flashId`; the flash is used only when the templates have no
   * scene to highlight.
   */
  readonly templates: Pick<StudioTemplates, 'openSave' | 'openLayouts' | 'highlightId'>;
  readonly clips: Pick<ReturnType<typeof useTransitionClips>, 'show'>;
  readonly dialogs: Pick<StudioDialogState, 'open'>;
}

/**
 * Scenes above, sources below. The scenes panel's `selected` is the scene on air, so transition
 * edits are shown against that scene, while the sources panel's selection is the shared source
 * selection, null when there is none. Adding a source or changing the background only opens a
 * dialog here.
 */
export function ScenesColumn({ commands, templates, clips, dialogs }: ScenesColumnInputs) {
  const { project, onAir, selected, select } = useStudioShared();
  return (
    <nav className="orvo-scenes" aria-label="Telas e fontes">
      <ScenesPanel
        scenes={project.scenes}
        liveId={onAir.id}
        onLive={commands.putOnAir}
        onAdd={commands.newScene}
        onDuplicate={commands.duplicateScene}
        onDelete={commands.askDeleteScene}
        canDelete={commands.canDelete}
        onRename={commands.renameScene}
        onMove={commands.moveScene}
        onSaveTemplate={templates.openSave}
        onLayouts={templates.openLayouts}
        highlightId={templates.highlightId ?? commands.flashId}
        renamingId={commands.renamingId}
        onRenameStart={commands.setRenamingId}
        onRenameEnd={() => commands.setRenamingId(null)}
        selected={{ id: onAir.id, name: onAir.name, transition: onAir.transition }}
        onTransition={commands.changeTransition}
        onChooseVideo={clips.show}
      />
      <div data-area="sources" className="orvo-sources-area">
        <SourcesPanel
          sources={commands.rows}
          selectedId={selected?.id ?? null}
          onSelect={select}
          onAdd={() => dialogs.open({ kind: 'addSource' })}
          onBackground={() => dialogs.open({ kind: 'stageBackground' })}
          onUp={() => commands.moveSelected('up')}
          onDown={() => commands.moveSelected('down')}
          onDelete={commands.deleteSelected}
          onToggleLocked={commands.toggleLocked}
          onToggleVisible={commands.toggleVisible}
        />
      </div>
    </nav>
  );
}
