// The beauty tab: four switched items with their hints and number fields.
import { NumberField } from '../../../ui';
import { CAMERA_FX_LIMITS, type CameraFx } from '../../../../../shared/settings';

type Beauty = CameraFx['beauty'];

export interface FxSwitchProps {
  label: string;
  on: boolean;
  /**
   * Carries no value: the caller works out the new state from the settings it holds.
   */
  onToggle(): void;
}

/**
 * Keeps no state of its own, so the switch moves only when the parent renders it again with a new
 * `on`.
 */
export function FxSwitch({ label, on, onToggle }: FxSwitchProps) {
  return (
    <button type="button" role="switch" aria-checked={on} className="orvo-fx-switch" onClick={onToggle}>
      <span className="orvo-fx-switch-knob" aria-hidden="true" />
      {label}
    </button>
  );
}

export interface BeautyTabProps {
  beauty: Beauty;
  /**
   * Receives the whole beauty object, with the untouched items carried over.
   */
  onChange(beauty: Beauty): void;
}

type Range = readonly [number, number];

/**
 * A plain function called during render, not a component; the label doubles as the React key.
 */
const field = (label: string, value: number, [min, max]: Range, disabled: boolean, onChange: (v: number) => void) => (
  <NumberField key={label} label={label} value={value} min={min} max={max} disabled={disabled} onChange={onChange} />
);

export function BeautyTab({ beauty, onChange }: BeautyTabProps) {
  // Builds one section for the three items that share the `enabled` and `amount` shape. Switching
  // off changes only `enabled`, so the amount survives: `{ enabled: true, amount: 40 }` becomes `{
  // enabled: false, amount: 40 }`, and its number field is disabled until the item is switched on
  // again.
  const toggle = (key: 'smooth' | 'light' | 'sharpen', label: string, hint: string, fieldLabel: string) => (
    <section className="orvo-fx-item" key={key}>
      <FxSwitch label={label} on={beauty[key].enabled} onToggle={() => onChange({ ...beauty, [key]: { ...beauty[key], enabled: !beauty[key].enabled } })} />
      <p className="orvo-fx-hint">{hint}</p>
      {field(fieldLabel, beauty[key].amount, CAMERA_FX_LIMITS.amount, !beauty[key].enabled, (amount) => onChange({ ...beauty, [key]: { ...beauty[key], amount } }))}
    </section>
  );
  // Colour has two values under one switch and no `amount`, so its section is written out below
  // instead of going through `toggle`.
  const color = beauty.color;
  return (
    <div className="orvo-fx-beauty">
      {toggle('smooth', 'Suavizar a pele', 'Deixa a pele mais lisa, sem borrar olhos e cabelo.', 'Suavização')}
      {toggle('light', 'Ajustar iluminação', 'Clareia as partes escuras do rosto.', 'Iluminação')}
      <section className="orvo-fx-item">
        <FxSwitch label="Tom e saturação" on={color.enabled} onToggle={() => onChange({ ...beauty, color: { ...color, enabled: !color.enabled } })} />
        <p className="orvo-fx-hint">Deixa a imagem mais fria ou mais quente e as cores mais fortes ou mais suaves.</p>
        {field('Tom (frio ↔ quente)', color.temperature, CAMERA_FX_LIMITS.temperature, !color.enabled, (temperature) => onChange({ ...beauty, color: { ...color, temperature } }))}
        {field('Saturação', color.saturation, CAMERA_FX_LIMITS.saturation, !color.enabled, (saturation) => onChange({ ...beauty, color: { ...color, saturation } }))}
      </section>
      {toggle('sharpen', 'Aumentar a nitidez', 'Realça os contornos da imagem.', 'Nitidez')}
    </div>
  );
}
