// "Configurar Microfone": the microphone in use, chosen among those found.
import type { DeviceEntry } from '../../../subsystems/pipeline';
import { Dialog } from '../../../ui';

export interface MicSelectProps {
  mics: readonly DeviceEntry[];
  currentId: string | null;
  currentLabel: string | null;
  /**
   * Both arguments are null for the system default. A null label with an id means the device has
   * no name of its own.
   */
  onPick(id: string | null, label: string | null): void;
  autoFocus?: boolean;
  defaultLabel?: string;
}

/**
 * Option value standing for a current microphone that isn't in the list. The leading NUL character
 * keeps it from being mistaken for an ordinary device id.
 */
const MISSING = '\u0000atual';

export function MicSelect({ mics, currentId, currentLabel, onPick, autoFocus, defaultLabel }: MicSelectProps) {
  // With currentId "a" and only "b" found, an extra option keeps the select showing the microphone
  // in use instead of a wrong one.
  const missing = currentId !== null && !mics.some((m) => m.deviceId === currentId);
  return (
    <select
      aria-label="Microfone"
      autoFocus={autoFocus}
      data-autofocus={autoFocus ? '' : undefined}
      value={currentId === null ? '' : missing ? MISSING : currentId}
      onChange={(e) => {
        const v = e.target.value;
        if (v === '') return onPick(null, null);
        // Hands back the real id and label, so the marker never leaves this component.
        if (v === MISSING) return onPick(currentId, currentLabel);
        const mic = mics.find((m) => m.deviceId === v);
        // An unnamed entry shows its label in the list, but that text is not passed on as a device
        // name.
        if (mic) onPick(mic.deviceId, mic.unnamed ? null : mic.label);
      }}
    >
      <option value="">{defaultLabel ?? 'Padrão do sistema'}</option>
      {missing && <option value={MISSING}>{currentLabel ?? 'Microfone atual'}</option>}
      {mics.map((m) => (
        <option key={m.deviceId} value={m.deviceId}>
          {m.label}
        </option>
      ))}
    </select>
  );
}

export interface MicDialogProps {
  open: boolean;
  onClose(): void;
  mics: readonly DeviceEntry[];
  currentId: string | null;
  currentLabel: string | null;
  onPick(id: string | null, label: string | null): void;
}

/**
 * An empty list adds a note, but the system default can still be picked.
 */
export function MicDialog({ open, onClose, mics, currentId, currentLabel, onPick }: MicDialogProps) {
  return (
    <Dialog open={open} title="Configurar Microfone" onClose={onClose} width={460}>
      <label className="treat-row">
        <span>Microfone</span>
        <MicSelect mics={mics} currentId={currentId} currentLabel={currentLabel} onPick={onPick} autoFocus />
      </label>
      {mics.length === 0 && <p className="treat-hint">Nenhum microfone encontrado.</p>}
    </Dialog>
  );
}
