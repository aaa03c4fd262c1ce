import type { TeleprompterApi } from '../../../../shared/ipc/bridge';
import { orvoBridge } from '../../app/bridge';
import type { TeleprompterDialogProps } from './TeleprompterDialog';
import { useTeleprompter, type UseTeleprompter } from './useTeleprompter';

export interface StudioTeleprompterInput {
  readonly script: string;
  readonly projectKey: unknown;
  readonly os: string | null;
  /** Stores the script in the project, outside the undo history. */
  onScript?(text: string): void;
  readonly api?: TeleprompterApi;
}

export interface StudioTeleprompter extends UseTeleprompter {
  /** What the dialog shows and does; closing it and picking the capture source are the page's. */
  readonly dialog: Omit<TeleprompterDialogProps, 'onClose' | 'onPickSource'>;
}

/** The teleprompter as the studio holds it: the link to the service and what its dialog shows. */
export function useStudioTeleprompter(input: StudioTeleprompterInput): StudioTeleprompter {
  const api = input.api ?? orvoBridge()?.teleprompter;
  const tp = useTeleprompter(input.script, input.projectKey, api);
  const { onScript } = input;
  const dialog: StudioTeleprompter['dialog'] = {
    script: input.script,
    projectKey: input.projectKey,
    state: tp.state,
    os: input.os,
    onScript: (text) => {
      onScript?.(text);
      // At once, so that a play or show sent right after it finds the script.
      tp.send({ type: 'setScript', script: text });
    },
    onCommand: tp.send,
    onOpenFile: api ? () => api.openTextFile() : null,
  };
  return { ...tp, dialog };
}
