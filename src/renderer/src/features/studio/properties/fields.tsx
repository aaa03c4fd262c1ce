// The small widgets of the properties panel: text drafts that commit when editing ends, colours and switches.
import { useId, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { varsFromDisplay, varsToDisplay } from '../../../../../shared/scene';

export const NAME_MAX = 80;

/**
 * A draft of one text box: Enter leaves the box, Escape restores `shown` and leaves it; on leaving,
 * `finish` gets the draft unless the edit was cancelled, and the draft returns to `shown` when nothing took it.
 */
function useTextDraft(shown: string, finish: (draft: string) => boolean) {
  const [draft, setDraft] = useState(shown);
  const cancelled = useRef(false);
  return {
    value: draft,
    onChange: (e: { target: { value: string } }) => setDraft(e.target.value),
    onKeyDown: (e: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>) => {
      if (e.key === 'Enter' && e.currentTarget instanceof HTMLInputElement) {
        e.preventDefault();
        e.stopPropagation();
        e.currentTarget.blur();
      } else if (e.key === 'Escape') {
        e.preventDefault();
        e.stopPropagation();
        cancelled.current = true;
        setDraft(shown);
        e.currentTarget.blur();
      }
    },
    onBlur: () => {
      const was = cancelled.current;
      cancelled.current = false;
      if (was || !finish(draft)) setDraft(shown);
    },
  };
}

export interface NameFieldProps {
  name: string;
  onRename(name: string): void;
}

/** The source's name in the panel head. */
export function NameField({ name, onRename }: NameFieldProps) {
  const draft = useTextDraft(name, (text) => {
    const t = text.trim();
    if (t === '' || t === name) return false;
    onRename(t);
    return true;
  });
  return <input className="props-name" aria-label="Nome da fonte" maxLength={NAME_MAX} {...draft} />;
}

export interface TextBoxProps {
  label: string;
  placeholder?: string;
  value: string;
  onCommit(value: string): void;
}

/** A one-line text with the brand variables shown by their Portuguese names. */
export function TextBox({ label, placeholder, value, onCommit }: TextBoxProps) {
  const draft = useTextDraft(varsToDisplay(value), (text) => {
    const stored = varsFromDisplay(text);
    if (stored === value) return false;
    onCommit(stored);
    return true;
  });
  return <TextRow label={label} placeholder={placeholder} draft={draft} />;
}

export interface LimitedTextProps {
  label: string;
  value: string;
  max: number;
  onCommit(value: string): void;
}

/** A one-line text that refuses typing past `max` characters. */
export function LimitedText({ label, value, max, onCommit }: LimitedTextProps) {
  const draft = useTextDraft(value, (text) => {
    if (text === value) return false;
    onCommit(text);
    return true;
  });
  return <TextRow label={label} maxLength={max} draft={draft} />;
}

/** A labelled one-line input over a draft. */
function TextRow({ label, placeholder, maxLength, draft }: { label: string; placeholder?: string | undefined; maxLength?: number; draft: ReturnType<typeof useTextDraft> }) {
  const id = useId();
  return (
    <div className="props-row props-text">
      <label htmlFor={id}>{label}</label>
      <input id={id} type="text" aria-label={label} placeholder={placeholder} maxLength={maxLength} {...draft} />
    </div>
  );
}

export interface ColorFieldProps {
  label: string;
  value: string;
  onChange(hex: string): void;
}

/** A colour chooser; every pick is handed over at once. */
export function ColorField({ label, value, onChange }: ColorFieldProps) {
  const id = useId();
  return (
    <div className="props-row props-color">
      <label htmlFor={id}>{label}</label>
      <input id={id} type="color" aria-label={label} value={value} onChange={(e) => onChange(e.target.value.toLowerCase())} />
    </div>
  );
}

export interface SwitchProps {
  label: string;
  on: boolean;
  hint?: string;
  disabled?: boolean;
  onToggle(on: boolean): void;
}

export function Switch({ label, on, hint, disabled, onToggle }: SwitchProps) {
  return (
    <div className="props-row props-switch">
      <span className="props-switch-text">
        <span>{label}</span>
        {hint && <small>{hint}</small>}
      </span>
      <button type="button" role="switch" aria-checked={on} aria-label={label} disabled={disabled} className="props-switch-button" onClick={() => onToggle(!on)}>
        <span aria-hidden="true" />
      </button>
    </div>
  );
}

export interface ChoiceOption<T> {
  value: T;
  label: string;
  title?: string;
  content?: ReactNode;
  name?: string;
}

export interface ChoiceProps<T> {
  group: string;
  label?: string;
  value: T;
  options: readonly ChoiceOption<T>[];
  disabled?: boolean;
  className?: string;
  onChoose(value: T): void;
}

/** A row of toggle buttons, the current one pressed. */
export function Choice<T extends string | number | boolean>({ group, label, value, options, disabled, className, onChoose }: ChoiceProps<T>) {
  return (
    <div className="props-row props-choice">
      {label && <span className="props-label">{label}</span>}
      <div role="group" aria-label={group} className={className ? `props-toggles ${className}` : 'props-toggles'}>
        {options.map((o) => (
          <button
            key={String(o.value)}
            type="button"
            aria-pressed={o.value === value}
            aria-label={o.name}
            title={o.title}
            disabled={disabled}
            onClick={() => onChoose(o.value)}
          >
            {o.content ?? o.label}
          </button>
        ))}
      </div>
    </div>
  );
}

export interface ListFieldProps {
  label: string;
  name?: string;
  value: string;
  options: readonly { value: string; label: string }[];
  /** Takes the first focus in a dialog. */
  first?: boolean;
  onChoose(value: string): void;
}

/** A drop-down list with a visible label. */
export function ListField({ label, name, value, options, first, onChoose }: ListFieldProps) {
  const id = useId();
  return (
    <div className="props-row props-list">
      <label htmlFor={id}>{label}</label>
      <select id={id} aria-label={name ?? label} data-autofocus={first ? true : undefined} value={value} onChange={(e) => onChoose(e.target.value)}>
        {options.map((o) => (
          <option key={o.value} value={o.value}>
            {o.label}
          </option>
        ))}
      </select>
    </div>
  );
}

/** A section of the panel with its heading. */
export function Section({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <section className="props-section" aria-label={title}>
      <h3>{title}</h3>
      {children}
    </section>
  );
}

export function Note({ children, role }: { children?: ReactNode; role?: 'alert' | 'status' }) {
  return (
    <p className="props-note" role={role}>
      {children}
    </p>
  );
}
