// Small form parts shared by the settings tabs.
import { useId, type ReactNode } from 'react';
import { LOCKED_WHILE_RECORDING } from './model';

export function Section({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <section className="set-section">
      <h3>{title}</h3>
      {children}
    </section>
  );
}

/**
 * The id exists so that an input can name this paragraph in its `aria-describedby`.
 */
export function Hint({ id, children }: { id?: string; children: ReactNode }) {
  return (
    <p className="set-hint" id={id}>
      {children}
    </p>
  );
}

export interface CheckProps {
  label: string;
  checked: boolean;
  disabled?: boolean;
  hint?: ReactNode;
  describedBy?: string;
  onChange(on: boolean): void;
}

/**
 * Controlled: the box shows `checked` and reports the wanted state, so it does not move until the
 * caller passes the new value back.
 */
export function Check({ label, checked, disabled, hint, describedBy, onChange }: CheckProps) {
  const hintId = useId();
  // Joins the ids of the own hint and of a caller's text, such as a locked note, with a space.
  // With neither, the empty result becomes undefined and React leaves the attribute out.
  const described = [hint ? hintId : null, describedBy ?? null].filter(Boolean).join(' ') || undefined;
  return (
    <div className="set-check">
      <label>
        <input type="checkbox" checked={checked} disabled={disabled} aria-describedby={described} onChange={(e) => onChange(e.target.checked)} />
        <span>{label}</span>
      </label>
      {hint && <Hint id={hintId}>{hint}</Hint>}
    </div>
  );
}

/**
 * A permanently disabled box for an option that is announced but has no state or callback behind
 * it.
 */
export function Soon({ label, hint }: { label: string; hint?: string }) {
  return (
    <div className="set-check set-soon">
      <label>
        <input type="checkbox" disabled />
        <span>{label}</span>
        <span className="set-tag">{hint ? `Em breve — ${hint}` : 'Em breve'}</span>
      </label>
    </div>
  );
}

export interface TextFieldProps {
  label: string;
  value: string;
  type?: string;
  placeholder?: string;
  disabled?: boolean;
  error?: string;
  describedBy?: string;
  onChange(text: string): void;
}

/**
 * The generated ids keep label, input and error tied together even when several fields are on the
 * page.
 */
export function TextField({ label, value, type = 'text', placeholder, disabled, error, describedBy, onChange }: TextFieldProps) {
  const id = useId();
  const errorId = useId();
  // The error's id is listed only while there is an error, because its paragraph is not rendered
  // otherwise and the reference would point at nothing.
  const described = [error ? errorId : null, describedBy ?? null].filter(Boolean).join(' ') || undefined;
  return (
    <div className="set-field">
      <label htmlFor={id}>{label}</label>
      <input
        id={id}
        type={type}
        value={value}
        placeholder={placeholder}
        disabled={disabled}
        aria-invalid={error ? true : undefined}
        aria-describedby={described}
        onChange={(e) => onChange(e.target.value)}
      />
      {error && (
        <p className="set-error" id={errorId}>
          {error}
        </p>
      )}
    </div>
  );
}

/**
 * Give a locked control the same id as `describedBy`, so the reason is announced with it. While
 * `show` is false nothing is rendered. Without `text` the note gives the recording reason, so a
 * lock caused by the live stream needs its own text.
 */
export function LockedNote({ id, show, text }: { id: string; show: boolean; text?: string }) {
  if (!show) return null;
  return (
    <p className="set-locked" id={id}>
      {text ?? LOCKED_WHILE_RECORDING}
    </p>
  );
}

export interface RadioOption<T> {
  readonly value: T;
  readonly label: string;
}

/**
 * `name` does two jobs: it is the group's spoken label and the native radio group name, so two
 * groups on one page need different names. Options are keyed by their value as a string, so a list
 * must not mix values such as 1 and '1'.
 */
export function Radios<T extends string | number | boolean>({ name, options, value, disabled, describedBy, onChange }: { name: string; options: readonly RadioOption<T>[]; value: T; disabled?: boolean; describedBy?: string; onChange(v: T): void }) {
  return (
    <div className="set-radios" role="radiogroup" aria-label={name} aria-describedby={describedBy}>
      {options.map((o) => (
        <label key={String(o.value)}>
          <input type="radio" name={name} checked={o.value === value} disabled={disabled} onChange={() => onChange(o.value)} />
          <span>{o.label}</span>
        </label>
      ))}
    </div>
  );
}

export interface KbpsInputProps {
  id: string;
  /**
   * Passed to the browser as limits for the arrows and its own validity state. Typing can still go
   * beyond it, so `onChange` may report an out-of-range number, which `validate` has to catch.
   */
  range: { readonly min: number; readonly max: number };
  /** null or NaN shows an empty field. */
  value: number | null;
  placeholder?: string;
  disabled?: boolean;
  describedBy?: string;
  error?: string;
  /** The typed number, or null for an emptied field. */
  onChange(v: number | null): void;
}

/** A kbps number input in steps of 500. */
export function KbpsInput({ id, range, value, placeholder, disabled, describedBy, error, onChange }: KbpsInputProps) {
  // The empty text is tested before converting, because `Number('')` is 0 and a cleared field
  // would turn into a zero bitrate. NaN is shown as an empty field since it is no usable value for
  // an input.
  return (
    <input
      id={id}
      type="number"
      min={range.min}
      max={range.max}
      step={500}
      value={value === null || Number.isNaN(value) ? '' : value}
      placeholder={placeholder}
      disabled={disabled}
      aria-invalid={error ? true : undefined}
      aria-describedby={describedBy}
      onChange={(e) => onChange(e.target.value === '' ? null : Number(e.target.value))}
    />
  );
}
