// The dialogs the studio screen opens itself, and the one answer to whether the studio's keys are held
// back: any modal dialog open in the page (whoever opened it), or what holds them without being a dialog.
import { useCallback, useRef, useState } from 'react';
import type { HelpId } from '../help';
import { modalOpen } from '../keyEvents';
import type { Question } from '../questions';
import type { TabId } from '../settings';
import type { PickMode } from '../sourceCommands';

/** A question asked before a delete: its text and what confirming does. */
export interface DeleteAsk extends Question {
  run(): void;
}

export interface StudioDialogState {
  readonly updateOpen: boolean;
  setUpdateOpen(open: boolean): void;
  readonly addingSource: boolean;
  setAddingSource(open: boolean): void;
  readonly deleteAsk: DeleteAsk | null;
  setDeleteAsk(ask: DeleteAsk | null): void;
  readonly liveDialog: boolean;
  setLiveDialog(open: boolean): void;
  readonly liveAsk: boolean;
  setLiveAsk(open: boolean): void;
  readonly livePanel: boolean;
  setLivePanel(update: boolean | ((open: boolean) => boolean)): void;
  readonly stageBackground: boolean;
  setStageBackground(open: boolean): void;
  readonly settingsTab: TabId | null;
  setSettingsTab(tab: TabId | null): void;
  readonly help: HelpId | null;
  setHelp(id: HelpId | null): void;
  readonly stopAsk: boolean;
  setStopAsk(open: boolean): void;
  /** The existing-source picker, to add a link or to retarget one. */
  readonly pickMode: PickMode | null;
  setPickMode(mode: PickMode | null): void;
  /** The screen picker. */
  readonly picking: boolean;
  setPicking(open: boolean): void;
  /** The studio's keys are held back now (read at each key). */
  heldBack(): boolean;
}

export interface StudioDialogsInput {
  /** A question of the project file (or the new-profile wizard) is open. */
  readonly fileAsking: boolean;
}

export function useStudioDialogs(input: StudioDialogsInput): StudioDialogState {
  const [updateOpen, setUpdateOpen] = useState(false);
  const [addingSource, setAddingSource] = useState(false);
  const [deleteAsk, setDeleteAsk] = useState<DeleteAsk | null>(null);
  const [liveDialog, setLiveDialog] = useState(false);
  const [liveAsk, setLiveAsk] = useState(false);
  const [livePanel, setLivePanel] = useState(false);
  const [stageBackground, setStageBackground] = useState(false);
  const [settingsTab, setSettingsTab] = useState<TabId | null>(null);
  const [help, setHelp] = useState<HelpId | null>(null);
  const [stopAsk, setStopAsk] = useState(false);
  const [pickMode, setPickMode] = useState<PickMode | null>(null);
  const [picking, setPicking] = useState(false);
  // The live panel is a side panel, not a dialog, and still holds the keys while it is shown.
  const held = useRef(false);
  held.current = input.fileAsking || livePanel;
  const heldBack = useCallback(() => modalOpen(typeof document === 'undefined' ? null : document, held.current), []);
  return {
    updateOpen,
    setUpdateOpen,
    addingSource,
    setAddingSource,
    deleteAsk,
    setDeleteAsk,
    liveDialog,
    setLiveDialog,
    liveAsk,
    setLiveAsk,
    livePanel,
    setLivePanel,
    stageBackground,
    setStageBackground,
    settingsTab,
    setSettingsTab,
    help,
    setHelp,
    stopAsk,
    setStopAsk,
    pickMode,
    setPickMode,
    picking,
    setPicking,
    heldBack,
  };
}
