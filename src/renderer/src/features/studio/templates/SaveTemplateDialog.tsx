// The name of a new template; the dialog stays open with the failure's message until the save succeeds.
import { useEffect, useId, useRef, useState, type FormEvent } from 'react';
import { TEMPLATE_NAME_MAX } from '../../../../../shared/templates';
import { Dialog } from '../../../ui';
import { BookmarkIcon } from '../icons';
import './templates.css';

export interface SaveTemplateDialogProps {
  open: boolean;
  /** The name of the scene on air. */
  suggestedName: string;
  /**
   * A rejection keeps the dialog open and shows its message; resolving closes it.
   */
  onSave(name: string): Promise<void>;
  onClose(): void;
}

export function SaveTemplateDialog({ open, suggestedName, onSave, onClose }: SaveTemplateDialogProps) {
  const [name, setName] = useState(suggestedName);
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // Guards against a second submit before the next render: the saving state is still false in the
  // current closure, while the ref changes at once.
  const savingRef = useRef(false);
  const field = useRef<HTMLInputElement>(null);
  const fieldId = useId();

  // Each opening starts from the suggestion, selected once the field shows it.
  const selectText = useRef<string | null>(null);
  // Depends on open alone, so a new suggestedName during an opening does not overwrite what the
  // user has typed. The slice is needed because maxLength limits typing, not a value set from
  // code.
  useEffect(() => {
    if (!open) return;
    const suggestion = suggestedName.slice(0, TEMPLATE_NAME_MAX);
    setName(suggestion);
    setError(null);
    selectText.current = suggestion;
  }, [open]);
  // Runs after every render and waits until the input really shows the suggestion, which may take
  // one more render after setName. It must stay below the effect above: if the name was already
  // equal, both run in the same pass. Clearing the ref makes the selection happen once, so later
  // typing is not reselected.
  useEffect(() => {
    if (selectText.current === null || field.current?.value !== selectText.current) return;
    selectText.current = null;
    field.current.select();
  });

  const submit = async (e: FormEvent) => {
    e.preventDefault();
    // A name of spaces only is refused, but an accepted name is handed on as typed, without
    // trimming.
    if (savingRef.current || name.trim() === '') return;
    savingRef.current = true;
    setSaving(true);
    setError(null);
    try {
      await onSave(name);
      onClose();
    } catch (failure) {
      // A thrown value that is not an Error, or an Error with an empty message, gets the general
      // text.
      setError((failure instanceof Error && failure.message) || 'Não foi possível salvar o modelo.');
    } finally {
      // Runs after success too, so a dialog that stays mounted can save again at its next opening.
      savingRef.current = false;
      setSaving(false);
    }
  };

  return (
    <Dialog open={open} title="Salvar como modelo" icon={<BookmarkIcon size={18} />} onClose={onClose} width={440}>
      <form className="tpl-save" onSubmit={(e) => void submit(e)}>
        <label htmlFor={fieldId} className="tpl-save-label">
          Nome do modelo
        </label>
        <input
          id={fieldId}
          ref={field}
          className="tpl-save-field"
          data-autofocus
          maxLength={TEMPLATE_NAME_MAX}
          value={name}
          onChange={(e) => setName(e.target.value)}
        />
        <p className="tpl-save-note">O modelo guarda a tela inteira e fica neste computador, na aba Meus modelos dos Layouts.</p>
        {error && (
          <p className="tpl-error" role="alert">
            {error}
          </p>
        )}
        <div className="orvo-dialog-actions">
          <button type="button" className="orvo-button" onClick={onClose}>
            Cancelar
          </button>
          <button type="submit" className="orvo-button orvo-button-primary" disabled={saving || name.trim() === ''}>
            {saving ? 'Salvando…' : 'Salvar'}
          </button>
        </div>
      </form>
    </Dialog>
  );
}
