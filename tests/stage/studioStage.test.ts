// Stage editing in the real studio window: a source moved, resized and cropped on the preview with
// the mouse, each undone as one step, and a ready-made stage picture applied to all scenes.
import { describe, expect, it } from 'vitest';
import { until } from '../support/until';
import { useStudioWindow } from '../support/studioWindowSuite';
import { saveShot, studioPage } from '../support/windowApp';

const suite = useStudioWindow('stage', { settings: () => ({ fps: 30 }) });

const shot = (name: string) => saveShot(suite.app.page, name);

type Box = { x: number; y: number; w: number; h: number };
const js = <T>(expression: string) => suite.app.page.evaluate(expression) as Promise<T>;
const boxOf = (selector: string) =>
  js<Box | null>(`(() => { const e = document.querySelector(${JSON.stringify(selector)}); if (!e) return null; const b = e.getBoundingClientRect(); return { x: b.x, y: b.y, w: b.width, h: b.height }; })()`);
const frame = () => boxOf('[data-stage-frame]');
const centre = (b: Box) => [b.x + b.w / 2, b.y + b.h / 2] as const;
const sourceNames = () => js<string[]>(`[...document.querySelectorAll('[aria-label="Lista de fontes"] .sources-name')].map((n) => n.textContent)`);
/** The mean colour of a region of the 16:9 output canvas, in canvas fractions. */
const canvasMean = (fx: number, fy: number, fw: number, fh: number) =>
  js<[number, number, number]>(`(() => {
    const source = document.querySelector('canvas[aria-label="Prévia 16:9"]');
    const copy = document.createElement('canvas');
    copy.width = 96; copy.height = 54;
    const g = copy.getContext('2d', { willReadFrequently: true });
    g.drawImage(source, 0, 0, 96, 54);
    const d = g.getImageData(Math.round(${fx} * 96), Math.round(${fy} * 54), Math.max(1, Math.round(${fw} * 96)), Math.max(1, Math.round(${fh} * 54))).data;
    const s = [0, 0, 0];
    for (let i = 0; i < d.length; i += 4) for (let c = 0; c < 3; c++) s[c] += d[i + c];
    return s.map((v) => Math.round(v / (d.length / 4)));
  })()`);

async function drag(from: readonly [number, number], dx: number, dy: number, modifier?: 'Alt' | 'Shift') {
  const mouse = suite.app.page.mouse;
  if (modifier) await suite.app.page.keyboard.down(modifier);
  await mouse.move(...from);
  await mouse.down();
  await mouse.move(from[0] + dx, from[1] + dy, { steps: 8 });
  await mouse.up();
  if (modifier) await suite.app.page.keyboard.up(modifier);
}

const near = (a: Box, b: Box) => Math.max(Math.abs(a.x - b.x), Math.abs(a.y - b.y), Math.abs(a.w - b.w), Math.abs(a.h - b.h)) < 0.75;

describe('the stage in the studio window', () => {
  it('moves, resizes and crops a new text with the mouse, each one undo step, the preview following', { timeout: 120_000 }, async () => {
    const tools = studioPage(suite.app.page);
    await until(() => tools.clickButton('Adicionar fonte').then((ok) => ok || js<boolean>(`!!document.querySelector('[aria-label="Adicionar fonte"]')?.click() || true`)), 'botão de adicionar fonte');
    await until(() => js<boolean>(`(() => { const b = [...document.querySelectorAll('.orvo-type-card')].find((c) => c.textContent.includes('Texto')); b?.click(); return !!b; })()`), 'cartão Texto');
    const start = await until(frame, 'moldura da seleção');
    expect(await js<number>(`document.querySelectorAll('[data-stage-frame] [data-handle]').length`)).toBe(8);
    await shot('stage-selected');
    const canvas = (await boxOf('canvas[aria-label="Prévia 16:9"]'))!;
    // The preview keeps the picture's shape even where the window's column is narrower than it.
    expect(canvas.w / canvas.h).toBeCloseTo(16 / 9, 2);
    // The word's own corner of its box: the left fifth, where "Texto" is drawn.
    const fr = (b: Box) => [(b.x - canvas.x) / canvas.w, (b.y - canvas.y) / canvas.h, (b.w * 0.2) / canvas.w, b.h / canvas.h] as const;
    const before = await canvasMean(...fr(start));

    // Move left and down, keeping the corner handles on the canvas for the resize below.
    await drag(centre(start), -canvas.w * 0.08, canvas.h * 0.12);
    const moved = (await frame())!;
    expect(moved.x - start.x).toBeLessThan(-canvas.w * 0.07);
    expect(moved.y - start.y).toBeGreaterThan(canvas.h * 0.08);
    await until(async () => {
      const [r, g, b] = await canvasMean(...fr(start));
      return Math.abs(r - before[0]) + Math.abs(g - before[1]) + Math.abs(b - before[2]) > 20;
    }, 'a prévia sem o texto no lugar antigo');
    await shot('stage-moved');

    // Resize by the south-east corner, then crop by the west edge with Alt.
    const se = (await boxOf('[aria-label="Alça sudeste"]'))!;
    await drag(centre(se), 40, 10);
    const resized = (await frame())!;
    expect(resized.w).toBeGreaterThan(moved.w + 30);
    expect(resized.x).toBeCloseTo(moved.x, 0);
    const w = (await boxOf('[aria-label="Alça oeste"]'))!;
    await drag(centre(w), resized.w * 0.25, 0, 'Alt');
    const cropped = (await frame())!;
    expect(cropped.x + cropped.w).toBeCloseTo(resized.x + resized.w, 0);
    expect(cropped.w).toBeCloseTo(resized.w * 0.75, 0);
    await shot('stage-cropped');

    // Each gesture is one step back.
    for (const expected of [resized, moved, start]) {
      await suite.app.page.keyboard.down('Control');
      await suite.app.page.keyboard.press('z');
      await suite.app.page.keyboard.up('Control');
      await until(async () => near((await frame())!, expected), 'a moldura de antes');
    }
    // A click without a drag leaves nothing to undo past the new text.
    await suite.app.page.mouse.click(...centre(start));
    await suite.app.page.keyboard.press('ArrowRight');
    const nudged = (await frame())!;
    expect(nudged.x - start.x).toBeCloseTo(canvas.w * 0.002, 0);
  });

  it('applies a ready-made stage picture to all scenes from the sources panel', { timeout: 120_000 }, async () => {
    await js(`document.querySelector('[aria-label="Escolher o fundo da tela"]').click()`);
    await suite.app.page.waitForSelector('[role="dialog"] [role="tablist"]');
    await js(`[...document.querySelectorAll('[role="tab"]')].find((t) => t.textContent === 'Paredes').click()`);
    await js(`document.querySelector('[aria-label="Tijolo vermelho com holofote"]').click()`);
    await js(`document.querySelector('.stagebg-all input').click()`);
    await until(() => js<boolean>(`[...document.querySelectorAll('[aria-label="Prévia 16:9"] img')].some((i) => i.complete && i.naturalWidth === 1920)`), 'prévia do fundo');
    await shot('stage-background-dialog');
    await js(`[...document.querySelectorAll('[role="dialog"] button')].find((b) => b.textContent === 'Concluir').click()`);
    await until(async () => (await sourceNames()).includes('Fundo da tela'), 'fundo da tela na lista de fontes');
    // The brick picture shows in a corner of the preview, away from the other sources.
    await until(async () => {
      const [r, g, b] = await canvasMean(0.9, 0.02, 0.08, 0.1);
      return r > g + 15 && r > b + 15;
    }, 'tijolo vermelho na prévia', 15_000);
    await shot('stage-background-applied');
    // One undo removes it again, one redo brings it back.
    await suite.app.page.keyboard.down('Control');
    await suite.app.page.keyboard.press('z');
    await until(async () => !(await sourceNames()).includes('Fundo da tela'), 'fundo desfeito');
    await suite.app.page.keyboard.press('y');
    await suite.app.page.keyboard.up('Control');
    await until(async () => (await sourceNames()).includes('Fundo da tela'), 'fundo refeito');
    // Every other scene has it too.
    const scenes = await js<number>(`document.querySelectorAll('[aria-label="Lista de telas"] li').length`);
    for (let i = 2; i <= scenes; i++) {
      await js(`document.querySelector('[aria-label="Lista de telas"] li:nth-child(${i})').click()`);
      await until(async () => (await sourceNames()).includes('Fundo da tela'), `fundo na tela ${i}`);
    }
    await shot('stage-background-other-scene');
  });
});
