// Templates in the real application window: the scene on air saved as a template with its picture, found in
// "Meus modelos" of the layouts dialog, and added back as a new scene; a ready layout from the same dialog.
import { execFileSync } from 'node:child_process';
import { mkdir, mkdtemp, readFile, readdir, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createProfileStore } from '../../src/main/profiles';
import { mediaDirOf } from '../../src/main/project';
import { createProject, createScene, createSource, type Project } from '../../src/shared/scene';
import { ROOT } from '../e2e/shellHarness';
import { useDisplay } from '../support/display';
import { until } from '../support/until';
import { prepareWindowApp, startWindowApp, type WindowApp } from '../support/windowApp';

/**
 * Prepares a profile and a project on disk, starts the application on them, and then checks
 * templates both in the window and in the profile's folders. The three cases share the window and
 * run in order: the first saves a template and adds it back, the second relies on the filter chip
 * the first left pressed, and the third renames that same template. The paths kept from the setup
 * let the cases read what the application wrote. The page is reached through expression strings,
 * and until waits for changes that arrive late.
 */
let display: { stop(): void };
let root: string;
let app: WindowApp;
let profileDir: string;
let projectFile: string;

const js = <T>(expression: string) => app.page.evaluate(expression) as Promise<T>;
/**
 * Makes a quoted literal, so that selectors with quotes of their own can be placed inside an
 * expression string.
 */
const q = (text: string) => JSON.stringify(text);
/**
 * Clicks the first match at once; if there is none, the promise rejects. Elements that appear late
 * need a wait before it.
 */
const click = (selector: string) => js(`document.querySelector(${q(selector)}).click()`);
const has = (selector: string) => js<boolean>(`!!document.querySelector(${q(selector)})`);
/**
 * The text runs number, name and badge together, as in "1Aula com fotoNO AR", so one comparison
 * covers all three.
 */
const sceneRows = () => js<{ text: string; live: boolean }[]>(`[...document.querySelectorAll('[aria-label="Lista de telas"] li')].map((li) => ({ text: li.textContent, live: li.getAttribute('aria-current') === 'true' }))`);
/**
 * An empty string when no notice is showing.
 */
const notice = () => js<string>(`document.querySelector('.orvo-notice')?.textContent ?? ''`);
/** The title of the dialog opened last. */
const dialogTitle = () => js<string | null>(`[...document.querySelectorAll('[role="dialog"] h2')].at(-1)?.textContent ?? null`);
const shot = async (name: string) => {
  // With recursive set, a folder that already exists is not an error.
  await mkdir(join(ROOT, '.tmp'), { recursive: true });
  await writeFile(join(ROOT, '.tmp', `${name}.png`), await app.page.screenshot({ type: 'png' }));
};
/** The colour at a point of the 16:9 output, in fractions of its size. */
const pixelAt = (x: number, y: number) =>
  js<[number, number, number]>(`(() => {
    const source = document.querySelector('canvas[aria-label="Prévia 16:9"]');
    const copy = document.createElement('canvas');
    copy.width = source.width;
    copy.height = source.height;
    const g = copy.getContext('2d', { willReadFrequently: true });
    g.drawImage(source, 0, 0);
    return [...g.getImageData(Math.round(${x} * source.width), Math.round(${y} * source.height), 1, 1).data].slice(0, 3);
  })()`);
/**
 * Reads the file anew on each call, so it can be polled while the application saves.
 */
const stored = async () => JSON.parse(await readFile(projectFile, 'utf8')) as Project;

// Everything up to the project file has to be on disk before the application starts, since it
// opens what it finds there.
beforeAll(async () => {
  display = await useDisplay();
  root = await mkdtemp(join(tmpdir(), 'orvo-templates-window-'));
  // No ready-made profile is wanted here, because the test creates its own and needs to know its
  // id and paths.
  const userData = await prepareWindowApp(root, { fps: 30, horizontalOutput: true, verticalDefault: false }, { firstProfile: false });
  const log = { warn: () => undefined, error: () => undefined };
  const profiles = createProfileStore({ root: join(userData, 'perfis'), log });
  const profile = await profiles.create('Aulas');
  // Makes this the profile the application opens, and so the project written below the one on
  // screen.
  await profiles.setActive(profile.id);
  profileDir = profiles.dir(profile.id);
  projectFile = profiles.projectFile(profile.id);
  // The scene on air holds a real picture of the project's media.
  await mkdir(mediaDirOf(projectFile), { recursive: true });
  // One frame of a single colour, so that a single pixel of the stage is enough to recognise the
  // picture later.
  execFileSync('ffmpeg', ['-v', 'error', '-f', 'lavfi', '-i', 'color=c=0xf2a33a:s=640x360', '-frames:v', '1', join(mediaDirOf(projectFile), 'foto.png')]);
  // Positions and sizes are in percent of the output: the panel covers all of it, the photo runs
  // from 10 to 55 across and from 15 to 75 down, and the title begins at 60.
  const scene = createScene('Aula com foto', [
    createSource('panel', { name: 'Fundo', props: { color: '#1d3557' }, transforms: { '16x9': { x: 0, y: 0, w: 100, h: 100 } } }),
    createSource('image', { name: 'Foto', props: { file: 'media/foto.png' }, transforms: { '16x9': { x: 10, y: 15, w: 45, h: 60 } } }),
    createSource('text', { name: 'Título', props: { text: 'Frações' }, transforms: { '16x9': { x: 60, y: 40, w: 35, h: 15 } } }),
  ]);
  // liveSceneId puts this scene on air from the start; the first case both expects that and saves
  // the scene as the template.
  await writeFile(projectFile, JSON.stringify({ ...createProject({ name: 'Aulas' }), scenes: [scene], liveSceneId: scene.id }));
  app = await startWindowApp(root);
  // A row in the scene list shows that the project has been loaded and drawn, so the cases can
  // begin.
  await app.page.waitForFunction(`!!document.querySelector('[aria-label="Lista de telas"] li')`, { timeout: 60_000 });
}, 120_000);

afterAll(async () => {
  // The setup may have failed before app or display was set, hence the optional calls. The
  // application ends before its display and its folder are taken away.
  await app?.quit();
  display?.stop();
  await rm(root, { recursive: true, force: true });
});

describe('templates in the studio window', () => {
  it('saves the scene on air, lists it in "Meus modelos" and adds it back as a new scene', { timeout: 120_000 }, async () => {
    expect(await sceneRows()).toEqual([{ text: '1Aula com fotoNO AR', live: true }]);
    // The picture is on the stage (orange), so the thumbnail shows it.
    await until(async () => {
      // The point 30 percent across and 45 percent down lies inside the photo and clear of the
      // title. pixelAt takes fractions, the transforms percent.
      const [r, g, b] = await pixelAt(0.3, 0.45);
      // Leaves room for small colour shifts from scaling and drawing: red 0xf2 is 242, so 231 to
      // 253 passes.
      return Math.abs(r - 0xf2) < 12 && Math.abs(g - 0xa3) < 12 && Math.abs(b - 0x3a) < 12;
    }, 'foto no palco', 20_000);
    await click('[aria-label="Salvar como modelo"]');
    await until(async () => (await dialogTitle()) === 'Salvar como modelo', 'diálogo de salvar');
    // The field holds the scene's name, selected: typing replaces it.
    await until(() => js<boolean>(`document.activeElement?.value === 'Aula com foto' && document.activeElement.selectionEnd === 13`), 'nome sugerido selecionado');
    await app.page.keyboard.type('Minha aula de frações');
    await app.page.keyboard.press('Enter');
    await until(async () => (await notice()) === 'Modelo "Minha aula de frações" salvo.', 'aviso de modelo salvo', 20_000);
    expect(await dialogTitle()).toBeNull();
    // This is the first template of a new profile, so the only folder there is its own.
    const [id] = await readdir(join(profileDir, 'modelos'));
    // Of the three sources only the photo uses a file, so one media entry is expected.
    expect((await readdir(join(profileDir, 'modelos', id!, 'midia')))).toEqual(['0']);
    const thumb = await readFile(join(profileDir, 'modelos', id!, 'miniatura.png'));
    // In a PNG file the width is stored at byte 16 and the height at byte 20, both big-endian. 480
    // by 270 keeps the 16:9 shape.
    expect([thumb.readUInt32BE(16), thumb.readUInt32BE(20)]).toEqual([480, 270]);

    // Control+L opens the layouts; "Meus modelos" shows the template with its thumbnail.
    await app.page.keyboard.down('Control');
    await app.page.keyboard.press('l');
    await app.page.keyboard.up('Control');
    await until(async () => (await dialogTitle()) === 'Layouts prontos', 'diálogo de layouts');
    await shot('templates-layouts-all');
    await js(`[...document.querySelectorAll('.lay-chip')].find((b) => b.textContent === 'Meus modelos').click()`);
    const apply = '[aria-label="Aplicar o modelo Minha aula de frações"]';
    // Waiting for the image to finish loading keeps the screenshot below from catching an empty
    // card.
    await until(() => js<boolean>(`!!document.querySelector(${q(`${apply} img`)})?.complete`), 'miniatura do modelo', 15_000);
    expect(await js<string>(`document.querySelector('.lay-note').textContent`)).toBe('1 modelo salvo neste computador');
    await shot('templates-layouts-mine');
    await click(apply);
    await until(async () => (await sceneRows()).length === 2, 'tela do modelo na lista', 15_000);
    // The new scene carries the name of the scene that was saved, not the template's, and takes
    // over as the one on air.
    expect(await sceneRows()).toEqual([
      { text: '1Aula com foto', live: false },
      { text: '2Aula com fotoNO AR', live: true },
    ]);

    // The saved project holds the new scene with the picture brought in under a name of its content.
    const project = await until(async () => {
      const p = await stored();
      // Null keeps the poll going until the save with two scenes is on disk; after that the parsed
      // project itself is the result.
      return p.scenes.length === 2 ? p : null;
    }, 'projeto salvo com a tela nova', 15_000);
    const added = project.scenes[1]!;
    // Applying a template has to give the scene a new id, or the two scenes could not be told
    // apart.
    expect(added.id).not.toBe(project.scenes[0]!.id);
    const image = added.sources.find((s) => s.type === 'image')!;
    const file = (image.props as { file: string }).file;
    // 32 hexadecimal digits in place of "foto", so the scene does not simply point at the original
    // file.
    expect(file).toMatch(/^media\/[0-9a-f]{32}\.png$/);
    // The stored path starts with "media/", and mediaDirOf already names that folder, so the
    // prefix is cut off before joining.
    expect((await stat(join(mediaDirOf(projectFile), file.slice('media/'.length)))).size).toBeGreaterThan(0);
    expect(added.sources.map((s) => s.name)).toEqual(['Fundo', 'Foto', 'Título']);
  });

  it('adds a ready layout from the same dialog, with the chip kept across openings', { timeout: 60_000 }, async () => {
    await click('.scenes-layouts');
    await until(async () => (await dialogTitle()) === 'Layouts prontos', 'diálogo de layouts');
    // The chip was chosen in the previous case and the dialog has been closed since, so this case
    // cannot run alone.
    expect(await js<string>(`document.querySelector('.lay-chip[aria-pressed="true"]').textContent`)).toBe('Meus modelos');
    await js(`[...document.querySelectorAll('.lay-chip')].find((b) => b.textContent === 'Gamer').click()`);
    expect(await js<string>(`document.querySelector('.lay-note').textContent`)).toBe('9 layouts · cada um pronto em 16:9 e 9:16');
    await js(`document.querySelector('.lay-card').focus()`);
    await app.page.keyboard.press('ArrowDown');
    const focused = await js<string>(`document.activeElement.getAttribute('aria-label')`);
    // From card 0, the arrow moves one row down to card 3, which means three cards to a row at
    // this window size. Another column count would change the index.
    expect(focused).toBe(await js<string>(`document.querySelectorAll('.lay-card')[3].getAttribute('aria-label')`));
    await app.page.keyboard.press('Enter');
    await until(async () => (await sceneRows()).length === 3, 'tela do layout na lista', 15_000);
    expect((await sceneRows())[2]!.live).toBe(true);
    // Applying a layout also closes the dialog.
    expect(await has('[role="dialog"]')).toBe(false);
  });

  it('renames and deletes from the cards, offers only delete for a broken entry, and guards the save dialog', { timeout: 60_000 }, async () => {
    // The save dialog: a blank name keeps "Salvar" disabled, and no more than 60 characters go in.
    await click('[aria-label="Salvar como modelo"]');
    await until(async () => (await dialogTitle()) === 'Salvar como modelo', 'diálogo de salvar');
    // An expression string, not an element: it is placed into later calls, so the button is looked
    // up afresh each time.
    const saveButton = `[...document.querySelectorAll('[role="dialog"] button')].find((b) => b.type === 'submit')`;
    // The whole name must be selected first, because the single Backspace below is meant to empty
    // the field.
    await until(() => js<boolean>(`document.activeElement?.value !== '' && document.activeElement.selectionEnd === document.activeElement.value.length && document.activeElement.selectionStart === 0`), 'nome sugerido selecionado');
    await app.page.keyboard.press('Backspace');
    await app.page.keyboard.type('   ');
    expect(await js<boolean>(`${saveButton}.disabled`)).toBe(true);
    // Three spaces are already in the field, so 73 characters are typed in all and 60 stay.
    await app.page.keyboard.type('x'.repeat(70));
    expect(await js<number>(`document.activeElement.value.length`)).toBe(60);
    await app.page.keyboard.press('Escape');
    await until(async () => (await dialogTitle()) === null, 'diálogo fechado');

    // An empty folder with an id of the usual form: it is listed as a template but has no
    // modelo.json to read. It is made before the dialog opens, so that the list includes it.
    const broken = '00000000-0000-4000-8000-000000000001';
    await mkdir(join(profileDir, 'modelos', broken));
    await click('.scenes-layouts');
    await until(async () => (await dialogTitle()) === 'Layouts prontos', 'diálogo de layouts');
    // The previous case left another chip pressed, so this one has to be chosen again.
    await js(`[...document.querySelectorAll('.lay-chip')].find((b) => b.textContent === 'Meus modelos').click()`);
    await until(() => js<boolean>(`!!document.querySelector('.tpl-card')`), 'cartões dos modelos');
    const cards = () => js<{ name: string; buttons: string[] }[]>(`[...document.querySelectorAll('.tpl-card')].map((c) => ({
      name: c.querySelector('.tpl-card-name').textContent,
      buttons: [...c.querySelectorAll('button')].map((b) => b.getAttribute('aria-label')),
    }))`);
    // The broken entry appears under the general name "Modelo" and offers neither apply nor
    // rename.
    expect(await cards()).toEqual([
      { name: 'Minha aula de frações', buttons: ['Aplicar o modelo Minha aula de frações', 'Renomear o modelo Minha aula de frações', 'Apagar o modelo Minha aula de frações'] },
      { name: 'Modelo', buttons: ['Apagar o modelo Modelo'] },
    ]);
    expect(await js<string>(`document.querySelector('.tpl-card-broken .tpl-warn').textContent`)).toBe('Não foi possível abrir este modelo.');

    // Rename: Enter on a blank name keeps the field; Escape leaves it without closing the dialog; Enter renames.
    await click('[aria-label="Renomear o modelo Minha aula de frações"]');
    // The keys go to whichever element has the focus, so the field must have it before anything is
    // typed.
    await until(() => js<boolean>(`document.activeElement?.getAttribute('aria-label') === 'Novo nome do modelo'`), 'campo do novo nome');
    await js(`document.activeElement.select()`);
    await app.page.keyboard.press('Backspace');
    await app.page.keyboard.press('Enter');
    expect(await has('[aria-label="Novo nome do modelo"]')).toBe(true);
    await app.page.keyboard.press('Escape');
    expect(await has('[aria-label="Novo nome do modelo"]')).toBe(false);
    // Escape went to the field alone; the dialog around it is still open.
    expect(await dialogTitle()).toBe('Layouts prontos');
    await click('[aria-label="Renomear o modelo Minha aula de frações"]');
    await until(() => js<boolean>(`document.activeElement?.getAttribute('aria-label') === 'Novo nome do modelo'`), 'campo do novo nome');
    await js(`document.activeElement.select()`);
    // The spaces are on purpose: those at the ends are dropped and the three in the middle become
    // one, which gives "Frações revisadas".
    await app.page.keyboard.type('  Frações   revisadas ');
    await app.page.keyboard.press('Enter');
    await until(async () => (await cards())[0]?.name === 'Frações revisadas', 'nome novo no cartão');
    // The folder now holds two entries, so the broken one is filtered out to find the id of the
    // real template.
    const [id] = (await readdir(join(profileDir, 'modelos'))).filter((n) => n !== broken);
    expect(JSON.parse(await readFile(join(profileDir, 'modelos', id!, 'modelo.json'), 'utf8'))).toMatchObject({ nome: 'Frações revisadas' });
    await shot('templates-layouts-broken');

    // Delete the broken entry, after the question.
    await click('[aria-label="Apagar o modelo Modelo"]');
    await until(async () => (await dialogTitle()) === 'Apagar modelo', 'pergunta de apagar');
    expect(await js<string>(`document.querySelector('.orvo-dialog-message').textContent`)).toBe('Apagar o modelo "Modelo"? Isto não pode ser desfeito.');
    // The focus starts on the harmless choice, so a stray Enter does not delete.
    expect(await js<string>(`document.activeElement.textContent`)).toBe('Cancelar');
    // The question lies over the layouts dialog, so the button is looked for in the last dialog
    // only.
    await js(`[...[...document.querySelectorAll('[role="dialog"]')].at(-1).querySelectorAll('button')].find((b) => b.textContent === 'Apagar').click()`);
    await until(async () => (await cards()).length === 1, 'modelo quebrado apagado');
    // Checks the disk as well as the cards: the broken folder is gone and the renamed template is
    // untouched.
    expect(await readdir(join(profileDir, 'modelos'))).toEqual([id]);
  });
});
