// The drawing renderer, session and input layer in Chromium: pixels of each kind of object and of the
// laser, the per-format cache, a canvas that fails, the fonts from the page's origin, and real input.
import { writeFile, mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { drawFontAssets } from '../../scripts/drawFonts.mjs';
import { useScenarioPage } from '../browser/suite';
import { bundleScenes } from '../support/pageBundle';

const scenes = useScenarioPage({
  async build(dir) {
    await bundleScenes(dir, `${import.meta.dirname}/page/index.tsx`);
    // `writeFile` does not create folders, so this one has to exist before the fonts are written
    // into it.
    await mkdir(join(dir, 'fonts'));
    for (const [name, body] of await drawFontAssets()) await writeFile(join(dir, 'fonts', name), body);
  },
});
/**
 * `T` is the caller's statement of what the named scenario returns; nothing checks it at run time,
 * so it must be kept in step with the page.
 */
const run = <T>(name: string, ...args: unknown[]) => scenes().run<T>(name, ...args);

describe('painting drawn objects', () => {
  it('paints a one-point stroke as a round dot as wide as the stroke', async () => {
    const r = await run<{ centre: number; inside: number; outside: number; diameter: number }>('dot');
    expect(r.centre).toBe(255);
    expect(r.inside).toBe(255);
    expect(r.outside).toBe(0);
    expect(r.diameter).toBe(10);
  });

  it('paints a highlighter three times as wide at 35 % with flat ends, and leaves the context as it was', async () => {
    const r = await run<{ rows: number; alpha: number; beyondEnd: number; atEnd: number; after: { alpha: number; cap: string } }>('highlighter');
    expect(r.rows).toBe(18);
    // 0.35 × 255 is 89.25, so whole alpha values from 88 to 91 pass and rounding in the canvas
    // does not matter.
    expect(Math.abs(r.alpha - 0.35 * 255)).toBeLessThanOrEqual(2);
    // Together with the next check this pins the flat end: paint reaches the end of the line,
    // while a round or square cap would go on past it.
    expect(r.atEnd).toBeGreaterThan(80);
    expect(r.beyondEnd).toBe(0);
    // These are the canvas defaults. Values left over from the highlighter would make whatever is
    // drawn next translucent or change its ends.
    expect(r.after).toEqual({ alpha: 1, cap: 'butt' });
  });

  it('widens pen segments by the mean pressure of their ends', async () => {
    // 0.5 and 1.5 → 10; 1.5 and 1.5 → 15; none (1) and 0.5 → 7.5
    const [even, strong, light] = await run<number[]>('pressure');
    expect(even).toBe(10);
    expect(Math.abs(strong! - 15)).toBeLessThanOrEqual(1);
    // The mean of 1 and 0.5 is 0.75, which makes 7.5 of a width of 10. A count of 7 or 8 whole
    // pixels passes.
    expect(Math.abs(light! - 7.5)).toBeLessThanOrEqual(1);
  });

  it('sizes arrow heads max(14, 4 × width)', async () => {
    const [thin, thick] = await run<number[]>('arrowHeads');
    // The tip is at 100 and the head reaches back its length × cos(π/7). A length of 14 gives
    // about 87.4; the thick arrow's 24, from 4 × 6, gives about 78.4.
    expect(Math.abs(thin! - (100 - 14 * Math.cos(Math.PI / 7)))).toBeLessThanOrEqual(1.5);
    expect(Math.abs(thick! - (100 - 24 * Math.cos(Math.PI / 7)))).toBeLessThanOrEqual(1.5);
  });

  it('dashes the hidden edges of a cube and draws the others whole', async () => {
    const r = await run<{ hidden: number; visible: number; dash: number }>('cubeEdges');
    // Both kinds of edge are checked, so a cube dashed throughout fails just as one without dashes
    // does.
    expect(r.hidden).toBeGreaterThan(5);
    expect(r.visible).toBe(0);
    expect(r.dash).toBe(0);
  });

  it('sets the lines of a text 1.25 × its size apart', async () => {
    const tops = await run<number[]>('textLines');
    expect(tops).toHaveLength(3);
    // 60 is 1.25 × 48, the size of the text. The second gap shows that the spacing stays the same
    // further down.
    expect(tops[1]! - tops[0]!).toBe(60);
    expect(tops[2]! - tops[1]!).toBe(60);
  });
});

describe('the laser', () => {
  it('fades its trail over one second, oldest first, and keeps a present tip at full strength', async () => {
    const r = await run<{ heads: number[]; oldEnd: number; newEnd: number; tipOnly: { tip: number; trail: number }; expired: number }>('laser');
    expect(r.oldEnd).toBeLessThan(70);
    expect(r.newEnd).toBeGreaterThan(150);
    expect(r.oldEnd).toBeLessThan(r.newEnd);
    // without a tip the head dims with the age of the newest point (its glow adds a little)
    const [young, middle, old] = r.heads as [number, number, number];
    expect(young).toBeGreaterThan(middle);
    expect(middle).toBeGreaterThan(old);
    expect(old).toBeGreaterThan(40);
    expect(r.tipOnly).toEqual({ tip: 255, trail: 0 });
    expect(r.expired).toBe(0);
  });

  it('keeps the head of a resting pointer while the trail goes, and lets it go once the pointer leaves', async () => {
    const r = await run<{ resting: { head: number; trail: number }; left: { head: number; trail: number } }>('laserSession');
    expect(r.resting).toEqual({ head: 255, trail: 0 });
    // half a second after leaving, the head is about half as strong
    expect(r.left.head).toBeGreaterThan(100);
    expect(r.left.head).toBeLessThan(200);
    expect(r.left.trail).toBe(0);
  });
});

describe('the layer cache and failures', () => {
  it('paints nothing for an empty layer and repaints only when the layer or the fonts epoch changes', async () => {
    const r = await run<{ afterEmpty: number; sameLayer: number; newEpoch: number; painted: number }>('cache');
    // The first three numbers are a running count of paints: none for the empty layer, still one
    // when the same layer comes again, two after the epoch changes. `painted` is a pixel value.
    expect(r).toEqual({ afterEmpty: 0, sameLayer: 1, newEpoch: 2, painted: 255 });
  });

  it('hides a layer whose canvas gives no 2D context and reports it once per hiding', async () => {
    const r = await run<{ errors: string[]; hidden: number }>('brokenCanvas');
    expect(r.hidden).toBe(0);
    // the next stroke shows the layer again; its canvas still fails, so it hides again with a second report
    expect(r.errors).toEqual(['s1|16x9: Canvas 2D indisponível para o desenho', 's1|16x9: Canvas 2D indisponível para o desenho']);
  });

  it('loads the three drawing faces once, from the page’s own origin', async () => {
    const r = await run<{ same: boolean; faces: boolean[]; loaded: string[]; sameOrigin: boolean; fetched: number }>('fonts');
    expect(r.same).toBe(true);
    expect(r.faces).toEqual([true, true, true]);
    expect(r.loaded).toEqual(['Caveat', 'Fredericka the Great', 'Inter']);
    expect(r.sameOrigin).toBe(true);
    expect(r.fetched).toBeGreaterThanOrEqual(4);
  });
});

/**
 * What the page's `state` scenario reports. `editing` and `box` are null while no text is being
 * typed, and `p` is absent from points without pen pressure.
 */
interface LayerState {
  objects: { kind: string; text?: string; x?: number; y?: number; points?: { x: number; y: number; p?: number }[] }[];
  snap: { on: boolean; editing: { x: number; y: number } | null };
  renders: number;
  box: { label: string; focused: boolean; value: string } | null;
  menuPrevented: boolean | null;
}

describe('the drawing input layer', () => {
  // A function, because the page is not ready yet when vitest runs the body of `describe` to
  // collect the tests.
  const page = () => scenes().page;
  const state = () => run<LayerState>('state');
  let input: Awaited<ReturnType<typeof newInput>> | null = null;
  const newInput = () => page().context().newCDPSession(page());
  // The session is opened on first use and then shared by the later tests, which relies on the
  // page staying the same one.
  const cdp = async () => (input ??= await newInput());
  // `points` lists the fingers that are down after the event, so lifting the last one sends an
  // empty list. `r` is a radius: the default 5 makes a contact 10 px wide, 25 one of 50 px.
  const touch = async (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number; id: number; r?: number }[]) =>
    (await cdp()).send('Input.dispatchTouchEvent', { type, touchPoints: points.map((p) => ({ x: p.x, y: p.y, id: p.id, radiusX: p.r ?? 5, radiusY: p.r ?? 5 })) });

  it('draws with the mouse in format pixels without re-rendering on moves', async () => {
    await run('mount');
    const mouse = page().mouse;
    await mouse.move(100, 100);
    await mouse.down();
    // Read after the press, so a render caused by the press itself is not charged to the moves.
    const before = await run<number>('renderCount');
    for (let i = 1; i <= 20; i++) await mouse.move(100 + i * 10, 100);
    expect(await run<number>('renderCount')).toBe(before);
    await mouse.up();
    const s = await state();
    expect(s.objects).toHaveLength(1);
    // A format pixel is half a page pixel here: (100, 100) becomes (200, 200), and the last move
    // to (300, 100) becomes (600, 200).
    expect(s.objects[0]!.points![0]).toEqual({ x: 200, y: 200 });
    expect(s.objects[0]!.points!.at(-1)).toEqual({ x: 600, y: 200 });
  });

  it('erases with the right button although the text tool is chosen, with no context menu', async () => {
    await run('mount');
    const mouse = page().mouse;
    await mouse.move(100, 100);
    await mouse.down();
    await mouse.move(300, 100);
    await mouse.up();
    await run('tool', 'text');
    await mouse.move(200, 60);
    await mouse.down({ button: 'right' });
    // The drag crosses the stroke at y 100, but its steps stop at 76, 92, 108, 124 and 140, so
    // none lands on the line itself.
    await mouse.move(200, 140, { steps: 5 });
    await mouse.up({ button: 'right' });
    const s = await state();
    expect(s.objects).toEqual([]);
    expect(s.box).toBeNull();
    expect(s.menuPrevented).toBe(true);
  });

  it('types text in a box of its own: keys stay in it, a press elsewhere commits and opens the next box', async () => {
    await run('mount', '16x9', 'text');
    const { mouse, keyboard } = page();
    await mouse.click(200, 100);
    expect((await state()).box).toEqual({ label: 'Texto do desenho', focused: true, value: '' });
    await keyboard.type('olá d');
    // The typed text contains a 'd', the key that otherwise switches drawing; `on` staying true
    // shows that the box kept it.
    expect((await state()).snap.on).toBe(true);
    await mouse.click(400, 300);
    let s = await state();
    expect(s.objects).toMatchObject([{ kind: 'text', text: 'olá d', x: 400, y: 200 }]);
    expect(s.snap.editing).toMatchObject({ x: 800, y: 600 });
    expect(s.box?.focused).toBe(true);
    await keyboard.type('x');
    // Escape discards the 'x': the box closes and the count of objects stays at one.
    await keyboard.press('Escape');
    s = await state();
    expect(s.objects).toHaveLength(1);
    expect(s.box).toBeNull();
    await mouse.click(100, 400);
    await keyboard.type('a');
    // Shift+Enter adds a line break and plain Enter commits, hence 'a\nb' as a single object.
    await keyboard.press('Shift+Enter');
    await keyboard.type('b');
    await keyboard.press('Enter');
    s = await state();
    expect(s.objects.map((o) => o.text)).toEqual(['olá d', 'a\nb']);
    expect(s.box).toBeNull();
  });

  it('in touch mode records pen pressure and ignores a palm right after the pen', async () => {
    await run('mount', '16x9', 'pen', true);
    // The page's clock stands still from here, so "right after the pen" holds however slowly the events arrive.
    const now = await page().evaluate(() => Date.now());
    await page().clock.install({ time: now });
    // The installed clock keeps running until it is paused, and it cannot be paused at a moment
    // already past, so the target lies a second ahead.
    await page().clock.pauseAt(now + 1000);
    const session = await cdp();
    const pen = (type: 'mousePressed' | 'mouseMoved' | 'mouseReleased', x: number, force: number) =>
      session.send('Input.dispatchMouseEvent', { type, x, y: 100, button: 'left', buttons: type === 'mouseReleased' ? 0 : 1, clickCount: 1, pointerType: 'pen', force });
    await pen('mousePressed', 100, 1);
    await pen('mouseMoved', 150, 0);
    await pen('mouseReleased', 200, 0);
    let s = await state();
    // Force 1 is stored as 1.5 and force 0 as 0.5, the factors that the pressure test above paints
    // with.
    expect(s.objects[0]!.points![0]!.p).toBe(1.5);
    expect(s.objects[0]!.points![1]!.p).toBe(0.5);
    // a 50 px contact at once is a palm; once the pen's grace has passed it draws
    await touch('touchStart', [{ x: 300, y: 300, id: 1, r: 25 }]);
    await touch('touchMove', [{ x: 350, y: 300, id: 1, r: 25 }]);
    await touch('touchEnd', []);
    expect((await state()).objects).toHaveLength(1);
    // The length comes from the page, so a changed grace period needs no change here. The touch
    // that follows has the same size as the palm; just the time differs.
    await page().clock.runFor(await run<number>('penGraceMs'));
    await touch('touchStart', [{ x: 300, y: 300, id: 2, r: 25 }]);
    await touch('touchMove', [{ x: 350, y: 300, id: 2, r: 25 }]);
    await touch('touchEnd', []);
    s = await state();
    expect(s.objects).toHaveLength(2);
    expect(s.objects[1]!.points![0]!.p).toBeUndefined();
    // Tests that run later on the same page would otherwise inherit a clock that stands still.
    await page().clock.resume();
  });

  it('in touch mode a second finger discards the stroke; outside it a finger draws like a mouse', async () => {
    await run('mount', '16x9', 'pen', true);
    await touch('touchStart', [{ x: 100, y: 100, id: 1 }]);
    await touch('touchMove', [{ x: 150, y: 100, id: 1 }]);
    // The first finger is listed again because it is still down; leaving it out would mean that it
    // had been lifted.
    await touch('touchStart', [{ x: 150, y: 100, id: 1 }, { x: 300, y: 300, id: 2 }]);
    await touch('touchMove', [{ x: 150, y: 150, id: 1 }, { x: 300, y: 350, id: 2 }]);
    await touch('touchEnd', []);
    expect((await state()).objects).toEqual([]);
    await run('mount', '16x9', 'pen', false);
    // The same 50 px contact that counted as a palm in touch mode has to draw here.
    await touch('touchStart', [{ x: 100, y: 100, id: 3, r: 25 }]);
    await touch('touchMove', [{ x: 150, y: 100, id: 3, r: 25 }]);
    await touch('touchEnd', []);
    const s = await state();
    expect(s.objects).toHaveLength(1);
    expect(s.objects[0]!.points![0]).toEqual({ x: 200, y: 200 });
  });
});

describe('the studio\'s drawing keys', () => {
  it('takes D (once per press), the undo keys and the swallowed keys only while drawing is on', async () => {
    // One continuous run, so the order matters. 'd' turns drawing on, and its repeat is taken
    // without turning it off again. Delete and 'z' pass while drawing is off and are taken while
    // it is on, whereas ArrowUp elsewhere passes even then. Escape ends drawing.
    expect(await run<string[]>('stageKeys')).toEqual([
      'z: passed, off',
      'Delete: passed, off',
      'd: taken, on',
      'd repeated: taken, on',
      'Delete: taken, on',
      'ArrowUp elsewhere: passed, on',
      'z: taken, on',
      'panel: true',
      'Escape: taken, off',
    ]);
  });
});
