/*
 * Runs the profile store against real folders on disk, so that links, pipes, failing renames and
 * damaged JSON behave as they do in use. The setup makes a new temporary base and resets the
 * clock, the id counter and the two lists that collect log lines and reported folders. Tests
 * arrange the disk through the store or by hand, call an operation, then compare its answer with
 * the files themselves. Because the store lists the disk again on each operation, a second store
 * over the same root sees what the first one left.
 */
import { mkdir, mkdtemp, readdir, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PROFILE_LAST, PROFILE_NAME_INVALID, PROFILE_NAME_TAKEN, PROFILE_NOT_FOUND } from '../../shared/profiles';
import { mkfifo, within } from '../../../tests/support/files';
import { PROFILE_LOG, RECORD_MAX_BYTES, createProfileStore } from './store';

let base: string;
/**
 * The setup only computes this path and does not make the folder, so a test that writes into it by
 * hand must create it first.
 */
let root: string;
let lines: string[];
let told: string[];
let clock: number;
let ids: number;
// Ids in creation order, so that orders are easy to read.
const idOf = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
/**
 * Has hexadecimal letters, so its upper-case form is a different text. The ids from `idOf` hold
 * digits only and would come out of `toUpperCase` unchanged.
 */
const LETTERED = 'abcdef01-2345-4678-9abc-def012345678';
/**
 * Gives a new store at each call, but all of them share the root, the clock and the id counter.
 * Ids therefore stay distinct across stores within one test. The serial queue belongs to one
 * store, so calls on different stores must be awaited one after the other.
 */
const store = () =>
  createProfileStore({
    root,
    log: { warn: (t) => void lines.push(`AVISO ${t}`), error: (t) => void lines.push(`ERRO ${t}`) },
    // Answers the value before adding one: the first profile of a test is created at 100, the
    // second at 101. Creation order and time order thus agree, which matters where the index is
    // lost and the times decide.
    now: () => clock++,
    newId: () => idOf(++ids),
    onUnreadable: (folder) => void told.push(folder),
  });
/**
 * Reads the file directly and not through the store, because a listing could repair the index
 * before it is compared.
 */
const readIndex = async () => JSON.parse(await readFile(join(root, 'perfis.json'), 'utf8')) as { version: number; order: string[]; activeId: string | null };
/**
 * Makes a full listing with a new store, so calling it also sweeps leftovers, rebuilds records and
 * rewrites a stale index.
 */
const names = async () => (await store().state()).profiles.map((p) => p.name);

/** A profile folder written by hand. */
async function folder(id: string, record: Record<string, unknown> | string = {}) {
  await mkdir(join(root, id), { recursive: true });
  // A text goes to disk as it is, for damaged or padded records. An object is spread last, so a
  // row can override a sound field, such as `createdAt: null`, and leave the others valid.
  const text = typeof record === 'string' ? record : JSON.stringify({ version: 1, id, name: 'Manual', createdAt: 5, ...record });
  await writeFile(join(root, id, 'perfil.json'), text);
}

beforeEach(async () => {
  base = await mkdtemp(join(tmpdir(), 'orvo-perfis-'));
  root = join(base, 'perfis');
  lines = [];
  told = [];
  clock = 100;
  ids = 0;
});
afterEach(async () => {
  await rm(base, { recursive: true, force: true });
});

describe('listing and repairing the folder', () => {
  it('lists a missing root as empty, and creation makes it', async () => {
    expect(await store().state()).toEqual({ profiles: [], activeId: null });
    const made = await store().create('Aula');
    expect(made).toEqual({ id: idOf(1), name: 'Aula', createdAt: 100 });
    // Creation wrote the index with `activeId` null, since the list was empty when it began. This
    // listing falls back to the first in order, answers it as active and writes it to the index.
    expect(await store().state()).toEqual({ profiles: [made], activeId: idOf(1) });
    expect(JSON.parse(await readFile(join(root, idOf(1), 'perfil.json'), 'utf8'))).toEqual({ version: 1, id: idOf(1), name: 'Aula', createdAt: 100 });
  });

  // Each row gives the arrangement, the names listed and the log expected. No folder here holds a
  // project file, so a bad record cannot be rebuilt and its folder is left out with a warning.
  // Names that are not profile ids are passed over without one. The size rows pad valid JSON with
  // spaces, which the parser accepts, so that only the byte limit decides.
  it.each<[string, () => Promise<void>, string[], string[]]>([
    ['a folder in upper-case hexadecimal', () => folder(LETTERED.toUpperCase()), [], []],
    ['a folder name that is no UUID', () => folder('perfil-velho'), [], []],
    ['a link to a profile folder', async () => (await folder(idOf(8)), await symlink(join(root, idOf(8)), join(root, idOf(9)))), ['Manual'], [`AVISO ${PROFILE_LOG.skipped}${idOf(9)}`]],
    ['a record of exactly 64 KiB', () => folder(idOf(9), JSON.stringify({ version: 1, id: idOf(9), name: 'Grande', createdAt: 1 }).padEnd(RECORD_MAX_BYTES)), ['Grande'], []],
    [
      'a record one byte over 64 KiB',
      () => folder(idOf(9), JSON.stringify({ version: 1, id: idOf(9), name: 'Grande', createdAt: 1 }).padEnd(RECORD_MAX_BYTES + 1)),
      [],
      [`AVISO ${PROFILE_LOG.skipped}${idOf(9)}`],
    ],
    ['a record of another id', () => folder(idOf(9), { id: idOf(8) }), [], [`AVISO ${PROFILE_LOG.skipped}${idOf(9)}`]],
    ['a record with a bad name', () => folder(idOf(9), { name: 'a/b' }), [], [`AVISO ${PROFILE_LOG.skipped}${idOf(9)}`]],
    ['a record without a finite time', () => folder(idOf(9), { createdAt: null }), [], [`AVISO ${PROFILE_LOG.skipped}${idOf(9)}`]],
    ['a record that is a link', async () => (await folder(idOf(8)), await mkdir(join(root, idOf(9))), await symlink(join(root, idOf(8), 'perfil.json'), join(root, idOf(9), 'perfil.json'))), ['Manual'], [`AVISO ${PROFILE_LOG.skipped}${idOf(9)}`]],
    ['a record whose name needs cleaning', () => folder(idOf(9), { name: '  Aula   boa ' }), ['Aula boa'], []],
    ['a record that is a named pipe', async () => (await mkdir(join(root, idOf(9))), await mkfifo(join(root, idOf(9), 'perfil.json'))), [], [`AVISO ${PROFILE_LOG.skipped}${idOf(9)}`]],
  ])('%s', async (_name, arrange, listed, logged) => {
    // Several rows make `idOf(9)` with a plain `mkdir`, which fails unless its parent exists.
    await mkdir(root, { recursive: true });
    await arrange();
    // Opening a named pipe for reading normally waits for a writer, and none comes here, so the
    // pipe row also checks that the listing answers at all.
    expect(await within(names())).toEqual(listed);
    expect(lines).toEqual(logged);
    // Each folder left out is told with its place, for the studio's notice.
    expect(told).toEqual(logged.map(() => join(root, idOf(9))));
  });

  describe('a damaged or missing record beside a project', () => {
    const record = (path: string, text: string) => writeFile(path, text);
    // Each damage, and the name the rebuilt record takes: the old record's where it reads, else the project's title.
    const damages: Array<[string, (path: string) => Promise<unknown>, string]> = [
      ['missing', async () => undefined, 'Aula de física'],
      ['garbage', (path) => record(path, 'lixo \u0000'), 'Aula de física'],
      ['empty', (path) => record(path, ''), 'Aula de física'],
      ['cut off', (path) => record(path, `{"version":1,"id":"${idOf(9)}","na`), 'Aula de física'],
      ['past 64 KiB', (path) => record(path, ' '.repeat(RECORD_MAX_BYTES + 1)), 'Aula de física'],
      ['nested 100 000 deep', (path) => record(path, `${'['.repeat(100_000)}${']'.repeat(100_000)}`), 'Aula de física'],
      ['of another id: its name is kept, made unique', (path) => record(path, JSON.stringify({ version: 1, id: idOf(8), name: 'Outro', createdAt: 5 })), 'Outro (2)'],
      ['with a bad name', (path) => record(path, JSON.stringify({ version: 1, id: idOf(9), name: 'a/b', createdAt: 5 })), 'Aula de física'],
      ['a named pipe', (path) => mkfifo(path), 'Aula de física'],
      ['a link to a good record', (path) => symlink(join(root, idOf(8), 'perfil.json'), path), 'Aula de física'],
      ['a folder', (path) => mkdir(path), 'Aula de física'],
    ];

    it.each(damages)('%s: rebuilt, kept aside and told once; the project stays as it was', async (_name, damage, name) => {
      // A sound neighbour with three uses: it is the target of the link row, its name forces
      // "Outro (2)" in the row of another id, and its time of 1 puts it first. There is no index,
      // so times decide, and the rebuilt profile has either 5 from its old record or the folder's
      // modification time.
      await folder(idOf(8), { name: 'Outro', createdAt: 1 });
      const dir = join(root, idOf(9));
      await mkdir(dir);
      // Title and name differ on purpose, so the expected "Aula de física" proves that the title
      // is tried first.
      const project = JSON.stringify({ schemaVersion: 1, name: 'Meu projeto', title: 'Aula de física', scenes: [] });
      await writeFile(join(dir, 'projeto.orvoproj'), project);
      await damage(join(dir, 'perfil.json'));
      const rebuilt: Array<[string, string, string | null]> = [];
      // Warnings are dropped because a successful rebuild logs one. Errors still reach `lines`, so
      // the later check for empty lists means that no rebuild failed and no folder was left out.
      const make = () => createProfileStore({ root, log: { warn: () => {}, error: (t) => void lines.push(t) }, onUnreadable: (f) => void told.push(f), onRebuilt: (...a) => void rebuilt.push(a) });

      const state = await within(make().state());
      expect(state.profiles.map((p) => [p.id, p.name])).toEqual([[idOf(8), 'Outro'], [idOf(9), name]]);
      expect(JSON.parse(await readFile(join(dir, 'perfil.json'), 'utf8'))).toMatchObject({ version: 1, id: idOf(9), name });
      const kept = (await readdir(dir)).filter((n) => n.startsWith('perfil.json.corrompido-'));
      // A missing record has nothing to move aside, hence null. Otherwise the path told must be
      // that of the file kept; the "?" makes the comparison fail if there is none.
      expect(rebuilt).toEqual([[dir, name, _name === 'missing' ? null : join(dir, kept[0] ?? '?')]]);
      expect(kept).toHaveLength(_name === 'missing' ? 0 : 1);
      expect([told, lines]).toEqual([[], []]);
      expect(await readFile(join(dir, 'projeto.orvoproj'), 'utf8')).toBe(project);
      // Sound from now on: nothing more to tell, and it can be renamed like any other.
      expect((await make().state()).profiles).toEqual(state.profiles);
      await make().rename(idOf(9), 'Física');
      expect(rebuilt).toHaveLength(1);
    });

    it('takes the folder name when neither the record nor the project has one', async () => {
      await mkdir(join(root, idOf(9)), { recursive: true });
      // The backup alone is enough for the folder to count as holding a project, but it has
      // neither title nor name, so the id is used.
      await writeFile(join(root, idOf(9), 'projeto.orvoproj.bak'), '{"scenes":[]}');
      expect(await names()).toEqual([idOf(9)]);
    });
  });

  // The last column says whether a warning is due: only when the index exists but cannot be used
  // as a whole. Stale entries are repaired silently. In the first row 7 is dropped, 2 and 1 keep
  // their order and 3 is appended. The old and new orders both have three entries, so comparing
  // lengths would not show the change; the appended entry does. Where the active id is gone, the
  // first in order takes over.
  it.each<[string, unknown, string[], string | null, boolean]>([
    ['an index naming a deleted profile', { version: 1, order: [idOf(7), idOf(2), idOf(1)], activeId: idOf(2) }, [idOf(2), idOf(1), idOf(3)], idOf(2), false],
    ['an index naming one twice', { version: 1, order: [idOf(2), idOf(2), idOf(1), idOf(3)], activeId: idOf(3) }, [idOf(2), idOf(1), idOf(3)], idOf(3), false],
    ['an index missing two, appended by creation time then id', { version: 1, order: [idOf(3)], activeId: idOf(3) }, [idOf(3), idOf(1), idOf(2)], idOf(3), false],
    ['an index whose active profile is gone', { version: 1, order: [idOf(2), idOf(1), idOf(3)], activeId: idOf(7) }, [idOf(2), idOf(1), idOf(3)], idOf(2), false],
    ['an index of another version', { version: 2, order: [idOf(3)], activeId: idOf(3) }, [idOf(1), idOf(2), idOf(3)], idOf(1), true],
    ['an index whose order holds no texts', { version: 1, order: [1], activeId: null }, [idOf(1), idOf(2), idOf(3)], idOf(1), true],
    ['a damaged index', '{"version":1,', [idOf(1), idOf(2), idOf(3)], idOf(1), true],
  ])('rewrites %s', async (_name, index, order, activeId, warned) => {
    await folder(idOf(1), { createdAt: 10 });
    // Same time as the first: the id decides.
    await folder(idOf(2), { createdAt: 10 });
    await folder(idOf(3), { createdAt: 30 });
    await writeFile(join(root, 'perfis.json'), typeof index === 'string' ? index : JSON.stringify(index));
    const state = await store().state();
    expect([state.profiles.map((p) => p.id), state.activeId]).toEqual([order, activeId]);
    expect(await readIndex()).toEqual({ version: 1, order, activeId });
    expect(lines).toEqual(warned ? [`AVISO ${PROFILE_LOG.indexRebuilt}`] : []);
  });

  it('removes leftovers of an interrupted creation or removal', async () => {
    await store().create('Fica');
    await mkdir(join(root, `.tmp-${idOf(5)}`, 'projeto_media'), { recursive: true });
    await mkdir(join(root, '.del-3d0f2a57-0000-4000-8000-000000000000'));
    // The sweep goes by the two temporary prefixes, so a file it does not know must stay.
    await writeFile(join(root, 'migracao.json'), '{}');
    expect(await names()).toEqual(['Fica']);
    expect((await readdir(root)).sort()).toEqual([idOf(1), 'migracao.json', 'perfis.json']);
  });

  it('still lists when the index cannot be rewritten, and logs it', async () => {
    await folder(idOf(1));
    // A folder in the index's place: it can be neither read nor replaced.
    await mkdir(join(root, 'perfis.json', 'x'), { recursive: true });
    expect(await names()).toEqual(['Manual']);
    // The index name is in the folder listing but gives no usable content, hence the warning; then
    // the rewrite fails and is logged as an error. The pattern stops before the cause, whose text
    // depends on the system.
    expect(lines).toEqual([`AVISO ${PROFILE_LOG.indexRebuilt}`, expect.stringMatching(new RegExp(`^ERRO ${PROFILE_LOG.indexRewrite}: `))]);
  });
});

describe('names', () => {
  it('make a repeated name unique, compared without regard to case', async () => {
    const s = store();
    const made = [await s.create('Aula'), await s.create('aula'), await s.create(' AULA ')];
    // The suffix is added to the name as typed, so case is kept. The third is trimmed to "AULA",
    // finds the plain name and number 2 taken, and gets 3.
    expect(made.map((p) => p.name)).toEqual(['Aula', 'aula (2)', 'AULA (3)']);
    await expect(s.create('a\tb')).rejects.toThrow(PROFILE_NAME_INVALID);
    await expect(s.create('..')).rejects.toThrow(PROFILE_NAME_INVALID);
  });

  it('rename: refused to another profile\'s name in any case, allowed to its own in another case', async () => {
    const s = store();
    const a = await s.create('Aula');
    const b = await s.create('Live');
    await expect(s.rename(b.id, 'AULA')).rejects.toThrow(PROFILE_NAME_TAKEN);
    expect(await s.rename(a.id, 'AULA')).toEqual({ ...a, name: 'AULA' });
    await expect(s.rename(a.id, '')).rejects.toThrow(PROFILE_NAME_INVALID);
    await expect(s.rename(idOf(9), 'X')).rejects.toThrow(PROFILE_NOT_FOUND);
    const before = await readIndex();
    expect(await names()).toEqual(['AULA', 'Live']);
    // Renaming writes the record only. Order and active mark refer to ids, so the index must be
    // the same after the next listing.
    expect(await readIndex()).toEqual(before);
  });

  it('duplicate: a given name is made unique like every other name', async () => {
    const s = store();
    const a = await s.create('Aula');
    await s.create('Live');
    expect((await s.duplicate(a.id)).name).toBe('Aula (2)');
    expect((await s.duplicate(a.id, 'live')).name).toBe('live (2)');
    // Null counts as no name given, so the copy starts from "Aula" again, and 2 is already in use.
    expect((await s.duplicate(a.id, null)).name).toBe('Aula (3)');
    await expect(s.duplicate(a.id, '/')).rejects.toThrow(PROFILE_NAME_INVALID);
    const state = await s.state();
    expect([state.profiles.map((p) => p.name), state.activeId]).toEqual([['Aula', 'Live', 'Aula (2)', 'live (2)', 'Aula (3)'], a.id]);
  });

  // `dir` and `projectFile` throw at once instead of rejecting, so their rows use async functions
  // to turn the throw into a rejection. These two check only the form of the id; the other
  // operations also look for it in the list, which is why the well-formed `idOf(9)` is refused by
  // `setActive`.
  it.each<[string, (s: ReturnType<typeof store>) => Promise<unknown>]>([
    ['rename', (s) => s.rename('../x', 'a')],
    ['duplicate', async (s) => (await folder(LETTERED), s.duplicate(LETTERED.toUpperCase()))],
    ['remove', (s) => s.remove(42)],
    ['setActive', (s) => s.setActive(idOf(9))],
    ['dir', async (s) => s.dir('perfis.json')],
    ['projectFile', async (s) => s.projectFile(undefined)],
  ])('%s refuses an id that is not a listed profile', async (_name, run) => {
    const s = store();
    await s.create('Aula');
    await expect(run(s)).rejects.toThrow(PROFILE_NOT_FOUND);
  });
});

describe('duplicating', () => {
  it('copies the project, backup, media and templates but no link, and logs each link', async () => {
    const s = store();
    const a = await s.create('Aula');
    const src = s.dir(a.id);
    await writeFile(join(src, 'projeto.orvoproj'), '{"p":1}');
    await writeFile(join(src, 'projeto.orvoproj.bak'), '{"p":0}');
    await mkdir(join(src, 'projeto_media', 'sub'), { recursive: true });
    await writeFile(join(src, 'projeto_media', 'a.png'), 'png');
    await writeFile(join(src, 'projeto_media', 'sub', 'b.png'), 'png2');
    await symlink('/etc/passwd', join(src, 'projeto_media', 'senhas'));
    // Here a copied item is itself a link, not just something inside one, and it must be skipped
    // and logged too.
    await symlink(join(src, 'projeto_media'), join(src, 'modelos'));
    await writeFile(join(src, 'outro.txt'), 'not copied');
    const copy = await s.duplicate(a.id);
    const dst = s.dir(copy.id);
    expect((await readdir(dst)).sort()).toEqual(['perfil.json', 'projeto.orvoproj', 'projeto.orvoproj.bak', 'projeto_media']);
    expect((await readdir(join(dst, 'projeto_media'))).sort()).toEqual(['a.png', 'sub']);
    expect(await readFile(join(dst, 'projeto_media', 'sub', 'b.png'), 'utf8')).toBe('png2');
    // Paths are told relative to the profile folder, and their order follows the copy list, with
    // the media before the templates.
    expect(lines).toEqual([`AVISO ${PROFILE_LOG.linkSkipped}projeto_media/senhas`, `AVISO ${PROFILE_LOG.linkSkipped}modelos`]);
  });

  it('leaves no partial profile when the folder cannot take its place', async () => {
    const s = store();
    const a = await s.create('Aula');
    await writeFile(join(s.dir(a.id), 'projeto.orvoproj'), '{"p":1}');
    // A new id that is already taken: the copy is made, then its rename into place fails.
    const clashing = createProfileStore({ root, log: { warn: () => {}, error: () => {} }, newId: () => a.id });
    await expect(clashing.duplicate(a.id)).rejects.toMatchObject({ code: expect.stringMatching(/ENOTEMPTY|EEXIST/) });
    // The cleanup deletes the final folder only if the rename had succeeded. Without that
    // condition, this failure would delete the existing profile that owns the id.
    expect((await readdir(root)).sort()).toEqual([a.id, 'perfis.json']);
    expect(await readFile(join(s.dir(a.id), 'projeto.orvoproj'), 'utf8')).toBe('{"p":1}');
    expect(await names()).toEqual(['Aula']);
  });
});

describe('removing and the active profile', () => {
  it('refuses to remove the only profile, and moves the active mark to the first remaining one', async () => {
    const s = store();
    const a = await s.create('A');
    await expect(s.remove(a.id)).rejects.toThrow(PROFILE_LAST);
    const b = await s.create('B');
    const c = await s.create('C');
    await s.setActive(b.id);
    // B was active, so the mark moves to A, the first one left. Removing C next leaves the mark
    // alone, as C did not hold it.
    expect(await s.remove(b.id)).toEqual({ profiles: [a, c], activeId: a.id });
    expect(await s.remove(c.id)).toEqual({ profiles: [a], activeId: a.id });
    expect((await readdir(root)).sort()).toEqual([a.id, 'perfis.json']);
    expect(await readIndex()).toEqual({ version: 1, order: [a.id], activeId: a.id });
  });

  it('puts the folder back when the index cannot be written', async () => {
    const s = store();
    const a = await s.create('A');
    const b = await s.create('B');
    await rm(join(root, 'perfis.json'));
    // A folder with something in it cannot be replaced by a file, so the index write fails after
    // the profile folder has already been renamed away. That is the moment the undo step covers.
    await mkdir(join(root, 'perfis.json', 'x'), { recursive: true });
    lines.length = 0;
    await expect(s.remove(b.id)).rejects.toMatchObject({ code: expect.any(String) });
    expect((await readdir(root)).sort()).toEqual([a.id, b.id, 'perfis.json'].sort());
    // With no readable index the order comes from the creation times, 100 for A and 101 for B.
    expect((await s.state()).profiles.map((p) => p.name)).toEqual(['A', 'B']);
    expect(lines.some((l) => l.includes(PROFILE_LOG.undoFailed))).toBe(false);
  });

  it('drops a profile whose folder went away between the removal steps', async () => {
    const s = store();
    const a = await s.create('A');
    const b = await s.create('B');
    await s.setActive(b.id);
    // As a crash between the folder rename and the index write leaves it.
    await rm(s.dir(b.id), { recursive: true });
    // The index still names B as second and active. The listing drops it because its folder is not
    // found, gives the mark to A and saves both changes.
    expect(await s.state()).toEqual({ profiles: [a], activeId: a.id });
    expect(await readIndex()).toEqual({ version: 1, order: [a.id], activeId: a.id });
  });
});

describe('creating from a fill step', () => {
  it('runs the fill in the folder named after the new id, and removes everything when it fails', async () => {
    const s = store();
    let seen = '';
    const made = await s.createFrom('Importado', async (dir) => {
      seen = dir;
      await writeFile(join(dir, 'projeto.orvoproj'), '{}');
    });
    // The fill sees the temporary name, not the final one, so a path it keeps is no longer valid
    // once the folder has been renamed into place.
    expect(seen).toBe(join(root, `.tmp-${made.id}`));
    expect(await readdir(s.dir(made.id))).toEqual(expect.arrayContaining(['perfil.json', 'projeto.orvoproj']));
    // The error of the fill reaches the caller unchanged, after the temporary folder is deleted.
    // The index is written only after the rename, so it never names the failed profile.
    await expect(s.createFrom('Falha', async () => Promise.reject(new Error('cheio')))).rejects.toThrow('cheio');
    expect((await readdir(root)).sort()).toEqual([made.id, 'perfis.json']);
    expect(await names()).toEqual(['Importado']);
  });
});
