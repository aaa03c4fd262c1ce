// The profile service and its requests over the real store, project files and template store, on a temporary folder.
import { execFile } from 'node:child_process';
import { mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  EXPORT_EMPTY,
  IMPORT_INVALID,
  PROFILE_LAST,
  PROFILE_NAME_INVALID,
  PROFILE_NOT_FOUND,
  exportExists,
  type ProfileInfo,
} from '../../shared/profiles';
import { createProject } from '../../shared/scene';
import { tempProjectFiles } from '../../../tests/support/projectFiles';
import type { ProjectFiles } from '../project';
import { createSwitchableTemplates } from '../templates';
import { BACKUP_NONE, backupFolderName } from './backup';
import { makeProfileHandlers, withProfileLog } from './handlers';
import { PROFILE_BLOCKED, REMOVE_TRY_NEXT, createProfileService, type ProfileService } from './service';
import { startProfiles } from './start';
import { createProfileStore, type ProfileStore } from './store';

const run = promisify(execFile);
/**
 * Months count from 0, so 4 is May. This is local time, and the backup folder name expected below
 * is 2026-05-06.
 */
const NOON = new Date(2026, 4, 6, 12).getTime();

let base: string;
let store: ProfileStore;
let files: ProjectFiles;
/**
 * The service reads this through a closure, so a test can start a "recording" in the middle of an
 * operation by setting it.
 */
let busy: boolean;
let logged: string[];
/**
 * The prefix keeps the level, so assertions can tell a warning (`aviso`) from an error (`erro`).
 */
const log = { warn: (m: string) => void logged.push(`aviso ${m}`), error: (m: string) => void logged.push(`erro ${m}`) };

/**
 * Builds a new service over the current store. `openedId` only sets what the service believes is
 * open; it does not point the project files at that profile.
 */
function service(openedId: string | null = null): ProfileService {
  return createProfileService({
    store,
    projectFiles: files,
    templates: createSwitchableTemplates({ log }),
    isBusy: () => busy,
    log,
    openedId,
    appVersion: '1.2.3',
    now: () => NOON,
  });
}

async function profileWithProject(name: string, project: unknown = createProject({ name })): Promise<ProfileInfo> {
  const profile = await store.create(name);
  // A string is written as it stands, which lets a test plant a damaged project; anything else is
  // stored as JSON.
  await writeFile(store.projectFile(profile.id), typeof project === 'string' ? project : JSON.stringify(project));
  return profile;
}

const names = async () => (await store.state()).profiles.map((p) => p.name);
/**
 * A dialog that answers at once with the given path; null plays the cancelled one.
 */
const pick = (path: string | null) => async () => path;

beforeEach(async () => {
  base = await mkdtemp(join(tmpdir(), 'orvo-perfis-servico-'));
  busy = false;
  logged = [];
  // Store and project files are built on the new folder each time, so no profile carries over from
  // one test to the next.
  store = createProfileStore({ root: join(base, 'perfis'), log });
  files = tempProjectFiles(base, (e) => void logged.push(String(e)));
});
afterEach(() => rm(base, { recursive: true, force: true }));

describe('the busy rule', () => {
  it('refuses every operation but listing and renaming, before any dialog opens', async () => {
    const a = await profileWithProject('A');
    await profileWithProject('B');
    const s = service();
    let asked = 0;
    // Counts its calls before answering, which lets the test prove that no dialog was opened.
    const chooser = async () => (asked++, join(base, 'x'));
    busy = true;
    // Creating, duplicating and removing reject, while the four operations after them resolve to
    // an answer with `ok: false`. Callers depend on that difference.
    await expect(s.create('C')).rejects.toThrow(PROFILE_BLOCKED);
    await expect(s.duplicate(a.id)).rejects.toThrow(PROFILE_BLOCKED);
    await expect(s.remove(a.id)).rejects.toThrow(PROFILE_BLOCKED);
    expect(await s.switchTo(a.id)).toEqual({ ok: false, error: PROFILE_BLOCKED });
    expect(await s.exportProfile(a.id, chooser)).toEqual({ ok: false, error: PROFILE_BLOCKED });
    expect(await s.backupAll(chooser)).toEqual({ ok: false, error: PROFILE_BLOCKED });
    expect(await s.importProfile(chooser)).toEqual({ ok: false, error: PROFILE_BLOCKED });
    expect(asked).toBe(0);
    // Renaming has no busy check, so it has to work while the flag is still set.
    expect((await s.rename(a.id, 'Aula')).name).toBe('Aula');
    expect(await names()).toEqual(['Aula', 'B']);
  });

  it.each([
    ['export', (s: ProfileService, id: string, choose: () => Promise<string>) => s.exportProfile(id, choose)],
    ['backup', (s: ProfileService, _id: string, choose: () => Promise<string>) => s.backupAll(choose)],
    ['import', (s: ProfileService, _id: string, choose: () => Promise<string>) => s.importProfile(choose)],
  ])('refuses the %s when a recording started while its dialog was open', async (_name, op) => {
    const a = await profileWithProject('A');
    const answer = await op(service(), a.id, async () => {
      // The flag turns inside the dialog, after the first busy check has passed, so only the check
      // that follows the dialog can refuse.
      busy = true;
      return join(base, 'destino');
    });
    expect(answer).toEqual({ ok: false, error: PROFILE_BLOCKED });
    expect(await readdir(base)).not.toContain('destino.orvoperfil');
  });

  it('refuses a switch when a recording started while the project was being read', async () => {
    const a = await profileWithProject('A');
    await profileWithProject('B');
    const before = await store.state();
    const s = service();
    // Not awaited, so the flag turns while the switch is under way. Wherever it is noticed, the
    // open id, the stored state and the current file must be unchanged.
    const opening = s.switchTo(a.id);
    busy = true;
    expect(await opening).toEqual({ ok: false, error: PROFILE_BLOCKED });
    expect(s.openId()).toBeNull();
    expect(await store.state()).toEqual(before);
    expect((await files.current())?.path).not.toBe(store.projectFile(a.id));
  });
});

describe('switching and removing', () => {
  it('opens a profile, makes it active and points the project files at it', async () => {
    const a = await profileWithProject('A');
    const s = service();
    const answer = await s.switchTo(a.id);
    expect(answer.ok).toBe(true);
    expect(s.openId()).toBe(a.id);
    expect((await store.state()).activeId).toBe(a.id);
    expect((await files.current())?.path).toBe(store.projectFile(a.id));
    expect(await s.switchTo('0a0a0a0a-0000-4000-8000-000000000000')).toEqual({ ok: false, error: PROFILE_NOT_FOUND });
  });

  it('removing the open profile skips a damaged next one and opens the one after it', async () => {
    const open = await profileWithProject('Aberto');
    // Not valid JSON, so opening this profile fails when its turn comes.
    await profileWithProject('Danificado', '{ isto não é json');
    const third = await profileWithProject('Terceiro');
    const s = service();
    await s.switchTo(open.id);
    const answer = await s.remove(open.id);
    // The damaged profile is passed over but not deleted; only the one asked for disappears from
    // the list.
    expect(answer.profiles.map((p) => p.name)).toEqual(['Danificado', 'Terceiro']);
    expect(answer.file?.path).toBe(store.projectFile(third.id));
    expect(answer.error).toBeUndefined();
    expect(s.openId()).toBe(third.id);
    // One warning for the one profile that failed to open. The third opened, so the loop ended
    // there without another.
    expect(logged.filter((l) => l.startsWith(`aviso ${REMOVE_TRY_NEXT}`))).toHaveLength(1);
  });

  it('removes nothing when no other profile opens, and fails with the last error', async () => {
    const open = await profileWithProject('Aberto');
    // Two kinds of damage: `[]` is valid JSON but no project, while `{` does not parse at all.
    await profileWithProject('Ruim 1', '[]');
    await profileWithProject('Ruim 2', '{');
    const s = service();
    await s.switchTo(open.id);
    // The pattern matches the error text, as no profile here has that word in its name. The
    // rejection comes before anything is deleted, so all three stay listed.
    await expect(s.remove(open.id)).rejects.toThrow(/danificado/);
    expect(await names()).toEqual(['Aberto', 'Ruim 1', 'Ruim 2']);
    expect(s.openId()).toBe(open.id);
  });

  it('refuses to remove the last profile or one that is not listed', async () => {
    const only = await profileWithProject('Só');
    const s = service(only.id);
    await expect(s.remove(only.id)).rejects.toThrow(PROFILE_LAST);
    // With a single profile left, the unknown id still gets the not-found text, because the
    // service looks the id up before it counts profiles.
    await expect(s.remove('nada')).rejects.toThrow(PROFILE_NOT_FOUND);
  });

  it('duplicates without opening the copy, and runs creations one after another', async () => {
    const a = await profileWithProject('Aula');
    const s = service(a.id);
    // Started together on purpose. The queue lets each creation see the names made before it, so
    // `nova` meets `Nova`, which differs only in case, and becomes `nova (2)`.
    const [copy, c1, c2] = await Promise.all([s.duplicate(a.id), s.create('Nova'), s.create('nova')]);
    expect([copy.name, c1.name, c2.name]).toEqual(['Aula (2)', 'Nova', 'nova (2)']);
    expect(s.openId()).toBe(a.id);
    // Names arrive as `unknown`, so a number passes the type checker and must be refused at run
    // time.
    await expect(s.create(42)).rejects.toThrow(PROFILE_NAME_INVALID);
  });
});

describe('export', () => {
  it('asks with the proposed name and adds the extension', async () => {
    const a = await profileWithProject('Aula: 1');
    const proposed: string[] = [];
    const answer = await service().exportProfile(a.id, async (name) => (proposed.push(name), join(base, 'saida')));
    // The colon becomes an underscore in the proposed file name, while the profile keeps its own
    // name.
    expect(proposed).toEqual(['Aula_ 1.orvoperfil']);
    expect(answer).toMatchObject({ ok: true, file: join(base, 'saida.orvoperfil'), videos: [], skipped: [] });
    // Needs the `zipinfo` program on the machine; `-1` prints bare entry names, one per line.
    expect((await run('zipinfo', ['-1', join(base, 'saida.orvoperfil')])).stdout).toContain('projeto.orvoproj');
  });

  it('refuses a typed name whose archive exists, but replaces the archive when it was chosen itself', async () => {
    const a = await profileWithProject('Aula');
    await writeFile(join(base, 'aula.orvoperfil'), 'antigo');
    const s = service();
    // `aula` gains the extension and lands on a file the dialog never asked about, so it is
    // refused. On the next line the path is already complete, the dialog has had its say, and the
    // file is replaced.
    expect(await s.exportProfile(a.id, pick(join(base, 'aula')))).toEqual({ ok: false, error: exportExists('aula.orvoperfil') });
    expect(await s.exportProfile(a.id, pick(join(base, 'aula.orvoperfil')))).toMatchObject({ ok: true });
  });

  it('answers a cancelled dialog and an unknown profile without writing', async () => {
    const a = await profileWithProject('Aula');
    const s = service();
    expect(await s.exportProfile(a.id, pick(null))).toEqual({ ok: false, canceled: true });
    expect(await s.exportProfile('0a0a0a0a-0000-4000-8000-000000000000', pick(join(base, 'x')))).toEqual({ ok: false, error: PROFILE_NOT_FOUND });
  });
});

describe('backup of every profile', () => {
  it('writes one archive per profile in a dated folder, naming "Aula" and "aula" apart', async () => {
    await profileWithProject('Aula');
    await profileWithProject('aula');
    // Created without a project file, so its export fails with EXPORT_EMPTY.
    await store.create('Vazio');
    const answer = await service().backupAll(pick(base));
    const dir = join(base, backupFolderName(NOON));
    expect(backupFolderName(NOON)).toBe('Backup Orvo Studio 2026-05-06');
    // Three profiles give two saved and one failed, and the answer is still `ok: true`: one
    // failure does not end the backup.
    expect(answer).toEqual({ ok: true, dir, saved: 2, failed: [{ name: 'Vazio', error: EXPORT_EMPTY }], skipped: 0, videos: 0 });
    expect((await readdir(dir)).sort()).toEqual(['Aula.orvoperfil', 'aula (2).orvoperfil']);
  });

  it('makes the second backup of the day in the folder with " (2)"', async () => {
    await profileWithProject('Aula');
    const s = service();
    await s.backupAll(pick(base));
    // Same clock and same parent, so the dated folder is already there and the number goes on the
    // folder name, not on the archive.
    const second = await s.backupAll(pick(base));
    expect(second).toMatchObject({ ok: true, dir: join(base, `${backupFolderName(NOON)} (2)`), saved: 1 });
  });

  it('answers a missing parent folder and an empty list with their texts', async () => {
    const s = service();
    // The list is checked before the folder is made, so an empty list gives this text even though
    // the parent exists.
    expect(await s.backupAll(pick(base))).toEqual({ ok: false, error: BACKUP_NONE });
    await profileWithProject('Aula');
    const answer = await s.backupAll(pick(join(base, 'não existe')));
    expect(answer).toMatchObject({ ok: false, error: expect.stringContaining('Não foi possível criar a pasta do backup em') });
    expect(logged.some((l) => l.startsWith('erro Não foi possível criar a pasta do backup'))).toBe(true);
  });
});

describe('import', () => {
  it('makes a new profile from an exported archive without opening it', async () => {
    const a = await profileWithProject('Aula');
    const s = service(a.id);
    await s.exportProfile(a.id, pick(join(base, 'aula')));
    const answer = await s.importProfile(pick(join(base, 'aula.orvoperfil')));
    // The archive carries the name `Aula`, which the original still holds, so the imported profile
    // gets the number.
    expect(answer).toMatchObject({ ok: true, profile: { name: 'Aula (2)' } });
    expect(await names()).toEqual(['Aula', 'Aula (2)']);
    expect(s.openId()).toBe(a.id);
    await writeFile(join(base, 'lixo.orvoperfil'), 'não é zip');
    expect(await s.importProfile(pick(join(base, 'lixo.orvoperfil')))).toEqual({ ok: false, error: IMPORT_INVALID });
  });
});

describe('the requests', () => {
  // Too long for the handlers to pass on: the test expects them to refuse it without calling the
  // service.
  const LONG_ID = 'a'.repeat(65);
  it('checks ids and names at the edge and logs only unexpected failures', async () => {
    const a = await profileWithProject('Aula');
    const seen: unknown[][] = [];
    const s = service();
    // Records the name and arguments of each call and then forwards it to the real service, so
    // `seen` shows exactly what got past the handlers.
    const spy = new Proxy(s, {
      get: (target, key) => (...args: unknown[]) => (seen.push([key, ...args]), (target as unknown as Record<string, (...a: unknown[]) => unknown>)[key as string]!(...args)),
    });
    const h = makeProfileHandlers(spy, log, { exportPath: async () => join(base, 'não existe', 'x') });
    expect(await h.switch(LONG_ID)).toEqual({ ok: false, error: PROFILE_NOT_FOUND });
    expect(await h.export(LONG_ID)).toEqual({ ok: false, error: PROFILE_NOT_FOUND });
    await expect(h.remove(LONG_ID)).rejects.toThrow(PROFILE_NOT_FOUND);
    await expect(h.rename(a.id, 'x'.repeat(1001))).rejects.toThrow(PROFILE_NAME_INVALID);
    await expect(h.create('x'.repeat(1001))).rejects.toThrow(PROFILE_NAME_INVALID);
    // Still empty after five refused requests: none of them reached the service.
    expect(seen).toEqual([]);
    // No dialog given: a cancelled one.
    expect(await h.import()).toEqual({ ok: false, canceled: true });
    expect(logged).toEqual([]);
    // A destination that cannot be written is logged under its label.
    const failed = (await h.export(a.id)) as { ok: boolean; error: string };
    expect(failed.ok).toBe(false);
    expect(logged).toEqual([`erro Falha ao exportar o perfil: ${failed.error}`]);
  });

  it.each([
    ['an expected refusal', () => Promise.reject(new Error(PROFILE_BLOCKED)), []],
    ['the exists form for any name', async () => ({ ok: false, error: exportExists('qualquer.orvoperfil') }), []],
    ['an unexpected failure', () => Promise.reject(new Error('EIO: disco')), ['erro Rótulo: EIO: disco']],
    ['an unexpected answer error', async () => ({ ok: false, error: 'Sem espaço' }), ['erro Rótulo: Sem espaço']],
    ['an empty answer error', async () => ({ ok: false, error: '' }), []],
  ])('withProfileLog with %s', async (_name, handler, lines) => {
    // Some handlers reject and others answer, so the rejection is swallowed and both kinds reach
    // the check of the logged lines.
    await withProfileLog(log, 'Rótulo', handler)().catch(() => undefined);
    expect(logged).toEqual(lines);
  });
});

describe('start-up', () => {
  it('with no profile and nothing to migrate answers null and detaches projects and templates', async () => {
    const calls: string[] = [];
    // Only these two methods exist, so a call to any other would throw. `calls` shows whether
    // start-up detached the project files or pointed them at a profile.
    const projectFiles = { detach: () => void calls.push('detach'), useProfileFile: (f: string) => void calls.push(f) } as unknown as ProjectFiles;
    const templates = createSwitchableTemplates({ log });
    // An existing but empty data folder: no legacy projects, no templates and, with `brand: null`,
    // no reason to make a profile.
    await mkdir(join(base, 'dados'));
    expect(await startProfiles({ userData: join(base, 'dados'), store, projectFiles, templates, brand: null, log, recentPaths: [] })).toBeNull();
    expect(calls).toEqual(['detach']);
    expect(await templates.list()).toEqual([]);
  });
});
