/*
 * Draws a labelled input that switches between password and text, while its value stays with the
 * parent: typing goes out through onChange and comes back as value. The forwarded ref reaches the
 * input itself, which lets LiveDialog focus it.
 */
import { forwardRef, useId, useState } from 'react';

export interface SecretFieldProps {
  label: string;
  value: string;
  placeholder?: string;
  hint?: string;
  disabled?: boolean;
  onChange(value: string): void;
}

/** A hidden text field for a stream key, with a show/hide toggle; the value never leaves the page state. */
export const SecretField = forwardRef<HTMLInputElement, SecretFieldProps>(function SecretField(props, ref) {
  const [shown, setShown] = useState(false);
  // Unique per instance, so each label points at its own input when several key fields are on the
  // page.
  const id = useId();
  return (
    <div className="live-secret">
      <label htmlFor={id}>{props.label}</label>
      <div className="live-secret-row">
        <input
          ref={ref}
          id={id}
          type={shown ? 'text' : 'password'}
          autoComplete="off"
          spellCheck={false}
          value={props.value}
          placeholder={props.placeholder}
          disabled={props.disabled}
          onChange={(e) => props.onChange(e.target.value)}
        />
        <button type="button" className="orvo-button" onClick={() => setShown((s) => !s)}>
          {shown ? 'Ocultar' : 'Mostrar'}
        </button>
      </div>
      {props.hint && <small>{props.hint}</small>}
    </div>
  );
});
