import { useCallback, useState, type ReactNode } from 'react';
import type { TeleprompterApi } from '../../../../shared/ipc/bridge';
import { orvoBridge } from '../../app/bridge';
import { TeleprompterDialog } from './TeleprompterDialog';
import { useTeleprompter, type UseTeleprompter } from './useTeleprompter';

export interface StudioTeleprompterInput {
  readonly script: string;
  readonly projectKey: unknown;
  readonly os: string | null;
  /** Stores the script in the project, outside the undo history. */
  onScript?(text: string): void;
  /** Opens the studio's capture source picker. */
  onPickSource(): void;
  readonly api?: TeleprompterApi;
}

export interface StudioTeleprompter extends UseTeleprompter {
  readonly dialogOpen: boolean;
  openDialog(): void;
  closeDialog(): void;
  /** The dialog while it is open. */
  readonly dialog: ReactNode;
}

/** The teleprompter as the studio holds it: the link to the service and its dialog. */
export function useStudioTeleprompter(input: StudioTeleprompterInput): StudioTeleprompter {
  const api = input.api ?? orvoBridge()?.teleprompter;
  const tp = useTeleprompter(input.script, input.projectKey, api);
  const [dialogOpen, setDialogOpen] = useState(false);
  const openDialog = useCallback(() => setDialogOpen(true), []);
  const closeDialog = useCallback(() => setDialogOpen(false), []);
  const { onScript, onPickSource } = input;
  const dialog = dialogOpen ? (
    <TeleprompterDialog
      script={input.script}
      projectKey={input.projectKey}
      state={tp.state}
      os={input.os}
      onScript={(text) => {
        onScript?.(text);
        // At once, so that a play or show sent right after it finds the script.
        tp.send({ type: 'setScript', script: text });
      }}
      onCommand={tp.send}
      onClose={closeDialog}
      onPickSource={() => {
        closeDialog();
        onPickSource();
      }}
      onOpenFile={api ? () => api.openTextFile() : null}
    />
  ) : null;
  return { ...tp, dialogOpen, openDialog, closeDialog, dialog };
}
