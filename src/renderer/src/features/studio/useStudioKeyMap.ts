// The studio's keyboard map over the features: the keys act on the scene on air, the selection and the
// page, and all of them are held back while a dialog is open.
import type { Source } from '../../../../shared/scene';
import type { StudioBoards } from '../board';
import type { StageDrawing } from '../drawing';
import { toWindowFullScreen, type Os } from '../menu';
import type { StudioDecks } from '../slides';
import type { UseStage } from '../stageEditor';
import type { EditClipboard } from '../clipboard';
import type { StudioDialogState } from './dialogs';
import type { UndoRedo } from '../history';
import type { useSoundboardUi } from './soundboard';
import type { StudioTemplates } from './templates';
import type { SceneCommands } from './useSceneCommands';
import { useStudioKeys } from './useStudioKeys';

/**
 * Turns a step written as "dx,dy" back into an arrow key name, for `nudge` below.
 */
const NUDGE_KEYS: Readonly<Record<string, string>> = { '-1,0': 'ArrowLeft', '1,0': 'ArrowRight', '0,-1': 'ArrowUp', '0,1': 'ArrowDown' };

/** What the keys read and call. */
export interface StudioKeyInputs {
  readonly os: Os;
  /** The selected source, of the scene on air. */
  readonly selected: Source | null;
  readonly onAirId: string;
  readonly dialogs: Pick<StudioDialogState, 'heldBack' | 'open'>;
  /**
   * Only the commands that have a key. They are the panels' own functions, so their guards, such
   * as the locked source in `deleteSelected`, hold for the keys too.
   */
  readonly commands: Pick<SceneCommands, 'newScene' | 'duplicateSelected' | 'centerSelected' | 'fillSelected' | 'deleteSelected' | 'moveLive' | 'setRenamingId'>;
  readonly drawing: Pick<StageDrawing, 'handleKey'>;
  readonly boards: Pick<StudioBoards, 'handleKey'>;
  readonly decks: Pick<StudioDecks, 'deckId' | 'handleKey'>;
  readonly clipboard: EditClipboard;
  readonly undo: Pick<UndoRedo, 'run'>;
  readonly templates: Pick<StudioTemplates, 'openLayouts'>;
  readonly sfx: Pick<ReturnType<typeof useSoundboardUi>, 'toggle'>;
  readonly stage: Pick<UseStage, 'nudge'>;
}

/**
 * Wires `useStudioKeys` to the features: `state` is what it knows of the page, `handlers` gives
 * one action per command, and `before` offers the raw event to the board, the drawing and the
 * slides.
 */
export function useStudioKeyMap(inputs: StudioKeyInputs): void {
  const { os, selected, onAirId, dialogs, commands, drawing, boards, decks, clipboard, undo, templates, sfx, stage } = inputs;
  useStudioKeys({
    heldBack: dialogs.heldBack,
    state: { mac: os === 'mac', clipboard, selected, deckOnAir: decks.deckId !== null },
    handlers: {
      history: ({ direction }) => undo.run(direction),
      // `op` is the name of the clipboard method to call.
      clipboard: ({ op }) => clipboard[op](),
      newScene: commands.newScene,
      duplicate: commands.duplicateSelected,
      center: commands.centerSelected,
      fullScreen: commands.fillSelected,
      addSource: () => dialogs.open({ kind: 'addSource' }),
      remove: commands.deleteSelected,
      // Up means a lower index in the scene list, so it maps to -1.
      moveScene: ({ direction }) => commands.moveLive(direction === 'up' ? -1 : 1),
      windowFullScreen: () => toWindowFullScreen(),
      rename: () => commands.setRenamingId(onAirId),
      layouts: () => templates.openLayouts(),
      settings: () => dialogs.open({ kind: 'settings', tab: 'general' }),
      // Slots count from 1 and `toggle` from 0, so slot 1 toggles index 0.
      sfx: ({ slot }) => sfx.toggle(slot - 1),
      // `nudge` takes a key event, so one is put together from the step: dx -1, dy 0 becomes
      // ArrowLeft, with `more` as Shift. A step not in the table gives an empty key, and
      // `preventDefault` does nothing because there is no real event behind it.
      nudge: ({ dx, dy, more }) => stage.nudge({ key: NUDGE_KEYS[`${dx},${dy}`] ?? '', shiftKey: more, ctrlKey: false, metaKey: false, altKey: false, preventDefault: () => undefined }),
    },
    // The order decides who gets a key first: the board, then the drawing, then the slides,
    // stopping at the first that answers true. The slides are asked only when the focus is on the
    // sources, the preview, the body or nothing, so keys used in other panels do not reach them.
    before: (event, focus) =>
      boards.handleKey(event, focus) || drawing.handleKey(event, focus) || ((focus === 'sources' || focus === 'preview' || focus === 'none' || focus === 'body') && decks.handleKey(event)),
  });
}
