// The strip window: opened at its place, shown without the focus, moved and resized by the page's
// gestures but never onto the display being captured, and its place reported once it settles.
import { TP_LIMITS, type TpBounds } from '../../shared/teleprompter';
import type { TpWindowEvents } from './attach';
import { displayOfPlace, resolveBounds, touches, visibleEnough, type TpDisplay } from './bounds';
import type { TpWindowPort } from './service';

/** Quiet time after the last move or resize before the place is reported. */
export const BOUNDS_SETTLE_MS = 400;

/** What the port needs of one strip window. */
export interface StripWindow {
  show(): Promise<void>;
  hide(): Promise<void>;
  destroy(): Promise<void>;
  setBounds(bounds: TpBounds): Promise<void>;
  isDestroyed(): boolean;
  on(event: 'closed', listener: () => void): () => void;
  on(event: 'page-gone', listener: (reason: string) => void): () => void;
  on(event: 'load-failed', listener: (description: string) => void): () => void;
}

export interface TpWindowPortDeps extends TpWindowEvents {
  /** Opens a hidden strip window at the place. */
  create(bounds: TpBounds): Promise<StripWindow>;
  displays(): Promise<readonly TpDisplay[]>;
  /** The display the studio window is on. */
  studioDisplayId(): Promise<string | null>;
  setTimeout?(fn: () => void, ms: number): unknown;
  clearTimeout?(timer: unknown): void;
}

export const moveFailure = (id: string) => new Error(`Sem janela ou sem o monitor ${id} para mudar a faixa de lugar.`);

export function createTpWindowPort(deps: TpWindowPortDeps): TpWindowPort {
  const later = deps.setTimeout ?? ((fn: () => void, ms: number) => setTimeout(fn, ms));
  const cancel = deps.clearTimeout ?? ((timer: unknown) => clearTimeout(timer as ReturnType<typeof setTimeout>));
  let opening: Promise<StripWindow> | null = null;
  let win: StripWindow | null = null;
  let place: TpBounds | null = null;
  let forbidden: string | null = null;
  let report: unknown = null;

  const dropReport = () => {
    if (report !== null) cancel(report);
    report = null;
  };

  /** The forbidden-display rule: nothing may touch the captured display, and nothing goes while it is unknown. */
  const allowed = (next: TpBounds, displays: readonly TpDisplay[]) => {
    if (forbidden === null) return true;
    const display = displays.find((d) => d.id === forbidden);
    return display !== undefined && !touches(next, display.bounds);
  };

  /** A move or resize: the place goes to the service at once when it is refused, else once it settles. */
  const placed = async (next: TpBounds) => {
    place = next;
    dropReport();
    const displays = await deps.displays().catch(() => []);
    if (!allowed(next, displays)) return deps.onBounds({ ...next });
    report = later(() => {
      report = null;
      deps.onBounds({ ...next });
    }, BOUNDS_SETTLE_MS);
  };

  // Moves and resizes are relative to the place the one before left: each waits for the one before it.
  let turn: Promise<unknown> = Promise.resolve();
  const inTurn = <T>(job: () => Promise<T>): Promise<T> => {
    const run = turn.then(job, job);
    turn = run.catch(() => undefined);
    return run;
  };

  const apply = async (next: TpBounds) => {
    if (!win) return;
    await win.setBounds(next);
    await placed(next);
  };

  const open = async (saved: TpBounds | null): Promise<StripWindow> => {
    const [displays, studio] = await Promise.all([deps.displays().catch(() => []), deps.studioDisplayId().catch(() => null)]);
    const bounds = resolveBounds(saved, displays, studio);
    const made = await deps.create(bounds);
    // Closed some other way than by `destroy`, which forgets the window first.
    made.on('closed', () => {
      if (win !== made) return;
      dropReport();
      win = null;
      place = null;
      deps.onClosed();
    });
    made.on('page-gone', (reason) => {
      if (win === made) deps.onFailed(new Error(`Processo da faixa encerrado (${reason})`));
    });
    made.on('load-failed', (description) => {
      if (win === made) deps.onFailed(new Error(description));
    });
    win = made;
    place = bounds;
    return made;
  };

  const ensure = async (saved: TpBounds | null): Promise<StripWindow> => {
    if (win && !win.isDestroyed()) return win;
    opening ??= open(saved).finally(() => (opening = null));
    return opening;
  };

  return {
    async prepare(saved) {
      await ensure(saved);
    },
    async show(saved) {
      await (await ensure(saved)).show();
    },
    async hide() {
      await win?.hide();
    },
    async destroy() {
      const gone = win;
      if (!gone) return;
      dropReport();
      win = null;
      place = null;
      await gone.destroy();
    },
    resizeBy: (dw, dh) =>
      inTurn(async () => {
        if (!win || !place) return;
        const next = {
          ...place,
          width: Math.max(TP_LIMITS.minWidth, Math.round(place.width + dw)),
          height: Math.max(TP_LIMITS.minHeight, Math.round(place.height + dh)),
        };
        if (allowed(next, await deps.displays())) await apply(next);
      }),
    moveBy: (dx, dy) =>
      inTurn(async () => {
        if (!win || !place) return;
        const from = place;
        const displays = await deps.displays();
        // Along an edge it slides: the whole move, else its horizontal part, else its vertical part.
        for (const [mx, my] of [[dx, dy], [dx, 0], [0, dy]] as const) {
          if (mx === 0 && my === 0) continue;
          const next = { ...from, x: Math.round(from.x + mx), y: Math.round(from.y + my) };
          if (allowed(next, displays) && visibleEnough(next, displays)) return apply(next);
        }
      }),
    moveToDisplay: (id) =>
      inTurn(async () => {
        const target = (await deps.displays()).find((d) => String(d.id) === String(id));
        if (!win || !place || !target) throw moveFailure(id);
        const area = target.workArea;
        const width = Math.min(area.width, place.width);
        const height = Math.min(area.height, place.height);
        await apply({ x: area.x + Math.round((area.width - width) / 2), y: area.y, width, height });
      }),
    setForbiddenDisplay(id) {
      forbidden = id === null ? null : String(id);
    },
    async displayId() {
      if (!win || !place) return null;
      return displayOfPlace(place, await deps.displays());
    },
  };
}
