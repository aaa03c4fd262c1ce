// The "Fundo da tela" dialog: no picture, the current one, a ready-made one or one of the user's own,
// for the scene on air or for all scenes, applied as one project change.
import { useEffect, useRef, useState, type KeyboardEvent as ReactKeyboardEvent } from 'react';
import type { Project } from '../../../../shared/scene';
import {
  STAGE_BACKGROUNDS,
  STAGE_BACKGROUND_CATEGORIES,
  clearStageBackground,
  findAnimatedBackdrop,
  findStageBackgroundEntry,
  setStageBackground,
  setStageBackgroundAll,
  stageBackgroundFile,
} from '../../../../shared/stage';
import { orvoBridge } from '../../app/bridge';
import { IMPORT_FAILED, RemoveBackgroundQuestion, useUserBackgrounds, type UserBackground } from '../../subsystems/pictureLibrary';
import { Dialog } from '../../ui';
import { NO_BACKGROUND, choiceLabel, fetchPageFile, resolveChoice, type BackgroundChoice } from './stageBackgroundChoice';
import './stageBackgrounds.css';

export interface StageBackgroundDialogProps {
  open: boolean;
  /** Changes whenever another project is opened. */
  projectKey: number;
  project: Project;
  /** The scene on air. */
  sceneId: string;
  /** The studio's undoable project change. */
  onApply(project: Project): void;
  onClose(): void;
}

export const DIALOG_TITLE = 'Fundo da tela';
export const APPLY_FAILED = 'Não foi possível usar este fundo.';
const MINE = 'mine';
/**
 * The order here is also the order the arrow keys walk through; the user's own pictures come last.
 */
const TABS: readonly { id: string; label: string }[] = [...STAGE_BACKGROUND_CATEGORIES, { id: MINE, label: 'Meus fundos' }];
const HINT = 'O fundo fica atrás de tudo, preenchendo a tela. No 9:16 ele é cortado pelo centro.';
const ANIMATED_ONE = 'Em tela com Fundo animado, a imagem vira a foto do Fundo animado, com o estilo por cima e movimento lento.';
/**
 * Starts with a space because it is appended to the count, as in "3 telas têm" followed by this
 * text.
 */
const ANIMATED_SOME = ' Fundo animado: nelas a imagem vira a foto do Fundo animado, com o estilo por cima e movimento lento.';

export function StageBackgroundDialog(props: StageBackgroundDialogProps) {
  return (
    <Dialog open={props.open} title={DIALOG_TITLE} onClose={props.onClose} width={980}>
      <DialogBody {...props} />
    </Dialog>
  );
}

const scenesText = (n: number) => (n === 1 ? '1 tela' : `${n} telas`);

/** Mounted at each opening, so it starts from the scene as it is then. */
function DialogBody(props: StageBackgroundDialogProps) {
  // Refreshed on each render so that apply, after its awaits, reads the project, scene and
  // callbacks of that moment and not those of the click.
  const latest = useRef(props);
  latest.current = props;
  // Turns false on unmount. apply checks it after waiting, so a dialog closed meanwhile changes
  // neither its state nor the project.
  const alive = useRef(true);
  useEffect(() => () => void (alive.current = false), []);

  const scene = props.project.scenes.find((s) => s.id === props.sceneId) ?? null;
  // Read once at mount: later project changes do not alter what "keep" means while the dialog is
  // open.
  const [current] = useState(() => (scene ? stageBackgroundFile(scene) : null));
  // Without a picture to keep, the dialog starts at "none", so the two starting states match what
  // the scene shows.
  const [choice, setChoice] = useState<BackgroundChoice>(() => (current ? { kind: 'keep' } : { kind: 'none' }));
  const [tab, setTab] = useState(TABS[0]!.id);
  const [all, setAll] = useState(false);
  const [applying, setApplying] = useState(false);
  const [applyError, setApplyError] = useState<string | null>(null);
  const [asking, setAsking] = useState<UserBackground | null>(null);
  const tabs = useRef(new Map<string, HTMLButtonElement>());

  // A new choice also clears the last apply error, which was about the previous choice and is
  // listed under the label of the current one.
  const choose = (next: BackgroundChoice) => {
    setChoice(next);
    setApplyError(null);
  };
  const library = useUserBackgrounds('stage', {
    listFailure: IMPORT_FAILED,
    onAdded: (id) => choose({ kind: 'user', id }),
    // Removing the chosen picture falls back to no background; removing another leaves the choice
    // alone. The updater form reads the choice as it is when the removal is reported, not when
    // this callback was made.
    onRemoved: (id) => setChoice((c) => (c.kind === 'user' && c.id === id ? { kind: 'none' } : c)),
  });
  // Undefined while the list is not loaded or when the picture is no longer in it.
  const userName = (id: string) => library.users?.find((u) => u.id === id)?.name;
  const label = choiceLabel(choice, userName);

  // The current picture, read from project media; left empty when it cannot be read.
  const [currentUrl, setCurrentUrl] = useState<string | null>(null);
  // The object URL is created only if the effect is still current. The cleanup marks it gone and
  // revokes a URL already made, so a late read makes none that would stay in memory.
  useEffect(() => {
    const read = orvoBridge()?.project.readMedia;
    if (!current || !read) return;
    let url: string | null = null;
    let gone = false;
    read(current).then(
      (bytes) => {
        if (gone) return;
        url = URL.createObjectURL(new Blob([bytes as BlobPart]));
        setCurrentUrl(url);
      },
      () => undefined,
    );
    return () => {
      gone = true;
      if (url) URL.revokeObjectURL(url);
    };
  }, [current]);

  // Null when the picture has no URL yet or its entry is not found; the preview frames then show
  // no image.
  const pictureUrl =
    choice.kind === 'keep' ? currentUrl : choice.kind === 'builtin' ? (findStageBackgroundEntry(choice.id)?.file ?? null) : choice.kind === 'user' ? (library.users?.find((u) => u.id === choice.id)?.url ?? null) : null;

  const withAnimated = props.project.scenes.filter((s) => findAnimatedBackdrop(s) !== null).length;
  const sceneAnimated = scene !== null && findAnimatedBackdrop(scene) !== null;
  // With "all" ticked and 3 of 5 scenes animated, the note counts them: "3 telas têm" and so on.
  // If all 5 are, or "all" is off and this scene is animated, the general sentence is used.
  // Without an animated scene in reach there is no note.
  const animatedNote =
    all && withAnimated > 0 && withAnimated < props.project.scenes.length
      ? `${withAnimated === 1 ? '1 tela tem' : `${withAnimated} telas têm`}${ANIMATED_SOME}`
      : sceneAnimated || (all && withAnimated > 0)
        ? ANIMATED_ONE
        : null;

  // A ref and not the applying state, since state disables the button only after the next render
  // and a second click could come before that.
  const running = useRef(false);
  const apply = async () => {
    if (running.current) return;
    running.current = true;
    // Remembered before the wait, to notice afterwards whether another project was opened in
    // between.
    const key = latest.current.projectKey;
    setApplying(true);
    setApplyError(null);
    let file: string | null;
    try {
      const bridge = orvoBridge();
      // Thrown inside the try so that a page without a bridge ends in the same error message as a
      // failed read or import.
      if (!bridge) throw new Error('sem ponte');
      file = await resolveChoice(choice, {
        current,
        fetchPage: fetchPageFile,
        readUser: (id) => bridge.backgrounds.read('stage', id),
        importBytes: (name, bytes) => bridge.project.importMediaBytes(name, bytes),
      });
    } catch {
      // Only a failure unlocks apply for another try. On success the lock stays set, as the dialog
      // is closing.
      running.current = false;
      if (alive.current) {
        setApplyError(APPLY_FAILED);
        setApplying(false);
      }
      return;
    }
    // Closing the dialog during the wait, with Cancelar for instance, counts as giving up: the
    // project is left as it was.
    if (!alive.current) return;
    const now = latest.current;
    // The file was resolved against the project open at the click, so it is not put into another
    // one; the dialog just closes.
    if (now.projectKey !== key) return now.onClose();
    // Taken after the wait, so project edits made meanwhile are kept and not overwritten by an
    // older copy.
    const project = now.project;
    // A null file means no background. The call for all scenes takes it as it is, while for a
    // single scene it selects the clearing call.
    const next = all ? setStageBackgroundAll(project, file) : file ? setStageBackground(project, now.sceneId, file) : clearStageBackground(project, now.sceneId);
    // Compared by identity: when the same project object comes back, nothing is applied and no
    // undo step is added.
    if (next !== project) now.onApply(next);
    now.onClose();
  };

  const onTabKey = (e: ReactKeyboardEvent) => {
    const i = TABS.findIndex((t) => t.id === tab);
    // Arrows wrap around: with 4 tabs, ArrowLeft on the first gives (0 - 1 + 4) % 4 = 3, the last,
    // and ArrowRight there gives 4 % 4 = 0. Other keys give -1 and pass through untouched.
    const to = e.key === 'ArrowRight' ? (i + 1) % TABS.length : e.key === 'ArrowLeft' ? (i - 1 + TABS.length) % TABS.length : e.key === 'Home' ? 0 : e.key === 'End' ? TABS.length - 1 : -1;
    if (to < 0) return;
    // Keeps Home, End and the arrows from also scrolling the dialog.
    e.preventDefault();
    const id = TABS[to]!.id;
    setTab(id);
    // Only the selected tab has tabIndex 0, so focus must move along with the selection. A button
    // with tabIndex -1 can still take focus from code, so this need not wait for the next render.
    tabs.current.get(id)?.focus();
  };

  // Library errors come first with their own file names; a failed apply has no file and goes under
  // the label of the choice.
  const errors = [...library.errors, ...(applyError ? [{ file: label, message: applyError }] : [])];
  return (
    <div className="stagebg">
      <div className="stagebg-previews">
        {(['16:9', '9:16'] as const).map((f) => (
          <figure key={f} className={f === '16:9' ? 'stagebg-preview stagebg-preview-wide' : 'stagebg-preview stagebg-preview-tall'}>
            <div className="stagebg-preview-frame" role="img" aria-label={`Prévia ${f}`}>
              {pictureUrl ? <img src={pictureUrl} alt="" /> : f === '16:9' && choice.kind === 'none' ? <span className="stagebg-empty">{NO_BACKGROUND}</span> : null}
            </div>
            <figcaption>{f}</figcaption>
          </figure>
        ))}
        <div className="stagebg-side">
          <p className="stagebg-status" data-stagebg-status>
            <strong>{scene?.name || 'Tela'}</strong> · {label}
          </p>
          <p className="stagebg-hint">{HINT}</p>
          {animatedNote && <p className="stagebg-hint stagebg-note">{animatedNote}</p>}
          <button type="button" className="orvo-button stagebg-none" aria-pressed={choice.kind === 'none'} onClick={() => choose({ kind: 'none' })}>
            {NO_BACKGROUND}
          </button>
        </div>
      </div>
      <div className="stagebg-tabs" role="tablist" aria-label="Categorias de fundo" onKeyDown={onTabKey}>
        {TABS.map((t) => (
          <button
            key={t.id}
            ref={(el) => void (el ? tabs.current.set(t.id, el) : tabs.current.delete(t.id))}
            type="button"
            role="tab"
            aria-selected={tab === t.id}
            tabIndex={tab === t.id ? 0 : -1}
            data-autofocus={tab === t.id ? true : undefined}
            className="stagebg-tab"
            onClick={() => setTab(t.id)}
          >
            {t.label}
          </button>
        ))}
      </div>
      <div className="stagebg-gallery" role="tabpanel" aria-label="Fundos da tela">
        {tab !== MINE &&
          STAGE_BACKGROUNDS.filter((e) => e.category === tab).map((e) => (
            <button key={e.id} type="button" className="stagebg-tile" aria-label={e.name} title={e.name} aria-pressed={choice.kind === 'builtin' && choice.id === e.id} onClick={() => choose({ kind: 'builtin', id: e.id })}>
              <img src={e.file} alt="" loading="lazy" />
              <span>{e.name}</span>
            </button>
          ))}
        {tab === MINE && (
          <>
            {(library.users ?? []).map((u) => (
              <div key={u.id} className="stagebg-own">
                <button
                  type="button"
                  className="stagebg-tile"
                  aria-label={u.name}
                  aria-pressed={choice.kind === 'user' && choice.id === u.id}
                  disabled={u.url === null}
                  title={u.url === null ? `${u.name} — a imagem não foi encontrada` : u.name}
                  onClick={() => choose({ kind: 'user', id: u.id })}
                >
                  {u.url ? <img src={u.url} alt="" /> : <BrokenPicture />}
                  <span>{u.name}</span>
                </button>
                <button type="button" className="orvo-icon-button stagebg-delete" aria-label={`Apagar ${u.name}`} title="Apagar este fundo" onClick={() => setAsking(u)}>
                  ×
                </button>
              </div>
            ))}
            <button type="button" className="stagebg-tile stagebg-add" title="Enviar imagens JPG, PNG ou WebP (até 20 MB)" disabled={!library.available || library.busy} onClick={() => void library.add()}>
              <span className="stagebg-plus" aria-hidden="true">
                +
              </span>
              <span>{library.busy ? 'Enviando…' : 'Enviar imagem'}</span>
            </button>
            {library.users !== null && library.users.length === 0 && (
              <p className="stagebg-hint stagebg-mine-hint">Envie suas próprias imagens (JPG, PNG ou WebP, até 20 MB). Elas ficam guardadas para usar em outros projetos.</p>
            )}
          </>
        )}
      </div>
      {errors.length > 0 && (
        <ul className="stagebg-errors" role="alert">
          {errors.map((e, i) => (
            <li key={i}>
              {e.file}: {e.message}
            </li>
          ))}
        </ul>
      )}
      <div className="orvo-dialog-actions stagebg-footer">
        <label className="stagebg-all">
          <input type="checkbox" checked={all} onChange={(e) => setAll(e.target.checked)} /> Aplicar em todas as telas
          {all && <span className="stagebg-count">{scenesText(props.project.scenes.length)}</span>}
        </label>
        <span className="stagebg-space" />
        <button type="button" className="orvo-button" onClick={props.onClose}>
          Cancelar
        </button>
        <button type="button" className="orvo-button orvo-button-primary" disabled={applying} onClick={() => void apply()}>
          {applying ? 'Aplicando…' : 'Concluir'}
        </button>
      </div>
      <RemoveBackgroundQuestion target={asking} onClose={() => setAsking(null)} onRemove={(entry) => void library.remove(entry)} />
    </div>
  );
}

/**
 * Stands in a user tile whose picture has no URL; that tile is disabled too. Hidden from screen
 * readers because the button already carries the picture's name.
 */
function BrokenPicture() {
  return (
    <svg className="stagebg-broken" width="40" height="40" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="1.6" aria-hidden="true">
      <path d="M4 5h16v14H4z M4 15l4-4 3 3 2-2 3 3 M14 5l-2 5 3 2-2 7" />
    </svg>
  );
}
