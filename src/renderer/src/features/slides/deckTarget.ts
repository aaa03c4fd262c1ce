// Which deck the deck commands drive, the memories of the decks' views, and the wheel's steps.
import { deckStep, type DeckCommand, type DeckMemory, type DeckView } from '../../../../shared/playback';
import { findTarget, visibleSomewhere, type Project } from '../../../../shared/scene';

/** The views of one deck's pages, for the PDF they were made on. */
export interface DeckMem {
  readonly path: string;
  readonly memory: DeckMemory;
}

export type DeckMems = ReadonlyMap<string, DeckMem>;

/**
 * The slides source the deck commands drive: the deck of the selected piece, else the first eligible
 * deck of the scene on air (visible somewhere, with a file, and ready).
 */
export function deckOnAir(project: Project, selectedId: string | null, ready: (sourceId: string) => boolean): string | null {
  const scene = project.scenes.find((s) => s.id === project.liveSceneId);
  let first: string | null = null;
  for (const piece of scene?.sources ?? []) {
    if (!visibleSomewhere(piece)) continue;
    const target = findTarget(project, piece);
    if (target?.type !== 'slides' || !target.props.file || !ready(target.id)) continue;
    if (piece.id === selectedId) return target.id;
    first ??= target.id;
  }
  return first;
}

/** Slides sources of the project with a file: id → file. */
export function slidesFiles(project: Project): Map<string, string> {
  const out = new Map<string, string>();
  for (const scene of project.scenes) {
    for (const s of scene.sources) if (s.type === 'slides' && s.props.file && !out.has(s.id)) out.set(s.id, s.props.file);
  }
  return out;
}

/** Forgets the memories of decks that are gone or show another PDF; everything when `reset`. */
export function pruneDeckMem(mems: DeckMems, files: ReadonlyMap<string, string>, reset: boolean): DeckMems {
  if (reset) return mems.size === 0 ? mems : new Map();
  let out: Map<string, DeckMem> | null = null;
  for (const [id, mem] of mems) {
    if (files.get(id) === mem.path) continue;
    out ??= new Map(mems);
    out.delete(id);
  }
  return out ?? mems;
}

/** The view shown for a page of a deck, or none (the whole page). */
export function deckViewOf(mems: DeckMems, files: ReadonlyMap<string, string>, id: string, page: number): DeckView | null {
  const mem = mems.get(id);
  if (!mem || files.get(id) !== mem.path) return null;
  return mem.memory.get(page) ?? null;
}

/** One command on a deck whose current page is `page` of `pages`: the memories after it and the page. */
export function runOnDeck(mems: DeckMems, id: string, path: string, page: number, pages: number, command: DeckCommand): { mems: DeckMems; page: number; view: DeckView } {
  const held = mems.get(id);
  const memory: DeckMemory = held && held.path === path ? held.memory : new Map();
  const step = deckStep(memory, page, pages, command);
  if (held && held.path === path && step.memory === memory) return { mems, page: step.page, view: step.view };
  const next = new Map(mems);
  next.set(id, { path, memory: step.memory });
  return { mems: next, page: step.page, view: step.view };
}

export const WHEEL_STEP = 100;
export const WHEEL_MOUSE_MIN = 30;
export const WHEEL_LINE = 40;
export const WHEEL_IDLE_MS = 300;

export interface WheelState {
  readonly at: number;
  readonly sum: number;
}

export const WHEEL_REST: WheelState = { at: -Infinity, sum: 0 };

/** One wheel event over the deck: the command it gives (at most one) and the state after it. */
export function wheelStep(state: WheelState, deltaY: number, deltaMode: number, now: number): { state: WheelState; command: DeckCommand | null } {
  const idle = now - state.at > WHEEL_IDLE_MS;
  const px = deltaMode === 1 ? deltaY * WHEEL_LINE : deltaMode === 2 ? deltaY * WHEEL_STEP : deltaY;
  const zoom = (d: number): DeckCommand => ({ type: d > 0 ? 'zoomOut' : 'zoomIn' });
  if (idle && Math.abs(px) >= WHEEL_MOUSE_MIN) return { state: { at: now, sum: 0 }, command: zoom(px) };
  let sum = (idle ? 0 : state.sum) + px;
  let command: DeckCommand | null = null;
  if (Math.abs(sum) >= WHEEL_STEP) {
    command = zoom(sum);
    sum -= Math.sign(sum) * WHEEL_STEP;
  }
  return { state: { at: now, sum }, command };
}

