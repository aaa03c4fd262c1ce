// The profile name dialog (new profile and rename), the delete confirmation and the export warning.
import { useEffect, useId, useRef, useState, type FormEvent } from 'react';
import { PROFILE_NAME_MAX, cleanProfileName } from '../../../../../shared/profiles';
import { ConfirmDialog, Dialog } from '../../../ui';
import { PersonAddIcon } from '../icons';
import { PROFILE_DIALOG_TEXT as T, PROFILE_NAME_INVALID, deleteMessage, exportWarningText } from './texts';
import type { ExportWarning } from './controller';
import './profiles.css';

/**
 * Serves both the new profile and the rename question; the owner supplies the wording and the
 * starting name.
 */
export interface ProfileNameDialogProps {
  open: boolean;
  title: string;
  initialName: string;
  confirmLabel: string;
  onCancel(): void;
  /** Gets the cleaned name. */
  onConfirm(name: string): void;
}

/**
 * Keeps the typed text and its error locally and hands out a name only after it passes
 * cleanProfileName. It never closes itself: the owner must change `open` after a confirm or a
 * cancel.
 */
export function ProfileNameDialog({ open, title, initialName, confirmLabel, onCancel, onConfirm }: ProfileNameDialogProps) {
  const [name, setName] = useState(initialName);
  const [error, setError] = useState<string | null>(null);
  const field = useRef<HTMLInputElement>(null);
  const fieldId = useId();
  // The text still waiting to be selected, or null once that is done. It is a ref because changing
  // it must not cause a render.
  const selectText = useRef<string | null>(null);
  // Each opening starts afresh, dropping text and error left from the last one. A change of
  // initialName while open also resets the field.
  useEffect(() => {
    if (!open) return;
    setName(initialName);
    setError(null);
    selectText.current = initialName;
  }, [open, initialName]);
  // Runs after every render on purpose, because at the opening the field may still hold the old
  // text, or not exist yet. With initialName 'Aula' and an empty field, the first pass does
  // nothing; once the field reads 'Aula', it is selected and the ref cleared, so later typing is
  // never reselected.
  useEffect(() => {
    if (selectText.current === null || field.current?.value !== selectText.current) return;
    selectText.current = null;
    field.current.select();
  });

  const submit = (e: FormEvent) => {
    // Without this the browser would submit the form and reload the page.
    e.preventDefault();
    const clean = cleanProfileName(name);
    // A rejected name leaves the dialog open with the typed text intact, so it can be corrected.
    if (clean === null) return setError(PROFILE_NAME_INVALID);
    onConfirm(clean);
  };

  return (
    <Dialog open={open} title={title} icon={<PersonAddIcon size={18} />} onClose={onCancel} width={440}>
      <form className="prof-form" onSubmit={submit}>
        <label htmlFor={fieldId} className="prof-label">
          {T.field}
        </label>
        <input
          id={fieldId}
          ref={field}
          className="prof-field"
          data-autofocus
          maxLength={PROFILE_NAME_MAX * 2}
          value={name}
          aria-invalid={error !== null}
          onChange={(e) => {
            setName(e.target.value);
            // The error belongs to the submitted text, so it goes at the first edit and returns
            // only with another failed submit.
            setError(null);
          }}
        />
        {error && (
          <p className="prof-error" role="alert">
            {error}
          </p>
        )}
        <div className="orvo-dialog-actions">
          <button type="button" className="orvo-button" onClick={onCancel}>
            {T.cancel}
          </button>
          <button type="submit" className="orvo-button orvo-button-primary">
            {confirmLabel}
          </button>
        </div>
      </form>
    </Dialog>
  );
}

/**
 * The name only feeds the message; onConfirm carries no id, so the owner must know which profile
 * is meant.
 */
export interface ProfileDeleteDialogProps {
  open: boolean;
  name: string;
  onConfirm(): void;
  onCancel(): void;
}

export function ProfileDeleteDialog({ open, name, onConfirm, onCancel }: ProfileDeleteDialogProps) {
  return (
    <ConfirmDialog
      open={open}
      title={T.deleteTitle}
      message={deleteMessage(name)}
      confirmLabel={T.deleteConfirm}
      cancelLabel={T.cancel}
      onConfirm={onConfirm}
      onCancel={onCancel}
    />
  );
}

export interface ExportWarningDialogProps {
  /**
   * Doubles as the open flag: the dialog shows while this is not null, so onClose has to clear it
   * or the dialog stays.
   */
  warning: ExportWarning | null;
  onClose(): void;
}

/**
 * The dialog element is rendered even without a warning, hence the empty message in that state.
 */
export function ExportWarningDialog({ warning, onClose }: ExportWarningDialogProps) {
  return (
    <Dialog open={warning !== null} title={T.exportedTitle} onClose={onClose} width={460}>
      <p className="orvo-dialog-message">{warning ? exportWarningText(warning.videos, warning.skipped) : ''}</p>
      <div className="orvo-dialog-actions">
        <button type="button" className="orvo-button orvo-button-primary" data-autofocus onClick={onClose}>
          {T.understood}
        </button>
      </div>
    </Dialog>
  );
}
