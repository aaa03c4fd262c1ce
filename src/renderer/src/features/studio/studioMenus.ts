// The menu bar's entries over the studio's parts.
import { orvoBridge } from '../../app/bridge';
import { HELP_OPEN_FAILED } from '../../../../shared/system';
import { buildMenus, shortcutLabel, toWindowFullScreen, type Menu } from '../menu';
import type { SettingsPatch } from '../../../../shared/settings';
import type { StudioShared } from './studioContext';
import type { StudioParts } from './studioParts';

export function studioMenus(parts: StudioParts, shared: StudioShared): Menu[] {
  const { props, os, mode, dialogs, commands, outputs, audio, drawing, remote, templates, undo, clipboard, page, platform } = parts;
  const { settings, saveSettings, project, onAir, format, selected, notify } = shared;
  const { file, history } = props;
  const saveQuietly = (patch: SettingsPatch) => void saveSettings(patch).catch(() => undefined);
  return buildMenus({
    os,
    locked: page.locked,
    liveOn: outputs.liveActive,
    vcamOn: outputs.vcamOn,
    outDir: page.outDir,
    onOpenFolder: () => page.openFolder(page.outDir),
    onPickFolder: page.pickFolder,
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
      onRename: () => commands.setRenamingId(onAir.id),
      onDelete: commands.askDeleteScene,
      onLive: commands.putOnAir,
      onTransition: commands.setTransition,
      onMoveUp: () => commands.moveLive(-1),
      onMoveDown: () => commands.moveLive(1),
    },
    view: {
      mode,
      format,
      marginGuides: settings.marginGuides,
      onMode: (next) => props.onOutputMode?.(next),
      onFormat: parts.setTab,
      onMarginGuides: () => saveQuietly({ marginGuides: !settings.marginGuides } as SettingsPatch),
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
        onToggle: () => void outputs.vcam.toggle(),
      },
      onPickScreen: () => dialogs.open({ kind: 'pickScreen' }),
      onCameraFx: () => dialogs.open({ kind: 'cameraFx' }),
      onAudio: audio.openTreatment,
      onSeparateCamera: () => saveQuietly({ separateCamera: !settings.separateCamera } as SettingsPatch),
      onHealth: () => dialogs.open({ kind: 'help', id: 'health' }),
      onDraw: page.toggleDrawing,
      onTeleprompter: () => dialogs.open({ kind: 'teleprompter' }),
      onRemote: remote.open,
    },
    profile: props.profileMenu ?? null,
    help: {
      onShortcuts: () => dialogs.open({ kind: 'help', id: 'shortcuts' }),
      onGuide: () => dialogs.open({ kind: 'help', id: 'guide' }),
      onDiagnostics: () => dialogs.open({ kind: 'help', id: 'diagnostics' }),
      onReload: file ? () => file.onReload() : () => location.reload(),
      onAbout: () => dialogs.open({ kind: 'help', id: 'about' }),
      onTerms: () => void orvoBridge()?.terms.showReadOnly().catch(() => undefined),
      onHelpCenter: () => void orvoBridge()?.openHelp().catch(() => notify(HELP_OPEN_FAILED)),
      onCheckUpdate: () => dialogs.open({ kind: 'update' }),
    },
  });
}
