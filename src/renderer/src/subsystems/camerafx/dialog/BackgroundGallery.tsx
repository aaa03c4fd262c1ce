// The camera backgrounds: the ready ones, the user's pictures with their delete buttons, and "Adicionar".
import { useState } from 'react';
import { BUILTIN_BACKGROUNDS, FIRST_BACKGROUND, builtinUrl, resolveBackground } from '../backgrounds';
import { RemoveBackgroundQuestion, useUserBackgrounds, type Shrink, type UserBackground } from '../../pictureLibrary';

export interface BackgroundGalleryProps {
  /**
   * The id is matched against tile ids through `highlighted`, so it may be null without breaking
   * the gallery.
   */
  selectedId: string | null;
  onSelect(id: string): void;
  /**
   * When it is absent, the option is left out of the hook's options altogether rather than passed
   * as undefined.
   */
  shrink?: Shrink;
}

function MissingImageIcon() {
  return (
    <svg width="28" height="28" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="1.6" aria-hidden="true">
      <rect x="3" y="4" width="18" height="16" rx="2" />
      <path d="M3 16l5-5 4 4 3-3 6 6M4 4l16 16" />
    </svg>
  );
}

export function BackgroundGallery({ selectedId, onSelect, shrink }: BackgroundGalleryProps) {
  // A newly added picture goes straight to `onSelect`, so adding one also selects it.
  const gallery = useUserBackgrounds('camera', {
    ...(shrink ? { shrink } : {}),
    onAdded: onSelect,
    // Deleting the selected picture moves the selection to the first ready background, so the
    // settings do not keep an id that has just been removed. Deleting another picture leaves the
    // selection alone.
    onRemoved: (id) => {
      if (id === selectedId) onSelect(FIRST_BACKGROUND.id);
    },
  });
  // The picture whose delete button was pressed, or null when no question is pending. The button
  // only sets this; removal starts from the question's `onRemove`.
  const [asking, setAsking] = useState<UserBackground | null>(null);
  const users = gallery.users;
  // While the list is still null, a `user:` id is kept as it stands instead of being resolved
  // against an empty list. Once the list exists, pictures without a url are filtered out before
  // resolving, in step with their disabled tiles.
  const highlighted =
    users === null && selectedId?.startsWith('user:') ? selectedId : resolveBackground(selectedId, (users ?? []).filter((u) => u.url !== null));

  // A user picture without a url keeps its tile, disabled and with the missing-image icon, so its
  // delete button stays reachable.
  return (
    <div className="orvo-fx-gallery">
      <div className="orvo-fx-tiles" role="list" aria-label="Fundos">
        {BUILTIN_BACKGROUNDS.map((b) => (
          <div role="listitem" key={b.id} className="orvo-fx-tile-wrap">
            <button
              type="button"
              className="orvo-fx-tile"
              aria-label={b.name}
              title={b.name}
              aria-pressed={highlighted === b.id}
              onClick={() => onSelect(b.id)}
            >
              <img src={builtinUrl(b)} alt="" draggable={false} />
            </button>
          </div>
        ))}
        {(users ?? []).map((u) => (
          <div role="listitem" key={u.id} className="orvo-fx-tile-wrap">
            <button
              type="button"
              className="orvo-fx-tile"
              aria-label={u.name}
              title={u.url ? u.name : `${u.name} — a imagem não foi encontrada`}
              aria-pressed={highlighted === u.id}
              disabled={!u.url}
              onClick={() => onSelect(u.id)}
            >
              {u.url ? <img src={u.url} alt="" draggable={false} /> : <MissingImageIcon />}
            </button>
            <button type="button" className="orvo-fx-tile-delete" aria-label={`Apagar ${u.name}`} title="Apagar este fundo" onClick={() => setAsking(u)}>
              ×
            </button>
          </div>
        ))}
        <div role="listitem" className="orvo-fx-tile-wrap">
          <button
            type="button"
            className="orvo-fx-tile orvo-fx-tile-add"
            title="Enviar imagens JPG, PNG ou WebP (até 20 MB)"
            disabled={!gallery.available || gallery.busy}
            onClick={() => void gallery.add()}
          >
            {gallery.busy ? 'Enviando…' : 'Adicionar'}
          </button>
        </div>
      </div>
      {gallery.errors.length > 0 && (
        <div className="orvo-fx-errors" role="alert">
          {gallery.errors.map((e, i) => (
            <div key={i}>{`${e.file}: ${e.message}`}</div>
          ))}
        </div>
      )}
      <RemoveBackgroundQuestion target={asking} onClose={() => setAsking(null)} onRemove={(target) => void gallery.remove(target)} />
    </div>
  );
}
