/*
 * Lists unfinished recordings and, when asked, recovers them one after another, adding a result
 * line as each one ends. A failure becomes an error line and the loop goes on to the next item.
 * The state moves from waiting to busy to done: while busy the dialog cannot be closed, and once
 * done a single button that calls `onDone` replaces the two choices.
 */
import { useState } from 'react';
import type { RecoverableInfo, StopResult } from '../../../../shared/recording';
import { orvoBridge } from '../../app/bridge';
import { Dialog } from '../../ui';
import { RECOVERY_INTRO, recoverableRow, recoveryHeading, recoveryLine, type RecoveryLine } from './recordingMessages';

export interface RecoveryDialogProps {
  /** Not empty. */
  items: readonly RecoverableInfo[];
  onDone(): void;
  /** "recovery:run"; the bridge's by default. */
  recover?: (id: string) => Promise<StopResult>;
}

/** Offers to recover the recordings that a crash or a closed window left unfinished. */
const bridgeRecover = (id: string): Promise<StopResult> => {
  const bridge = orvoBridge();
  if (!bridge) return Promise.reject(new Error('sem ponte'));
  return bridge.recover(id) as Promise<StopResult>;
};

export function RecoveryDialog({ items, onDone, recover = bridgeRecover }: RecoveryDialogProps) {
  const [busy, setBusy] = useState(false);
  const [done, setDone] = useState(false);
  const [lines, setLines] = useState<RecoveryLine[]>([]);

  const run = async () => {
    setBusy(true);
    // Each recovery is awaited before the next starts, so the result lines follow the order of the
    // items.
    for (const item of items) {
      let line: RecoveryLine;
      try {
        line = recoveryLine({ result: await recover(item.id) });
      } catch (error) {
        line = recoveryLine({ failed: error });
      }
      // Appends to the current state; the `lines` seen by this closure stay those of the render in
      // which the button was clicked.
      setLines((all) => [...all, line]);
    }
    setBusy(false);
    setDone(true);
  };

  return (
    <Dialog open title={recoveryHeading(items.length)} onClose={() => !busy && onDone()} width={540}>
      <p className="orvo-dialog-message">{RECOVERY_INTRO}</p>
      <ul className="orvo-recovery-list">
        {items.map((item) => (
          <li key={item.id}>{recoverableRow(item)}</li>
        ))}
      </ul>
      {lines.length > 0 && (
        <ul className="orvo-recovery-results">
          {lines.map((line, i) =>
            line.error ? (
              <li key={i} className="warn" role="alert">
                {line.text}
              </li>
            ) : (
              <li key={i} className="ok" role="status">
                {line.text}
              </li>
            ),
          )}
        </ul>
      )}
      <div className="orvo-dialog-actions">
        {done ? (
          <button type="button" className="orvo-button orvo-button-primary" data-autofocus onClick={onDone}>
            Continuar
          </button>
        ) : (
          <>
            <button type="button" className="orvo-button" disabled={busy} onClick={onDone}>
              Agora não
            </button>
            <button type="button" className="orvo-button orvo-button-primary" data-autofocus disabled={busy} onClick={() => void run()}>
              {busy ? 'Recuperando…' : 'Recuperar'}
            </button>
          </>
        )}
      </div>
    </Dialog>
  );
}
