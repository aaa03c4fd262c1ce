// The studio screen in the real application window: scenes put on air from the scenes panel, a source
// hidden in one format only, and a recording started and stopped with F9, checked on the preview canvases.
import { mkdir, readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { until } from '../support/until';
import { useStudioWindow } from '../support/studioWindowSuite';
import { saveShot, studioPage } from '../support/windowApp';


/**
 * Drives a single application window through four cases that must run in order, because each scene
 * case starts from what the one before left. The first adds a scene at the end of the list, the
 * second adds a colour panel to that scene, and the third copies the panel and then empties the
 * scene. The fourth records, and compares the file names in the output folder. The helpers send
 * expression strings to the page and read the DOM and the preview canvases back, while until polls
 * for changes that arrive late.
 */
const suite = useStudioWindow('studio-screen', {
  // The last case depends on these values: confirmStop brings up the question after the second F9,
  // and the two format switches together lead to one 16x9 and one 9x16 file.
  settings: (root) => ({ outputDir: join(root, 'gravacoes'), confirmStop: true, fps: 30, verticalDefault: true, horizontalOutput: true }),
  prepare: (root) => mkdir(join(root, 'gravacoes')).then(() => undefined),
});
const shot = (name: string) => saveShot(suite.app.page, name);


type Rgb = [number, number, number];

/**
 * The string runs inside the page and sees none of this file's variables, so values must be
 * written into it. T is only a cast; nothing checks the result against it.
 */
const js = <T>(expression: string) => suite.app.page.evaluate(expression) as Promise<T>;
/**
 * Turns text into a quoted literal for those strings. A selector such as [aria-label="Nova tela"]
 * has its inner quotes escaped and cannot end the literal early.
 */
const q = (text: string) => JSON.stringify(text);

/** The mean colour of an output canvas, read through a copy so that any canvas kind can be read. */
const meanOf = (format: '16:9' | '9:16') =>
  js<Rgb>(`(() => {
    const source = document.querySelector('canvas[aria-label="Prévia ${format}"]');
    const copy = document.createElement('canvas');
    copy.width = 64;
    copy.height = 64;
    const g = copy.getContext('2d', { willReadFrequently: true });
    g.drawImage(source, 0, 0, 64, 64);
    const data = g.getImageData(0, 0, 64, 64).data;
    const sum = [0, 0, 0];
    for (let i = 0; i < data.length; i += 4) for (let c = 0; c < 3; c++) sum[c] += data[i + c];
    return sum.map((v) => Math.round(v / (64 * 64)));
  })()`);
/**
 * The largest gap in a single channel, not a sum: [16, 20, 38] against [18, 20, 35] gives 3, which
 * still passes a limit of 3.
 */
const distance = (a: Rgb, b: Rgb) => Math.max(...a.map((v, i) => Math.abs(v - b[i]!)));
/** The BACKDROP colour of a new scene, #101426. */
const BACKDROP: Rgb = [16, 20, 38];

/**
 * A DOM click on the first match, without waiting. With no match the expression throws in the page
 * and the promise rejects, so wait for late elements first. It also does not move the focus as a
 * mouse click does.
 */
const click = (selector: string) => js(`document.querySelector(${q(selector)}).click()`);
/**
 * The text must match exactly. closest starts at the element itself, so the selector may name a
 * label inside a button or the button.
 */
const clickText = (selector: string, text: string) => js(`[...document.querySelectorAll(${q(selector)})].find((e) => e.textContent === ${q(text)}).closest('button').click()`);
const has = (selector: string) => js<boolean>(`!!document.querySelector(${q(selector)})`);
const rows = () => js<{ text: string; live: boolean }[]>(`[...document.querySelectorAll('[aria-label="Lista de telas"] li')].map((li) => ({ text: li.textContent, live: li.getAttribute('aria-current') === 'true' }))`);
const sourceNames = () => js<string[]>(`[...document.querySelectorAll('[aria-label="Lista de fontes"] .sources-name')].map((n) => n.textContent)`);
const pressedTab = () => js<string | undefined>(`document.querySelector('[aria-label="Formato da prévia"] [aria-pressed="true"]')?.textContent`);
/**
 * Null while no clock is in the page, which is what lets the recording case wait on this function
 * directly.
 */
const clock = () => js<string | null>(`document.querySelector('.status-clock')?.textContent ?? null`);

describe('the studio screen', () => {
  it('puts scenes on air from the panel and the preview follows', { timeout: 120_000 }, async () => {
    await studioPage(suite.app.page).chooseScreen();
    await shot('studio-screen-idle');
    const before = await rows();
    expect(before.filter((r) => r.live)).toHaveLength(1);
    // A new scene holds only its dark locked BACKDROP; put it on air.
    await click('[aria-label="Nova tela"]');
    await until(async () => (await rows()).length === before.length + 1, 'tela nova na lista');
    // Read before the new scene is selected. The later check that this colour is more than 3 away
    // from BACKDROP shows that the wait in between could not have passed on the old picture.
    const first = await meanOf('16:9');
    await click('[aria-label="Lista de telas"] li:last-child');
    await until(async () => (await rows()).at(-1)!.live, 'tela nova no ar');
    expect(await sourceNames()).toEqual(['Fundo']);
    // Polled because the list can change before the canvas is drawn. A limit of 3 per channel lets
    // through, for example, [19, 23, 41].
    await until(async () => distance(await meanOf('16:9'), BACKDROP) <= 3, 'prévia 16:9 com o fundo da tela nova', 15_000);
    expect(distance(await meanOf('9:16'), BACKDROP)).toBeLessThanOrEqual(3);
    expect(distance(first, BACKDROP)).toBeGreaterThan(3);
    await shot('studio-screen-new-scene');
    // Back to the first scene: its picture returns.
    await click('[aria-label="Lista de telas"] li:first-child');
    await until(async () => distance(await meanOf('16:9'), BACKDROP) > 3, 'prévia de volta à primeira tela', 15_000);
  });

  it('hides a source in 9:16 only: gone from that preview, still in 16:9', { timeout: 120_000 }, async () => {
    // The scene left by the previous case. It holds one source, which is why the wait below looks
    // for two.
    await click('[aria-label="Lista de telas"] li:last-child');
    await until(async () => (await rows()).at(-1)!.live, 'tela nova no ar');
    await click('[aria-label="Adicionar fonte"]');
    await until(() => js<boolean>(`[...document.querySelectorAll('.orvo-card-label')].some((l) => l.textContent === 'Cor / Painel')`), 'diálogo de fontes');
    await clickText('.orvo-card-label', 'Cor / Painel');
    await until(async () => (await sourceNames()).length === 2, 'painel na lista');
    // The first row is taken as the panel just added, and the Ocultar and Mostrar selectors below
    // are built from its name.
    const [panel] = await sourceNames();
    // Both previews must show the panel before it is hidden. Otherwise the later wait for the bare
    // backdrop in 9:16 could pass without the hiding having done anything.
    await until(async () => distance(await meanOf('9:16'), BACKDROP) > 3 && distance(await meanOf('16:9'), BACKDROP) > 3, 'painel nas duas prévias', 15_000);
    // Kept as the reference for 16:9: after the hiding, this picture may differ by at most 3 per
    // channel.
    const wide = await meanOf('16:9');

    // Show 9:16, hide the panel there.
    await clickText('[aria-label="Formato da prévia"] button', '9:16');
    // The button in the source row acts on the format being shown, so the tab has to be switched
    // before the panel is hidden.
    await until(async () => (await pressedTab()) === '9:16', 'prévia 9:16');
    await click(`[aria-label="Ocultar ${panel}"]`);
    await until(async () => distance(await meanOf('9:16'), BACKDROP) <= 3, 'painel fora da prévia 9:16', 15_000);
    expect(distance(await meanOf('16:9'), wide)).toBeLessThanOrEqual(3);
    expect(await has(`[aria-label="Mostrar ${panel}"]`)).toBe(true);
    // The hidden canvas is one pixel on screen yet keeps its drawing size.
    const sizes = await js<number[][]>(`['16:9', '9:16'].map((f) => {
      const c = document.querySelector('canvas[aria-label="Prévia ' + f + '"]');
      return [c.width, c.height, Math.round(c.getBoundingClientRect().width)];
    })`);
    // Each entry is drawing width, drawing height and width on screen. Entry 0 is 16:9, the one
    // out of view while 9:16 is shown, so it should read 1920, 1080, 1.
    expect(sizes[0]!.slice(0, 2)).toEqual([1920, 1080]);
    expect(sizes[0]![2]).toBe(1);
    expect(sizes[1]!.slice(0, 2)).toEqual([1080, 1920]);
    await shot('studio-screen-hidden-916');
    // In 16:9 the row shows it as visible again.
    await clickText('[aria-label="Formato da prévia"] button', '16:9');
    await until(() => has(`[aria-label="Ocultar ${panel}"]`), 'visível em 16:9');
  });

  it('copies and pastes a source with the keys while the sources panel has the focus, and shows an emptied scene', { timeout: 60_000 }, async () => {
    const [panel] = await sourceNames();
    // A mouse click through Puppeteer, not the click helper: it puts the focus in the sources
    // panel, which the copy and paste keys need.
    await suite.app.page.click(`[aria-label="Lista de fontes"] li:first-child .sources-main`);
    await suite.app.page.keyboard.down('Control');
    await suite.app.page.keyboard.press('c');
    await suite.app.page.keyboard.press('v');
    // Without the release, the keys pressed later in this window would count as Control shortcuts.
    await suite.app.page.keyboard.up('Control');
    await until(async () => (await sourceNames())[0] === `${panel} (cópia)`, 'cópia no topo');
    expect(await js<string | null>(`document.querySelector('.sources-row-selected .sources-name')?.textContent ?? null`)).toBe(`${panel} (cópia)`);
    // Unlock and delete every source: the empty text, and nothing left to move or delete.
    for (const name of await sourceNames()) {
      // The names are read once, from top to bottom, and each pass deletes the top row, so the
      // first row is always the one named here. A locked source, such as the BACKDROP, needs
      // unlocking before it can go.
      if (await has(`[aria-label="Destravar ${name}"]`)) await click(`[aria-label="Destravar ${name}"]`);
      // Selects the row, since the delete button works on the selected source.
      await suite.app.page.click(`[aria-label="Lista de fontes"] li:first-child .sources-main`);
      await click('[aria-label="Excluir fonte"]');
    }
    await until(async () => (await js<string | null>(`document.querySelector('.sources-empty')?.textContent ?? null`)) === 'Nenhuma fonte nesta tela. Use + para adicionar.', 'cena vazia');
    expect(await js<boolean[]>(`['Subir fonte', 'Descer fonte', 'Excluir fonte'].map((l) => document.querySelector('[aria-label="' + l + '"]').disabled)`)).toEqual([true, true, true]);
    await shot('studio-screen-empty-scene');
  });

  it('records with F9, shows the clock running, and stops with F9', { timeout: 180_000 }, async () => {
    // Takes the focus off whatever control the previous case left it on before the key is pressed.
    await js(`document.activeElement?.blur()`);
    await suite.app.page.keyboard.press('F9');
    await until(clock, 'relógio da gravação', 30_000);
    const started = Date.now();
    await until(async () => (await clock()) === '00:03', 'relógio em 00:03', 15_000);
    // Timed from the first sight of the clock, which may already show a second or so. The 1.5
    // second floor allows for that and still fails a clock that jumps straight to 00:03.
    expect(Date.now() - started).toBeGreaterThan(1500);
    await shot('studio-screen-recording');
    // F9 again asks first, as the settings want by default.
    await suite.app.page.keyboard.press('F9');
    await until(() => js<boolean>(`document.querySelector('[role=dialog] h2')?.textContent === 'Parar a gravação?'`), 'pergunta antes de parar');
    await shot('studio-screen-stop-question');
    await clickText('[role=dialog] button', 'Parar');
    const result = await until(() => js<string>(`document.querySelector('.orvo-result')?.textContent ?? ''`), 'gravação finalizada', 90_000);
    expect(result).toMatch(/^Pronto!/);
    expect(await clock()).toBeNull();
    // Sorting makes the comparison independent of the order in which the folder is read.
    expect((await readdir(join(suite.root, 'gravacoes'))).filter((f) => f.endsWith('.mp4')).sort()).toEqual(['Minha aula_16x9.mp4', 'Minha aula_9x16.mp4']);
    await shot('studio-screen-recorded');
  });
});
