// The stage overlay in Chromium at display scale 0.5, driven by real mouse and key input.
import { beforeEach, describe, expect, it } from 'vitest';
import { useScenarioPage } from '../browser/suite';
import { bundleScenes } from '../support/pageBundle';

const scenes = useScenarioPage({ build: (dir) => bundleScenes(dir, `${import.meta.dirname}/page/overlay.tsx`) });
const page = () => scenes().page;
const run = <T>(name: string, ...args: unknown[]) => scenes().run<T>(name, ...args);
/**
 * Positions, sizes and crops are percentages, not pixels: x 60 on the 1920 px canvas is 1152. The
 * expectations below convert canvas pixels back with / 1920 or / 1080.
 */
type Box = { x: number; y: number; w: number; h: number; crop: { t: number; r: number; b: number; l: number } };
const box = (id: string, format = '16x9') => run<Box & { follows: boolean }>('box', id, format);

/** Screen point of a canvas point (the preview shows the 1920 × 1080 canvas at 960 × 540). */
let origin = { x: 0, y: 0 };
/**
 * Reads origin at call time, so it follows the value set before each test. at(1300, 700) is 650,
 * 350 screen px into the frame. It fits only the half-size 16:9 stage.
 */
const at = (cx: number, cy: number) => [origin.x + cx / 2, origin.y + cy / 2] as const;
const mouse = () => page().mouse;

/**
 * The movement is split into six pointer moves, as a real drag would send. hold runs after the
 * last of them with the button still down, the only moment when guides can be seen or Escape can
 * cancel.
 */
async function drag(from: readonly [number, number], dx: number, dy: number, hold?: () => Promise<void>) {
  await mouse().move(...from);
  await mouse().down();
  await mouse().move(from[0] + dx, from[1] + dy, { steps: 6 });
  await hold?.();
  await mouse().up();
}

// Mounting gives each test a fresh project, an empty log and nothing to undo. The origin is
// measured afterwards, because the frame does not exist until then.
beforeEach(async () => {
  await run('mount');
  origin = await run('origin');
});

describe('selection', () => {
  it('a click without 3 px of travel selects the front-most item and leaves no undo step', async () => {
    const before = await box('a-cam');
    await mouse().move(...at(1300, 700));
    await mouse().down();
    // Two screen px stay under the threshold of 3, so the press remains a click.
    await mouse().move(at(1300, 700)[0] + 2, at(1300, 700)[1]);
    await mouse().up();
    expect(await box('a-cam')).toEqual(before);
    expect(await run('canUndo')).toBe(false);
    // The gesture is opened on press and closed on release even when nothing moved, which is why
    // canUndo is checked separately.
    expect(await run('log')).toEqual(['select a-cam', 'gesture true', 'gesture false']);
    const frame = await run<{ id: string; handles: number; box: { w: number } }>('frame');
    // The frame is measured on screen: 30 % of 1920 is 576 canvas px, shown as 288.
    expect([frame.id, frame.handles, frame.box.w]).toEqual(['a-cam', 8, 288]);
  });

  it('a click on the locked logo selects it dashed with its badge and no handles, and it does not move', async () => {
    const logo = await box('a-logo');
    // Worked out from the box in percent: with x 5 and w 20 the centre lies at 15 %, which is 288
    // canvas px.
    const cx = ((logo.x + logo.w / 2) / 100) * 1920;
    const cy = ((logo.y + logo.h / 2) / 100) * 1080;
    await drag(at(cx, cy), 60, 40);
    expect(await run('frame')).toMatchObject({ id: 'a-logo', locked: true, badge: true, handles: 0 });
    expect(await box('a-logo')).toEqual(logo);
    expect(await run('canUndo')).toBe(false);
  });

  it('a double click configures the item under the pointer; a click on nothing clears the selection', async () => {
    await mouse().dblclick(...at(1300, 700));
    // The two clicks also log selections and gestures, so only the configure entries are compared.
    expect((await run<string[]>('log')).filter((l) => l.startsWith('configure'))).toEqual(['configure a-cam']);
    // An empty spot: the text ends at 70 % (1344 px), and the camera starts at 60 % of the height
    // (648 px).
    await mouse().click(...at(1700, 300));
    expect((await run<string[]>('log')).at(-1)).toBe('select null');
  });
});

describe('dragging', () => {
  it('moves by the screen delta over the scale, is one undo step, and draws a guide when it snaps', async () => {
    // The camera at 1152, 648 moved by -75, -30 screen px = -150, -60 canvas px, far from every snap line.
    await drag(at(1300, 700), -75, -30);
    expect(await box('a-cam')).toMatchObject({ x: expect.closeTo(((1152 - 150) / 1920) * 100, 6), y: expect.closeTo(((648 - 60) / 1080) * 100, 6) });
    await run('undo');
    expect(await box('a-cam')).toMatchObject({ x: 60, y: 60 });
    // Nothing is left after one undo, so the drag's six moves were recorded as a single step.
    expect(await run('canUndo')).toBe(false);
    // 1152 + 576 = 1728 right edge; 1824 is 95 %: a drag of 47 screen px puts it 2 canvas px short, and it snaps.
    let guides: string[] = [];
    await drag(at(1300, 700), 47, 0, async () => void (guides = await run<string[]>('guides')));
    expect(guides).toEqual(['x']);
    // The snapped left edge is 1248, where the bare drag would have left it at 1246. The six
    // decimals tell the two apart.
    expect(await box('a-cam')).toMatchObject({ x: expect.closeTo(((1824 - 576) / 1920) * 100, 6) });
    expect(await run('guides')).toEqual([]);
  });

  it('Alt moves freely without snapping, and Shift locks the axis', async () => {
    await page().keyboard.down('Alt');
    // The same 47 px that snapped in the test above: with Alt the left edge stays at 1152 + 94 =
    // 1246.
    await drag(at(1300, 700), 47, 0);
    await page().keyboard.up('Alt');
    expect(await box('a-cam')).toMatchObject({ x: expect.closeTo(((1152 + 94) / 1920) * 100, 6) });
    await page().keyboard.down('Shift');
    // The horizontal travel is the larger, so the 12 px downwards are dropped and y stays at 60.
    await drag(at(1400, 700), -30, 12);
    await page().keyboard.up('Shift');
    expect(await box('a-cam')).toMatchObject({ x: expect.closeTo(((1246 - 60) / 1920) * 100, 6), y: 60 });
  });

  it('Escape during a drag restores the start and ends the gesture; the key goes no further', async () => {
    await drag(at(1300, 700), 80, 80, () => page().keyboard.press('Escape'));
    expect(await box('a-cam')).toMatchObject({ x: 60, y: 60 });
    // The button is released after Escape has already ended the gesture, and that release must not
    // log a second "gesture false".
    expect(await run('log')).toEqual(['select a-cam', 'gesture true', 'gesture false']);
    // The page's window listener records each key that reaches it, so an empty list means the
    // overlay stopped Escape on its way.
    expect(await run('keys')).toEqual([]);
  });

  // The actions are functions because origin is still 0, 0 when this table is built. The last
  // column is the expected x: 60 when the drag is undone, or 60 less the 40 screen px (80 canvas
  // px) dragged when the box stays where it was.
  it.each<[string, () => Promise<unknown>, number]>([
    ['a move whose button was released meanwhile restores and ends it', () => run('releasedMove', origin.x + 700, origin.y + 400), 60],
    ['unmounting the layer drops it where it was and closes the bracket', () => run('unmount'), 60 - (80 / 1920) * 100],
  ])('during a drag, %s', async (_name, act, x) => {
    await mouse().move(...at(1300, 700));
    await mouse().down();
    await mouse().move(at(1300, 700)[0] - 40, at(1300, 700)[1] - 40, { steps: 4 });
    await act();
    expect(await run('log')).toEqual(['select a-cam', 'gesture true', 'gesture false']);
    expect((await box('a-cam')).x).toBeCloseTo(x, 6);
    // The browser's mouse button is still down whatever the layer did, and would carry over into
    // the next test.
    await mouse().up();
  });

  it('a second pointer going down during a drag is ignored', async () => {
    await mouse().move(...at(1300, 700));
    await mouse().down();
    await run('secondPointer', origin.x + 20, origin.y + 20);
    await mouse().move(at(1300, 700)[0] + 35, at(1300, 700)[1], { steps: 4 });
    await mouse().up();
    expect((await run<string[]>('log')).filter((l) => l.startsWith('select'))).toEqual(['select a-cam']);
    // The drag goes on undisturbed to 1222. The right edge, at 1798, stays 26 px short of the 1824
    // line, beyond the 8 / 0.5 = 16 px within which it would snap.
    expect((await box('a-cam')).x).toBeCloseTo(((1152 + 70) / 1920) * 100, 6);
  });
});

describe('handles', () => {
  it('a corner keeps the aspect; Shift frees it; each drag one undo step', async () => {
    await mouse().click(...at(1300, 700));
    const se = await run<{ x: number; y: number }>('handle', 'Alça sudeste');
    // The width leads: 20 screen px add 40 canvas px, and the height follows from the ratio
    // instead of from the 2 px downwards.
    await drag([se.x, se.y], 20, 2);
    const kept = await box('a-cam');
    expect(kept.w / kept.h).toBeCloseTo(30 / 30, 6);
    expect(kept.w).toBeCloseTo(((576 + 40) / 1920) * 100, 6);
    // Looked up again, because the first resize moved the corner.
    const se2 = await run<{ x: number; y: number }>('handle', 'Alça sudeste');
    await page().keyboard.down('Shift');
    await drag([se2.x, se2.y], -20, -10);
    await page().keyboard.up('Shift');
    const free = await box('a-cam');
    // With Shift each side takes its own travel: 40 canvas px off the width and 20 off the height.
    expect([free.w, free.h]).toEqual([expect.closeTo(kept.w - (40 / 1920) * 100, 6), expect.closeTo(kept.h - (20 / 1080) * 100, 6)]);
    await run('undo');
    expect(await box('a-cam')).toEqual(kept);
    await run('undo');
    expect(await box('a-cam')).toMatchObject({ x: 60, y: 60, w: 30, h: 30 });
  });

  it('Alt on a handle crops, keeping the far edge; Escape restores the crop', async () => {
    await mouse().click(...at(1300, 700));
    const w = await run<{ x: number; y: number }>('handle', 'Alça oeste');
    await page().keyboard.down('Alt');
    // 72 screen px are 144 canvas px, a quarter of the 576 px width, hence a left crop of 25. The
    // 30 px downwards mean nothing to a west handle.
    await drag([w.x, w.y], 72, 30);
    const cropped = await box('a-cam');
    expect(cropped.crop).toEqual({ t: 0, r: 0, b: 0, l: expect.closeTo(25, 6) });
    expect(cropped.x + cropped.w).toBeCloseTo(90, 6);
    const w2 = await run<{ x: number; y: number }>('handle', 'Alça oeste');
    // A second crop, cancelled half-way, must return to the first crop and not to the uncropped
    // box.
    await drag([w2.x, w2.y], -40, 0, () => page().keyboard.press('Escape'));
    await page().keyboard.up('Alt');
    expect(await box('a-cam')).toEqual(cropped);
  });

  it('Alt on a handle of a ticker resizes instead of cropping', async () => {
    await mouse().click(...at(400, 970));
    const e = await run<{ x: number; y: number }>('handle', 'Alça leste');
    await page().keyboard.down('Alt');
    await drag([e.x, e.y], 48, 0);
    await page().keyboard.up('Alt');
    const t = await box('a-tick');
    // 48 screen px are 96 canvas px, 5 % of 1920, and all of it goes into the width.
    expect([t.w, t.crop.r]).toEqual([expect.closeTo(40 + 5, 6), 0]);
  });
});

describe('the 9:16 stage', () => {
  it('at scale 0.25 moves the 9:16 box alone, ending its link to the 16:9 one', async () => {
    // Replaces the 16:9 stage mounted before the test, so the origin has to be measured again.
    await run('mount', '9x16');
    origin = await run('origin');
    // The camera follows the 16:9 box: 60 %, 60 % of 1080 × 1920 is 648, 1152, 324 wide. A 30-screen-px drag is
    // 120 canvas px, which takes its right edge to 1092: within 8 / 0.25 = 32 px of the side, so it snaps there.
    const down = [origin.x + (648 + 100) / 4, origin.y + (1152 + 100) / 4] as const;
    let guides: string[] = [];
    await drag(down, 30, 0, async () => void (guides = await run<string[]>('guides')));
    expect(guides).toEqual(['x']);
    // Snapped to the right side, the left edge is 1080 - 324 = 756, which is 70 %.
    expect(await box('a-cam', '9x16')).toMatchObject({ x: expect.closeTo(((1080 - 324) / 1080) * 100, 6), y: 60, follows: false });
    expect(await box('a-cam', '16x9')).toMatchObject({ x: 60, y: 60 });
  });
});

describe('arrow keys', () => {
  it('nudge the selection by 0.2 % and 1 % with Shift, each press one step; without a selection or on a locked one nothing', async () => {
    // Nothing is selected yet, so this press must leave no "nudged" entry in the log checked at
    // the end.
    await page().keyboard.press('ArrowRight');
    await mouse().click(...at(1300, 700));
    await page().keyboard.press('ArrowRight');
    await page().keyboard.press('Shift+ArrowDown');
    expect(await box('a-cam')).toMatchObject({ x: expect.closeTo(60.2, 6), y: expect.closeTo(61, 6) });
    await run('undo');
    expect(await box('a-cam')).toMatchObject({ y: 60 });
    const logo = await box('a-logo');
    // One percent inside the logo's top left corner, which selects it although it is locked.
    await mouse().click(...at(((logo.x + 1) / 100) * 1920, ((logo.y + 1) / 100) * 1080));
    await page().keyboard.press('ArrowLeft');
    await page().keyboard.press('Control+ArrowLeft');
    // Five presses were made, and only the two on the selected, unlocked camera count as handled.
    expect((await run<string[]>('log')).filter((l) => l.startsWith('nudged'))).toEqual(['nudged ArrowRight', 'nudged ArrowDown']);
  });
});
