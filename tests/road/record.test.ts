// The studio as a new user meets it, in the real application under Xvfb (fake camera and microphone,
// a tone on the sound server's null sink, real FFmpeg), driven only through its windows' own controls
// and keys: the terms, the wizard, a scene composed by hand, a recording in both formats with a drawing
// and a page turn, the files measured by ffprobe, and a recording cut by SIGKILL recovered at the next start.
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { mkdir, mkdtemp, readFile, readdir, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import type { Page } from 'puppeteer-core';
import { afterAll, beforeAll, describe, expect } from 'vitest';
import { TERMS_TITLE } from '../../src/shared/terms';
import { useDisplay } from '../support/display';
import { until } from '../support/until';
import { journey } from '../support/journey';
import { pageColor, writePdf } from '../support/pdfs';
import { videoFigures } from '../support/probe';
import { pageTransport, roadUi, type Point, type RoadUi } from '../support/roadUi';
import { FFMPEG } from '../support/testEnv';
import { childrenOf, firstSegments, launchWindowApp, sessionNames, startWindowApp, writeBrowserWrapper, type LaunchedApp } from '../support/windowApp';
import { answerFileDialog } from '../support/zenityDialog';

const run = promisify(execFile);

const RECORD_SECONDS = 20;
const LESSON = 'Minha aula';
const DIALOG = '[role=dialog], [role=alertdialog]';
const RECOVERY_HEADING = 'Encontramos uma gravação interrompida';

let display: { stop(): void };
let root: string;
let userData: string;
let out: string;
let pdf: string;
let tone: ChildProcess | undefined;
let app: LaunchedApp | null = null;
let studio: Page;
let ui: RoadUi;

/** What one step leaves for the next ones. */
const road = {
  /** Where the stroke was drawn, as fractions of the 16:9 picture. */
  stroke: [] as { x: number; y: number }[],
  /** Seconds after the recording started: the stroke drawn, the page turned, the stop confirmed. */
  drawnAt: 0,
  turnedAt: 0,
  recordedSeconds: 0,
  /** The scene composed by hand, and its sources top first. */
  scene: '',
  sources: [] as string[],
};
// A step that fails stops the journey there, with a picture of the window.
const { step, timings } = journey((_, index) => shot(`falha-${index}`));

beforeAll(async () => {
  display = await useDisplay();
  root = await mkdtemp(join(tmpdir(), 'orvo-road-record-'));
  userData = join(root, 'user');
  out = join(root, 'gravacoes');
  pdf = join(root, 'aula.pdf');
  await mkdir(out);
  await writePdf(pdf, { pages: 3, width: 960, height: 540 });
  await writeBrowserWrapper(root);
  // The computer's sound: a tone played into the sound server's default sink for the whole journey.
  tone = spawn(FFMPEG, ['-v', 'error', '-re', '-f', 'lavfi', '-i', 'sine=frequency=660:sample_rate=48000', '-f', 'pulse', 'tom de teste'], { stdio: 'ignore' });
});

afterAll(async () => {
  await app?.quit();
  tone?.kill();
  display?.stop();
  console.log(`percurso (s): ${JSON.stringify(timings)}`);
  await rm(root, { recursive: true, force: true });
});

/** Saves a PNG of the page into `ORVO_SHOTS` when that folder is given, for looking at the steps. */
async function shot(name: string): Promise<void> {
  const folder = process.env.ORVO_SHOTS;
  if (folder) await ui?.shot(join(folder, `${name}.png`));
}

const readJson = async <T>(path: string) => JSON.parse(await readFile(path, 'utf8')) as T;
const recordLabel = () => ui.text('.orvo-record');
const sourceNames = () => studio.evaluate(`[...document.querySelectorAll('.sources-list li')].map((li) => li.textContent.trim())`) as Promise<string[]>;
const mp4s = async () => (await readdir(out)).filter((f) => f.endsWith('.mp4')).sort();

const PREVIEW = '.preview-frame[data-format="16x9"] .preview-canvas';

/** The point at fractions (`x`, `y`) of the 16:9 preview picture. */
async function onPreview(x: number, y: number): Promise<Point> {
  const box = (await ui.box(PREVIEW))!;
  return { x: box.x + box.width * x, y: box.y + box.height * y };
}

/** Types `value` into the properties panel's field `label` and leaves it with Tab, as a user does. */
async function setField(label: string, value: string | number) {
  await ui.fill({ label, exact: true }, String(value));
  await ui.press('Tab');
}

/** Opens the add-source dialog and picks the card named `name`. */
async function addSource(name: string) {
  await ui.click({ label: 'Adicionar fonte', exact: true });
  await ui.click({ selector: '.orvo-type-card', text: name, within: DIALOG });
  await until(async () => !(await ui.shows('Adicionar fonte', '[role=dialog] h2')), 'catálogo fechado');
  await until(async () => (await ui.text('.sources-list')).includes(name.split(' ')[0]!), `fonte ${name} na lista`);
}

/** The RGB picture of `file` at `seconds`. */
async function frameAt(file: string, seconds: number, width: number, height: number): Promise<Buffer> {
  const { stdout } = await run(FFMPEG, ['-v', 'error', '-ss', seconds.toFixed(2), '-i', file, '-frames:v', '1', '-f', 'rawvideo', '-pix_fmt', 'rgb24', '-'], {
    encoding: 'buffer',
    maxBuffer: width * height * 3 + 1024,
  });
  return stdout;
}

/** The share of the stroke's points that have the pen's red within a few pixels in a 1920×1080 RGB picture. */
function strokeCover(frame: Buffer, stroke: readonly { x: number; y: number }[]): number {
  const red = (x: number, y: number) => {
    const i = (y * 1920 + x) * 3;
    return frame[i]! > 170 && frame[i + 1]! < 120 && frame[i + 2]! < 120;
  };
  const near = ({ x, y }: { x: number; y: number }) => {
    const cx = Math.round(x * 1920);
    const cy = Math.round(y * 1080);
    for (let dy = -6; dy <= 6; dy++) for (let dx = -6; dx <= 6; dx++) if (red(cx + dx, cy + dy)) return true;
    return false;
  };
  return stroke.filter(near).length / stroke.length;
}

/** The mean colour of a patch at fractions (`x`, `y`) of a 1920×1080 RGB picture. */
function colourAt(frame: Buffer, x: number, y: number): [number, number, number] {
  const sum = [0, 0, 0];
  let n = 0;
  for (let py = Math.round(y * 1080) - 4; py <= Math.round(y * 1080) + 4; py++) {
    for (let px = Math.round(x * 1920) - 4; px <= Math.round(x * 1920) + 4; px++) {
      const i = (py * 1920 + px) * 3;
      for (let c = 0; c < 3; c++) sum[c]! += frame[i + c]!;
      n++;
    }
  }
  return sum.map((v) => v / n) as [number, number, number];
}

/** The mean loudness of a file's sound, in dB. */
async function meanVolume(file: string): Promise<number> {
  const { stderr } = await run(FFMPEG, ['-hide_banner', '-i', file, '-vn', '-af', 'volumedetect', '-f', 'null', '-']);
  return Number(/mean_volume: (-?[\d.]+) dB/.exec(stderr)?.[1] ?? -Infinity);
}

const gone = (pid: number) =>
  stat(`/proc/${pid}`).then(
    () => false,
    () => true,
  );

describe('the main road from a first start to a recovered recording', () => {
  step('starts on an empty user folder with the terms, read to the end and accepted', 120_000, async () => {
    expect(await readdir(userData).catch(() => [])).toEqual([]);
    app = await launchWindowApp(root);
    const target = await app.browser.waitForTarget((t) => t.type() === 'page' && t.url().includes('view=terms'), { timeout: 60_000 });
    const termsPage = (await target.page())!;
    const terms = roadUi(pageTransport(termsPage));
    ui = terms;
    await until(() => terms.box('.terms-text'), 'termo carregado', 30_000);
    expect(await termsPage.title()).toBe(TERMS_TITLE);
    await shot('01-termo');
    const box = (await terms.box('.terms-text'))!;
    // Accepting is closed until the text was read to its end.
    expect(await terms.find({ text: 'Li e aceito', exact: true }, 1000).catch(() => null)).toBeNull();
    await terms.scrollUntil(
      { x: box.x + box.width / 2, y: box.y + box.height / 2 },
      async () => !!(await terms.find({ selector: 'input[type=checkbox]', label: 'Li e concordo com este termo' }, 200).catch(() => null)),
      'termo lido até o fim',
    );
    await terms.click({ selector: 'input[type=checkbox]', label: 'Li e concordo com este termo' });
    await terms.click({ text: 'Li e aceito', exact: true });
    const accepted = await until(() => readJson<{ versaoDoTermo: number }>(join(userData, 'termo-aceito.json')).catch(() => null), 'aceite gravado');
    expect(accepted.versaoDoTermo).toBeGreaterThan(0);
  });

  step('goes through the wizard into a first profile with the "Slides + Câmera" lesson layout', 150_000, async () => {
    studio = await until(async () => {
      for (const page of await app!.browser.pages()) {
        if (await page.evaluate(`!!document.querySelector('.wiz')`).catch(() => false)) return page;
      }
      return null;
    }, 'assistente', 60_000);
    ui = roadUi(pageTransport(studio));
    const wizard = (text: string, exact = false) => ({ text, exact, within: '.wiz' });
    const atStep = (n: number) => until(async () => (await ui.text('.wiz-count')) === `Passo ${n} de 5`, `passo ${n}`, 20_000);

    await atStep(1);
    await ui.click(wizard('Curso ou videoaula'));
    await ui.click(wizard('Continuar', true));
    await atStep(2);
    await ui.waitForText('✅ Microfone funcionando', { within: '.wiz' });
    await ui.waitForText('✅ Câmera funcionando', { within: '.wiz' });
    await shot('02-dispositivos');
    await ui.click(wizard('Continuar', true));
    await atStep(3);
    await ui.click({ selector: 'input[type=radio]', label: 'Os dois', within: '.wiz' });
    // The virtual display's one screen, from the studio's own list.
    await ui.click(wizard('Tela 1 (1920×1080)'));
    await ui.click(wizard('Continuar', true));
    await atStep(4);
    await ui.click({ selector: '.wiz-field input', within: '.wiz' });
    await ui.type('Ana Souza');
    await ui.click(wizard('Continuar', true));
    await atStep(5);
    await ui.click(wizard('Slides + Câmera'));
    await shot('03-layout');
    await ui.click(wizard('Começar a gravar', true));
    await ui.waitForText('Guia de boas-vindas', { within: '[role=dialog] h2', timeoutMs: 60_000 });
    await ui.click({ label: 'Fechar', exact: true, within: '[role=dialog]' });
    await until(async () => !(await ui.shows('Guia de boas-vindas', '[role=dialog] h2')), 'guia fechado');
    await until(() => studio.evaluate(`!!document.querySelector('[data-studio-ready]')`), 'estúdio pronto', 30_000);

    const index = await readJson<{ order: string[]; activeId: string }>(join(userData, 'perfis', 'perfis.json'));
    expect(index.order).toEqual([index.activeId]);
    expect((await readJson<{ name: string }>(join(userData, 'perfis', index.activeId, 'perfil.json'))).name).toBe('Meu perfil');
    const project = await until(
      () => readJson<{ scenes: { id: string; name: string }[]; liveSceneId: string; outputMode: string }>(join(userData, 'perfis', index.activeId, 'projeto.orvoproj')).catch(() => null),
      'projeto salvo',
    );
    expect(project.scenes.find((s) => s.id === project.liveSceneId)?.name).toBe('Slides + Câmera');
    expect(project.outputMode).toBe('both');
    expect(await readJson<{ layoutId: string }>(join(userData, 'settings.json'))).toMatchObject({ layoutId: 'slides-camera', brand: { name: 'Ana Souza' } });
    // The screen chosen in the wizard is captured already.
    await until(() => studio.evaluate(`document.querySelector('main[data-screen]')?.dataset.screen === 'ok'`), 'tela capturada', 30_000);
    expect(await ui.text('.orvo-crumb-name')).toBe('Meu perfil');
    // The preview shows the picture in its own shape at the window's first size.
    const preview = (await ui.box('.preview-frame[data-format="16x9"] .preview-canvas'))!;
    expect(preview.width / preview.height).toBeCloseTo(16 / 9, 2);
    await shot('04-estudio');
  });

  step('composes a new scene from the add-source controls: the screen, the camera, a text and a PDF', 180_000, async () => {
    const before = await studio.evaluate(`document.querySelectorAll('.scenes-list .scenes-row').length`);
    await ui.click({ label: 'Nova tela', exact: true });
    const name = `Tela ${(before as number) + 1}`;
    await ui.click({ selector: '.scenes-row .scenes-name', text: name, exact: true });
    await until(async () => (await ui.text('.orvo-crumb-scene')) === name, 'tela nova escolhida');

    await addSource('Tela / Janela');
    await setField('X % (valor)', 52);
    await setField('Y % (valor)', 8);
    await setField('Largura % (valor)', 44);
    await setField('Altura % (valor)', 44);

    await addSource('Câmera');

    await addSource('Texto');
    await ui.fill({ label: 'Conteúdo do texto', exact: true }, 'Aula de frações');
    await ui.press('Tab');
    await ui.click({ label: 'Placa escura', exact: true });
    await setField('X % (valor)', 4);
    await setField('Y % (valor)', 80);
    await setField('Largura % (valor)', 44);
    await setField('Altura % (valor)', 12);

    await addSource('Slides (PDF)');
    await ui.click({ text: 'Escolher PDF', within: '.orvo-studio' });
    await answerFileDialog('Escolher PDF', pdf);
    await ui.waitForText('Página 1 de 3', { timeoutMs: 30_000 });
    await setField('X % (valor)', 4);
    await setField('Y % (valor)', 8);
    await setField('Largura % (valor)', 44);
    await setField('Altura % (valor)', 66);

    road.scene = name;
    road.sources = await sourceNames();
    expect(road.sources).toEqual(['Slides', 'Texto', 'Câmera', 'Tela / Janela', 'Fundo']);
    await shot('05-cena');
  });

  step('chooses the recordings folder and the separate camera file in the settings', 90_000, async () => {
    await ui.press('Control+,');
    await ui.waitForText('Configurações', { within: DIALOG });
    await ui.click({ text: 'Gravação', exact: true, within: DIALOG });
    await ui.click({ text: 'Trocar pasta', exact: true, within: DIALOG });
    await answerFileDialog('Escolher pasta', out, { folder: true });
    await until(async () => (await ui.text('.set-path')) === out, 'pasta escolhida');
    await ui.click({ selector: 'input[type=checkbox]', label: 'Gravar a câmera em um arquivo separado', within: DIALOG });
    await shot('06-configuracoes');
    await ui.click({ text: 'Salvar', exact: true, within: DIALOG });
    await until(async () => !(await ui.shows('Configurações', DIALOG)), 'configurações fechadas');
    expect(await readJson(join(userData, 'settings.json'))).toMatchObject({ outputDir: out, separateCamera: true });
  });

  step(`records both formats for ${RECORD_SECONDS} s, drawing a stroke and turning the PDF's page meanwhile`, 180_000, async () => {
    await ui.click({ selector: '.orvo-record', text: 'Gravar' });
    await until(async () => (await recordLabel()).startsWith('Parar'), 'gravando', 30_000);
    const began = Date.now();
    const since = () => (Date.now() - began) / 1000;

    await ui.click({ text: 'Desenhar', exact: true, within: '.preview-toolbar' });
    await ui.waitForText('Desenho e lousa');
    // The stroke goes to the drawing's input layer once it lies over the preview and the panel's opening no longer moves them.
    let placed = '';
    await until(async () => {
      const layer = await ui.box('.draw-input');
      const now = JSON.stringify([layer, await ui.box(PREVIEW)]);
      const still = layer !== null && now === placed;
      placed = now;
      return still;
    }, 'camada de desenho parada sobre a prévia');
    // Across the lower, white half of the PDF's page.
    const from = { x: 0.08, y: 0.6 };
    const to = { x: 0.44, y: 0.45 };
    await ui.drag(await onPreview(from.x, from.y), await onPreview(to.x, to.y));
    road.drawnAt = since();
    road.stroke = Array.from({ length: 21 }, (_, i) => ({ x: from.x + ((to.x - from.x) * (i + 2)) / 25, y: from.y + ((to.y - from.y) * (i + 2)) / 25 }));
    await shot('07-desenho');

    // While drawing, the drawing layer covers the whole preview, the slides' buttons too: the page turns by key.
    await until(() => since() > 9, 'meio da gravação', 20_000);
    await ui.press('PageDown');
    road.turnedAt = since();
    await ui.waitForText('2 / 3', { within: '.deck-controls' });

    // Stopping asks first; the question is answered about a second after the button is pressed.
    await until(() => since() >= RECORD_SECONDS - 1, 'tempo de gravação', 30_000);
    await ui.click({ selector: '.orvo-record', text: 'Parar' });
    await ui.click({ text: 'Parar', exact: true, within: DIALOG });
    road.recordedSeconds = since();
    const result = await until(() => ui.text('.orvo-result'), 'gravação finalizada', 120_000);
    expect(result).toContain('Pronto! Seus vídeos estão na pasta. A câmera ficou em um arquivo separado: Minha aula_camera.mp4.');
    await shot('08-gravado');
    expect(await mp4s()).toEqual([`${LESSON}_16x9.mp4`, `${LESSON}_9x16.mp4`, `${LESSON}_camera.mp4`]);
  });

  step('wrote MP4 files of the right size, rate, length and sound, with the drawing and the page turn in the 16:9 picture', 120_000, async () => {
    const figures: Record<string, unknown> = { recorded: Number(road.recordedSeconds.toFixed(2)) };
    for (const [format, size] of [['16x9', [1920, 1080]], ['9x16', [1080, 1920]]] as const) {
      const seen = await videoFigures(join(out, `${LESSON}_${format}.mp4`));
      figures[format] = seen;
      expect(seen.size).toEqual(size);
      expect(seen.rate).toBe('30/1');
      expect(seen.audio).toBe(true);
      expect(Math.abs(seen.duration - road.recordedSeconds)).toBeLessThan(0.5);
      // The tone and the fake microphone's beeps, not silence.
      expect(await meanVolume(join(out, `${LESSON}_${format}.mp4`))).toBeGreaterThan(-45);
    }
    // The camera alone, at the fake camera's own size, as long as the formats.
    const camera = await videoFigures(join(out, `${LESSON}_camera.mp4`));
    figures.camera = camera;
    expect(camera.size).toEqual([1280, 720]);
    expect(camera.audio).toBe(true);
    expect(Math.abs(camera.duration - road.recordedSeconds)).toBeLessThan(0.5);
    console.log(`gravação: ${JSON.stringify(figures)}`);

    const wide = join(out, `${LESSON}_16x9.mp4`);
    const beforeStroke = await frameAt(wide, 0.3, 1920, 1080);
    // The last moment before the page turns: the stroke has had the longest time to reach the file.
    const drawnAt = Math.max(road.drawnAt, road.turnedAt - 0.4);
    const drawn = await frameAt(wide, drawnAt, 1920, 1080);
    if (process.env.ORVO_SHOTS) await run(FFMPEG, ['-v', 'error', '-y', '-ss', drawnAt.toFixed(2), '-i', wide, '-frames:v', '1', join(process.env.ORVO_SHOTS, '08-quadro-16x9.png')]);
    const turned = await frameAt(wide, road.recordedSeconds - 1.5, 1920, 1080);
    expect(strokeCover(beforeStroke, road.stroke)).toBeLessThan(0.2);
    expect(strokeCover(drawn, road.stroke)).toBeGreaterThan(0.8);
    // The page's coloured band (its top two fifths) shows page 1's colour, then page 2's.
    const band = { x: 0.26, y: 0.27 };
    const near = (seen: number[], n: number) => pageColor(n).every((c, i) => Math.abs(c * 255 - seen[i]!) < 40);
    expect(near(colourAt(drawn, band.x, band.y), 1)).toBe(true);
    expect(near(colourAt(turned, band.x, band.y), 2)).toBe(true);
  });

  step('recovers at the next start a recording cut by SIGKILL', 300_000, async () => {
    const kept = await mp4s();
    const before = await sessionNames(userData);
    const clickedAt = Date.now();
    await ui.click({ selector: '.orvo-record', text: 'Gravar' });
    await until(async () => (await recordLabel()).startsWith('Parar'), 'gravando de novo', 30_000);
    // Killed once each format's first segment is complete.
    const complete = await firstSegments(userData, before);
    const children = await childrenOf(app!.main.pid!);
    const exited = new Promise((r) => app!.main.once('exit', r));
    app!.main.kill('SIGKILL');
    const ranSeconds = (Date.now() - clickedAt) / 1000;
    await exited;
    await app!.browser.disconnect().catch(() => {});
    app = null;
    await until(async () => (await Promise.all(children.map(gone))).every(Boolean), 'processos filhos encerrados', 30_000);
    expect(await mp4s()).toEqual(kept);

    const again = await startWindowApp(root);
    app = again;
    ui = roadUi(pageTransport(again.page));
    await ui.waitForText(RECOVERY_HEADING, { within: '[role=dialog] h2', timeoutMs: 90_000 });
    await shot('09-recuperar');
    await ui.click({ text: 'Recuperar', exact: true, within: '[role=dialog]' });
    const result = await until(() => ui.text('.orvo-recovery-results li'), 'gravação recuperada', 120_000);
    await ui.click({ text: 'Continuar', exact: true, within: '[role=dialog]' });
    await until(() => again.page.evaluate(`!!document.querySelector('[data-studio-ready]')`), 'estúdio pronto', 60_000);
    // The project came back as it was composed, the scene on air.
    studio = again.page;
    expect(await ui.text('.orvo-crumb-scene')).toBe(road.scene);
    expect(await sourceNames()).toEqual(road.sources);

    // Both formats and the camera file, beside the first recording's files and not over them.
    const recovered = (await mp4s()).filter((f) => !kept.includes(f));
    expect(recovered.map((f) => f.slice(f.lastIndexOf('_')))).toEqual(['_16x9.mp4', '_9x16.mp4', '_camera.mp4']);
    const [wide, tall] = recovered;
    expect(result).toMatch(/^Recuperado: /);
    for (const file of recovered) expect(result).toContain(join(out, file));
    for (const [file, size, format] of [[wide!, [1920, 1080], '16x9'], [tall!, [1080, 1920], '9x16']] as const) {
      const seen = await videoFigures(join(out, file));
      expect(seen.size).toEqual(size);
      expect(seen.audio).toBe(true);
      // The complete segment is kept, and nothing longer than the recording ran before the kill (a frame's rounding aside).
      console.info(`recuperado ${format}: ${seen.duration} s; segmento completo ${complete[format]} s; ${ranSeconds.toFixed(2)} s até a queda`);
      expect(seen.duration).toBeGreaterThanOrEqual(complete[format] - 1 / 30);
      expect(seen.duration).toBeLessThan(ranSeconds + 1 / 30);
    }
    await shot('10-recuperado');
  });
});
