/*
 * Runs a new update check each time the dialog opens and shows its answer beside the live view
 * from useUpdate. The check result decides whether there is a spinner or a text, and a button can
 * appear only after a successful check. Which button it is follows the view, so it can change
 * while the dialog stays open.
 */
import { useEffect, useRef, useState } from 'react';
import { checkResultText, type UpdateCheckResult } from '../../../../shared/update';
import { Dialog } from '../../ui';
import { ActionButton, openInBrowser, updateAction } from './UpdateNotice';
import { useUpdate, type UpdateApi } from './useUpdate';

export interface UpdateDialogProps {
  open: boolean;
  onClose(): void;
  onRestart?: () => void;
  api?: UpdateApi;
}

/** "Procurar atualizações": every opening is the user's own check. */
export function UpdateDialog({ open, onClose, onRestart, api }: UpdateDialogProps) {
  const { view, check, download } = useUpdate(api);
  const [result, setResult] = useState<UpdateCheckResult | null>(null);
  const opening = useRef(0);

  useEffect(() => {
    if (!open) return;
    // Each opening takes a number, and closing raises the counter again. The first opening holds
    // 1, closing makes it 2 and reopening takes 3, so a late answer to the first check no longer
    // matches and is ignored.
    const mine = ++opening.current;
    setResult(null);
    void check().then((answer) => {
      if (opening.current === mine) setResult(answer);
    });
    return () => {
      opening.current++;
    };
  }, [open, check]);

  // The dialog closes before the restart begins. Without a restart handler this stays undefined,
  // and updateAction then gives no button for a ready update.
  const restart = onRestart
    ? () => {
        onClose();
        onRestart();
      }
    : undefined;
  const action = result?.ok ? updateAction(view, { restart, download: () => void download(), openUrl: openInBrowser }) : null;
  // The kit's box, closed by Escape, a press beside it or "Fechar": the head holds only the title.
  return (
    <Dialog open={open} title="Procurar atualizações" onClose={onClose} className="orvo-upd-dialog" closeButton={false}>
      <p className="orvo-upd-status" role="status" aria-busy={result === null}>
        {result === null && <span className="orvo-upd-spinner" aria-hidden="true" />}
        {result === null ? 'Procurando…' : checkResultText(result, view)}
      </p>
      <div className="orvo-upd-buttons">
        <button type="button" onClick={onClose}>
          Fechar
        </button>
        {action && <ActionButton action={action} primary />}
      </div>
    </Dialog>
  );
}
