/*
 * Tests the project file manager against real files in a fresh temporary folder: detaching,
 * switching between profile files, exclusive runs and the recent list. A typical test writes
 * profile files, points a manager at one, takes the token from current() and then compares what
 * saves and switches left on disk. The manager's recent list and failure log are plain variables
 * that beforeEach resets, so tests can set and inspect them directly.
 */
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { RecentProject } from '../../shared/ipc/contracts';
import { createProject } from '../../shared/scene';
import { createProjectFiles } from './files';
import { PROJECT_MESSAGES as M } from './messages';
import { NO_PROFILE } from './types';

let dir: string;
let failures: unknown[];
let recent: RecentProject[];
let recentWrites: RecentProject[][];
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'orvo-atual-'));
  failures = [];
  recent = [];
  recentWrites = [];
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

/**
 * Each call makes a separate manager on the same folder. The project and drafts paths it gets
 * don't exist until something creates them.
 */
const manager = () =>
  createProjectFiles({
    defaultFile: join(dir, 'projects', 'meu-projeto.orvoproj'),
    draftsDir: join(dir, 'projects', 'novos'),
    recent: {
      // Reads the variable at call time, so a test may assign a new list after the manager was
      // made.
      get: async () => recent,
      // Only records a copy of the written list. It doesn't change recent, so a test that wants
      // the write to take effect must assign recent itself.
      set: async (list) => void recentWrites.push([...list]),
    },
    lastOpenedFile: join(dir, 'projects', 'ultimo-aberto.json'),
    logFailure: (error) => void failures.push(error),
  });

/**
 * Three different names, so that a file's content tells which version landed in it.
 */
const OLD = createProject({ name: 'antigo' });
const NEW = createProject({ name: 'novo' });
const EDIT = createProject({ name: 'editado' });
/**
 * The same two-space layout that a save writes, which lets the tests compare file contents as
 * exact text.
 */
const text = (p: unknown) => JSON.stringify(p, null, 2);

/** A profile folder with its project file, or without one for null. */
async function profile(name: string, content: string | null): Promise<string> {
  await mkdir(join(dir, name), { recursive: true });
  const file = join(dir, name, 'projeto.orvoproj');
  if (content !== null) await writeFile(file, content);
  return file;
}
/**
 * A missing file reads as null, so its absence can be compared like any content.
 */
const contentOf = (file: string) => readFile(file, 'utf8').catch(() => null);

describe('the detached mode', () => {
  it('reads and writes nothing and refuses media', async () => {
    const files = manager();
    files.detach();
    // Even a detached manager hands out a token; the save below carries the current one and is
    // still answered as stale.
    const { token } = files.current();
    expect(files.current()).toEqual({ path: null, name: M.noProfileName, token: expect.any(String) });
    expect(await files.load()).toEqual({ project: null, warnings: [], fromBackup: false });
    expect(await files.save(NEW, token)).toEqual({ ok: false, stale: true });
    // Wrapped in functions so that each call starts inside the loop, with its rejection awaited at
    // once.
    for (const run of [() => files.readMedia('media/a.png'), () => files.importMedia('/x.png'), () => files.importMediaBytes('a.png', new Uint8Array(1)), () => files.importPdf('/x.pdf')]) {
      await expect(run()).rejects.toThrow(NO_PROFILE);
    }
    // Not even the projects folder may have been created.
    expect(await readdir(dir)).toEqual([]);
  });

  it('ends with the first switch', async () => {
    const files = manager();
    files.detach();
    // The folder exists but holds no project file. Switching to it succeeds with a null project,
    // and the first save creates the file.
    const target = await profile('p1', null);
    const switched = await files.openProfileFile(target);
    expect(switched).toEqual({ project: null, warnings: [], fromBackup: false, file: { path: target, name: 'projeto', token: expect.any(String) } });
    expect(await files.save(NEW, switched.file!.token)).toEqual({ ok: true });
    expect(await contentOf(target)).toBe(text(NEW));
  });
});

describe('switching', () => {
  it('renews the token, so a late save of the old project lands nowhere', async () => {
    const files = manager();
    const oldFile = await profile('velho', text(OLD));
    const newFile = await profile('novo', text(NEW));
    files.useProfileFile(oldFile);
    const oldToken = files.current().token;
    expect((await files.load()).project).toEqual(OLD);
    // The switch is asked first; the save that the page sent just after it still carries the old token.
    const switching = files.openProfileFile(newFile);
    // Not awaited before the switch: the save must be asked while the switch is still under way,
    // or the test would miss the overlap.
    const late = files.save(EDIT, oldToken);
    const switched = await switching;
    expect(await late).toEqual({ ok: false, stale: true });
    expect(switched.project).toEqual(NEW);
    expect(switched.file?.token).not.toBe(oldToken);
    // Both files keep their texts, so the late edit reached neither the old project nor the new
    // one.
    expect([await contentOf(oldFile), await contentOf(newFile)]).toEqual([text(OLD), text(NEW)]);
    expect(await readdir(join(dir, 'novo'))).toEqual(['projeto.orvoproj']);
  });

  it('lands a save asked before the switch in the old project', async () => {
    const files = manager();
    const oldFile = await profile('velho', text(OLD));
    const newFile = await profile('novo', null);
    files.useProfileFile(oldFile);
    await files.load();
    const { token } = files.current();
    // Asked without awaiting, so the switch on the next line is requested while this save may
    // still be pending.
    const early = files.save(EDIT, token);
    const switched = await files.openProfileFile(newFile);
    expect(await early).toEqual({ ok: true });
    // The early save put the edit in the old file and its former content in the backup; the null
    // shows that nothing reached the new profile.
    expect([await contentOf(oldFile), await contentOf(`${oldFile}.bak`), await contentOf(newFile)]).toEqual([text(EDIT), text(OLD), null]);
    expect(switched.file?.path).toBe(newFile);
  });

  // Each row holds a case name, a function that prepares the target, the hooks and the expected
  // error. The target is a function because dir is set only once beforeEach has run. The precheck
  // row uses a damaged file on purpose: getting the hook's text and not M.damaged shows that the
  // hook answered first.
  it.each<[string, () => Promise<string>, Parameters<ReturnType<typeof manager>['openProfileFile']>[1], string]>([
    ['a relative path', async () => 'perfil/projeto.orvoproj', {}, M.notProjectPath],
    ['another extension', async () => join(dir, 'projeto.json'), {}, M.notProjectPath],
    ['a damaged project without a usable backup', () => profile('ruim', '{'), {}, M.damaged],
    ['a newer project', () => profile('nova', JSON.stringify({ ...NEW, schemaVersion: 9 })), {}, expect.stringContaining('versão mais nova') as unknown as string],
    ['a precheck that answers a text, before anything is read', () => profile('ruim', '{'), { precheck: async () => 'Esse perfil não foi encontrado.' }, 'Esse perfil não foi encontrado.'],
    ['an abortIf that answers a text once the file was read', () => profile('boa', text(NEW)), { abortIf: () => 'Ocupado.' }, 'Ocupado.'],
  ])('refuses %s and keeps the old project current', async (_name, target, hooks, message) => {
    const files = manager();
    const oldFile = await profile('velho', text(OLD));
    files.useProfileFile(oldFile);
    await files.load();
    const before = files.current();
    let switched = false;
    const answer = await files.openProfileFile(await target(), { ...hooks, onSwitched: () => void (switched = true) });
    expect(answer).toEqual({ project: null, warnings: [], fromBackup: false, error: message });
    // The comparison includes the token, so a refused switch must not renew it; the save below
    // then still works with the old one.
    expect([files.current(), switched]).toEqual([before, false]);
    expect(await files.save(EDIT, before.token)).toEqual({ ok: true });
    expect(await contentOf(oldFile)).toBe(text(EDIT));
  });

  it('runs the hooks in order around the read, and survives an onSwitched that throws', async () => {
    const files = manager();
    const target = await profile('p', text(NEW));
    const order: string[] = [];
    const answer = await files.openProfileFile(target, {
      precheck: async () => {
        order.push('precheck');
        return null;
      },
      abortIf: () => {
        order.push('abortIf');
        return null;
      },
      onSwitched: () => {
        // Also records whether the manager already points at the target when the hook runs.
        order.push(`onSwitched ${files.current().path === target}`);
        throw new Error('modelos');
      },
    });
    expect(order).toEqual(['precheck', 'abortIf', 'onSwitched true']);
    expect(answer).toMatchObject({ project: NEW, file: { path: target } });
    // The hook's error goes to logFailure and doesn't turn the finished switch into a failure.
    expect(failures).toEqual([new Error('modelos')]);
  });

  it('switches to a damaged project that opens from its backup, and the next save keeps that backup', async () => {
    const files = manager();
    const target = await profile('p', '{');
    await writeFile(`${target}.bak`, text(OLD));
    const answer = await files.openProfileFile(target);
    expect(answer).toMatchObject({ project: OLD, fromBackup: true });
    expect(await files.save(EDIT, answer.file!.token)).toEqual({ ok: true });
    // An ordinary save moves the previous file's content to the backup. Here that content is the
    // damaged "{", and copying it would destroy the only good version, so the backup must still
    // hold OLD.
    expect([await contentOf(target), await contentOf(`${target}.bak`)]).toEqual([text(EDIT), text(OLD)]);
  });

  it('holds saves back while an exclusive run copies the files', async () => {
    const files = manager();
    const target = await profile('p', text(OLD));
    files.useProfileFile(target);
    await files.load();
    const seen: Array<string | null> = [];
    let release!: () => void;
    const exclusive = files.runExclusive(async () => {
      // The run stays open until release is called; release gets its value only when this callback
      // starts.
      await new Promise<void>((resolve) => (release = resolve));
      seen.push(await contentOf(target));
      return 'copiado';
    });
    const save = files.save(EDIT, files.current().token);
    // Gives the exclusive run time to start and set release, and a save that failed to wait time
    // to reach the disk, where seen would then show EDIT.
    await new Promise((r) => setTimeout(r, 20));
    release();
    expect([await exclusive, await save]).toEqual(['copiado', { ok: true }]);
    expect([seen, await contentOf(target)]).toEqual([[text(OLD)], text(EDIT)]);
  });

  it('answers stale for a token that is not a text', async () => {
    const files = manager();
    files.useProfileFile(await profile('p', null));
    // The object wraps the current token, so its type is the only thing wrong with it.
    expect(await files.save(NEW, { token: files.current().token })).toEqual({ ok: false, stale: true });
  });
});

describe('the recent list', () => {
  it('drops drafts and vanished files and writes the shorter list back once', async () => {
    const kept = await profile('existe', text(OLD));
    // This file exists, so it can be dropped only for lying under draftsDir; the third entry below
    // is dropped because its file is missing.
    const draft = await profile(join('projects', 'novos', 'rascunho'), text(OLD));
    recent = [
      { path: kept, name: 'existe', openedAt: 3 },
      { path: draft, name: 'rascunho', openedAt: 2 },
      { path: join(dir, 'sumiu.orvoproj'), name: 'sumiu', openedAt: 1 },
    ];
    const files = manager();
    expect(await files.recentList()).toEqual([recent[0]]);
    // Plays the part of the stored list after the first write. The second call then finds nothing
    // to drop and must not write again, which leaves one entry in recentWrites.
    recent = [recent[0]!];
    expect(await files.recentList()).toEqual(recent);
    expect(recentWrites).toEqual([[recent[0]]]);
  });
});
