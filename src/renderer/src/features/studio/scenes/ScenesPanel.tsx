// The scenes panel: the project's scenes in order with the one on air marked, rename in place, reorder by
// buttons or by dragging, and the settings of the scene on air.
import { useEffect, useRef, useState, type DragEvent, type KeyboardEvent } from 'react';
import { TRANSITION_HINTS, TRANSITION_LABELS, TRANSITION_TYPES, findTransitionClip, type SceneTransition, type TransitionType } from '../../../../../shared/scene';
import { CommitField, NameEditor, Panel } from '../../../ui';
import { PanelButton } from '../panelButton';
import { ArrowDownIcon, ArrowUpIcon, BookmarkIcon, CopyIcon, LayersIcon, PlusIcon, SparklesIcon, TrashIcon } from '../icons';
import { dropTarget, gapAt } from './dragGap';
import './scenes.css';

/**
 * The panel owns none of the scenes: every change goes out through a callback and comes back as
 * new props. Optional callbacks also decide what is offered. Without onSaveTemplate or
 * onChooseVideo their buttons are not drawn, and without onMove both the arrow buttons and
 * dragging go.
 */
export interface ScenesPanelProps {
  scenes: readonly { id: string; name: string }[];
  liveId: string;
  onLive(id: string): void;
  onAdd(): void;
  onDuplicate(): void;
  onDelete(): void;
  canDelete: boolean;
  onRename(id: string, name: string): void;
  /** Opens the layout library; the button waits, disabled, until there is one. */
  onLayouts?(): void;
  onSaveTemplate?(): void;
  /**
   * `to` is the index the scene has after the move, counted with the scene already taken out of
   * its old place. The arrow buttons and a drop both follow this.
   */
  onMove?(id: string, to: number): void;
  highlightId?: string;
  /**
   * Undefined leaves the rename state to the panel; null means the parent holds it and no row is
   * being renamed.
   */
  renamingId?: string | null;
  onRenameStart?(id: string): void;
  onRenameEnd?(): void;
  selected?: { id: string; name: string; transition: SceneTransition };
  /**
   * The panel sends one field per change, either the type or the length. The clip itself is chosen
   * through onChooseVideo.
   */
  onTransition?(patch: { type: TransitionType } | { ms: number }): void;
  onChooseVideo?(): void;
}

export function ScenesPanel(props: ScenesPanelProps) {
  const { scenes, liveId, onMove } = props;
  const [ownRenaming, setOwnRenaming] = useState<string | null>(null);
  // The test is against undefined and not a `??`, because null is an answer here. With `??` a
  // parent closing the rename would fall back to ownRenaming, and the row could stay in edit.
  const renaming = props.renamingId !== undefined ? props.renamingId : ownRenaming;
  // Index of the row being dragged, set only by a drag that began in this list. Null is how the
  // handlers recognise a drag from elsewhere.
  const [origin, setOrigin] = useState<number | null>(null);
  // Gap n lies above row n, and gap scenes.length lies below the last row. Null means a drop would
  // move nothing, so no marker is drawn.
  const [gap, setGap] = useState<number | null>(null);
  // It is -1 when liveId matches no scene, and then both arrow buttons are disabled.
  const liveIndex = scenes.findIndex((s) => s.id === liveId);

  // The own state is set even when the parent controls the rename; it is simply not read in that
  // case.
  const startRename = (id: string) => {
    setOwnRenaming(id);
    props.onRenameStart?.(id);
  };
  const endRename = () => {
    setOwnRenaming(null);
    props.onRenameEnd?.();
  };

  // The flash of a scene just added, scrolled into view only as far as needed.
  const rows = useRef(new Map<string, HTMLLIElement>());
  // `n` counts the flashes so that each one gets a different class from the one before: 1 gives
  // scenes-flash-a, 2 gives scenes-flash-b.
  const [flash, setFlash] = useState<{ id: string; n: number } | null>(null);
  // Effects run after the rows are in the page, so a scene added in the same render already has
  // its element in `rows`.
  useEffect(() => {
    if (!props.highlightId) return;
    // The updater form reads the last count without making `flash` a dependency, which would run
    // the effect again after its own update.
    setFlash((f) => ({ id: props.highlightId!, n: (f?.n ?? 0) + 1 }));
    rows.current.get(props.highlightId)?.scrollIntoView({ block: 'nearest' });
  }, [props.highlightId]);

  // Runs on a drop and again on the drag's end, which also covers a drag cancelled or released
  // outside the list. Clearing twice does no harm.
  const endDrag = () => {
    setOrigin(null);
    setGap(null);
  };
  // A single scene has nowhere else to go, so its row is not draggable.
  const canDrag = !!onMove && scenes.length > 1;
  const onDragOver = (e: DragEvent<HTMLLIElement>, index: number) => {
    // A file or text dragged in from elsewhere has no origin. Returning before preventDefault
    // leaves the browser's own handling in place.
    if (origin === null) return;
    // An element accepts a drop only if its dragover is cancelled; without this line onDrop would
    // not fire.
    e.preventDefault();
    e.dataTransfer.dropEffect = 'move';
    const box = e.currentTarget.getBoundingClientRect();
    // The row's middle splits it in two. With the top at 100 and a height of 40, a pointer at 110
    // is in the upper half and points at the gap above; one at 125 points at the gap below.
    setGap(gapAt(index, e.clientY < box.top + box.height / 2, origin));
  };
  // Sits on the list, not on the rows, and uses the gap last marked by onDragOver, so the drop
  // lands where the marker was shown.
  const onDrop = (e: DragEvent<HTMLOListElement>) => {
    if (origin === null) return;
    e.preventDefault();
    // Dragging row 0 into gap 2 gives target 1. A null gap gives the origin back, and the check
    // below then skips the move.
    const target = dropTarget(origin, gap);
    const scene = scenes[origin];
    endDrag();
    if (scene && target !== origin) onMove?.(scene.id, target);
  };

  // The settings fields below carry the scene's id and the current value in their key. When either
  // changes React mounts a fresh field, so text typed for one scene is not carried over to
  // another.
  const selected = props.selected;
  const transition = selected?.transition;
  // Looked up only for a video transition. When nothing is found, the settings show a warning
  // whose text depends on whether a clip id is stored at all.
  const clip = transition?.type === 'video' ? findTransitionClip(transition.clip) : undefined;

  return (
    <Panel
      title="Telas"
      icon={<LayersIcon size={16} />}
      className="scenes-panel"
      actions={
        <>
          <PanelButton label="Nova tela" title="Nova tela (Ctrl+N)" onClick={props.onAdd}>
            <PlusIcon size={17} />
          </PanelButton>
          <PanelButton label="Duplicar tela" onClick={props.onDuplicate}>
            <CopyIcon size={17} />
          </PanelButton>
          {props.onSaveTemplate && (
            <PanelButton label="Salvar como modelo" onClick={props.onSaveTemplate}>
              <BookmarkIcon size={17} />
            </PanelButton>
          )}
          {onMove && (
            <>
              <PanelButton label="Subir tela" title="Subir tela (Alt+↑)" disabled={liveIndex <= 0} onClick={() => onMove(liveId, liveIndex - 1)}>
                <ArrowUpIcon size={17} />
              </PanelButton>
              <PanelButton label="Descer tela" title="Descer tela (Alt+↓)" disabled={liveIndex < 0 || liveIndex >= scenes.length - 1} onClick={() => onMove(liveId, liveIndex + 1)}>
                <ArrowDownIcon size={17} />
              </PanelButton>
            </>
          )}
          <PanelButton label="Excluir tela" title={props.canDelete ? 'Excluir tela' : 'O projeto precisa de pelo menos uma tela'} disabled={!props.canDelete} onClick={props.onDelete}>
            <TrashIcon size={17} />
          </PanelButton>
        </>
      }
    >
      <ol
        className="scenes-list"
        aria-label="Lista de telas"
        onDrop={onDrop}
        onDragLeave={(e) => {
          // This event also bubbles up when the pointer passes from one row to the next. Only when
          // the element being entered is outside the list, or unknown, is the marker cleared; the
          // origin stays, so coming back resumes the drag.
          if (!e.currentTarget.contains(e.relatedTarget as Node | null)) setGap(null);
        }}
      >
        {scenes.map((scene, index) => {
          const live = scene.id === liveId;
          // Renaming switches off the row's click, double-click, dragging and tab stop, so that
          // the pointer and keys serve the name editor.
          const isRenaming = renaming === scene.id;
          const classes = ['scenes-row'];
          if (live) classes.push('scenes-row-live');
          if (origin === index) classes.push('scenes-row-dragged');
          if (gap === index) classes.push('scenes-drop-before');
          // No row follows the last gap, so the last row draws it on its lower side. With three
          // scenes, gap 3 is marked on row 2.
          if (gap === scenes.length && index === scenes.length - 1) classes.push('scenes-drop-after');
          if (flash?.id === scene.id) classes.push(flash.n % 2 ? 'scenes-flash-a' : 'scenes-flash-b');
          return (
            <li
              key={scene.id}
              ref={(el) => {
                // React passes null when the row goes away, and the entry is then removed so the
                // map holds only rows in the page.
                if (el) rows.current.set(scene.id, el);
                else rows.current.delete(scene.id);
              }}
              className={classes.join(' ')}
              aria-current={live ? 'true' : undefined}
              tabIndex={isRenaming ? undefined : 0}
              draggable={canDrag && !isRenaming}
              onClick={() => !isRenaming && props.onLive(scene.id)}
              onDoubleClick={() => !isRenaming && startRename(scene.id)}
              onKeyDown={(e: KeyboardEvent<HTMLLIElement>) => {
                // Keys pressed in something inside the row bubble up to it; only those pressed on
                // the row itself count.
                if (isRenaming || e.target !== e.currentTarget) return;
                if (e.key === 'F2') {
                  e.preventDefault();
                  // Handlers further up do not see this F2, so it starts one rename only.
                  e.stopPropagation();
                  startRename(scene.id);
                } else if (e.key === 'Enter' || e.key === ' ') {
                  // Space would otherwise scroll the page as well.
                  e.preventDefault();
                  props.onLive(scene.id);
                }
              }}
              onDragStart={(e) => {
                // Some browsers start a drag only if it carries data. The drop does not read this
                // text; it goes by `origin`.
                e.dataTransfer.setData('text/plain', scene.name);
                e.dataTransfer.effectAllowed = 'move';
                setOrigin(index);
              }}
              onDragOver={(e) => onDragOver(e, index)}
              onDragEnd={endDrag}
            >
              <span className="scenes-number">{index + 1}</span>
              {isRenaming ? (
                <NameEditor
                  name={scene.name}
                  onCommit={(name) => {
                    // Only a commit renames; cancelling goes straight to endRename and leaves the
                    // name as it was.
                    props.onRename(scene.id, name);
                    endRename();
                  }}
                  onCancel={endRename}
                />
              ) : (
                <>
                  <span className="scenes-name" title={scene.name}>
                    {scene.name}
                  </span>
                  {live && <span className="scenes-badge">NO AR</span>}
                </>
              )}
            </li>
          );
        })}
      </ol>
      <button type="button" className="orvo-button scenes-layouts" title="Layouts prontos (Ctrl+L)" disabled={!props.onLayouts} onClick={props.onLayouts}>
        <SparklesIcon size={16} /> Layouts prontos
      </button>
      {selected && transition && (
        <div className="scenes-settings">
          <label className="scenes-field">
            <span>Nome</span>
            <CommitField key={`${selected.id}:${selected.name}`} label="Nome (configurações da tela)" value={selected.name} onCommit={(text) => props.onRename(selected.id, text)} />
          </label>
          <label className="scenes-field">
            <span>Transição</span>
            <select
              aria-label="Transição"
              title="Efeito ao entrar nesta tela"
              value={transition.type}
              onChange={(e) => props.onTransition?.({ type: e.target.value as TransitionType })}
            >
              {TRANSITION_TYPES.map((t) => (
                <option key={t} value={t} title={TRANSITION_HINTS[t]}>
                  {TRANSITION_LABELS[t]}
                </option>
              ))}
            </select>
          </label>
          <label className="scenes-field">
            <span>Duração</span>
            <span className="scenes-ms">
              <CommitField
                key={`${selected.id}:${transition.ms}`}
                type="number"
                label="Duração da transição (ms)"
                min={0}
                max={5000}
                step={50}
                value={String(transition.ms)}
                disabled={transition.type === 'cut' || transition.type === 'video'}
                title={transition.type === 'cut' ? 'O Corte é instantâneo' : transition.type === 'video' ? 'A duração é a do vídeo' : 'Duração em ms'}
                onCommit={(text) => {
                  // A decimal comma is accepted: "350,5" becomes 350.5. Text that is no number
                  // gives NaN, and the next line drops it without a change.
                  const ms = Number(text.replace(',', '.'));
                  if (Number.isFinite(ms)) props.onTransition?.({ ms });
                }}
              />
              ms
            </span>
          </label>
          {transition.type === 'video' && (
            <div className="scenes-field" role="group" aria-label="Vídeo da transição">
              <span>Vídeo</span>
              <div className="scenes-video">
                {clip ? (
                  <span className="scenes-clip">{clip.name}</span>
                ) : (
                  <span className="scenes-warn" role="status">
                    {transition.clip ? 'Vídeo indisponível: a tela troca em corte.' : 'Escolha um vídeo de transição para esta tela.'}
                  </span>
                )}
                {props.onChooseVideo && (
                  <button type="button" className="orvo-button" onClick={props.onChooseVideo}>
                    {clip ? 'Trocar vídeo…' : 'Escolher vídeo…'}
                  </button>
                )}
              </div>
            </div>
          )}
        </div>
      )}
    </Panel>
  );
}
