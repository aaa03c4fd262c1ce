// The recording side of the real application window: the status bar's readouts and its "Qualidade",
// the Ferramentas menu's separate camera file, and the folder of a finished recording, opened by itself
// and by "Abrir pasta" through the desktop's opener (an xdg-open of the test's own, first on the PATH, that writes down
// what it was asked to open).
import { chmod, mkdir, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { until } from '../support/until';
import { pageTransport, roadUi } from '../support/roadUi';
import { useStudioWindow } from '../support/studioWindowSuite';
import { saveShot, studioPage } from '../support/windowApp';

const suite = useStudioWindow('recording-bar', {
  async prepare(root) {
    await mkdir(join(root, 'gravacoes'));
    await mkdir(join(root, 'bin'));
    // Each argument goes on its own line and is appended, so the file keeps the whole sequence of
    // openings. The doubled backslash leaves \n for the shell's printf to interpret, while the
    // single ones are real line breaks in the script.
    await writeFile(join(root, 'bin', 'xdg-open'), `#!/bin/sh\nprintf '%s\\n' "$@" >> '${join(root, 'aberto.txt')}'\n`);
    // Without the execute bit the PATH lookup would pass over this script and go on to another
    // xdg-open.
    await chmod(join(root, 'bin', 'xdg-open'), 0o755);
    // The application's process takes this environment.
    process.env.PATH = `${join(root, 'bin')}:${process.env.PATH ?? ''}`;
  },
  settings: (root) => ({ outputDir: join(root, 'gravacoes'), separateCamera: false, fps: 30, verticalDefault: true, horizontalOutput: true }),
});
const ui = () => roadUi(pageTransport(suite.app.page));
const js = <T>(expression: string) => suite.js<T>(expression);
const outDir = () => join(suite.root, 'gravacoes');
/**
 * Reading the file from disk checks what was really saved, not just what the window shows.
 */
const settings = async () => JSON.parse(await readFile(join(suite.root, 'user', 'settings.json'), 'utf8')) as { fps: number; separateCamera: boolean };
/** The status bar's figures by their names. */
const figures = () =>
  js<Record<string, string>>(`Object.fromEntries([...document.querySelectorAll('.status-bar .status-figure')].map((f) => {
    const value = f.querySelector('b')?.textContent ?? '';
    return [f.textContent.replace(value, '').trim(), value.trim()];
  }))`);

describe('the status bar of the studio window', () => {
  it('shows the frame rate, render time, computer and app load and memory as figures', { timeout: 60_000 }, async () => {
    // The order counts too, because the names are compared as a list below.
    const expected: readonly [string, RegExp][] = [
      ['FPS', /^\d+ \/ 30$/],
      ['Render', /^\d+\.\d ms$/],
      ['PC Total', /^\d+%$/],
      ['Orvo Studio', /^\d+%$/],
      ['RAM', /^\d+ MB$/],
    ];
    // The figures are returned only when every pattern fits, for instance "29 / 30" and "3.2 ms";
    // null keeps the wait going. A figure not yet drawn reads as an empty string, which fits none
    // of the patterns.
    const shown = await until(async () => {
      const f = await figures();
      return expected.every(([name, pattern]) => pattern.test(f[name] ?? '')) ? f : null;
    }, 'números na barra de status', 30_000).catch(async (e: Error) => {
      throw new Error(`${e.message}: ${JSON.stringify(await figures())}`);
    });
    // The wait above would accept an additional figure or a different order; this comparison does
    // not.
    expect(Object.keys(shown)).toEqual(expected.map(([name]) => name));
    expect(await js<string | null>(`document.querySelector('.status-pill[title="Saúde da captura"]')?.dataset.level ?? null`)).toMatch(/^(ok|warn|error)$/);
    // the rate is marked bad below three quarters of the target
    const fps = await js<{ text: string; bad: boolean }>(`(() => { const b = [...document.querySelectorAll('.status-figure')].find((f) => f.textContent.startsWith('FPS')).querySelector('b'); return { text: b.textContent, bad: b.dataset.bad === 'true' }; })()`);
    // Text and mark were read in one script, so they belong to the same moment. The limit is 0.75
    // * 30 = 22.5: 22 is marked bad, 23 is not.
    expect(fps.bad, fps.text).toBe(Number(fps.text.split(' / ')[0]) < 0.75 * 30);

  });

  it('"Qualidade" saves the frame rate and the FPS readout follows it', { timeout: 60_000 }, async () => {
    const options = await js<string[]>(`[...document.querySelector('select[aria-label="Qualidade"]').options].map((o) => o.textContent)`);
    expect(options).toEqual(['24 quadros', '30 quadros', '60 quadros']);
    // Starting with 60 makes the first choice a real change from the initial 30, and ending with
    // 30 leaves the setting as it was found.
    for (const fps of [60, 24, 30]) {
      await suite.app.page.select('select[aria-label="Qualidade"]', String(fps));
      await until(async () => (await settings()).fps === fps, `${fps} quadros salvos`);
      await until(async () => (await figures()).FPS?.endsWith(`/ ${fps}`), `FPS / ${fps}`);
    }
  });
});

describe('recording from the studio window', () => {
  it('records with the camera file only while the Ferramentas entry is ticked, "Qualidade" held meanwhile; "Abrir pasta" opens the folder; "Gravar" stays readable under the pointer', { timeout: 240_000 }, async () => {
    const { chooseScreen, recordLabel, textOf } = studioPage(suite.app.page);
    await chooseScreen();
    // "Gravar" keeps its colours under the pointer
    await until(() => js<boolean>(`!document.querySelector('button.orvo-record').disabled`), 'Gravar disponível');
    const record = (await ui().box('button.orvo-record'))!;
    await pageTransport(suite.app.page).cdp('Input.dispatchMouseEvent', { type: 'mouseMoved', x: record.x + record.width / 2, y: record.y + record.height / 2, button: 'none' });
    // The styles are read only once the page reports the hover; read earlier, they could be the
    // resting colours and prove nothing.
    await until(() => js<boolean>(`document.querySelector('button.orvo-record').matches(':hover')`), 'ponteiro sobre Gravar');
    expect(await js(`(() => { const s = getComputedStyle(document.querySelector('button.orvo-record')); return [s.backgroundColor, s.color]; })()`)).toEqual(['rgb(200, 50, 59)', 'rgb(255, 255, 255)']);
    await pageTransport(suite.app.page).cdp('Input.dispatchMouseEvent', { type: 'mouseMoved', x: 5, y: 5, button: 'none' });
    // The state is read by opening the menu, and Escape closes it again so that the next click on
    // the title finds it closed. The wait ends on the text "false" as well, since a non-empty
    // string is truthy; only a missing entry, null, keeps it going.
    const menuChecked = async () => {
      await ui().click({ selector: '.menu-title', text: 'Ferramentas', exact: true });
      const entry = await until(
        () => js<string | null>(`[...document.querySelectorAll('[role=menu] [role^=menuitem]')].find((e) => e.textContent.includes('Gravar a câmera separada'))?.getAttribute('aria-checked') ?? null`),
        'item Gravar a câmera separada',
      );
      await ui().press('Escape');
      return entry === 'true';
    };
    // Before the first opening the file does not exist, which counts as an empty list. The filter
    // drops the empty piece after the last line break.
    const opened = async () => (await readFile(join(suite.root, 'aberto.txt'), 'utf8').catch(() => '')).split('\n').filter(Boolean);
    // Round 0 records with the camera file and round 1 without it, so n + 1 is the number of
    // folder openings expected after each round.
    for (const [n, camera] of [true, false].entries()) {
      // Choosing the entry flips it, so it is chosen only when its state differs from the one
      // wanted.
      if ((await menuChecked()) !== camera) await ui().menu('Ferramentas', 'Gravar a câmera separada');
      await until(async () => (await settings()).separateCamera === camera, `câmera separada ${camera} salva`);
      await until(async () => (await menuChecked()) === camera, `item marcado ${camera}`);

      // The folder is emptied for each round; otherwise the camera file from round 0 would still
      // be there in round 1 and spoil the list of files.
      await rm(outDir(), { recursive: true, force: true });
      await mkdir(outDir());
      await ui().click({ selector: 'button.orvo-record', text: 'Gravar' });
      await until(async () => (await recordLabel()).startsWith('Parar'), 'gravando', 30_000);
      // While recording, both the quality list and the camera entry must be locked, so neither can
      // change under a running recording.
      expect(await js<boolean>(`document.querySelector('select[aria-label="Qualidade"]').disabled`)).toBe(true);
      await ui().click({ selector: '.menu-title', text: 'Ferramentas', exact: true });
      expect(await js<string | null>(`[...document.querySelectorAll('[role=menu] [role^=menuitem]')].find((e) => e.textContent.includes('Gravar a câmera separada'))?.getAttribute('aria-disabled') ?? null`)).toBe('true');
      await ui().press('Escape');
      await new Promise((r) => setTimeout(r, 3000));
      await ui().click({ selector: 'button.orvo-record', text: 'Parar' });
      const result = await until(() => textOf('.orvo-result'), 'gravação finalizada', 90_000);
      expect(result).toContain('Pronto! Seus vídeos estão na pasta.');
      const files = (await readdir(outDir())).filter((f) => f.endsWith('.mp4')).sort();
      expect(files, `câmera ${camera}`).toEqual(['Minha aula_16x9.mp4', 'Minha aula_9x16.mp4', ...(camera ? ['Minha aula_camera.mp4'] : [])]);
      // a finished recording opens its folder by itself
      await until(async () => (await opened()).length === n + 1, 'pasta aberta ao terminar');
    }
    await saveShot(suite.app.page, 'recording-result');
    await ui().click({ selector: 'button', text: 'Abrir pasta', exact: true });
    // Two openings came from the finished recordings and the third comes from the button. Each
    // must be one argument holding exactly the output folder.
    await until(async () => (await opened()).length === 3, 'pasta aberta pelo botão');
    expect(await opened()).toEqual([outDir(), outDir(), outDir()]);
  });
});
