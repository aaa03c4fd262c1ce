// The simplified-background notice in the real window: a slow machine (each 2D fill made to cost more than the
// painting budget) makes the animated background on air lower its rate and the notice shows; it stays while the scene on air still
// has a visible animated background and goes, before its own time, once it has none.
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ANIMATED_SIMPLIFIED_NOTICE, createProject, createScene, createSource, setLiveScene } from '../../src/shared/scene';
import { INFO_NOTICE_MS } from '../../src/renderer/src/features/studio/notice';
import { until } from '../support/until';
import { pageTransport, roadUi } from '../support/roadUi';
import { useStudioWindow } from '../support/studioWindowSuite';
import { saveShot } from '../support/windowApp';

const FULL = { x: 0, y: 0, w: 100, h: 100 };
const animated = (name: string, style: 'bokeh' | 'waves') =>
  createScene(name, [createSource('animatedBackground', { name: 'Fundo animado', props: { style }, transforms: { '16x9': FULL, '9x16': FULL } })]);
const scenes = [animated('Bokeh', 'bokeh'), animated('Ondas', 'waves'), createScene('Painel', [createSource('panel', { name: 'Fundo', props: { color: '#204060', radius: 0 }, transforms: { '16x9': FULL, '9x16': FULL } })])];

const suite = useStudioWindow('animated-notice', {
  // The panel scene on air at the start: no animated background draws before the test slows the page.
  project: setLiveScene(createProject({ scenes }), scenes[2]!.id),
  settings: (root) => ({ outputDir: join(root, 'gravacoes'), fps: 30, verticalDefault: true, horizontalOutput: true }),
});
const ui = () => roadUi(pageTransport(suite.app.page));
const js = <T>(expression: string) => suite.js<T>(expression);

interface Step {
  readonly shown: boolean;
  readonly live: number;
  readonly at: number;
}
const steps = () => js<Step[]>('window.__noticeSteps');
const putOnAir = async (index: number) => {
  await ui().click({ selector: `[aria-label="Lista de telas"] li:nth-child(${index + 1}) .scenes-name` });
  await until(async () => (await steps()).at(-1)?.live === index, `tela ${index} no ar`);
};

describe('the simplified-background notice', () => {
  it('shows when the animated background on air slows down, stays over another animated scene and goes with the last one', { timeout: 90_000 }, async () => {
    // Every change of the notice row and of the scene on air, in order, with its time.
    await js(`(() => {
      const steps = (window.__noticeSteps = []);
      const note = () => {
        const shown = [...document.querySelectorAll('.orvo-notice-text')].some((e) => e.textContent === ${JSON.stringify(ANIMATED_SIMPLIFIED_NOTICE)});
        const live = [...document.querySelectorAll('[aria-label="Lista de telas"] li')].findIndex((r) => r.getAttribute('aria-current') === 'true');
        const last = steps.at(-1);
        if (!last || last.shown !== shown || last.live !== live) steps.push({ shown, live, at: Date.now() });
      };
      new MutationObserver(note).observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
      note();
    })()`);
    expect((await steps())[0]).toMatchObject({ shown: false, live: 2 });

    // A slow machine: every rectangle filled on a 2D canvas costs the page 8 ms more, over the 6 ms a painting may take.
    await js(`(() => {
      window.__fills = [];
      for (const C of [CanvasRenderingContext2D, OffscreenCanvasRenderingContext2D]) {
        const fill = C.prototype.fillRect;
        window.__fills.push([C, fill]);
        C.prototype.fillRect = function (...args) {
          const end = Date.now() + 8;
          while (Date.now() < end);
          return fill.apply(this, args);
        };
      }
    })()`);
    try {
      await putOnAir(0);
      await until(async () => (await steps()).some((s) => s.shown), 'o aviso do fundo simplificado');
    } finally {
      await js('void window.__fills.forEach(([C, fill]) => (C.prototype.fillRect = fill))');
    }
    await saveShot(suite.app.page, 'animated-notice');
    await putOnAir(1);
    await putOnAir(2);
    await until(async () => (await steps()).at(-1)?.shown === false, 'o aviso retirado');

    const log = await steps();
    const first = log.findIndex((s) => s.shown);
    const gone = log.findIndex((s, i) => i > first && !s.shown);
    // Shown over the first animated scene; still there once the second is on air; gone only with the panel on air.
    expect(log[first]!.live).toBe(0);
    expect(log.slice(first, gone).some((s) => s.live === 1)).toBe(true);
    expect(log.slice(first, gone).every((s) => s.shown)).toBe(true);
    expect(log[gone]!.live).toBe(2);
    expect(log.slice(gone).every((s) => !s.shown)).toBe(true);
    // Withdrawn by the scene change, not by the notice's own time.
    expect(log[gone]!.at - log[first]!.at).toBeLessThan(INFO_NOTICE_MS);
  });
});
