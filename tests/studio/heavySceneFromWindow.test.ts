// The real application without a GPU (the product's own flags, the 2D canvas renderer), the screen captured,
// with a deliberately heavy scene on air: sixteen tilted sources, each the whole captured screen. Whatever a
// frame costs, the page keeps answering: a click on a scene row is handled and a DevTools question answered
// within 150 ms, the status bar's figures keep changing, and "Excluir tela" deletes the scene it was aimed at.
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createProject, createScene, createSource, setLiveScene } from '../../src/shared/scene';
import { until } from '../support/until';
import { pageTransport, roadUi } from '../support/roadUi';
import { useStudioWindow } from '../support/studioWindowSuite';
import { LAST_CLICK_MS, saveShot, studioPage, timed, WATCH_CLICKS } from '../support/windowApp';

/** The bound of every answer of the page. */
const ANSWER_MS = 150;
const FULL = { x: 0, y: 0, w: 100, h: 100 };
const tilted = (i: number) => ({ ...FULL, persp: { rx: (i % 4) * 6 - 9, ry: 25 - (i % 8) * 6, rz: 0, fov: 45 } });
const heavy = createScene(
  'Pesada',
  Array.from({ length: 16 }, (_, i) => createSource('screen', { name: `Tela ${i + 1}`, props: { fit: 'cover', radius: 0 }, transforms: { '16x9': tilted(i), '9x16': tilted(i) } })),
);
const plain = (name: string, color: string) => createScene(name, [createSource('panel', { name: 'Fundo', props: { color, radius: 0 }, transforms: { '16x9': FULL, '9x16': FULL } })]);
const light = plain('Leve', '#204060');
const other = plain('Outra', '#602040');

const suite = useStudioWindow('heavy-scene', {
  project: setLiveScene(createProject({ scenes: [light, heavy, other] }), light.id),
  settings: (root) => ({ outputDir: join(root, 'gravacoes'), fps: 30, verticalDefault: true, horizontalOutput: true }),
  ready: (s) => studioPage(s.app.page).chooseScreen(),
  timeoutMs: 180_000,
});
const ui = () => roadUi(pageTransport(suite.app.page));
const js = <T>(expression: string) => suite.js<T>(expression);

interface Saved {
  readonly scenes: readonly { readonly id: string; readonly name: string }[];
  readonly liveSceneId: string;
}
const live = () => js<string | null>(`document.querySelector('[aria-label="Lista de telas"] li[aria-current="true"] .scenes-name')?.textContent ?? null`);
const rowName = (name: string) => ({ selector: '[aria-label="Lista de telas"] .scenes-name', text: name, exact: true });
/** The status bar's figures, by their label. */
const figures = () =>
  js<Record<string, string>>(`Object.fromEntries([...document.querySelectorAll('.status-bar .status-figure')].map((f) => [f.firstChild.textContent.trim(), f.querySelector('b')?.textContent ?? '']))`);
describe('a heavy scene on air', () => {
  it('leaves the page answering DevTools questions and clicks on scene rows, and the status bar changing', { timeout: 120_000 }, async () => {
    await ui().click(rowName('Pesada'));
    // one question after another from the click on, over several of the scene's frames, the first ones too
    const questions: number[] = [];
    const from = Date.now();
    while (Date.now() - from < 4000) questions.push((await timed(() => js('1')))[1]);
    await until(async () => (await live()) === 'Pesada', 'cena pesada no ar', 120_000);
    await until(async () => Number.parseFloat((await figures()).FPS ?? '') >= 1, 'cena pesada no ar, quadro a quadro', 30_000);
    await js(WATCH_CLICKS);
    const clicks: Array<[string, number]> = [];
    for (const name of ['Outra', 'Pesada', 'Leve', 'Pesada']) {
      await ui().click(rowName(name));
      clicks.push([name, (await js<number | null>(LAST_CLICK_MS)) ?? Infinity]);
      await until(async () => (await live()) === name, `${name} no ar`, 10_000);
    }
    const seen = new Set<string>();
    await until(async () => {
      const f = await figures();
      seen.add(JSON.stringify([f.FPS, f.Render, f['Orvo Studio']]));
      return seen.size >= 3;
    }, 'a barra de estado mudando', 30_000);
    await saveShot(suite.app.page, 'heavy-scene');
    console.log(`pergunta DevTools (ms), ${questions.length} em 4 s: a maior ${Math.max(...questions).toFixed(0)}, mediana ${[...questions].sort((a, b) => a - b)[questions.length >> 1]!.toFixed(0)}; clique numa linha até o fim do seu tratamento (ms): ${clicks.map(([n, t]) => `${n} ${t.toFixed(0)}`).join(', ')}; barra: ${JSON.stringify(await figures())}`);
    expect(Math.max(...questions)).toBeLessThan(ANSWER_MS);
    for (const [name, took] of clicks) expect(took, name).toBeLessThan(ANSWER_MS);
  });

  it('deletes the scene "Excluir tela" was aimed at, sent right after its row was clicked', { timeout: 60_000 }, async () => {
    await ui().click(rowName('Leve'));
    await until(async () => (await live()) === 'Leve', 'Leve no ar');
    // the heavy scene goes on air and is deleted at once, without waiting for the page
    await ui().click(rowName('Pesada'));
    await ui().click({ selector: 'button', label: 'Excluir tela' });
    await until(() => js<boolean>(`document.querySelector('[role=dialog] h2')?.textContent === 'Excluir tela'`), 'pergunta');
    expect(await js<string>(`document.querySelector('[role=dialog] .orvo-dialog-message').textContent`)).toBe('Excluir a tela “Pesada”?');
    await ui().click({ selector: '[role=dialog] button', text: 'Excluir', exact: true });
    await until(async () => (await suite.saved<Saved>()).scenes.length === 2, 'tela apagada no projeto');
    const after = await suite.saved<Saved>();
    expect(after.scenes.map((s) => s.name)).toEqual(['Leve', 'Outra']);
  });
});
