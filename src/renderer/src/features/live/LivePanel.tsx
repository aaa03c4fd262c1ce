// The live panel: each destination's status and rate, with stop and retry per destination.
import { useState } from 'react';
import type { LiveDestState, LiveState } from '../../../../shared/live';
import { CloseIcon } from '../../ui';
import { SecretField } from './SecretField';
import './live.css';
import { FORMAT_LABEL, REASON_TEXT, STATUS_LEVEL, isOnAir, rateText, statusText } from './model';

export interface LivePanelProps {
  state: LiveState;
  /**
   * The key is passed when the destination failed over its Instagram key, and left out for a plain
   * retry.
   */
  onRetry(id: string, key?: string): void;
  onStopDestination(id: string): void;
  onClose(): void;
}

/**
 * Holds no state: lines come and go with state.destinations, and the buttons just report to the
 * parent.
 */
export function LivePanel({ state, onRetry, onStopDestination, onClose }: LivePanelProps) {
  return (
    <section className="live-panel" aria-label="Transmissão">
      <header>
        <h2>Transmissão</h2>
        <button type="button" className="orvo-icon-button" aria-label="Fechar" onClick={onClose}>
          <CloseIcon size={16} />
        </button>
      </header>
      <ul>
        {state.destinations.map((d) => (
          <DestLine key={d.id} dest={d} onRetry={onRetry} onStop={onStopDestination} />
        ))}
      </ul>
    </section>
  );
}

/**
 * Each line keeps its own typed key, and since the panel keys lines by destination id, a
 * half-typed key stays with its destination when the list changes order.
 */
function DestLine({ dest, onRetry, onStop }: { dest: LiveDestState; onRetry(id: string, key?: string): void; onStop(id: string): void }) {
  const [key, setKey] = useState('');
  // All three must hold: a failed Instagram destination with another reason gets the retry button
  // but no key field.
  const askKey = dest.status === 'failed' && dest.reason === 'instagram-key' && dest.platform === 'instagram';
  const retry = () => {
    if (!askKey) return onRetry(dest.id);
    // The button is off while the trimmed key is blank, so at least one character is sent; ' k1 '
    // goes out as 'k1'.
    onRetry(dest.id, key.trim());
    // Emptied after sending, so that the key does not stay in the field if the destination fails
    // again.
    setKey('');
  };
  return (
    <li className="live-line" data-dest={dest.id} data-status={dest.status}>
      <div className="live-line-head">
        <span className={`live-dot live-dot-${STATUS_LEVEL[dest.status]}`} aria-hidden="true" />
        <span className="live-dest-name">{dest.name}</span>
        <span className="live-chip">{FORMAT_LABEL[dest.format]}</span>
        <span className="live-status">{statusText(dest)}</span>
        {dest.status === 'live' && <span className="live-rate">{rateText(dest.kbps)}</span>}
      </div>
      {dest.status === 'failed' && (
        <div className="live-failed">
          {dest.reason && <span>{REASON_TEXT[dest.reason]}</span>}
          {askKey && <SecretField label="Chave nova do Instagram" placeholder="Cole a chave desta live" value={key} onChange={setKey} />}
          <button type="button" className="orvo-button" disabled={askKey && key.trim() === ''} onClick={retry}>
            Tentar de novo
          </button>
        </div>
      )}
      {isOnAir(dest) && (
        <button type="button" className="orvo-button" onClick={() => onStop(dest.id)}>
          Encerrar este destino
        </button>
      )}
    </li>
  );
}
