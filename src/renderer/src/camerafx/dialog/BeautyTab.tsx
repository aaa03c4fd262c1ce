// The beauty tab: four switched items with their hints and number fields.
import { NumberField } from '../../components';
import { CAMERA_FX_LIMITS, type CameraFx } from '../../../../shared/settings';

type Beauty = CameraFx['beauty'];

/**
 * Holds no state of its own: `on` comes from the parent, and onToggle only reports the click, so
 * the parent must pass the new value back.
 */
export interface FxSwitchProps {
  label: string;
  on: boolean;
  onToggle(): void;
}

export function FxSwitch({ label, on, onToggle }: FxSwitchProps) {
  return (
    <button type="button" role="switch" aria-checked={on} className="orvo-fx-switch" onClick={onToggle}>
      <span className="orvo-fx-switch-knob" aria-hidden="true" />
      {label}
    </button>
  );
}

/**
 * `onChange` receives a complete new settings object at every edit. The one passed in is not
 * modified, so the parent can compare by identity.
 */
export interface BeautyTabProps {
  beauty: Beauty;
  onChange(beauty: Beauty): void;
}

/**
 * One range shared by the three items that have a plain amount; colour has its own two ranges.
 */
const [amountMin, amountMax] = CAMERA_FX_LIMITS.amount;

export function BeautyTab({ beauty, onChange }: BeautyTabProps) {
  // Renders one item whose settings are just `enabled` and `amount`. Copying both levels keeps the
  // rest: switching `smooth` off replaces only `smooth.enabled`, so its amount is still there when
  // it is switched on again.
  const toggle = (key: 'smooth' | 'light' | 'sharpen', label: string, hint: string, field: string) => (
    <section className="orvo-fx-item" key={key}>
      <FxSwitch label={label} on={beauty[key].enabled} onToggle={() => onChange({ ...beauty, [key]: { ...beauty[key], enabled: !beauty[key].enabled } })} />
      <p className="orvo-fx-hint">{hint}</p>
      <NumberField
        label={field}
        value={beauty[key].amount}
        min={amountMin}
        max={amountMax}
        disabled={!beauty[key].enabled}
        onChange={(amount) => onChange({ ...beauty, [key]: { ...beauty[key], amount } })}
      />
    </section>
  );
  // Handled apart from toggle() because this item has two values, temperature and saturation,
  // under one switch. Each edit copies `color`, so changing one keeps the other; both fields are
  // disabled while the switch is off.
  const color = beauty.color;
  return (
    <div className="orvo-fx-beauty">
      {toggle('smooth', 'Suavizar a pele', 'Deixa a pele mais lisa, sem borrar olhos e cabelo.', 'Suavização')}
      {toggle('light', 'Ajustar iluminação', 'Clareia as partes escuras do rosto.', 'Iluminação')}
      <section className="orvo-fx-item">
        <FxSwitch label="Tom e saturação" on={color.enabled} onToggle={() => onChange({ ...beauty, color: { ...color, enabled: !color.enabled } })} />
        <p className="orvo-fx-hint">Deixa a imagem mais fria ou mais quente e as cores mais fortes ou mais suaves.</p>
        <NumberField
          label="Tom (frio ↔ quente)"
          value={color.temperature}
          min={CAMERA_FX_LIMITS.temperature[0]}
          max={CAMERA_FX_LIMITS.temperature[1]}
          disabled={!color.enabled}
          onChange={(temperature) => onChange({ ...beauty, color: { ...color, temperature } })}
        />
        <NumberField
          label="Saturação"
          value={color.saturation}
          min={CAMERA_FX_LIMITS.saturation[0]}
          max={CAMERA_FX_LIMITS.saturation[1]}
          disabled={!color.enabled}
          onChange={(saturation) => onChange({ ...beauty, color: { ...color, saturation } })}
        />
      </section>
      {toggle('sharpen', 'Aumentar a nitidez', 'Realça os contornos da imagem.', 'Nitidez')}
    </div>
  );
}
