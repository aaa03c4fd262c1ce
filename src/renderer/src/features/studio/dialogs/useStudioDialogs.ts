// Which dialogs of the studio screen are open, in one value, and the one answer to whether the studio's keys
// are held back: any modal dialog open in the page (whoever opened it), or what holds them without being a dialog.
import { useCallback, useMemo, useRef, useState } from 'react';
import type { BoardClearAsk } from '../../board';
import type { DrawClear } from '../../drawing';
import type { HelpId } from '../help';
import { modalOpen } from '../keyEvents';
import type { Question } from '../questions';
import type { TabId } from '../settings';
import type { PickMode } from '../sourceCommands';

/** A question asked before a delete: its text and what confirming does. */
export interface DeleteAsk extends Question {
  run(): void;
}

/** A dialog of the studio screen and what it opens on. */
export type StudioDialog =
  | { readonly kind: 'addSource' }
  | { readonly kind: 'deleteAsk'; readonly ask: DeleteAsk }
  | { readonly kind: 'live' }
  | { readonly kind: 'stopLive' }
  | { readonly kind: 'stopRecording' }
  | { readonly kind: 'stageBackground' }
  | { readonly kind: 'settings'; readonly tab: TabId }
  | { readonly kind: 'help'; readonly id: HelpId }
  | { readonly kind: 'update' }
  /** The existing-source picker, to add a link or to retarget one. */
  | { readonly kind: 'pickExisting'; readonly mode: PickMode }
  /** The screen picker. */
  | { readonly kind: 'pickScreen' }
  | { readonly kind: 'sourceConfig'; readonly sourceId: string }
  | { readonly kind: 'soundboard' }
  | { readonly kind: 'mic' }
  | { readonly kind: 'treatment' }
  | { readonly kind: 'transitionClip' }
  | { readonly kind: 'saveTemplate' }
  | { readonly kind: 'layouts' }
  | { readonly kind: 'cameraFx' }
  | { readonly kind: 'teleprompter' }
  | { readonly kind: 'remote' }
  | { readonly kind: 'clearDrawing'; readonly which: DrawClear }
  | { readonly kind: 'clearBoard'; readonly ask: BoardClearAsk };

export type StudioDialogKind = StudioDialog['kind'];
export type StudioDialogOf<K extends StudioDialogKind> = Extract<StudioDialog, { readonly kind: K }>;

/** Opening and closing the studio's dialogs, as the features hold it. */
export interface StudioDialogControl {
  /** The open dialog of this kind, or null. */
  of<K extends StudioDialogKind>(kind: K): StudioDialogOf<K> | null;
  /**
   * Opens a dialog over those open: a question over a dialog, or a picker opened from one, stands on top
   * and closing it shows the one below. One of the same kind already open gives way to it.
   */
  open(dialog: StudioDialog): void;
  close(kind: StudioDialogKind): void;
}

export interface StudioDialogState extends StudioDialogControl {
  /** The open dialogs, the topmost last. */
  readonly shown: readonly StudioDialog[];
  /** The live panel: a side panel, not a dialog, that still holds the keys while it is shown. */
  readonly livePanel: boolean;
  setLivePanel(update: boolean | ((open: boolean) => boolean)): void;
  /** The studio's keys are held back now (read at each key). */
  heldBack(): boolean;
}

export interface StudioDialogsInput {
  /** A question of the project file (or the new-profile wizard) is open. */
  readonly fileAsking: boolean;
}

export function useStudioDialogs(input: StudioDialogsInput): StudioDialogState {
  const [shown, setShown] = useState<readonly StudioDialog[]>([]);
  const [livePanel, setLivePanel] = useState(false);
  const open = useCallback((dialog: StudioDialog) => setShown((was) => [...was.filter((d) => d.kind !== dialog.kind), dialog]), []);
  const close = useCallback((kind: StudioDialogKind) => setShown((was) => (was.some((d) => d.kind === kind) ? was.filter((d) => d.kind !== kind) : was)), []);
  const held = useRef(false);
  held.current = input.fileAsking || livePanel;
  const heldBack = useCallback(() => modalOpen(typeof document === 'undefined' ? null : document, held.current), []);
  return useMemo(() => {
    const of = <K extends StudioDialogKind>(kind: K) => (shown.find((d) => d.kind === kind) as StudioDialogOf<K> | undefined) ?? null;
    return { shown, of, open, close, livePanel, setLivePanel, heldBack };
  }, [shown, open, close, livePanel, heldBack]);
}
