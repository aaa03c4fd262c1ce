// The real application without a GPU (the product's own flags, the 2D canvas renderer), the screen captured,
// a project holding every ready layout as a scene: each is put on air by a click on its row in turn, the
// preview draws it, and the page answers a DevTools question and the click within 150 ms. The render time
// of each layout is printed by name, so that a slow one is seen.
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { LAYOUT_LIBRARY, layoutToScene } from '../../src/shared/layout';
import { createProject, DEFAULT_PROJECT_BRAND } from '../../src/shared/scene';
import { until } from '../support/until';
import { pageTransport, roadUi } from '../support/roadUi';
import { useStudioWindow } from '../support/studioWindowSuite';
import { LAST_CLICK_MS, previewPicture, studioPage, timed, WATCH_CLICKS } from '../support/windowApp';

const ANSWER_MS = 150;
const scenes = LAYOUT_LIBRARY.map(layoutToScene);

const suite = useStudioWindow('layouts-on-air', {
  project: createProject({ name: 'Layouts', brand: { ...DEFAULT_PROJECT_BRAND }, fps: 30, scenes }),
  settings: (root) => ({ outputDir: join(root, 'gravacoes'), fps: 30, verticalDefault: true, horizontalOutput: true }),
  ready: (s) => studioPage(s.app.page).chooseScreen(),
});
const ui = () => roadUi(pageTransport(suite.app.page));
const js = <T>(expression: string) => suite.js<T>(expression);

const lastClick = () => js<number | null>(LAST_CLICK_MS);
const liveIndex = () => js<number>(`[...document.querySelectorAll('[aria-label="Lista de telas"] li')].findIndex((r) => r.getAttribute('aria-current') === 'true')`);
const renderFigure = () => js<string>(`[...document.querySelectorAll('.status-bar .status-figure')].find((f) => f.firstChild.textContent.trim() === 'Render')?.querySelector('b')?.textContent ?? ''`);
/** The 16:9 preview, small, as bytes to compare. */
const picture = async () => (await previewPicture(suite.app.page, 96, 54)).rgb;
const differs = (a: Buffer, b: Buffer) => {
  let changed = 0;
  for (let i = 0; i < a.length; i++) if (Math.abs(a[i]! - b[i]!) > 24) changed += 1;
  return changed > a.length / 200;
};

describe('every ready layout on air', () => {
  it('draws each layout in the preview while the page answers within the bound', { timeout: 600_000 }, async () => {
    expect(scenes).toHaveLength(47);
    const report: string[] = [];
    const slow: string[] = [];
    const row = (i: number) => ({ selector: `[aria-label="Lista de telas"] li:nth-child(${i + 1}) .scenes-name` });
    // the first layout is on air at the start: the last goes on air first, so that each click changes the scene
    await ui().click(row(scenes.length - 1));
    await until(async () => (await liveIndex()) === scenes.length - 1, 'a última tela no ar');
    await js(WATCH_CLICKS);
    let before = await picture();
    for (let i = 0; i < scenes.length; i++) {
      const name = LAYOUT_LIBRARY[i]!.name;
      await ui().click(row(i));
      const clickMs = (await lastClick()) ?? Infinity;
      await until(async () => (await liveIndex()) === i, `${name} no ar`);
      const drawn = await until(async () => {
        const now = await picture();
        return differs(before, now) ? now : null;
      }, `${name} desenhado na prévia`, 15_000);
      before = drawn;
      // the status bar's average over the frames of this layout
      const renders: string[] = [];
      await until(async () => {
        const text = await renderFigure();
        if (renders.at(-1) !== text) renders.push(text);
        return renders.length >= 4;
      }, `${name}: tempo de render`, 3_000).catch(() => undefined);
      const questions: number[] = [];
      for (let q = 0; q < 3; q++) questions.push((await timed(() => js('1')))[1]);
      const ask = Math.max(...questions);
      report.push(`${name}: render ${renders.at(-1)}, clique ${clickMs.toFixed(0)} ms, pergunta ${ask.toFixed(0)} ms`);
      if (clickMs >= ANSWER_MS || ask >= ANSWER_MS) slow.push(`${name} (clique ${clickMs.toFixed(0)} ms, pergunta ${ask.toFixed(0)} ms)`);
    }
    console.log(report.join('\n'));
    expect(slow).toEqual([]);
  });
});
