/*
 * Runs the migration of legacy project files into profiles on real folders under a temporary user
 * data directory. A test lays out old files with `legacy` and `pointTo`, calls `migrate`, and
 * reads the outcome back through the store, the journal and the collected log lines. The start-up
 * group goes through the public start function instead and checks what gets attached. The last
 * group lets a child process die at a named point and then finishes the migration here over the
 * same folder, which shows that the journal prevents both loss and duplicates.
 */
import { spawn } from 'node:child_process';
import { lstat, mkdir, mkdtemp, open, readdir, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'esbuild';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_PROJECT_BRAND, createProject, createScene } from '../../shared/scene';
import { createSwitchableTemplates, createTemplateStore } from '../templates';
import type { ProjectFiles } from '../project';
import { storeProfiles } from './defaults';
import { JOURNAL, MIGRATION_LOG, migrateLegacy, noSpaceFor, type MigrationDeps } from './migration';
import { createProfileStore, type ProfileStore } from './store';

let userData: string;
let store: ProfileStore;
let lines: string[];
/**
 * The arrows read `lines` when they are called, so the store may keep this log although
 * `beforeEach` assigns a new array after creating it.
 */
const log = { warn: (t: string) => void lines.push(`AVISO ${t}`), error: (t: string) => void lines.push(`ERRO ${t}`) };
const legacyDir = () => join(userData, 'projects');
const defaultProject = () => join(legacyDir(), 'meu-projeto.orvoproj');

/**
 * Writes a legacy project and, on request, its backup and its media folder. The `name` goes inside
 * the project, apart from the file name, so a test can tell which source a profile was copied
 * from.
 */
async function legacy(path: string, name = 'antigo', options: { media?: Record<string, string>; bak?: boolean } = {}): Promise<string> {
  await mkdir(resolve(path, '..'), { recursive: true });
  const text = JSON.stringify(createProject({ name }));
  await writeFile(path, text);
  if (options.bak) await writeFile(`${path}.bak`, text);
  if (options.media) {
    // The media folder sits beside the project and takes its name without the extension, in
    // whatever case: "grande.orvoproj" goes with "grande_media".
    const media = path.replace(/\.orvoproj$/i, '_media');
    await mkdir(media, { recursive: true });
    for (const [file, content] of Object.entries(options.media)) await writeFile(join(media, file), content);
  }
  return path;
}
/**
 * Writes the pointer to the last opened project. The path need not exist, which one test relies
 * on.
 */
const pointTo = async (path: string) => {
  await mkdir(legacyDir(), { recursive: true });
  await writeFile(join(legacyDir(), 'ultimo-aberto.json'), JSON.stringify({ path }));
};
/**
 * The overrides are spread last, so a test can replace any default, such as the free-space probe.
 */
const migrate = (o: Partial<MigrationDeps> = {}) => migrateLegacy({ userData, store, settingsBrand: null, log, recent: [], ...o });
const journal = async () => JSON.parse(await readFile(join(userData, 'perfis', JOURNAL), 'utf8')) as { version: number; done: boolean; made: Record<string, string> };
/**
 * Names keep the store's order, so the expectations check the order of creation too. `active` is
 * null when no profile has the active id.
 */
const profiles = async () => {
  const state = await store.state();
  return { names: state.profiles.map((p) => p.name), active: state.profiles.find((p) => p.id === state.activeId)?.name ?? null };
};
/**
 * Copied projects get the same file name in each profile, so only the name stored inside tells
 * them apart.
 */
const projectName = async (id: string, file = 'projeto.orvoproj') => (JSON.parse(await readFile(join(store.dir(id), file), 'utf8')) as { name: string }).name;

beforeEach(async () => {
  userData = await mkdtemp(join(tmpdir(), 'orvo-migrar-'));
  store = createProfileStore({ root: join(userData, 'perfis'), log });
  lines = [];
});
afterEach(async () => {
  await rm(userData, { recursive: true, force: true });
});

describe('migrating legacy projects', () => {
  it('does nothing on a fresh installation and writes no journal', async () => {
    expect(await migrate()).toEqual({ migrated: false });
    // An empty listing means that not even the profiles folder was created.
    expect(await readdir(userData)).toEqual([]);
  });

  it('makes one empty active profile for a settings brand, holding the legacy templates', async () => {
    await mkdir(join(userData, 'modelos', 'abc'), { recursive: true });
    await writeFile(join(userData, 'modelos', 'abc', 'modelo.json'), '{}');
    // A link inside the templates must be neither copied nor followed; the log line expected below
    // names it by its path from the templates folder.
    await symlink('/etc', join(userData, 'modelos', 'fora'));
    const answer = await migrate({ settingsBrand: DEFAULT_PROJECT_BRAND });
    expect(answer).toMatchObject({ migrated: true, profile: { name: 'Meu perfil' } });
    expect(await profiles()).toEqual({ names: ['Meu perfil'], active: 'Meu perfil' });
    const id = (await store.state()).activeId!;
    // A profile made for a brand alone has no project file.
    expect(await readdir(store.dir(id))).toEqual(['modelos', 'perfil.json']);
    expect(await readFile(join(store.dir(id), 'modelos', 'abc', 'modelo.json'), 'utf8')).toBe('{}');
    expect(lines).toEqual([`AVISO ${MIGRATION_LOG.linkSkipped}modelos/fora`]);
    expect(await journal()).toEqual({ version: 1, done: true, made: { '': id } });
  });

  it('names profiles after their files, makes one per file however it is spelled, and activates the last opened', async () => {
    const a = await legacy(join(userData, 'aulas', 'um', 'aula.orvoproj'), 'a');
    const b = await legacy(join(userData, 'aulas', 'dois', 'Aula.ORVOPROJ'), 'b');
    const elsewhere = await legacy(join(userData, 'outra', 'meu-projeto.orvoproj'), 'c');
    await legacy(defaultProject(), 'padrão');
    await pointTo(b);
    // Three of the six entries are usable. The first is another spelling of `b`, which the pointer
    // already names; the relative path, the .txt file and the missing project are dropped without
    // a log line.
    const recent = [join(userData, 'aulas', 'dois', '..', 'dois', 'Aula.ORVOPROJ'), a, 'relativo/x.orvoproj', join(userData, 'y.txt'), elsewhere, join(userData, 'sumiu.orvoproj')];
    expect(await migrate({ recent })).toMatchObject({ migrated: true, profile: { name: 'Aula' } });
    // `b` comes first and takes "Aula"; "aula" differs only in case, so it becomes "aula (2)". The
    // file in `elsewhere` keeps its own name, since "Meu perfil" goes to the default project in
    // the legacy folder, not to any file called meu-projeto.
    expect(await profiles()).toEqual({ names: ['Aula', 'aula (2)', 'meu-projeto', 'Meu perfil'], active: 'Aula' });
    const made = (await journal()).made;
    // The journal is keyed by resolved path, in migration order: last opened, then the recent
    // ones, then the default project.
    expect(Object.keys(made)).toEqual([b, a, elsewhere, defaultProject()]);
    expect(await projectName(made[a]!)).toBe('a');
    expect(await projectName(made[defaultProject()]!)).toBe('padrão');
    expect(lines).toEqual([]);
  });

  it.each<[string, (paths: { a: string; d: string }) => Promise<void>, string]>([
    ['the default project when the pointer names no migrated file', async () => pointTo('/nada/x.orvoproj'), 'Meu perfil'],
    ['the first item without a default project', async ({ d }) => rm(d), 'x'],
    ['the last opened file', async ({ a }) => pointTo(a), 'a'],
  ])('activates %s', async (_label, arrange, active) => {
    const x = await legacy(join(userData, 'p', 'x.orvoproj'));
    const a = await legacy(join(userData, 'p', 'a.orvoproj'));
    const d = await legacy(defaultProject());
    await arrange({ a, d });
    // `x` is first in the list, so the first case shows the default project winning over it, and
    // the last case shows the pointer winning over both.
    await migrate({ recent: [x, a] });
    expect((await profiles()).active).toBe(active);
  });

  it('copies the backup only of a project over 50 MiB, and skips links in the media folder with their path', async () => {
    const big = await legacy(join(userData, 'p', 'grande.orvoproj'), 'grande', { bak: true, media: { 'a.png': 'A' } });
    const handle = await open(big, 'r+');
    // Grows the file to 52,428,801 bytes, one over the limit, by padding it at the end. The backup
    // was written earlier and stays small and readable.
    await handle.truncate(50 * 1024 * 1024 + 1);
    await handle.close();
    await symlink('/etc/passwd', join(userData, 'p', 'grande_media', 'senhas'));
    await migrate({ recent: [big] });
    const id = (await store.state()).activeId!;
    // The oversized project is missing, while its backup and media arrive under the profile's
    // fixed names.
    expect((await readdir(store.dir(id))).sort()).toEqual(['perfil.json', 'projeto.orvoproj.bak', 'projeto_media']);
    expect(await projectName(id, 'projeto.orvoproj.bak')).toBe('grande');
    expect(await readdir(join(store.dir(id), 'projeto_media'))).toEqual(['a.png']);
    // The skipped link is reported under the source folder's name, "grande_media", not under
    // "projeto_media" where the copy went.
    expect(lines).toEqual([`AVISO ${MIGRATION_LOG.linkSkipped}grande_media/senhas`]);
  });

  it('warns about a default project that does not open, and leaves it out', async () => {
    await mkdir(legacyDir(), { recursive: true });
    // Without another candidate, a project that cannot be parsed gives the same answer as a fresh
    // installation; only the warning differs.
    await writeFile(defaultProject(), '{ quebrado');
    expect(await migrate()).toEqual({ migrated: false });
    expect(lines).toEqual([`AVISO ${MIGRATION_LOG.defaultUnopenable}`]);
  });

  it('never runs again after a finished run, nor when profiles exist without a journal', async () => {
    const a = await legacy(join(userData, 'p', 'a.orvoproj'));
    await migrate({ recent: [a] });
    const b = await legacy(join(userData, 'p', 'b.orvoproj'));
    // `b` is new and valid, yet the finished journal alone stops a second run.
    expect(await migrate({ recent: [a, b] })).toEqual({ migrated: false });
    // With the journal gone, the existing profile has to be enough to stop it.
    await rm(join(userData, 'perfis', JOURNAL));
    expect(await migrate({ recent: [a, b] })).toEqual({ migrated: false });
    expect((await profiles()).names).toEqual(['a']);
  });

  it('fails an item that does not fit the disk before copying it, and completes at a later start', async () => {
    const a = await legacy(join(userData, 'p', 'a.orvoproj'), 'a');
    const b = await legacy(join(userData, 'p', 'b.orvoproj'), 'b', { media: { 'video.bin': 'x'.repeat(4096) } });
    // The probe always reports 4000 bytes. The media of `b` alone takes 4096, so `b` cannot fit
    // whatever the size of its project file, while `a`, a small project without media, does.
    const tight = async () => 4000;
    // The answer is false although `a` was created, because the run is not finished.
    expect(await migrate({ recent: [a, b], freeBytes: tight })).toEqual({ migrated: false });
    const bBytes = (await lstat(b)).size + 4096;
    expect(lines).toEqual([`ERRO ${MIGRATION_LOG.itemFailed}: ${noSpaceFor(bBytes, 4000)}`]);
    expect((await profiles()).names).toEqual(['a']);
    // The open journal is what lets the next start resume; that run uses the real free space, adds
    // `b` and does not make `a` again.
    expect((await journal()).done).toBe(false);
    expect(await migrate({ recent: [a, b] })).toMatchObject({ migrated: true, profile: { name: 'a' } });
    expect((await profiles()).names).toEqual(['a', 'b']);
  });

  it('runs one call after another on one store, so two calls make one set of profiles', async () => {
    const a = await legacy(join(userData, 'p', 'a.orvoproj'));
    // Both calls start before either has finished. The second waits for the first, finds its
    // finished journal and makes nothing.
    const [first, second] = await Promise.all([migrate({ recent: [a] }), migrate({ recent: [a] })]);
    expect([first.migrated, second.migrated]).toEqual([true, false]);
    expect((await profiles()).names).toEqual(['a']);
  });
});

describe('start-up', () => {
  it('migrates the legacy projects and attaches the active one, with its templates', async () => {
    const a = await legacy(join(userData, 'p', 'a.orvoproj'), 'a');
    await pointTo(a);
    // The installation-wide template folder of earlier versions has the layout of a profile's.
    const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    await createTemplateStore(userData, { log }).save({ name: 'Antigo', scene: createScene('Antigo'), thumbnail: png, media: [] });
    const attached: string[] = [];
    // A stub with only the two calls the test records. Any detach would show up in `attached`,
    // which must hold the one project file.
    const projectFiles = { useProfileFile: (file: string) => void attached.push(file), detach: () => void attached.push('detached') } as unknown as ProjectFiles;
    const templates = createSwitchableTemplates({ log });
    const id = await storeProfiles.start({ userData, store, projectFiles, templates, brand: null, log, recentPaths: [] });
    expect((await profiles()).names).toEqual(['a']);
    expect(attached).toEqual([store.projectFile(id)]);
    // The list comes from the switchable templates, so finding "Antigo" shows that they were
    // pointed at a folder holding the migrated copy.
    expect((await templates.list()).map((t) => t.name)).toEqual(['Antigo']);
    // A second start has nothing left to migrate and must come back to the same profile.
    expect(await storeProfiles.start({ userData, store, projectFiles, templates, brand: null, log, recentPaths: [] })).toBe(id);
  });
});

describe('a migration killed at each point of its journal', () => {
  let dir: string;
  let child: string;
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'orvo-migrar-queda-'));
    child = join(dir, 'child.mjs');
    // Bundled into one module so that plain Node can run the TypeScript source. The entry path is
    // resolved from the working directory, so the tests have to be run from the project root.
    await build({ entryPoints: [resolve('tests/support/migrationChild.ts')], outfile: child, bundle: true, platform: 'node', format: 'esm', target: 'node20', logLevel: 'warning' });
  });
  afterAll(async () => {
    await rm(dir, { recursive: true, force: true });
  });

  // Resolves only if the child died by SIGKILL. A child that exits in any other way never reached
  // the point, and counting it as killed would let the test pass without an interruption; the
  // rejection carries its output to explain why.
  function runChild(point: string, recent: string[]): Promise<void> {
    return new Promise((done, fail) => {
      const proc = spawn(process.execPath, [child, userData, point, ...recent], { stdio: ['ignore', 'pipe', 'pipe'] });
      let output = '';
      proc.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
      proc.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
      proc.on('error', fail);
      proc.on('exit', (_code, signal) => (signal === 'SIGKILL' ? done() : fail(new Error(`not killed at ${point}: ${output}`))));
    });
  }

  // Two items: a (last opened) and b. Journal writes: 1 the start, 2 and 3 the fill steps, 4 the end.
  it.each([
    ['before the first journal write', 'journal:1:before'],
    ['in the first fill step, before its journal write', 'journal:2:before'],
    ['after the first fill step wrote the journal, before the folder was renamed', 'journal:2:after'],
    ['after the first profile was put in place', 'created:1'],
    ['after the second fill step wrote the journal', 'journal:3:after'],
    ['before the active profile is set', 'setActive'],
    ['before the final journal write', 'journal:4:before'],
  ])('%s: the next start completes it without duplicates', async (_label, point) => {
    const a = await legacy(join(userData, 'p', 'a.orvoproj'), 'a', { media: { 'a.png': 'A' } });
    const b = await legacy(join(userData, 'p', 'b.orvoproj'), 'b', { bak: true });
    // Only `b` is passed as recent, so `a` enters through the pointer, which puts it first and
    // makes it the active one.
    await pointTo(a);
    await runChild(point, [b]);
    expect(await migrate({ recent: [b] })).toMatchObject({ migrated: true, profile: { name: 'a' } });
    expect(await profiles()).toEqual({ names: ['a', 'b'], active: 'a' });
    const { done, made } = await journal();
    expect(done).toBe(true);
    const state = await store.state();
    // Comparing the whole map with the store's ids shows that the journal names the profiles
    // really in place, not one abandoned by the killed run.
    expect(made).toEqual({ [a]: state.profiles[0]!.id, [b]: state.profiles[1]!.id });
    expect(await readdir(join(store.dir(made[a]), 'projeto_media'))).toEqual(['a.png']);
    expect(await projectName(made[b]!, 'projeto.orvoproj.bak')).toBe('b');
    // Names starting with a dot or ending in ".tmp" would be unfinished work of the killed run,
    // which the resumed one must have cleared or put in place.
    expect((await readdir(join(userData, 'perfis'))).filter((n) => n.startsWith('.') || n.endsWith('.tmp'))).toEqual([]);
    expect(await migrate({ recent: [b] })).toEqual({ migrated: false });
  });
});
