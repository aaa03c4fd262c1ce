// The board pointer in Chromium over a stage overlay at display scale 0.5, driven by real mouse and keys.
import { beforeEach, describe, expect, it } from 'vitest';
import type { BoardObject } from '../../src/shared/board';
import { useScenarioPage } from '../browser/suite';
import { bundleScenes } from '../support/pageBundle';

/**
 * Presses real mouse buttons and keys on a bundled page, then compares the state that page
 * reports. Positions start as fractions of the board's inner area, become canvas points, and end
 * as screen points by halving and adding the stage origin. `mount` reads that origin, so it has to
 * run before any point is computed. All tests share one page, and each begins with a new mount
 * followed by arming, which one variant refuses.
 */
const scenes = useScenarioPage({ build: (dir) => bundleScenes(dir, `${import.meta.dirname}/page/pointer.tsx`) });
/**
 * Looked up on every call, because the page opens in a `beforeAll` hook and `scenes()` throws
 * until then.
 */
const page = () => scenes().page;
const run = <T>(name: string, ...args: unknown[]) => scenes().run<T>(name, ...args);
/**
 * `log` keeps what the page recorded in order, as texts such as 'commit 1', 'select other' or 'key
 * z'; tests filter it by prefix or take the last entry.
 */
type State = { on: boolean; drawing: BoardObject[]; box: { x: number; y: number; w: number; h: number }; log: string[]; contextMenus: number; textBox: boolean; focused: string | null };
const state = () => run<State>('state');

let origin = { x: 0, y: 0 };
/** Screen point of a canvas point: the 1920 × 1080 canvas shows at 960 × 540. */
const at = (cx: number, cy: number) => [origin.x + cx / 2, origin.y + cy / 2] as const;
const mouse = () => page().mouse;

/**
 * The move is split into 8 steps so the page sees a path of pointer moves, not a single jump from
 * press to release.
 */
async function drag(from: readonly [number, number], to: readonly [number, number], button: 'left' | 'right' = 'left') {
  await mouse().move(...from);
  await mouse().down({ button });
  await mouse().move(...to, { steps: 8 });
  await mouse().up({ button });
}

// The board: 960 × 648 at (192, 108), a 19.44 px metal frame; its inner area starts at (211.44, 127.44).
const INNER = { x: 211.44, y: 127.44, w: 921.12, h: 609.12 };
/**
 * For example (0.2, 0.5) is canvas point (395.66, 432), which shows at origin + (197.83, 216).
 */
const inner = (u: number, v: number) => at(INNER.x + u * INNER.w, INNER.y + v * INNER.h);

async function mount(variant?: string) {
  await run('mount', variant);
  origin = await run('origin');
}

describe('board pointer routing', () => {
  // The tests count commits and drawings from zero, so each needs a fresh mount.
  beforeEach(async () => {
    await mount();
    expect(await run('arm')).toBe(true);
  });

  it('draws a stroke on the inner area, in board units, with one commit', async () => {
    await drag(inner(0.2, 0.5), inner(0.6, 0.5));
    const s = await state();
    // Eight moves must still end in a single commit.
    expect(s.log.filter((l) => l.startsWith('commit'))).toEqual(['commit 1']);
    const stroke = s.drawing[0] as Extract<BoardObject, { kind: 'stroke' }>;
    expect(stroke.kind).toBe('stroke');
    // Two digits allow an error under 0.005, about 4.6 canvas pixels of the 921.12 wide inner
    // area.
    expect(stroke.points[0]!.x).toBeCloseTo(0.2, 2);
    expect(stroke.points[0]!.y).toBeCloseTo(0.5, 2);
    expect(s.on).toBe(true);
  });

  it('selects another source and disarms on a click outside the board; a covering source counts as outside', async () => {
    // The board spans x from 192 to 1152, so 1500 lies to its right.
    await mouse().click(...at(1500, 300));
    let s = await state();
    expect([s.on, s.log.at(-1)]).toEqual([false, 'select other']);
    await run('arm');
    // This point is within the board's rectangle, but another source lies over it there. Arming
    // again is needed because the first click disarmed the board.
    await mouse().click(...at(960, 650));
    s = await state();
    expect([s.on, s.log.at(-1), s.drawing]).toEqual([false, 'select cover', []]);
  });

  it('swallows a press on the frame: no stroke, no stage move, still armed', async () => {
    const before = (await state()).box;
    // The left frame covers x from 192 to 211.44, so the press at 200 hits it. The drag then
    // enters the inner area and still draws nothing: the place of the press decides.
    await drag(at(200, 400), at(300, 500));
    const s = await state();
    expect([s.on, s.drawing, s.box]).toEqual([true, [], before]);
  });

  it('lets a resize handle through while armed', async () => {
    const before = (await state()).box;
    const h = await run<{ x: number; y: number }>('handle', 'Alça sudeste');
    // The handle comes back as a screen point, so it skips `at`. The board's corner is at (1152,
    // 756), which makes this a pull of 100 canvas pixels outwards on both axes.
    await drag([h.x, h.y], at(1252, 856));
    const s = await state();
    expect(s.on).toBe(true);
    expect(s.box.w).toBeGreaterThan(before.w);
    expect(s.drawing).toEqual([]);
  });

  it('erases with a right-button drag whatever the tool, without a context menu', async () => {
    await drag(inner(0.2, 0.3), inner(0.6, 0.3));
    expect((await state()).drawing).toHaveLength(1);
    // Runs down through u = 0.4 and crosses the stroke at its middle, (0.4, 0.3).
    await drag(inner(0.4, 0.2), inner(0.4, 0.4), 'right');
    const s = await state();
    expect([s.drawing, s.contextMenus]).toEqual([[], 0]);
  });

  it('ignores a second pointer while one draws, and a lost window focus cancels the stroke', async () => {
    await mouse().move(...inner(0.2, 0.5));
    await mouse().down();
    await mouse().move(...inner(0.3, 0.5), { steps: 4 });
    // Sent while the left button is still held; the first pointer then goes on, and one drawing
    // must result.
    await run('secondPointer', ...inner(0.8, 0.2));
    await mouse().move(...inner(0.4, 0.5), { steps: 4 });
    await mouse().up();
    expect((await state()).drawing).toHaveLength(1);
    await mouse().move(...inner(0.2, 0.7));
    await mouse().down();
    await mouse().move(...inner(0.5, 0.7), { steps: 4 });
    // The blur comes before the release, so the later `up` finds no stroke to commit and the count
    // stays at 1.
    await run('blur');
    await mouse().up();
    expect((await state()).drawing).toHaveLength(1);
  });

  it('opens a text box at the press, commits it on a second press that opens another, and on Enter', async () => {
    await run('tool', 'text');
    await mouse().click(...inner(0.1, 0.1));
    expect(await state()).toMatchObject({ textBox: true, focused: 'Texto do quadro' });
    await page().keyboard.type('um');
    // One press does two things: it commits 'um' and opens the next box, which must take the focus
    // for the typing below.
    await mouse().click(...inner(0.5, 0.5));
    let s = await state();
    expect(s.drawing.map((o) => (o as { text: string }).text)).toEqual(['um']);
    expect(s.focused).toBe('Texto do quadro');
    await page().keyboard.type('dois');
    // With Shift, Enter adds a line break; the plain Enter further down commits both lines as one
    // text.
    await page().keyboard.down('Shift');
    await page().keyboard.press('Enter');
    await page().keyboard.up('Shift');
    await page().keyboard.type('linhas');
    await page().keyboard.press('Enter');
    s = await state();
    expect(s.drawing.map((o) => (o as { text: string }).text)).toEqual(['um', 'dois\nlinhas']);
    expect(s.drawing[1]).toMatchObject({ x: 0.5, y: 0.5 });
    expect(s.textBox).toBe(false);
  });
});

describe('board keys', () => {
  it('undoes and redoes on the board, swallows Delete and the arrows, and leaves with Escape', async () => {
    await mount();
    await run('arm');
    await drag(inner(0.2, 0.5), inner(0.6, 0.5));
    await page().keyboard.down('Control');
    await page().keyboard.press('z');
    expect((await state()).drawing).toEqual([]);
    await page().keyboard.press('y');
    await page().keyboard.up('Control');
    expect((await state()).drawing).toHaveLength(1);
    // Taken after the redo, so any change seen later can only come from Delete or the arrow.
    const box = (await state()).box;
    await page().keyboard.press('Delete');
    await page().keyboard.press('ArrowLeft');
    expect((await state()).box).toEqual(box);
    await page().keyboard.press('Escape');
    const s = await state();
    // The list is compared whole, so pressing Control by itself must leave no entry.
    expect([s.on, s.log.filter((l) => l.startsWith('key'))]).toEqual([false, ['key z', 'key y', 'key Delete', 'key ArrowLeft', 'key Escape']]);
  });
});

describe('boards that cannot be drawn here', () => {
  it('draws from u = 0.25 at the left edge of a frameless board cropped by 25 % on the left', async () => {
    await mount('cropped');
    await run('arm');
    // visible 960 px wide from x = 192; the whole board is 1280 px wide and starts 320 px further left
    await drag(at(194, 400), at(400, 400));
    const stroke = (await state()).drawing[0] as Extract<BoardObject, { kind: 'stroke' }>;
    // The press is 2 px right of the visible edge: (320 + 2) / 1280 = 0.2516. Measured on the
    // visible part alone it would be 2 / 960 = 0.002.
    expect(stroke.points[0]!.x).toBeCloseTo(0.25 + 2 / 1280, 2);
  });

  it('refuses to arm a tilted board and leaves every event to the stage', async () => {
    await mount('tilted');
    expect(await run('arm')).toBe(false);
    const s = await state();
    expect(s.log).toContain('notice Para desenhar, deixe o quadro sem giro/perspectiva');
    await drag(at(500, 400), at(600, 450));
    // `s` was read before the drag, so its box is the starting position; a larger x shows the
    // stage moved the board.
    expect((await state()).box.x).toBeGreaterThan(s.box.x);
  });
});
