// The page's project-file controller against the real project files and profiles of the main process, on a temporary folder.
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createProfileStore, storeProfiles, type ProfileStore } from '../../src/main/profiles';
import { createProjectFiles, type ProjectFiles } from '../../src/main/project';
import { createSwitchableTemplates } from '../../src/main/templates';
import {
  PROJECT_FILE_TEXT,
  createProjectFileController,
  type ProjectFileBridge,
  type ProjectFileController,
} from '../../src/renderer/src/features/studio/document/projectFile';
import type { LiveInfo } from '../../src/renderer/src/features/studio/liveInfo';
import { createProject, parseProject, type Project } from '../../src/shared/scene';
import { until } from '../support/until';

/**
 * The wait given to the controller in `page`, in milliseconds. Several sleeps derive from it: a
 * quarter (125 ms) stays inside the wait, twice or three times outlasts it.
 */
const DELAY = 500;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Built anew before each test by the hook below, so profiles, files and log lines do not carry
 * over to the next.
 */
let dir: string;
let store: ProfileStore;
let files: ProjectFiles;
let log: string[];
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'orvo-doc-'));
  log = [];
  store = createProfileStore({ root: join(dir, 'perfis'), log: { warn: (m) => log.push(m), error: (m) => log.push(m) } });
  files = createProjectFiles({
    defaultFile: join(dir, 'x.orvoproj'),
    draftsDir: join(dir, 'novos'),
    recent: { get: async () => [], set: async () => {} },
    lastOpenedFile: join(dir, 'ultimo.json'),
    logFailure: (e) => log.push(String(e)),
  });
});
afterEach(async () => rm(dir, { recursive: true, force: true }));

/**
 * Tests steer the page through `live`, `readOnly` and `failSaves`, and read `calls`, `saves` and
 * `replaced` to learn what the controller asked for and in which order.
 */
interface Page {
  controller: ProjectFileController;
  doc: Project | null;
  calls: string[];
  saves: Project[];
  replaced: Project[];
  loadErrors: string[];
  live: LiveInfo;
  readOnly: boolean;
  failSaves: boolean;
  closeRequest(): void;
  change(next: Project): void;
}

/** A profile with a saved project, opened the way the studio window does at start. */
async function openProfile(name: string, project?: Project) {
  const profile = await store.create(name);
  await store.setActive(profile.id);
  // Without a project no file is written here, which lets the read-only test put its own broken
  // text in place.
  if (project) await writeFile(store.projectFile(profile.id), JSON.stringify(project));
  files.useProfileFile(store.projectFile(profile.id));
  return profile;
}

function page(initial: Project | null): Page {
  const service = storeProfiles.createService({
    store,
    projectFiles: files,
    templates: createSwitchableTemplates({ log: { warn: () => undefined } }),
    isBusy: () => false,
    log: { warn: (m) => log.push(m), error: (m) => log.push(m) },
    openedId: null,
    appVersion: '0.1.0',
    dialogs: { exportPath: async () => null, importPath: async () => null, backupFolder: async () => null },
  });
  // `closeRequest` looks this variable up when called, so it reaches the callback registered last
  // and does nothing before registration or after unsubscribing.
  let onClose = () => {};
  const p: Page = {
    doc: initial,
    calls: [],
    saves: [],
    replaced: [],
    loadErrors: [],
    live: { on: false, stop: async () => void p.calls.push('stop') },
    readOnly: false,
    failSaves: false,
    closeRequest: () => onClose(),
    change(next) {
      // The document changes first, then the inputs, then `persist` runs. Refreshing the inputs
      // carries a changed `readOnly` or `live` to the controller before it hears of the edit.
      p.doc = next;
      p.controller.setInputs(inputs());
      p.controller.controls().persist(next);
    },
    controller: undefined as unknown as ProjectFileController,
  };
  const bridge: ProjectFileBridge = {
    current: async () => files.current(),
    load: () => files.load(),
    async save(project, token) {
      // Thrown before the project is recorded, so a failed save adds nothing to `saves` and does
      // not touch the file.
      if (p.failSaves) throw new Error('disco cheio');
      p.saves.push(project);
      // The JSON round trip gives the real project files a detached copy instead of the page's own
      // object; the token is passed on unchanged.
      return files.save(parseProject(JSON.parse(JSON.stringify(project))).project, token);
    },
    switchProfile: (id) => service.switch(id),
    quit: async () => void p.calls.push('quit'),
    closeWindow: async () => void p.calls.push('close'),
    setCloseGuard: async (on) => void p.calls.push(`guard ${on}`),
    onCloseRequested: (callback) => ((onClose = callback), () => (onClose = () => {})),
    installUpdate: async () => ({ ok: false, error: 'busy' }),
    reload: async () => void p.calls.push('reload'),
  };
  // `live` and `readOnly` are read when this is called and stay fixed in the result, so a changed
  // flag needs another `setInputs`. `getProject` reads `p.doc` at the moment it is called.
  const inputs = () => ({
    live: p.live,
    getProject: () => p.doc,
    readOnly: p.readOnly,
    displayName: 'Aula',
    onReplace: (project: Project) => {
      p.replaced.push(project);
      p.doc = project;
    },
    onLoadError: (message: string) => void p.loadErrors.push(message),
  });
  p.controller = createProjectFileController(bridge, inputs(), DELAY);
  p.controller.start();
  // Marks the starting document as already saved, so a test begins without a pending edit.
  if (initial) p.controller.controls().markClean(initial);
  return p;
}

const onDisk = async (id: string) => JSON.parse(await readFile(store.projectFile(id), 'utf8')) as Project;
const named = (name: string) => ({ ...createProject(), name });
describe('the project-file controller', () => {
  it('saves once, after the wait from the last of several changes, the last document; the controls built again keep the one persist', async () => {
    const start = named('v0');
    const profile = await openProfile('Aula', start);
    const p = page(start);
    const first = p.controller.controls();
    // The changes fall at about 0, 125 and 250 ms, and the loop ends at about 375 ms. Counted from
    // the last change the save is due near 750 ms, so `saves` must still be empty after the loop.
    for (const name of ['v1', 'v2', 'v3']) {
      p.change({ ...p.doc!, name });
      await sleep(DELAY / 4);
    }
    expect(p.saves).toEqual([]);
    await until(() => p.saves.length === 1);
    // Two more full waits give a leftover timer of v1 or v2 time to show up as a second save.
    await sleep(DELAY * 2);
    expect(p.saves.map((s) => s.name)).toEqual(['v3']);
    expect((await onDisk(profile.id)).name).toBe('v3');
    expect(await p.controller.controls().flush()).toBe(true);
    // The page's edit callbacks hold persist: a new file info rebuilds the controls, not it.
    expect(p.controller.controls()).not.toBe(first);
    expect(p.controller.controls().persist).toBe(first.persist);
  });

  it('switches to a profile that never saved: a one-scene project shown and written at once; an old edit is not saved into it', async () => {
    const start = named('antigo');
    const first = await openProfile('Aula', start);
    const other = await store.create('Outro');
    const p = page(start);
    await until(() => p.controller.controls().file, 'o arquivo do perfil aberto');
    const edited = { ...start, name: 'editado' };
    p.change(edited);
    // The switch saves the pending edit first, then opens the other profile.
    expect(await p.controller.controls().switchProfile(other.id)).toBe(true);
    expect((await onDisk(first.id)).name).toBe('editado');
    const fresh = await onDisk(other.id);
    // The name expected is the `displayName` that the page passes in, 'Aula', and not the name of
    // the profile switched to, 'Outro'.
    expect([fresh.name, fresh.scenes.length, p.replaced.at(-1)!.scenes.length]).toEqual(['Aula', 1, 1]);
    // A save noted for the old document is dropped by the generation.
    const late = p.controller.controls().saveNow(edited);
    // `saveNow` is deliberately not awaited above: `markClean` has to run while that save is still
    // pending, or there would be nothing left to drop.
    p.controller.controls().markClean(p.doc!);
    expect(await late).toBe(false);
    expect((await onDisk(other.id)).name).toBe('Aula');
  });

  it.each<[string, (p: Page) => void, string[], boolean]>([
    ['quitting with a pending edit saves it and quits without asking', () => {}, ['quit'], false],
    ['a failed save asks first', (p) => (p.failSaves = true), [], true],
  ])('%s', async (_name, prepare, calls, asking) => {
    const start = named('v0');
    const profile = await openProfile('Aula', start);
    const p = page(start);
    p.change({ ...start, name: 'v1' });
    // Runs after the edit and before quitting, so a failure meets the save that quitting starts.
    prepare(p);
    // Quit is chosen twice with nothing awaited in between; a single 'quit' in the list shows that
    // the second choice starts no second run.
    p.controller.controls().menu.onQuit();
    p.controller.controls().menu.onQuit();
    await sleep(DELAY * 3);
    expect(p.calls.filter((c) => !c.startsWith('guard'))).toEqual(calls);
    expect(p.controller.controls().menu.asking).toBe(asking);
    if (asking) {
      expect(p.controller.controls().saveError).toBe(PROJECT_FILE_TEXT.saveFailed);
      // `failSaves` is still set, so confirming gives the edit up: the page quits and the file
      // keeps v0.
      p.controller.controls().confirm.onConfirm();
      await until(() => p.calls.includes('quit'));
      expect((await onDisk(profile.id)).name).toBe('v0');
    } else expect((await onDisk(profile.id)).name).toBe('v1');
  });

  it('asks before ending a live broadcast; staying live changes nothing, confirming stops it and closes', async () => {
    const start = named('v0');
    await openProfile('Aula', start);
    const p = page(start);
    p.live = { ...p.live, on: true };
    // The controller still holds the earlier `live` object, because `p.live` was replaced and not
    // changed in place. Without new inputs it would not know of the broadcast.
    p.controller.setInputs({ ...inputsOf(p) });
    p.closeRequest();
    const { liveQuit } = p.controller.controls();
    expect([liveQuit.open, liveQuit.message, liveQuit.confirmLabel]).toEqual([true, 'Você está ao vivo. Encerrar a transmissão e fechar?', 'Encerrar e fechar']);
    // Cancelling must neither stop the broadcast nor close the window; the short sleep lets a
    // stray call reach the list before it is checked.
    liveQuit.onCancel();
    await sleep(50);
    expect([p.controller.controls().liveQuit.open, p.calls.filter((c) => !c.startsWith('guard'))]).toEqual([false, []]);
    p.closeRequest();
    p.controller.controls().liveQuit.onConfirm();
    await until(() => p.calls.includes('close'));
    // Already closing: a second request from the main process is ignored.
    p.closeRequest();
    await sleep(50);
    // The order matters as well as the count: the broadcast is stopped before the window closes,
    // once each despite the extra request.
    expect(p.calls.filter((c) => !c.startsWith('guard'))).toEqual(['stop', 'close']);
  });

  it('in read-only mode writes nothing: an edit makes every guarded operation ask, and flush answers false', async () => {
    const profile = await openProfile('Aula');
    // This text is not valid JSON, so the comparison at the end of the test would reveal a save
    // that replaced it.
    await writeFile(store.projectFile(profile.id), '{ quebrado');
    const fallback = named('reserva');
    const p = page(fallback);
    p.readOnly = true;
    p.change({ ...fallback, name: 'mexido' });
    await sleep(DELAY * 2);
    expect(await p.controller.controls().flush()).toBe(false);
    const outro = await store.create('Outro');
    // Kept as a promise because it settles only after the question is answered or released;
    // awaiting it here would block the test.
    const switched = p.controller.controls().switchProfile(outro.id);
    await until(() => p.controller.controls().confirm.open);
    // Another operation while the question is open releases the waiting switch; going back answers the new one,
    // once the controller has asked it (its listeners are told).
    let told = 0;
    // An open question alone proves little, since it may still be the first one. Counting from
    // here requires a notification that came after the first question opened.
    const unsubscribe = p.controller.subscribe(() => void (told += 1));
    const second = p.controller.controls().switchProfile(profile.id);
    expect(await switched).toBe(false);
    await until(() => told > 0 && p.controller.controls().confirm.open, 'a segunda pergunta');
    unsubscribe();
    p.controller.controls().confirm.onCancel();
    expect(await second).toBe(false);
    expect([p.saves, await readFile(store.projectFile(profile.id), 'utf8')]).toEqual([[], '{ quebrado']);
  });
});

/**
 * For tests that call `setInputs` themselves, as the inputs made inside `page` are not reachable
 * from outside. Here `onReplace` sets the document without recording it in `replaced`.
 */
function inputsOf(p: Page) {
  return {
    live: p.live,
    getProject: () => p.doc,
    readOnly: p.readOnly,
    displayName: 'Aula',
    onReplace: (project: Project) => void (p.doc = project),
    onLoadError: (message: string) => void p.loadErrors.push(message),
  };
}
