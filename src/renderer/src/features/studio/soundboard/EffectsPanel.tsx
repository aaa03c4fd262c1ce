// The studio's panel of nine sound buttons; its head opens the soundboard's configuration.
import { Panel } from '../../../ui';
import { GearIcon } from '../icons';
import { SoundIcon } from './icons';
import { SLOT_MISSING } from './texts';
import type { SlotView } from './useSoundboard';
import './soundboard.css';

export interface EffectsPanelProps {
  slots: readonly SlotView[];
  /**
   * Receives the zero-based index, not the number on the button: the one labelled 1 calls
   * onToggle(0).
   */
  onToggle(slot: number): void;
  onConfigure(): void;
  warnings: readonly string[];
  /** The modifier shown in key labels: "⌘" on macOS, "Ctrl" elsewhere. */
  mod?: string;
  disabled?: boolean;
}

/**
 * Holds no state of its own: names, play state and progress come in through slots, and a press is
 * only reported through onToggle. The panel shows the key labels but does not listen for the keys
 * here.
 */
export function EffectsPanel({ slots, onToggle, onConfigure, warnings, mod = 'Ctrl', disabled = false }: EffectsPanelProps) {
  const actions = (
    <button type="button" className="orvo-icon-button" aria-label="Configurar efeitos" title="Configurar efeitos" onClick={onConfigure}>
      <GearIcon size={18} />
    </button>
  );
  return (
    <Panel title="Efeitos sonoros" className="sfx-panel" actions={actions}>
      <div className="sfx-grid">
        {slots.map((slot, i) => {
          // Position in the slots array decides the number and the shortcut, so reordering slots
          // also moves their keys.
          const n = i + 1;
          const label = slot.name || `Efeito ${n}`;
          const keyLabel = `${mod}+${n}`;
          const bad = slot.state === 'failed';
          // The configure button is outside this rule and stays usable, so a failed or empty slot
          // can still be given another sound.
          const off = disabled || bad || slot.state === 'loading' || slot.state === 'empty';
          // For a failed slot the reason replaces the name and shortcut in the tooltip, with
          // SLOT_MISSING when the slot brings no reason.
          const title = bad ? (slot.error ?? SLOT_MISSING) : `${label} (${keyLabel})`;
          // The filter drops the empty strings: a slot that is neither playing nor failed gets
          // just "sfx-button".
          const className = ['sfx-button', slot.playing ? 'is-playing' : '', bad ? 'is-bad' : ''].filter(Boolean).join(' ');
          return (
            <button
              key={i}
              type="button"
              className={className}
              aria-pressed={slot.playing}
              aria-keyshortcuts={`${mod === '⌘' ? 'Meta' : 'Control'}+${n}`}
              title={title}
              disabled={off}
              onClick={() => onToggle(i)}
            >
              <SoundIcon icon={slot.icon} />
              <span className="sfx-label">{label}</span>
              <span className="sfx-key">{keyLabel}</span>
              {slot.playing && (
                <span className="sfx-progress" aria-hidden="true">
                  <span style={{ width: `${Math.round(slot.progress01 * 100)}%` }} />
                </span>
              )}
            </button>
          );
        })}
      </div>
      {warnings.map((text) => (
        <p key={text} role="status" className="sfx-warning">
          {text}
        </p>
      ))}
    </Panel>
  );
}
