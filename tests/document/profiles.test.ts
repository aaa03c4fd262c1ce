// The page's profile controller against the real profile service, store and project files of the main process.
import { mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createProfileStore, storeProfiles, type ProfileHandlers, type ProfileStore } from '../../src/main/profiles';
import type { ProjectFiles } from '../../src/main/project';
import { tempProjectFiles } from '../support/projectFiles';
import { until } from '../support/until';
import { createSwitchableTemplates } from '../../src/main/templates';
import { remoteFailureMessage } from '../../src/shared/ipc/plain';
import type { ProjectFileInfo } from '../../src/shared/ipc/contracts';
import { createProject, createScene, createSource, type Project } from '../../src/shared/scene';
import { createProfilesController, type ProfileBridge, type ProfilesController, type ProfilesInputs } from '../../src/renderer/src/features/studio/profiles/controller';
import { profileMenu } from '../../src/renderer/src/features/studio/profiles/menu';
import {
  BACKUP_ERROR,
  BACKUP_UNSAVED,
  DUPLICATE_UNSAVED,
  EXPORTED,
  EXPORT_UNSAVED,
  PROFILE_BLOCKED,
  PROFILE_LAST,
  PROFILE_NAME_INVALID,
  backupDoneText,
  duplicatedText,
  importedText,
} from '../../src/renderer/src/features/studio/profiles/texts';

let base: string;
let store: ProfileStore;
let files: ProjectFiles;
/**
 * The main process has its own busy state, apart from the page's inputs.busy, so a test can have
 * either side refuse.
 */
let mainBusy: boolean;
/**
 * What the file dialogs will answer, null being a cancelled one. The dialogs read it when they are
 * called, so a test can set it after the service is made.
 */
let chosen: { export: string | null; import: string | null; backup: string | null };
let handlers: ProfileHandlers;
/**
 * Operations that crossed the bridge, in order. Starting the page already asks for a listing, so
 * tests that expect no calls empty it after page().
 */
let calls: string[];

beforeEach(async () => {
  base = await mkdtemp(join(tmpdir(), 'orvo-perfis-pagina-'));
  mainBusy = false;
  calls = [];
  chosen = { export: null, import: null, backup: null };
  const log = { warn: () => undefined, error: () => undefined };
  store = createProfileStore({ root: join(base, 'perfis'), log });
  files = tempProjectFiles(base);
  handlers = storeProfiles.createService({
    store,
    projectFiles: files,
    templates: createSwitchableTemplates({ log }),
    isBusy: () => mainBusy,
    log,
    openedId: null,
    appVersion: '1.0.0',
    dialogs: { exportPath: async () => chosen.export, importPath: async () => chosen.import, backupFolder: async () => chosen.backup },
  });
});
afterEach(() => rm(base, { recursive: true, force: true }));

/** The bridge as the page sees it: failures carry the transport's prefix. */
function bridge(): ProfileBridge {
  // The handler is looked up at each call, not when the bridge is built. Tests rely on this to
  // swap handlers under a running controller.
  const wrap =
    (op: keyof ProfileHandlers, channel: string) =>
    async (...args: unknown[]) => {
      // Noted before the handler runs, so an operation that the main process refuses counts as
      // asked too.
      calls.push(op);
      try {
        return await handlers[op](...args);
      } catch (error) {
        throw new Error(remoteFailureMessage(channel, error));
      }
    };
  return {
    list: wrap('list', 'profile:list'),
    create: wrap('create', 'profile:create'),
    switch: wrap('switch', 'profile:switch'),
    rename: wrap('rename', 'profile:rename'),
    duplicate: wrap('duplicate', 'profile:duplicate'),
    remove: wrap('remove', 'profile:remove'),
    export: wrap('export', 'profile:export'),
    import: wrap('import', 'profile:import'),
    backupAll: wrap('backupAll', 'profile:backupAll'),
  };
}

interface Page {
  /**
   * inputs can be changed by a test at any moment; opened and adopted record what the controller
   * asked the page to do.
   */
  controller: ProfilesController;
  inputs: { busy: boolean; flushOk: boolean | 'throws' };
  opened: string[];
  adopted: ProjectFileInfo[];
}

async function page(): Promise<Page> {
  // The controller is filled in further down, because the inputs it is built from refer back to
  // this object.
  const p: Page = { controller: undefined as unknown as ProfilesController, inputs: { busy: false, flushOk: true }, opened: [], adopted: [] };
  const inputs = (): ProfilesInputs => ({
    busy: p.inputs.busy,
    // Goes straight to the handler and not over the bridge, so switches made here show up in
    // opened and not in calls.
    async switchProfile(id, options) {
      p.opened.push(id);
      const answer = (await handlers.switch(id)) as { ok: boolean };
      // The project is written only after the switch succeeded, so a refused one leaves the
      // profile's file as it was.
      if (answer.ok && options?.project) await writeFile(store.projectFile(id), JSON.stringify(options.project));
      return answer.ok;
    },
    onProjectChanged: async (info) => void p.adopted.push(info),
    // Saving pending edits can end in three ways: true for saved, false for not saved, or an
    // exception. The controller has to treat the last two alike.
    async flush() {
      if (p.inputs.flushOk === 'throws') throw new Error('disco');
      return p.inputs.flushOk;
    },
  });
  p.controller = createProfilesController(bridge(), inputs());
  // Kept before it is replaced; calling controls by name inside the replacement would recurse
  // without end.
  const original = p.controller.controls;
  // busy is copied when inputs() runs, so every read of the controls first hands over fresh
  // inputs. Without this, a later change to p.inputs.busy would not reach the controller.
  p.controller.controls = () => (p.controller.setInputs(inputs()), original());
  p.controller.start();
  // The first listing is asynchronous, and before it arrives the page would show no profiles.
  await until(() => p.controller.controls().loaded);
  return p;
}


const names = (p: Page) => p.controller.controls().state.profiles.map((x) => x.name);

/**
 * Creating a profile in the store is not enough for an export: the project file has to be written
 * as well. The backup test leaves it out on purpose.
 */
async function withProject(name: string, project: Project = createProject({ name })) {
  const profile = await store.create(name);
  await writeFile(store.projectFile(profile.id), JSON.stringify(project));
  return profile;
}

describe('creating, opening, renaming, duplicating and removing', () => {
  it('creates and opens the first profile with its project, and lists it as active', async () => {
    const p = await page();
    expect(p.controller.controls().state).toEqual({ profiles: [], activeId: null });
    expect(await p.controller.controls().createAndOpen('Meu perfil', createProject({ name: 'Aulas' }))).toBe(true);
    const c = p.controller.controls();
    expect(c.active?.name).toBe('Meu perfil');
    // The main process agrees: the project file it now has open is the one of the new profile.
    expect((await files.current())?.path).toBe(store.projectFile(c.active!.id));
  });

  it('refuses names in the page without asking the main process', async () => {
    const p = await page();
    calls = [];
    // Blank, slash and backslash: each gives null, and the empty calls list shows that no request
    // was sent.
    for (const name of ['   ', 'a/b', 'c\\d']) expect(await p.controller.controls().create(name)).toBeNull();
    expect(p.controller.controls().notice).toBe(PROFILE_NAME_INVALID);
    expect(calls).toEqual([]);
  });

  it('shows the main process refusal in plain words', async () => {
    await withProject('Aula');
    const other = await withProject('Outro');
    const p = await page();
    await p.controller.controls().rename(other.id, 'aula');
    // The names differ only in case and still collide. The exact text also shows that the
    // transport's prefix, added by the bridge, was taken off again.
    expect(p.controller.controls().notice).toBe('Já existe um perfil com esse nome.');
  });

  it('renames while busy, and refuses the rest with the busy text', async () => {
    const a = await withProject('A');
    const b = await withProject('B');
    const p = await page();
    p.inputs.busy = true;
    calls = [];
    // Read afresh for each step, so that the notice seen is the one left by the operation just
    // before.
    const c = () => p.controller.controls();
    await c().switchTo(b.id);
    await c().duplicate(a.id);
    await c().remove(a.id);
    expect(await c().create('C')).toBeNull();
    await c().exportActive();
    await c().importFile();
    await c().backupAll();
    // Six operations and a switch were tried, and none may have reached the main process.
    expect(calls).toEqual([]);
    expect(c().notice).toBe(PROFILE_BLOCKED);
    // Renaming is the one change allowed while busy, as the only enabled command in the menu below
    // shows.
    await c().rename(a.id, 'Aula');
    expect(names(p)).toEqual(['Aula', 'B']);
    const menu = profileMenu(c(), true, { askNewName: () => {}, askRename: () => {}, askDelete: () => {} });
    expect(menu.commands.map((i) => [i.label, i.disabled])).toEqual([
      ['Novo perfil…', true],
      ['Duplicar', true],
      ['Renomear…', false],
      ['Excluir…', true],
      ['Exportar perfil…', true],
      ['Importar perfil…', true],
      ['Backup de todos os perfis…', true],
    ]);
    expect(menu.profiles.every((i) => i.hint === PROFILE_BLOCKED)).toBe(true);
  });

  it('switching to the active profile does nothing, not even a listing', async () => {
    const a = await withProject('A');
    // Set before the page starts, so its first listing already reports this profile as active.
    await store.setActive(a.id);
    const p = await page();
    calls = [];
    await p.controller.controls().switchTo(a.id);
    expect(calls).toEqual([]);
    expect(p.opened).toEqual([]);
  });

  it('duplicates after saving, and not when the save failed', async () => {
    const a = await withProject('Aula');
    const p = await page();
    // The copy is made from the saved file, so without a good save it would lack the latest edits.
    p.inputs.flushOk = false;
    await p.controller.controls().duplicate(a.id);
    expect(p.controller.controls().notice).toBe(DUPLICATE_UNSAVED);
    p.inputs.flushOk = true;
    await p.controller.controls().duplicate(a.id);
    expect(p.controller.controls()).toMatchObject({ notice: null, info: duplicatedText('Aula (2)') });
    // Exactly one copy, so the attempt that was refused left nothing behind.
    expect(names(p)).toEqual(['Aula', 'Aula (2)']);
  });

  it('removing the open profile adopts the project that opened in its place', async () => {
    const a = await withProject('A');
    const b = await withProject('B');
    await store.setActive(b.id);
    const p = await page();
    // B was active at first and A is opened here, so removing A leaves B to open in its place.
    await p.controller.controls().switchTo(a.id);
    await p.controller.controls().remove(a.id);
    expect(names(p)).toEqual(['B']);
    // Only the removal hands over a project this way; the switch before it went through
    // switchProfile and added nothing.
    expect(p.adopted.map((f) => f.path)).toEqual([store.projectFile(b.id)]);
    // B is now the only profile left, and the last one cannot be removed.
    await p.controller.controls().remove(b.id);
    expect(p.controller.controls().notice).toBe(PROFILE_LAST);
  });
});

describe('the file operations', () => {
  it('exports the active profile, imports it back and backs up both', async () => {
    const a = await withProject('Aula');
    await store.setActive(a.id);
    const p = await page();
    const c = () => p.controller.controls();
    // Chosen without an extension. The import below reads aula.orvoperfil, so the export has to
    // add it.
    chosen.export = join(base, 'aula');
    await c().exportActive();
    expect(c()).toMatchObject({ info: EXPORTED, notice: null, working: null });
    chosen.import = join(base, 'aula.orvoperfil');
    await c().importFile();
    // The name Aula is still taken by the original, so the imported profile gets a number.
    expect(c().info).toBe(importedText('Aula (2)'));
    expect(names(p)).toEqual(['Aula', 'Aula (2)']);
    chosen.backup = base;
    await c().backupAll();
    // The backup makes its own folder inside the chosen one. Only the start of its name is known
    // here, so it is looked up.
    const folder = (await readdir(base)).find((n) => n.startsWith('Backup Orvo Studio '))!;
    expect(c()).toMatchObject({ info: backupDoneText(2, join(base, folder)), notice: null });
  });

  it('opens the export warning when videos and unlabelled pictures were left out', async () => {
    const scene = createScene('Tela');
    const video = createSource('video', { props: { file: '/videos/aula.mp4' } } as never);
    const project = { ...createProject({ name: 'V' }), scenes: [{ ...scene, sources: [video] }] };
    const a = await withProject('Vídeo', project as Project);
    await store.setActive(a.id);
    const p = await page();
    chosen.export = join(base, 'v');
    await p.controller.controls().exportActive();
    // The warning shows the file name alone, without its folder: /videos/aula.mp4 becomes
    // aula.mp4.
    expect(p.controller.controls().exportWarning?.videos).toEqual(['aula.mp4']);
  });

  it('drops a second file operation while one runs, and says nothing about it', async () => {
    const a = await withProject('Aula');
    await store.setActive(a.id);
    const p = await page();
    let release: (path: string | null) => void = () => {};
    // This backup stays open until release is called, which keeps the first operation running for
    // as long as the test needs.
    handlers = { ...handlers, backupAll: () => new Promise((r) => (release = r)).then(() => ({ ok: false, canceled: true })) };
    const running = p.controller.controls().backupAll();
    // Waits for both signs: the page marks itself as working, and the request has really reached
    // the handler, so release is the real one by then.
    await until(() => p.controller.controls().working === 'backup' && calls.includes('backupAll'));
    await p.controller.controls().exportActive();
    expect(calls.filter((c) => c === 'export')).toEqual([]);
    expect(p.controller.controls().notice).toBeNull();
    release(null);
    await running;
    // A cancelled backup ends quietly, with neither a success nor a failure text.
    expect(p.controller.controls()).toMatchObject({ working: null, notice: null, info: null });
  });

  it.each([
    ['export', (p: Page) => p.controller.controls().exportActive(), EXPORT_UNSAVED],
    ['backup', (p: Page) => p.controller.controls().backupAll(), BACKUP_UNSAVED],
  ])('stops the %s when pending edits could not be saved', async (_name, run, text) => {
    const a = await withProject('Aula');
    await store.setActive(a.id);
    const p = await page();
    p.inputs.flushOk = 'throws';
    // Both paths are set, so a cancelled dialog cannot be the reason that nothing gets written.
    chosen = { export: join(base, 'x'), import: null, backup: base };
    await run(p);
    expect(p.controller.controls().notice).toBe(text);
    // Only the store's folder is there: no exported file and no backup folder.
    expect(await readdir(base)).toEqual(['perfis']);
  });

  it('a backup where every export failed shows only the failure notice; a busy main process answers plainly', async () => {
    // Made without a project file, so its export fails, and with it the only profile of the
    // backup.
    await store.create('Vazio');
    const p = await page();
    chosen.backup = base;
    await p.controller.controls().backupAll();
    expect(p.controller.controls()).toMatchObject({ info: null, notice: 'Este perfil não foi salvo: Vazio (Este perfil ainda não tem telas salvas para exportar.).' });
    // The page itself is not busy, so the request goes out and the refusal comes back from the
    // main process, shown with the same text as the page's own.
    mainBusy = true;
    await p.controller.controls().backupAll();
    expect(p.controller.controls().notice).toBe(PROFILE_BLOCKED);
    // An answer of ok with nothing saved and nothing failed must not be shown as a success.
    handlers = { ...handlers, backupAll: async () => ({ ok: true, dir: base, saved: 0, failed: [], skipped: 0, videos: 0 }) };
    await p.controller.controls().backupAll();
    expect(p.controller.controls().notice).toBe(BACKUP_ERROR);
  });
});
