// The go-live dialog: destinations with their readiness, the Instagram key of this broadcast, the
// upload estimate, and the start.
import { useMemo, useRef, useState } from 'react';
import type { LiveStartDestination } from '../../../../shared/live';
import type { LiveDestination, PerFormat } from '../../../../shared/settings';
import { Dialog } from '../../ui';
import { SecretField } from './SecretField';
import './live.css';
import {
  FORMAT_LABEL,
  INSTAGRAM_NOTE,
  NO_DESTINATIONS,
  YOUTUBE_LATENCY_HINT,
  checkable,
  estimateText,
  readiness,
  uploadMbps,
  type Readiness,
  type SessionValues,
} from './model';

export const START_THREW = 'Não foi possível entrar no ar.';

export interface LiveDialogProps {
  destinations: readonly LiveDestination[];
  quality: PerFormat<number>;
  /**
   * Resolves to null once started, or to the text to show; a rejection is shown as START_THREW.
   */
  onStart(selection: LiveStartDestination[]): Promise<string | null>;
  onCancel(): void;
  onOpenSettings(): void;
}

interface RowState extends SessionValues {
  readonly ticked: boolean;
}

/** The ticked destinations in list order, with the Instagram key and address of this broadcast. */
export function selectionOf(destinations: readonly LiveDestination[], rows: Readonly<Record<string, RowState>>): LiveStartDestination[] {
  return destinations
    .filter((d) => rows[d.id]?.ticked)
    .map((d) => {
      const row = rows[d.id]!;
      // Only Instagram takes its key and address from the row, trimmed, so ' abc ' goes out as
      // 'abc'; other platforms send the id alone.
      return d.platform === 'instagram' ? { id: d.id, sessionKey: row.key.trim(), sessionUrl: row.url.trim() } : { id: d.id };
    });
}

export function LiveDialog({ destinations, quality, onStart, onCancel, onOpenSettings }: LiveDialogProps) {
  // Runs once, on mount, and the render below reads a row for every destination, so the ids must
  // stay the same while the dialog is up. A destination starts ticked when it is enabled and
  // readiness accepts it without session values.
  const [rows, setRows] = useState<Record<string, RowState>>(() =>
    Object.fromEntries(destinations.map((d) => [d.id, { key: '', url: d.url, ticked: d.enabled && readiness(d).ready }])),
  );
  const [waiting, setWaiting] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Inputs by destination id, so that tick can focus one; a ref, because storing an element needs
  // no redraw.
  const keyFields = useRef(new Map<string, HTMLInputElement>());

  const ready = useMemo(() => new Map<string, Readiness>(destinations.map((d) => [d.id, readiness(d, rows[d.id])])), [destinations, rows]);
  const ticked = destinations.filter((d) => rows[d.id]?.ticked);
  // The length test is needed because "every" answers true for an empty list. One ticked
  // destination that is not ready blocks them all: with two ticked and one ready, the button stays
  // off.
  const canStart = !waiting && ticked.length > 0 && ticked.every((d) => ready.get(d.id)?.ready);
  const youtube = ticked.some((d) => d.platform === 'youtube');

  // Merges into the newest rows and not those of this render, so two updates in one event both
  // survive.
  const update = (id: string, patch: Partial<RowState>) => setRows((all) => ({ ...all, [id]: { ...all[id]!, ...patch } }));
  const tick = (d: LiveDestination, on: boolean) => {
    update(d.id, { ticked: on });
    // Reading the key from this render's rows works because ticking leaves it unchanged; a key of
    // spaces alone counts as blank.
    if (on && d.platform === 'instagram' && (rows[d.id]?.key ?? '').trim() === '') keyFields.current.get(d.id)?.focus();
  };
  const close = () => {
    // Shared by the dialog's own close and the cancel button, so neither abandons a start still in
    // progress.
    if (!waiting) onCancel();
  };
  const start = async () => {
    setWaiting(true);
    setError(null);
    // A returned text and a thrown error end in the same alert, and finally lifts the wait in each
    // case so the user can try again. Success sets no message and closes nothing here: the parent
    // has to take the dialog away.
    try {
      const answer = await onStart(selectionOf(destinations, rows));
      if (answer) setError(answer);
    } catch {
      setError(START_THREW);
    } finally {
      setWaiting(false);
    }
  };

  return (
    <Dialog open title="Transmitir ao vivo" onClose={close} width={560}>
      {destinations.length === 0 ? (
        <p className="live-empty">{NO_DESTINATIONS}</p>
      ) : (
        <ul className="live-dests">
          {destinations.map((d) => {
            const row = rows[d.id]!;
            // An unticked row can be ticked only if checkable allows it, while a ticked one can be
            // unticked until the wait begins, ready or not.
            const r = ready.get(d.id)!;
            return (
              <li key={d.id} className="live-dest-row" data-dest={d.id}>
                <label className="live-dest-head">
                  <input
                    type="checkbox"
                    checked={row.ticked}
                    disabled={waiting || (!row.ticked && !checkable(d, r))}
                    onChange={(e) => tick(d, e.target.checked)}
                  />
                  <span className="live-dest-name">{d.name}</span>
                  <span className="live-chip">{FORMAT_LABEL[d.format]}</span>
                  <span className={`live-ready live-ready-${r.ready ? 'ok' : 'no'}`}>{r.label}</span>
                </label>
                {d.platform === 'instagram' && (
                  <div className="live-instagram">
                    <SecretField
                      ref={(el) => {
                        // On a redraw React calls the old inline ref with null and then the new
                        // one with the element, so the map drops inputs that are gone and keeps
                        // the rest.
                        if (el) keyFields.current.set(d.id, el);
                        else keyFields.current.delete(d.id);
                      }}
                      label="Chave do Instagram"
                      placeholder="Cole a chave desta live"
                      hint="A chave do Instagram muda a cada live."
                      value={row.key}
                      disabled={waiting}
                      onChange={(key) => update(d.id, { key })}
                    />
                    <label className="live-field">
                      Endereço do Instagram (RTMP)
                      <input type="text" placeholder="rtmps://…" value={row.url} disabled={waiting} onChange={(e) => update(d.id, { url: e.target.value })} />
                    </label>
                    <small>{INSTAGRAM_NOTE}</small>
                  </div>
                )}
              </li>
            );
          })}
        </ul>
      )}
      {youtube && <p className="live-hint">{YOUTUBE_LATENCY_HINT}</p>}
      {error && (
        <p className="live-error" role="alert">
          {error}
        </p>
      )}
      <div className="live-footer">
        <span className="live-estimate">{estimateText(uploadMbps(ticked, quality))}</span>
        <button type="button" className="orvo-button" onClick={onOpenSettings} disabled={waiting}>
          Configurar destinos
        </button>
      </div>
      <div className="orvo-dialog-actions">
        <button type="button" className="orvo-button" onClick={close} disabled={waiting}>
          Cancelar
        </button>
        <button type="button" className="orvo-button orvo-button-primary" disabled={!canStart} onClick={() => void start()}>
          {waiting ? 'Entrando…' : 'Entrar no ar'}
        </button>
      </div>
    </Dialog>
  );
}
