// "Transição em vídeo": the clip that plays when the scene goes on air, by family, with a
// preview of each, and at most six distinct clips per project.
import { useEffect, useId, useState } from 'react';
import { TRANSITION_CLIPS, TRANSITION_CLIP_FAMILIES, TRANSITION_VIDEO_MAX, type TransitionClip } from '../../../../../shared/scene';
import { Dialog } from '../../../ui';
import { PlayIcon, StopIcon } from '../soundboard';
import './transitionClips.css';

/**
 * The dialog reports what was chosen and stores nothing of the project. It does not close itself
 * after a pick: the caller has to set `open` to false.
 */
export interface TransitionClipDialogProps {
  open: boolean;
  onClose(): void;
  /** The scene on air's clip when it enters with one. */
  currentId: string | null;
  /** Distinct clips of the other scenes' video transitions. */
  usedIds: readonly string[];
  onPick(clipId: string): void;
}

/** A clip's length in seconds with one decimal and a decimal comma: 2070 → "2,1 s". */
export const clipSeconds = (ms: number): string => `${(Math.round(ms / 100) / 10).toFixed(1).replace('.', ',')} s`;

/**
 * With a limit of 6 it reads "6 de 6 vídeos em uso…". It is shown only once the limit is reached,
 * which is why the same number stands on both sides.
 */
export const fullNote = (max = TRANSITION_VIDEO_MAX): string => `${max} de ${max} vídeos em uso: para usar outro, troque um dos já usados.`;
export const blockedHint = (max = TRANSITION_VIDEO_MAX): string => `Limite de ${max} transições em vídeo diferentes por projeto`;

/** A card is blocked when the other scenes already hold the limit and its clip is not one of theirs. */
export function isBlocked(clipId: string, usedIds: readonly string[], max = TRANSITION_VIDEO_MAX): boolean {
  // The set counts a clip shared by several scenes once: a, a, b hold two places.
  const used = new Set(usedIds);
  // With a limit of 2 and a and b in use, c is blocked while a and b can still be picked, since
  // reusing a clip takes no new place. The scene's own clip is not in usedIds, so replacing it
  // frees its place: five clips elsewhere plus this one still leave every card open.
  return used.size >= max && !used.has(clipId);
}

function ClapperIcon() {
  return (
    <svg width={20} height={20} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
      <path d="M3.5 10h17v9a1.5 1.5 0 0 1-1.5 1.5H5A1.5 1.5 0 0 1 3.5 19zM3.3 9.6 2.8 7a1.5 1.5 0 0 1 1.2-1.7l13.2-2.6a1.5 1.5 0 0 1 1.7 1.2l.5 2.5zM7.5 5.2l2.2 3.3M12.3 4.2l2.2 3.3" />
    </svg>
  );
}

/**
 * A card keeps no state of its own. The dialog decides which one is previewing or has failed, so
 * that cards cannot disagree.
 */
interface CardProps {
  clip: TransitionClip;
  current: boolean;
  blocked: boolean;
  previewing: boolean;
  failed: boolean;
  /**
   * Id of the dialog's note about the limit, shared by the cards. A blocked card points to it as
   * its description, and the note is present whenever a card is blocked, as both use the same
   * count.
   */
  noteId: string;
  onPick(): void;
  onPreview(): void;
  onStopPreview(): void;
  onVideoError(): void;
}

/**
 * The video element exists only while previewing: mounting it starts playback, and removing it
 * stops playback and brings the thumbnail back. It is muted because browsers may refuse to
 * autoplay sound. Reaching the end calls onStopPreview, the same as the button.
 */
export function Card({ clip, current, blocked, previewing, failed, noteId, onPick, onPreview, onStopPreview, onVideoError }: CardProps) {
  return (
    <li className={current ? 'clip-card is-current' : 'clip-card'} aria-selected={current || undefined}>
      <div className="clip-picture">
        {previewing ? (
          <video src={clip.file} muted autoPlay playsInline aria-label={`Pré-visualização de ${clip.name}`} onEnded={onStopPreview} onError={onVideoError} />
        ) : (
          <img src={clip.thumb} alt="" loading="lazy" />
        )}
      </div>
      <div className="clip-text">
        <span className="clip-name">{clip.name}</span>
        <span className="clip-duration">{clipSeconds(clip.durationMs)}</span>
      </div>
      {failed && (
        <p role="status" className="clip-failed">
          Não foi possível pré-ver.
        </p>
      )}
      <div className="clip-actions">
        <button type="button" className="orvo-button" aria-label={previewing ? `Parar ${clip.name}` : `Pré-ver ${clip.name}`} onClick={previewing ? onStopPreview : onPreview}>
          {previewing ? <StopIcon /> : <PlayIcon />}
          {previewing ? 'Parar' : 'Pré-ver'}
        </button>
        <button
          type="button"
          className={current ? 'orvo-button orvo-button-primary' : 'orvo-button'}
          aria-label={current ? undefined : `Usar ${clip.name}`}
          aria-pressed={current || undefined}
          disabled={blocked}
          title={blocked ? blockedHint() : undefined}
          aria-describedby={blocked ? noteId : undefined}
          onClick={onPick}
        >
          {current ? 'Em uso' : 'Usar esta'}
        </button>
      </div>
    </li>
  );
}

export function TransitionClipDialog({ open, onClose, currentId, usedIds, onPick }: TransitionClipDialogProps) {
  // Id of the one clip being previewed. Holding a single id means that starting another preview
  // ends the first.
  const [previewing, setPreviewing] = useState<string | null>(null);
  // Id of the last clip whose preview failed, so at most one card shows the message.
  const [failed, setFailed] = useState<string | null>(null);
  const noteId = useId();
  // Clears the preview and the error when the dialog closes, so that it opens again showing
  // thumbnails only.
  useEffect(() => {
    if (open) return;
    setPreviewing(null);
    setFailed(null);
  }, [open]);
  // Counts distinct clips just as isBlocked does; the two must agree or blocked cards would refer
  // to a note that is not there.
  const full = new Set(usedIds).size >= TRANSITION_VIDEO_MAX;

  return (
    <Dialog open={open} title="Transição em vídeo" icon={<ClapperIcon />} onClose={onClose} width={820}>
      <p className="clip-intro">Escolha o vídeo que aparece quando esta tela entra no ar. A duração é a do vídeo.</p>
      {full && (
        <p id={noteId} role="status" className="clip-note">
          {fullNote()}
        </p>
      )}
      <div className="clip-families">
        {TRANSITION_CLIP_FAMILIES.map((family) => {
          const clips = TRANSITION_CLIPS.filter((c) => c.family === family.id);
          // A family without clips is left out whole, so no heading stands over an empty grid.
          if (clips.length === 0) return null;
          return (
            <section key={family.id} role="group" aria-label={family.label} className="clip-family">
              <h3>{family.label}</h3>
              <ul className="clip-grid">
                {clips.map((clip) => (
                  <Card
                    key={clip.id}
                    clip={clip}
                    current={clip.id === currentId}
                    blocked={isBlocked(clip.id, usedIds)}
                    previewing={previewing === clip.id}
                    failed={failed === clip.id}
                    noteId={noteId}
                    onPick={() => onPick(clip.id)}
                    onPreview={() => {
                      // A new try removes this clip's own error message; one on another card
                      // stays.
                      setFailed((f) => (f === clip.id ? null : f));
                      setPreviewing(clip.id);
                    }}
                    onStopPreview={() => setPreviewing((p) => (p === clip.id ? null : p))}
                    onVideoError={() => {
                      // Ends the preview only if it is still this clip's. An error arriving after
                      // the user moved on must not stop the other clip.
                      setPreviewing((p) => (p === clip.id ? null : p));
                      setFailed(clip.id);
                    }}
                  />
                ))}
              </ul>
            </section>
          );
        })}
      </div>
    </Dialog>
  );
}
