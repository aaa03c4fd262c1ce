// The studio's keyboard map over its parts: the keys act on the scene on air, the selection and the
// page, and all of them are held back while a dialog is open.
import { toWindowFullScreen } from '../menu';
import type { StudioShared } from './studioContext';
import type { StudioParts } from './studioParts';
import { useStudioKeys } from './useStudioKeys';

const NUDGE_KEYS: Readonly<Record<string, string>> = { '-1,0': 'ArrowLeft', '1,0': 'ArrowRight', '0,-1': 'ArrowUp', '0,1': 'ArrowDown' };

export function useStudioKeyMap(parts: StudioParts, shared: StudioShared): void {
  const { dialogs, commands, drawing, boards, decks, clipboard, undo, templates, sfx, stage, os } = parts;
  useStudioKeys({
    heldBack: dialogs.heldBack,
    state: { mac: os === 'mac', clipboard, selected: shared.selected, deckOnAir: decks.deckId !== null },
    handlers: {
      history: ({ direction }) => undo.run(direction),
      clipboard: ({ op }) => clipboard[op](),
      newScene: commands.newScene,
      duplicate: commands.duplicateSelected,
      center: commands.centerSelected,
      fullScreen: commands.fillSelected,
      addSource: () => dialogs.open({ kind: 'addSource' }),
      remove: commands.deleteSelected,
      moveScene: ({ direction }) => commands.moveLive(direction === 'up' ? -1 : 1),
      windowFullScreen: () => toWindowFullScreen(),
      rename: () => commands.setRenamingId(shared.onAir.id),
      layouts: () => templates.openLayouts(),
      settings: () => dialogs.open({ kind: 'settings', tab: 'general' }),
      sfx: ({ slot }) => sfx.toggle(slot - 1),
      nudge: ({ dx, dy, more }) => stage.nudge({ key: NUDGE_KEYS[`${dx},${dy}`] ?? '', shiftKey: more, ctrlKey: false, metaKey: false, altKey: false, preventDefault: () => undefined }),
    },
    before: (event, focus) =>
      boards.handleKey(event, focus) || drawing.handleKey(event, focus) || ((focus === 'sources' || focus === 'preview' || focus === 'none' || focus === 'body') && decks.handleKey(event)),
  });
}
