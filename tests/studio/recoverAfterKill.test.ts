// The real application under Xvfb: a recording started from the studio window, the main process killed
// with SIGKILL, then the next start offers the cut recording once, and recovering it makes the MP4 files.
import { mkdir, mkdtemp, readdir, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { useDisplay } from '../support/display';
import { until } from '../support/until';
import { expectBothFormats } from '../support/probe';
import { childrenOf, firstSegments, prepareWindowApp, sessionNames, startWindowApp, studioPage, type WindowApp } from '../support/windowApp';

const HEADING = 'Encontramos uma gravação interrompida';
const INTRO = 'O aplicativo fechou antes de terminar. Podemos recuperar o que já foi gravado.';

let display: { stop(): void };
let root: string;
let out: string;
let app: WindowApp | null = null;

beforeAll(async () => {
  display = await useDisplay();
  root = await mkdtemp(join(tmpdir(), 'orvo-studio-kill-'));
  out = join(root, 'gravacoes');
  await mkdir(out);
  await prepareWindowApp(root, { outputDir: out, fps: 30, verticalDefault: true, horizontalOutput: true });
});

afterAll(async () => {
  await app?.quit();
  display?.stop();
  await rm(root, { recursive: true, force: true });
});

const gone = (pid: number) =>
  stat(`/proc/${pid}`).then(
    () => false,
    () => true,
  );

/** Every screen the page shows until the studio is ready: a loading text, a dialog's title, or "estúdio". */
async function screensUntilStudio(started: WindowApp, onDialog: (title: string) => Promise<void>): Promise<string[]> {
  const seen: string[] = [];
  const { inPage } = studioPage(started.page);
  await until(
    async () => {
      const text = await inPage<string | null>(
        `document.querySelector('[role=dialog] h2')?.textContent ?? document.querySelector('.app-screen')?.textContent ?? (document.querySelector('[data-studio-ready]') ? 'estúdio' : null)`,
      ).catch(() => null);
      if (text && seen.at(-1) !== text) {
        seen.push(text);
        if (text !== 'estúdio' && !text.startsWith('Carregando')) await onDialog(text);
      }
      return text === 'estúdio';
    },
    'estúdio pronto',
    90_000,
  );
  return seen;
}

describe('a recording cut by a killed main process', () => {
  it('is offered once on the next start, and recovering it makes both MP4 files', { timeout: 300_000 }, async () => {
    app = await startWindowApp(root);
    let tools = studioPage(app.page);
    await screensUntilStudio(app, async () => {});
    await tools.chooseScreen();
    const before = await sessionNames(join(root, 'user'));
    const clickedAt = Date.now();
    expect(await tools.clickButton('Gravar')).toBe(true);
    await until(async () => (await tools.recordLabel()).startsWith('Parar'), 'gravando', 30_000);
    // Killed once each format's first segment is complete.
    const complete = await firstSegments(join(root, 'user'), before);

    // The browser and the encoders are the main process's children; none may outlive it for long.
    const children = await childrenOf(app.main.pid!);
    const exited = new Promise((r) => app!.main.once('exit', r));
    app.main.kill('SIGKILL');
    const ranSeconds = (Date.now() - clickedAt) / 1000;
    await exited;
    await app.browser.disconnect().catch(() => {});
    app = null;
    await until(async () => (await Promise.all(children.map(gone))).every(Boolean), 'processos filhos encerrados', 30_000);
    expect((await readdir(out)).filter((f) => f.endsWith('.mp4'))).toEqual([]);

    app = await startWindowApp(root);
    tools = studioPage(app.page);
    let intro = '';
    let result = '';
    const screens = await screensUntilStudio(app, async (title) => {
      if (title !== HEADING) return;
      intro = await tools.textOf('[role=dialog] .orvo-dialog-message');
      expect(await tools.inPage<number>(`document.querySelectorAll('.orvo-recovery-list li').length`)).toBe(1);
      expect(await tools.clickButton('Recuperar')).toBe(true);
      result = await until(() => tools.textOf('.orvo-recovery-results li'), 'recuperada', 120_000);
      expect(await tools.clickButton('Continuar')).toBe(true);
    });
    expect(screens.filter((t) => !t.startsWith('Carregando'))).toEqual([HEADING, 'estúdio']);
    expect(intro).toBe(INTRO);
    expect(result).toBe(`Recuperado: ${join(out, 'Minha aula_16x9.mp4')} e ${join(out, 'Minha aula_9x16.mp4')}`);

    const files = (await readdir(out)).filter((f) => f.endsWith('.mp4')).sort();
    expect(files).toEqual(['Minha aula_16x9.mp4', 'Minha aula_9x16.mp4']);
    // The complete segments are kept, and nothing longer than the recording ran before the kill (a frame's rounding aside).
    const seen = await expectBothFormats(out, 'Minha aula', '30/1', [Math.min(complete['16x9'], complete['9x16']) - 1 / 30 - 1e-6, ranSeconds + 1 / 30]);
    console.log(JSON.stringify(seen));

    // Recovered once: the next start goes straight to the studio.
    await app.quit();
    app = await startWindowApp(root);
    expect((await screensUntilStudio(app, async () => {})).filter((t) => !t.startsWith('Carregando'))).toEqual(['estúdio']);
  });
});
