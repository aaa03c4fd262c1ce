// The deck on air in the studio: one view memory per slides source, the commands of the buttons,
// the mouse, the page keys and the phone, and the view the compositor shows for each page.
import { useRef, useState, type ReactNode } from 'react';
import { DECK_FIT, type DeckCommand, type DeckView } from '../../../../shared/playback';
import { resolveTransform, toPixelRect, findTarget, type Format, type Project } from '../../../../shared/scene';
import type { StageItem } from '../../../../shared/stage';
import { DeckControls } from './DeckControls';
import { DeckPointer, type DeckTarget } from './DeckPointer';
import { deckOnAir, deckViewOf, pruneDeckMem, runOnDeck, slidesFiles, type DeckMems } from './deckTarget';
import type { UseSlides } from './useSlides';

export interface UseStudioDecksInput {
  readonly project: Project;
  /** Changes whenever another project is opened. */
  readonly projectKey: unknown;
  readonly selectedId: string | null;
  readonly slides: UseSlides;
  /** The on-air video shows its controls too. */
  readonly raised: boolean;
}

export interface StudioDecks {
  /** The source id of the deck the commands drive, or none. */
  readonly deckId: string | null;
  run(command: DeckCommand): void;
  /** The view the compositor shows for a page of a deck. */
  view(sourceId: string, page: number): DeckView | null;
  /** The stage overlay of a format inside the deck pointer. */
  wrap(format: Format, items: readonly StageItem[], children: ReactNode): ReactNode;
  /** The deck buttons, while a deck is on air. */
  readonly controls: ReactNode;
  /** The source on the stage of a format whose box holds the deck buttons. */
  controlsAt(format: Format): string | null;
  /** PageDown and PageUp turn the deck on air. */
  handleKey(event: Pick<KeyboardEvent, 'key' | 'repeat' | 'ctrlKey' | 'metaKey' | 'altKey' | 'shiftKey'>): boolean;
}

export function useStudioDecks(input: UseStudioDecksInput): StudioDecks {
  const { project, slides } = input;
  const mems = useRef<DeckMems>(new Map());
  const files = useRef<ReadonlyMap<string, string>>(new Map());
  const lastKey = useRef(input.projectKey);
  const [, redraw] = useState(0);

  files.current = slidesFiles(project);
  mems.current = pruneDeckMem(mems.current, files.current, lastKey.current !== input.projectKey);
  lastKey.current = input.projectKey;

  const ready = (id: string) => (slides.pages[id]?.pages ?? 0) >= 1;
  const deckId = deckOnAir(project, input.selectedId, ready);
  const record = deckId ? slides.pages[deckId] : undefined;
  const page = deckId ? (slides.requested(deckId) ?? record?.page ?? 1) : 1;
  const view = deckId ? (deckViewOf(mems.current, files.current, deckId, page) ?? DECK_FIT) : DECK_FIT;

  const latest = useRef({ project, slides, deckId });
  latest.current = { project, slides, deckId };

  const run = (command: DeckCommand) => {
    const { slides: s, deckId: id } = latest.current;
    if (!id) return;
    const rec = s.current()[id];
    const path = files.current.get(id);
    if (!rec || rec.pages < 1 || !path) return;
    const current = s.requested(id) ?? rec.page;
    const out = runOnDeck(mems.current, id, path, current, rec.pages, command);
    const changed = out.mems !== mems.current;
    mems.current = out.mems;
    if (out.page !== current) s.goTo(id, out.page);
    if (changed || out.page !== current) redraw((n) => n + 1);
  };

  const targetOf = (format: Format): DeckTarget | null => {
    if (!deckId) return null;
    const scene = project.scenes.find((sc) => sc.id === project.liveSceneId);
    const pieces = (scene?.sources ?? []).filter((p) => findTarget(project, p)?.id === deckId && resolveTransform(p, format).visible);
    const piece = pieces.find((p) => p.id === input.selectedId) ?? pieces[0];
    const source = piece ? findTarget(project, piece) : undefined;
    if (!piece || source?.type !== 'slides') return null;
    const canvas = record?.canvas;
    return {
      key: piece.id,
      rect: toPixelRect(resolveTransform(piece, format), format),
      fit: source.props.fit,
      scale: view.scale,
      content: canvas && canvas.width > 0 ? { w: canvas.width, h: canvas.height } : null,
    };
  };

  return {
    deckId,
    run,
    view: (id, n) => deckViewOf(mems.current, files.current, id, n),
    wrap: (format, items, children) => (
      <DeckPointer format={format} items={items} target={targetOf(format)} onCommand={run}>
        {children}
      </DeckPointer>
    ),
    controlsAt: (format) => targetOf(format)?.key ?? null,
    controls: deckId && record && record.pages >= 1 ? <DeckControls page={page} pages={record.pages} view={view} raised={input.raised} onCommand={run} /> : null,
    handleKey: (event) => {
      if (event.repeat || event.ctrlKey || event.metaKey || event.altKey || event.shiftKey) return false;
      if (event.key !== 'PageDown' && event.key !== 'PageUp') return false;
      if (!latest.current.deckId) return false;
      run({ type: event.key === 'PageDown' ? 'next' : 'prev' });
      return true;
    },
  };
}
