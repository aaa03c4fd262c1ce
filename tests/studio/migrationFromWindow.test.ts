// A user folder of an earlier version, with single project files and no profiles: the real application's
// start-up makes a profile of each project that opens, opens the last one used in the studio window, leaves
// the old files as they were, and makes nothing twice on the next start.
import { mkdir, mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createProject, createScene, createSource } from '../../src/shared/scene';
import { useDisplay } from '../support/display';
import { until } from '../support/until';
import { prepareWindowApp, saveShot, startWindowApp, type WindowApp } from '../support/windowApp';

const FULL = { x: 0, y: 0, w: 100, h: 100 };
/**
 * Goes through the current createProject and createScene, so the fixture text follows their shape.
 * Each name becomes one scene with one panel source, in argument order: legacyProject('Frações',
 * 'Revisão') gives two scenes, and the first test expects the list in that same order.
 */
const legacyProject = (...scenes: string[]) =>
  JSON.stringify(createProject({ scenes: scenes.map((name) => createScene(name, [createSource('panel', { props: { color: '#123456' }, transforms: { '16x9': FULL, '9x16': FULL } })])) }));

let display: { stop(): void };
let root: string;
let userData: string;
let app: WindowApp;
/**
 * The paths are functions because root and userData are assigned only in beforeAll; calling join
 * at module load would throw on undefined.
 */
const docs = () => join(root, 'Documentos');
const chemistry = () => join(docs(), 'Química.orvoproj');
const broken = () => join(docs(), 'Quebrado.orvoproj');
const defaultProject = () => join(userData, 'projects', 'meu-projeto.orvoproj');
/** Every legacy file and its bytes, to see that none changed. */
const legacyFiles = () => [defaultProject(), chemistry(), join(docs(), 'Química_media', 'foto.png'), broken()];

beforeAll(async () => {
  display = await useDisplay();
  root = await mkdtemp(join(tmpdir(), 'orvo-migration-'));
  // The recent list names the broken and the chemistry projects but not the default one, so the
  // profile 'Meu perfil' expected later cannot come from this list.
  userData = await prepareWindowApp(
    root,
    { outputDir: root, recentProjects: [{ path: broken(), name: 'Quebrado', openedAt: 1 }, { path: chemistry(), name: 'Química', openedAt: 2 }] },
    { firstProfile: false },
  );
  await mkdir(join(userData, 'projects'), { recursive: true });
  await mkdir(join(docs(), 'Química_media'), { recursive: true });
  await writeFile(defaultProject(), legacyProject('Aula antiga'));
  await writeFile(chemistry(), legacyProject('Frações', 'Revisão'));
  await writeFile(join(docs(), 'Química_media', 'foto.png'), 'imagem da aula');
  // Cut-off JSON that no parser accepts. It must yield no profile, yet its bytes are compared like
  // those of the other legacy files.
  await writeFile(broken(), '{ "scenes": [');
  // Names the same project that has the higher openedAt above (2 against 1), so both records agree
  // on which one was used last.
  await writeFile(join(userData, 'projects', 'ultimo-aberto.json'), JSON.stringify({ path: chemistry() }));
}, 60_000);

// Runs even when beforeAll failed part way, so each value may still be unset. The application
// quits first because it uses both the display and the folder removed last.
afterAll(async () => {
  await app?.quit();
  display?.stop();
  if (root) await rm(root, { recursive: true, force: true });
});

/**
 * The expression is a string evaluated inside the page, and T is only a cast: nothing checks the
 * value that comes back.
 */
const js = <T>(expression: string) => app.page.evaluate(expression) as Promise<T>;
const sceneNames = () => js<string[]>(`[...document.querySelectorAll("[aria-label='Lista de telas'] li")].map((li) => li.textContent)`);

/** The profiles on disk in order, the active one starred, each with the files of its folder. */
async function profilesOnDisk(): Promise<Array<{ name: string; files: string[] }>> {
  const dir = join(userData, 'perfis');
  const index = JSON.parse(await readFile(join(dir, 'perfis.json'), 'utf8')) as { order: string[]; activeId: string };
  const out = [];
  // Following index.order rather than the directory listing keeps the stored order, so comparing
  // the result checks order too.
  for (const id of index.order) {
    const { name } = JSON.parse(await readFile(join(dir, id, 'perfil.json'), 'utf8')) as { name: string };
    // The recursive listing gives folders as well as files, relative to the profile folder: both
    // 'projeto_media' and the photo inside it appear. Only the top-level perfil.json is dropped.
    const files = (await readdir(join(dir, id), { recursive: true })).map(String).filter((f) => f !== 'perfil.json').sort();
    out.push({ name: id === index.activeId ? `*${name}` : name, files });
  }
  return out;
}

async function openStudio(): Promise<void> {
  // Replaces the shared app, so a running one must be quit before this is called again; afterAll
  // can reach only the latest.
  app = await startWindowApp(root);
  await app.page.waitForFunction(`!!document.querySelector('[data-studio-ready]')`, { timeout: 60_000 });
}

describe('projects of an earlier version at start-up', () => {
  // Filled by the first test and read again by the second, which also needs the window the first
  // leaves open. The two must run in this order.
  let before: string[] = [];

  it('become one profile each, and the studio opens the one used last', async () => {
    // Read before the first start, so that a change made by the migration itself would show.
    before = await Promise.all(legacyFiles().map((f) => readFile(f, 'utf8')));
    await openStudio();
    await until(() => js<string>(`document.querySelector('.orvo-crumb-name')?.textContent ?? ''`).then((t) => t === 'Química'), 'perfil Química aberto', 20_000);
    // An empty array is truthy, so an empty list is turned into null to keep it from passing as a
    // result.
    const scenes = await until(async () => {
      const names = await sceneNames();
      return names.length > 0 ? names : null;
    }, 'telas');
    expect(scenes).toEqual([expect.stringContaining('Frações'), expect.stringContaining('Revisão')]);
    // No wizard: the studio itself is on screen.
    expect(await js<boolean>(`!document.querySelector('[role=dialog]')`)).toBe(true);
    await saveShot(app.page, 'migration-studio');

    // The outer array is exact, so a third profile, such as one for the broken project, fails
    // here. The file lists are open: arrayContaining allows further files beside those named.
    expect(await profilesOnDisk()).toEqual([
      { name: '*Química', files: expect.arrayContaining(['projeto.orvoproj', 'projeto_media', join('projeto_media', 'foto.png')]) },
      { name: 'Meu perfil', files: expect.arrayContaining(['projeto.orvoproj']) },
    ]);
    // The old files are only read.
    expect(await Promise.all(legacyFiles().map((f) => readFile(f, 'utf8')))).toEqual(before);
  }, 120_000);

  it('lists both profiles in the profile menu, and the next start makes none again', async () => {
    await js(`[...document.querySelectorAll('[role=menubar] .menu-title')].find((b) => b.textContent === 'Perfil').click()`);
    const listed = await until(
      () => js<string[]>(`[...document.querySelectorAll('[role=menu] [role=menuitemcheckbox]')].map((i) => (i.getAttribute('aria-checked') === 'true' ? '*' : '') + i.querySelector('.menu-label').textContent)`),
      'lista no menu',
    );
    await app.page.keyboard.press('Escape');
    // Sorting makes the check independent of menu order; '*' comes before 'M', so the active
    // profile is first.
    expect(listed.sort()).toEqual(['*Química', 'Meu perfil']);

    // Taken before quitting. The names carry the star, so the later comparison covers count, order
    // and active profile together, but not the files.
    const disk = await profilesOnDisk();
    await app.quit();
    await openStudio();
    await until(() => js<string>(`document.querySelector('.orvo-crumb-name')?.textContent ?? ''`).then((t) => t === 'Química'), 'perfil Química de novo', 20_000);
    expect((await profilesOnDisk()).map((p) => p.name)).toEqual(disk.map((p) => p.name));
    expect(await Promise.all(legacyFiles().map((f) => readFile(f, 'utf8')))).toEqual(before);
  }, 120_000);
});
