// The menu bar's entries over the studio's features and page commands.
import { orvoBridge } from '../../app/bridge';
import { HELP_OPEN_FAILED, type PlatformInfo } from '../../../../shared/system';
import type { Format, FormatMode } from '../../../../shared/scene';
import type { SettingsPatch } from '../../../../shared/settings';
import type { StageDrawing } from '../drawing';
import { buildMenus, shortcutLabel, toWindowFullScreen, type Menu, type Os, type ProfileMenu } from '../menu';
import type { EditClipboard } from '../clipboard';
import type { StudioDialogState } from './dialogs';
import type { ProjectFileMenu } from './document';
import type { StudioHistory, UndoRedo } from '../history';
import type { StudioOutputs } from './outputs';
import type { StudioPageCommands } from './pageCommands';
import type { StudioShared } from './studioContext';
import type { StudioTemplates } from './templates';
import type { useAudioDialogs } from './microphone';
import type { SceneCommands } from './useSceneCommands';
import type { StudioRemote } from './useStudioRemote';

/** What the menus read and call, beside the shared document. */
export interface StudioMenuInputs {
  readonly os: Os;
  readonly platform: PlatformInfo | null;
  readonly mode: FormatMode;
  setTab(format: Format): void;
  /**
   * Optional: without it the mode entries of the view menu do nothing when picked.
   */
  onOutputMode?(mode: FormatMode): void;
  /**
   * When undefined, quitting goes straight to the bridge and reloading falls back to a plain page
   * reload.
   */
  readonly file: ProjectFileMenu | undefined;
  /**
   * Tested for presence only: without it the undo and redo entries get no onSelect. The work
   * itself is done by the run function of the items in undo.
   */
  readonly history: StudioHistory | undefined;
  readonly profileMenu: ProfileMenu | null | undefined;
  readonly dialogs: Pick<StudioDialogState, 'open'>;
  /**
   * Narrowed to the commands the menus use, so a caller can supply these members without building
   * the whole set of scene commands.
   */
  readonly commands: Pick<
    SceneCommands,
    | 'duplicateSelected'
    | 'deleteSelected'
    | 'centerSelected'
    | 'fillSelected'
    | 'resetPersp'
    | 'copy169To916'
    | 'canDelete'
    | 'canMoveUp'
    | 'canMoveDown'
    | 'newScene'
    | 'duplicateScene'
    | 'setRenamingId'
    | 'askDeleteScene'
    | 'putOnAir'
    | 'setTransition'
    | 'moveLive'
  >;
  readonly outputs: Pick<StudioOutputs, 'liveActive' | 'vcamOn' | 'vcamAlive' | 'vcamModel' | 'vcam'>;
  readonly audio: Pick<ReturnType<typeof useAudioDialogs>, 'openTreatment'>;
  readonly drawing: Pick<StageDrawing, 'snap'>;
  readonly remote: Pick<StudioRemote, 'indicator' | 'open'>;
  readonly templates: Pick<StudioTemplates, 'openLayouts' | 'openSave'>;
  /**
   * The order counts: the first item is given the undo shortcut and any later one the redo
   * shortcut.
   */
  readonly undo: Pick<UndoRedo, 'items'>;
  readonly clipboard: EditClipboard;
  readonly page: Pick<StudioPageCommands, 'locked' | 'outDir' | 'openFolder' | 'pickFolder' | 'restorePanels' | 'toggleDrawing'>;
}

/**
 * A plain function, not a hook: it reads its inputs once and returns menus whose handlers close
 * over those values. The caller has to build them again when the settings, the scene on air or the
 * selection change, or the entries would show and act on old values.
 */
export function studioMenus(inputs: StudioMenuInputs, shared: Pick<StudioShared, 'settings' | 'saveSettings' | 'project' | 'onAir' | 'format' | 'selected' | 'notify'>): Menu[] {
  const { os, mode, file, history, dialogs, commands, outputs, audio, drawing, remote, templates, undo, clipboard, page, platform } = inputs;
  const { settings, saveSettings, project, onAir, format, selected, notify } = shared;
  // saveSettings rejects when the patch was not saved. The catch drops that failure, so a toggle
  // that could not be stored gives no notice and leaves no unhandled rejection.
  const saveQuietly = (patch: SettingsPatch) => void saveSettings(patch).catch(() => undefined);
  return buildMenus({
    os,
    locked: page.locked,
    liveOn: outputs.liveActive,
    vcamOn: outputs.vcamOn,
    outDir: page.outDir,
    // Opens the folder known when the menus were built, the same value passed above as outDir.
    onOpenFolder: () => page.openFolder(page.outDir),
    onPickFolder: page.pickFolder,
    // The dialog entries do not render anything themselves: they set which dialog is open by kind,
    // with tab or id choosing the part inside it.
    onSettings: () => dialogs.open({ kind: 'settings', tab: 'general' }),
    onQuit: file ? () => file.onQuit() : () => void orvoBridge()?.quit(),
    undoItems: undo.items.map((item, i) => ({ label: item.label, shortcut: shortcutLabel(i === 0 ? 'undo' : 'redo', os), disabled: item.disabled, title: item.title, onSelect: history ? item.run : undefined })),
    selected,
    clip: clipboard,
    edit: {
      addSource: () => dialogs.open({ kind: 'addSource' }),
      duplicateSource: commands.duplicateSelected,
      removeSource: commands.deleteSelected,
      center: commands.centerSelected,
      fullScreen: commands.fillSelected,
      resetPersp: commands.resetPersp,
      copy169To916: commands.copy169To916,
    },
    scenes: {
      list: project.scenes,
      liveId: onAir.id,
      canDelete: commands.canDelete,
      transition: onAir.transition?.type ?? 'cut',
      canMoveUp: commands.canMoveUp,
      canMoveDown: commands.canMoveDown,
      onNew: commands.newScene,
      onLayouts: templates.openLayouts,
      onSaveTemplate: templates.openSave,
      onStageBackground: () => dialogs.open({ kind: 'stageBackground' }),
      onDuplicate: commands.duplicateScene,
      // Renaming begins by marking a scene's id as the one being renamed; from the menu that is
      // the scene on air.
      onRename: () => commands.setRenamingId(onAir.id),
      onDelete: commands.askDeleteScene,
      onLive: commands.putOnAir,
      onTransition: commands.setTransition,
      // The argument is a step: -1 goes with the up entry and 1 with the down entry, matching
      // canMoveUp and canMoveDown above.
      onMoveUp: () => commands.moveLive(-1),
      onMoveDown: () => commands.moveLive(1),
    },
    view: {
      mode,
      format,
      marginGuides: settings.marginGuides,
      // Wrapped because onOutputMode may be absent; the optional call then does nothing.
      onMode: (next) => inputs.onOutputMode?.(next),
      onFormat: inputs.setTab,
      // Writes the opposite of the value read at build time: with guides on, the patch is {
      // marginGuides: false }. No other setting is part of the patch.
      onMarginGuides: () => saveQuietly({ marginGuides: !settings.marginGuides } as SettingsPatch),
      // The wrapper calls it without arguments, so nothing the menu may pass to its handler gets
      // through.
      onWindowFullScreen: () => toWindowFullScreen(),
      onRestorePanels: page.restorePanels,
    },
    tools: {
      separateCamera: settings.separateCamera,
      drawing: drawing.snap.on,
      remote: remote.indicator,
      vcam: {
        enabled: platform?.os === 'linux' || platform?.os === 'win',
        on: outputs.vcamAlive,
        disabled: outputs.vcamModel.disabled,
        title: outputs.vcamModel.title,
        // void makes the handler return nothing, whatever toggle gives back. The entry's state
        // comes from vcamAlive on a later build, not from this call.
        onToggle: () => void outputs.vcam.toggle(),
      },
      onPickScreen: () => dialogs.open({ kind: 'pickScreen' }),
      onCameraFx: () => dialogs.open({ kind: 'cameraFx' }),
      onAudio: audio.openTreatment,
      // Same pattern as the margin guides: one inverted key, with a failed save dropped by
      // saveQuietly.
      onSeparateCamera: () => saveQuietly({ separateCamera: !settings.separateCamera } as SettingsPatch),
      // Listed under tools but shown by the help dialog, with health as its page.
      onHealth: () => dialogs.open({ kind: 'help', id: 'health' }),
      onDraw: page.toggleDrawing,
      onTeleprompter: () => dialogs.open({ kind: 'teleprompter' }),
      onRemote: remote.open,
    },
    profile: inputs.profileMenu ?? null,
    help: {
      onShortcuts: () => dialogs.open({ kind: 'help', id: 'shortcuts' }),
      onGuide: () => dialogs.open({ kind: 'help', id: 'guide' }),
      onDiagnostics: () => dialogs.open({ kind: 'help', id: 'diagnostics' }),
      onReload: file ? () => file.onReload() : () => location.reload(),
      onAbout: () => dialogs.open({ kind: 'help', id: 'about' }),
      // The bridge is looked up on the click, not when the menus are built. Without one the
      // optional chain skips the whole call, catch included; a rejection is dropped.
      onTerms: () => void orvoBridge()?.terms.showReadOnly().catch(() => undefined),
      // Unlike the terms entry, a rejection here puts HELP_OPEN_FAILED in the notice slot. With no
      // bridge the chain stops before the call, so no notice appears either.
      onHelpCenter: () => void orvoBridge()?.openHelp().catch(() => notify(HELP_OPEN_FAILED)),
      onCheckUpdate: () => dialogs.open({ kind: 'update' }),
    },
  });
}
