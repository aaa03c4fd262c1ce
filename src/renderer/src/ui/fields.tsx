/*
 * Form controls that keep a draft while the user types and report a value only when it is settled.
 * NumberField and CommitField share one draft hook: typing fills it, Enter and Escape both blur
 * the box, and the blur handler takes the draft and decides whether to report. NameEditor keeps
 * its own text and ends once, by commit or cancel. Panel is plain layout.
 */
import { useEffect, useId, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { fieldValue, parseTyped, shownValue } from './numberText';
import './kit.css';

/** Enter, Escape and F2 in a field never reach the studio's keyboard map or a dialog. */
const KEPT_KEYS = new Set(['Enter', 'Escape', 'F2']);

/** The text being typed in a box and whether its edit was cancelled, read when the box is left. */
function useTypedText() {
  const [typed, setTyped] = useState<string | null>(null);
  // Mirrors the state because blur() runs the blur handler synchronously, before React renders
  // again; take() would otherwise read a stale text from its closure.
  const current = useRef<string | null>(null);
  const cancelled = useRef(false);
  const type = (text: string | null) => {
    current.current = text;
    setTyped(text);
  };
  return {
    typed,
    type,
    /** Enter leaves the box, so it commits; Escape drops the text first. */
    onKey(e: KeyboardEvent<HTMLInputElement>) {
      if (e.key === 'Enter') {
        e.preventDefault();
        e.currentTarget.blur();
      } else if (e.key === 'Escape') {
        e.preventDefault();
        // Must be set before blur(), since take() runs during that call and reads it.
        cancelled.current = true;
        type(null);
        e.currentTarget.blur();
      }
    },
    /** On leaving: the typed text, or null when nothing was typed or the edit was cancelled. */
    take(): string | null {
      const text = current.current;
      // Dropping the draft makes the box show the value from its props again, whether or not the
      // edit is reported.
      type(null);
      if (cancelled.current) {
        // Rearmed here so that one Escape cancels one edit and not the next.
        cancelled.current = false;
        return null;
      }
      return text;
    },
  };
}

export interface NumberFieldProps {
  label: string;
  /**
   * May lie outside min..max: with 150 in 0..100 the slider stands at 100 while the box shows 150.
   */
  value: number;
  min: number;
  max: number;
  step?: number;
  disabled?: boolean;
  suffix?: string;
  onChange(value: number): void;
}

/** A slider with a typed value box. */
export function NumberField({ label, value, min, max, step = 1, disabled, suffix, onChange }: NumberFieldProps) {
  const edit = useTypedText();
  const id = useId();
  // Slider and box both report through here, so the parent gets clamped, rounded numbers: 150 in
  // 0..100 arrives as 100.
  const emit = (n: number) => onChange(fieldValue(n, min, max));
  const onBlur = () => {
    const text = edit.take();
    // Text that is no plain decimal, such as "abc", gives null and reports nothing; the box falls
    // back to the current value.
    const n = text === null ? null : parseTyped(text);
    if (n !== null) emit(n);
  };
  return (
    <div className="orvo-number-field">
      <label htmlFor={id}>{label}</label>
      <input
        id={id}
        type="range"
        aria-label={label}
        min={min}
        max={max}
        step={step}
        value={Math.min(max, Math.max(min, value))}
        disabled={disabled}
        onChange={(e) => {
          const n = parseTyped(e.target.value);
          if (n !== null) emit(n);
        }}
      />
      <input
        type="text"
        className="orvo-number-box"
        inputMode="decimal"
        aria-label={`${label} (valor)`}
        value={edit.typed ?? shownValue(value)}
        disabled={disabled}
        onFocus={(e) => e.currentTarget.select()}
        onChange={(e) => edit.type(e.target.value)}
        onKeyDown={edit.onKey}
        onBlur={onBlur}
      />
      {suffix && <span className="orvo-number-suffix">{suffix}</span>}
    </div>
  );
}

export interface PanelProps {
  title: string;
  icon?: ReactNode;
  className?: string;
  actions?: ReactNode;
  children?: ReactNode;
}

/** A titled frame with header actions. */
export function Panel({ title, icon, className, actions, children }: PanelProps) {
  return (
    <section className={className ? `panel ${className}` : 'panel'}>
      <header className="panel-head">
        <h2>
          {icon && <span className="panel-icon">{icon}</span>}
          {title}
        </h2>
        {actions && <div className="panel-actions">{actions}</div>}
      </header>
      <div className="panel-body">{children}</div>
    </section>
  );
}

export interface CommitFieldProps {
  value: string;
  /**
   * Receives text even when type is "number"; turning it into a number is left to the caller.
   */
  onCommit(text: string): void;
  label: string;
  title?: string;
  className?: string;
  type?: string;
  min?: number;
  max?: number;
  step?: number;
  disabled?: boolean;
}

/** A text box that commits a trimmed, non-empty, changed text on Enter or on leaving it. */
export function CommitField({ value, onCommit, label, title, className, type = 'text', min, max, step, disabled }: CommitFieldProps) {
  const edit = useTypedText();
  return (
    <input
      type={type}
      className={className ? `orvo-commit-field ${className}` : 'orvo-commit-field'}
      aria-label={label}
      title={title}
      min={min}
      max={max}
      step={step}
      disabled={disabled}
      value={edit.typed ?? value}
      onChange={(e) => edit.type(e.target.value)}
      onKeyDown={(e) => {
        // Other keys bubble on as usual. F2 is stopped too, though the draft hook does nothing
        // with it.
        if (!KEPT_KEYS.has(e.key)) return;
        e.stopPropagation();
        edit.onKey(e);
      }}
      onBlur={() => {
        // A cancelled or untouched edit gives null, which becomes an empty string and so fails the
        // check below. With value "Cam", typing " Cam " trims to the same text and commits
        // nothing.
        const t = edit.take()?.trim() ?? '';
        if (t !== '' && t !== value) onCommit(t);
      }}
    />
  );
}

export interface NameEditorProps {
  name: string;
  onCommit(name: string): void;
  onCancel(): void;
}

/** The in-place rename box of the scenes list. */
export function NameEditor({ name, onCommit, onCancel }: NameEditorProps) {
  const [text, setText] = useState(name);
  // A ref, not state, so that it already holds when a blur follows Enter or Escape within the same
  // event.
  const finished = useRef(false);
  const input = useRef<HTMLInputElement>(null);
  // Runs on mount only, so later renders do not select the text again under the user's cursor.
  useEffect(() => {
    input.current?.focus();
    input.current?.select();
  }, []);
  const finish = (commit: boolean, current: string) => {
    // The first ending wins: after Escape, a blur would otherwise commit the abandoned text.
    if (finished.current) return;
    finished.current = true;
    const t = current.trim();
    // An empty or unchanged name counts as a cancel, so each editor ends with exactly one of the
    // two callbacks.
    if (commit && t !== '' && t !== name) onCommit(t);
    else onCancel();
  };
  return (
    <input
      ref={input}
      className="orvo-name-editor"
      aria-label="Nome da tela"
      value={text}
      onChange={(e) => setText(e.target.value)}
      onKeyDown={(e) => {
        if (!KEPT_KEYS.has(e.key)) return;
        e.stopPropagation();
        if (e.key === 'Enter') {
          e.preventDefault();
          finish(true, e.currentTarget.value);
        } else if (e.key === 'Escape') {
          e.preventDefault();
          finish(false, e.currentTarget.value);
        }
      }}
      onBlur={(e) => finish(true, e.currentTarget.value)}
    />
  );
}
