// "Meus modelos": the saved templates as cards to apply, rename or delete; broken ones can only be deleted.
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { cleanTemplateName, TEMPLATE_MESSAGES, TEMPLATE_NAME_MAX, type TemplateInfo } from '../../../../../shared/templates';
import { ConfirmDialog } from '../../../ui';
import { PencilIcon, TrashIcon } from '../icons';
import type { TemplateListStatus } from './templateActions';

/**
 * What the grid needs from its owner: the list, its status and the actions. The grid keeps no copy
 * of items, so a rename or removal shows up only when the owner passes a new list.
 */
export interface TemplateListState {
  readonly items: readonly TemplateInfo[];
  readonly status: TemplateListStatus;
  onRetry(): void;
  /**
   * Null means there is no picture and leaves the placeholder. Keep this function stable between
   * renders: it is an effect dependency of each thumbnail, so a new identity loads them all again.
   */
  thumbnail(id: string): Promise<Uint8Array | null>;
  onPick(id: string): void;
  /** Both fail with a message. */
  onRename(id: string, name: string): Promise<void>;
  onRemove(id: string): Promise<void>;
}

/**
 * The text under failed is the fallback for an action that rejects without a usable message; the
 * others stand in for the whole grid.
 */
export const GRID_TEXTS = Object.freeze({
  loading: 'Carregando seus modelos…',
  error: 'Não foi possível ler seus modelos.',
  empty: 'Você ainda não salvou nenhum modelo. No painel Telas, use "Salvar como modelo".',
  failed: 'Não foi possível concluir. Tente de novo.',
});

/** The stored PNG, or an empty placeholder while it is not there; its address is released with the card. */
function TemplateThumb({ id, thumbnail }: { id: string; thumbnail(id: string): Promise<Uint8Array | null> }) {
  const [url, setUrl] = useState<string | null>(null);
  // Each run owns its made and gone variables, so a late answer for an earlier id cannot touch the
  // picture of the current one.
  useEffect(() => {
    let made: string | null = null;
    let gone = false;
    void thumbnail(id).then(
      (bytes) => {
        // Bytes that arrive after cleanup must not become an object URL, because nothing would be
        // left to revoke it.
        if (gone || !bytes) return;
        made = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/png' }));
        setUrl(made);
      },
      () => undefined,
    );
    // Runs on unmount and before a reload. An object URL holds its blob in memory until it is
    // revoked.
    return () => {
      gone = true;
      if (made) URL.revokeObjectURL(made);
    };
  }, [id, thumbnail]);
  return url ? <img className="tpl-thumb" src={url} alt="" /> : <span className="tpl-thumb tpl-thumb-empty" aria-hidden="true" />;
}

/**
 * Edits a name locally and reports once the user decides: Enter gives the cleaned name, Escape
 * gives null. Losing focus does neither, so the field stays open with its text.
 */
function RenameField({ name, onDone }: { name: string; onDone(name: string | null): void }) {
  const [value, setValue] = useState(name);
  const field = useRef<HTMLInputElement>(null);
  // Moves the focus to the field when it replaces the card's button, so typing can start at once.
  useEffect(() => field.current?.focus(), []);
  const onKey = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== 'Enter' && e.key !== 'Escape') return;
    // Neither key goes on to the dialog.
    e.preventDefault();
    e.stopPropagation();
    if (e.key === 'Escape') return onDone(null);
    const clean = cleanTemplateName(value);
    // When cleaning yields null the field stays open and nothing is reported, so the user can
    // correct the text.
    if (clean !== null) onDone(clean);
  };
  return (
    <input
      ref={field}
      className="tpl-rename"
      aria-label="Novo nome do modelo"
      maxLength={TEMPLATE_NAME_MAX}
      value={value}
      onChange={(e) => setValue(e.target.value)}
      onKeyDown={onKey}
    />
  );
}

export function TemplateGrid({ state, onPicked }: { state: TemplateListState; onPicked(): void }) {
  // Holds a single id, so one card at most is in rename mode; pressing the pencil of another card
  // drops the unsaved text of the first.
  const [renaming, setRenaming] = useState<string | null>(null);
  // Keeps the whole item rather than its id, so the question can still show the name if the list
  // changes meanwhile.
  const [asking, setAsking] = useState<TemplateInfo | null>(null);
  const [failure, setFailure] = useState<string | null>(null);

  // Shared by rename and delete. It clears the previous failure, then turns a rejection into the
  // message above the cards, so its promise does not reject and callers can discard it with void.
  const run = async (action: () => Promise<void>) => {
    setFailure(null);
    try {
      await action();
    } catch (error) {
      setFailure((error instanceof Error && error.message) || GRID_TEXTS.failed);
    }
  };

  // These early returns must stay below the hooks, which React needs in the same order on each
  // render. Loading and error come before the empty check, so a list that is not read yet is not
  // reported as empty.
  if (state.status === 'loading') return <p className="tpl-state">{GRID_TEXTS.loading}</p>;
  if (state.status === 'error') {
    return (
      <div className="tpl-state">
        <p>{GRID_TEXTS.error}</p>
        <button type="button" className="orvo-button" onClick={state.onRetry}>
          Tentar de novo
        </button>
      </div>
    );
  }
  if (state.items.length === 0) return <p className="tpl-state">{GRID_TEXTS.empty}</p>;

  return (
    <>
      {failure && (
        <p className="tpl-error" role="alert">
          {failure}
        </p>
      )}
      <div className="tpl-grid">
        {state.items.map((item) => (
          <div key={item.id} className={`tpl-card${item.broken ? ' tpl-card-broken' : ''}`}>
            {item.broken ? (
              <div className="tpl-card-main">
                <TemplateThumb id={item.id} thumbnail={state.thumbnail} />
                <span className="tpl-card-name">{item.name}</span>
                <span className="tpl-warn">{TEMPLATE_MESSAGES.unreadable}</span>
              </div>
            ) : renaming === item.id ? (
              <div className="tpl-card-main">
                <TemplateThumb id={item.id} thumbnail={state.thumbnail} />
                <RenameField
                  name={item.name}
                  onDone={(name) => {
                    // The field closes before the rename settles, so the card shows the old name
                    // until items changes. If the rename fails, the typed name is gone and the
                    // message appears above the grid.
                    setRenaming(null);
                    if (name !== null) void run(() => state.onRename(item.id, name));
                  }}
                />
              </div>
            ) : (
              <button
                type="button"
                className="tpl-card-main tpl-card-apply"
                aria-label={`Aplicar o modelo ${item.name}`}
                onClick={() => {
                  // onPick returns nothing to wait for, so the surrounding dialog is told to close
                  // right after the request.
                  state.onPick(item.id);
                  onPicked();
                }}
              >
                <TemplateThumb id={item.id} thumbnail={state.thumbnail} />
                <span className="tpl-card-name">{item.name}</span>
              </button>
            )}
            <div className="tpl-card-actions">
              {!item.broken && (
                <button type="button" className="orvo-icon-button" title="Renomear" aria-label={`Renomear o modelo ${item.name}`} onClick={() => setRenaming(item.id)}>
                  <PencilIcon size={15} />
                </button>
              )}
              <button type="button" className="orvo-icon-button" title="Apagar" aria-label={`Apagar o modelo ${item.name}`} onClick={() => setAsking(item)}>
                <TrashIcon size={15} />
              </button>
            </div>
          </div>
        ))}
      </div>
      <ConfirmDialog
        open={asking !== null}
        title="Apagar modelo"
        message={`Apagar o modelo "${asking?.name ?? ''}"? Isto não pode ser desfeito.`}
        confirmLabel="Apagar"
        onCancel={() => setAsking(null)}
        onConfirm={() => {
          // The question closes first and the removal runs behind it; a failure therefore shows
          // above the grid, not in the confirmation.
          const target = asking;
          setAsking(null);
          if (target) void run(() => state.onRemove(target.id));
        }}
      />
    </>
  );
}
