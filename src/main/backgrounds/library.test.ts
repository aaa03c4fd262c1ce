/*
 * Exercises the background library on real files: what a pick accepts, how pictures are stored,
 * listed, read and removed, and how the collection survives a damaged index or a picture replaced
 * by something else. The hooks give each test a new temporary folder and reset the picks, warnings
 * and clock, which the library reaches through closures. Assertions look at the library's answers
 * and also at the folder itself, because what stays on disk after a failure matters as much as the
 * error.
 */
import { chmod, lstat, mkdir, mkdtemp, readdir, readFile, rm, symlink, statfs, truncate, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mkfifo, within } from '../../../tests/support/files';
import { mountTmpfs } from '../../../tests/support/tmpfs';
import { bytesOf, JPEG_START, PNG_START, startingWith, WEBP_START } from '../../../tests/support/pictures';
import type { BackgroundKind } from '../../shared/ipc/contracts';
import { BACKGROUND_FOLDERS, BACKGROUND_MAX_BYTES, BACKGROUND_MESSAGES as M, BackgroundNotFound, createBackgrounds } from './library';
import type { BackgroundsRebuilt } from './types';


let root: string;
let warnings: string[];
let picks: string[] | null;
let clock: number;
/**
 * Each call builds a new library on the same folder, so state passes from one to the next through
 * the disk alone. The clock moves by one per reading: three imports in a row are dated 1000, 1001
 * and 1002, which makes "newest first" certain however fast the test runs.
 */
const library = () =>
  createBackgrounds({
    userData: root,
    log: { warn: (t) => void warnings.push(t), error: () => {} },
    // Read when the picker is called, so a test may set the picks first; null stands for a
    // cancelled dialog.
    pickImages: async () => picks,
    now: () => clock++,
  });
beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'orvo-fundos-'));
  warnings = [];
  picks = null;
  clock = 1000;
});
afterEach(async () => {
  await rm(root, { recursive: true, force: true });
});

/**
 * Writes the signature, then sets the exact length: truncate fills a longer file with zero bytes
 * and cuts a shorter one, so size 0 gives a file without even its signature. Files at the 20 MiB
 * limit need no buffer of that size here.
 */
async function sized(name: string, size: number, head: Uint8Array = PNG_START): Promise<string> {
  const path = join(root, name);
  await writeFile(path, head);
  await truncate(path, size);
  return path;
}

describe('importing picked files', () => {
  it('checks each file in order and stores nothing', async () => {
    // The cases pair up: an upper-case extension, PNG bytes under a .webp name, the exact size
    // limit and one byte past it, then an empty file, plain text, a GIF, a path that does not
    // exist and a name of 100 letters.
    picks = [
      await sized('Capital.JPG', 100, JPEG_START),
      await sized('png-as.webp', 100),
      await sized('limite.png', BACKGROUND_MAX_BYTES),
      await sized('demais.png', BACKGROUND_MAX_BYTES + 1),
      await sized('vazio.png', 0),
      await sized('texto.png', 100, bytesOf('hello')),
      await sized('foto.gif', 100, bytesOf('GIF89a')),
      join(root, 'sumiu.png'),
      await sized(`${'n'.repeat(100)}.png`, 10),
    ];
    const result = await library().importFiles('camera');
    // Accepted files lose their extension and keep at most 80 characters of the name. One bad file
    // does not stop those after it: the last pick is still accepted after five refusals.
    expect(result.candidates.map((c) => [c.name, c.bytes.length])).toEqual([
      ['Capital', 100],
      ['png-as', 100],
      ['limite', BACKGROUND_MAX_BYTES],
      ['n'.repeat(80), 10],
    ]);
    expect(result.errors).toEqual([
      { file: 'demais.png', message: M.tooLarge },
      { file: 'vazio.png', message: M.corrupt },
      { file: 'texto.png', message: M.corrupt },
      { file: 'foto.gif', message: M.format },
      { file: 'sumiu.png', message: M.unreadable },
    ]);
    // A refused file is reported to the user alone; the file that could not be read also leaves a
    // line in the log.
    expect(warnings).toEqual([expect.stringMatching(/^Não foi possível ler o fundo enviado: ENOENT/)]);
    // Importing files only yields candidates. The collection folder appears when importBytes
    // stores one.
    expect((await readdir(root)).filter((n) => n === 'fundos')).toEqual([]);
  });

  it('answers nothing for a cancelled pick and refuses an unknown collection', async () => {
    expect(await library().importFiles('stage')).toEqual({ candidates: [], errors: [] });
    await expect(library().importFiles('palco')).rejects.toThrow(M.kind);
  });
});

describe('stored pictures', () => {
  // The name and data are typed unknown so that a case can pass a string where bytes belong.
  it.each<[string, unknown, unknown, string]>([
    ['no bytes', 'a', 'texto', M.corrupt],
    ['empty bytes', 'a', new Uint8Array(0), M.corrupt],
    ['21 MiB without a signature: the signature is tested first', 'a', new Uint8Array(21 * 1024 * 1024), M.corrupt],
    ['one byte over 20 MiB', 'a', startingWith(PNG_START, BACKGROUND_MAX_BYTES + 1), M.tooLarge],
  ])('refuse %s', async (_name, name, data, message) => {
    await expect(library().importBytes('camera', name, data)).rejects.toThrow(message);
    expect(await library().list('camera')).toEqual([]);
  });

  it('store, list newest first, read back and remove, in both collections apart', async () => {
    const lib = library();
    const first = await lib.importBytes('camera', '  Praia  ', PNG_START);
    const second = await lib.importBytes('camera', '   ', JPEG_START);
    // This character takes two UTF-16 units, so the name is 200 units long. The limit counts whole
    // characters: cutting at 80 units would leave just 40 of them, and an odd cut would split one
    // in half.
    const long = await lib.importBytes('camera', `${'𝄞'.repeat(100)}`, WEBP_START);
    const stage = await lib.importBytes('stage', 'Palco', PNG_START);
    expect([first.name, second.name, long.name]).toEqual(['Praia', 'Fundo', '𝄞'.repeat(80)]);
    expect(first.id).toMatch(/^user:[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    expect(await lib.list('camera')).toEqual([long, second, first]);
    expect(await lib.list('stage')).toEqual([stage]);
    expect(await lib.read('camera', second.id)).toEqual(Buffer.from(JPEG_START));
    await expect(lib.read('stage', first.id)).rejects.toBeInstanceOf(BackgroundNotFound);
    await lib.remove('camera', second.id);
    expect(await lib.list('camera')).toEqual([long, first]);
    // Dropping the first five characters removes "user:" and leaves the file's base name. Pictures
    // are stored as .webp whatever their bytes are; the first one here is a PNG.
    expect((await readdir(join(root, 'fundos'))).sort()).toEqual([`${first.id.slice(5)}.webp`, `${long.id.slice(5)}.webp`, 'index.json'].sort());
    const index = JSON.parse(await readFile(join(root, 'fundos', 'index.json'), 'utf8')) as unknown[];
    // The index on disk runs oldest first, the reverse of the listing. The date 1001 went away
    // with the removed picture.
    expect(index).toEqual([{ id: first.id, name: 'Praia', addedAt: 1000 }, { id: long.id, name: '𝄞'.repeat(80), addedAt: 1002 }]);
  });

  it('reads and removes only ids of its own form', async () => {
    const lib = library();
    const own = await lib.importBytes('camera', 'a', PNG_START);
    // The same identifier in capitals is refused: ids are matched in their lower-case form, not
    // folded.
    const upper = `user:${own.id.slice(5).toUpperCase()}`;
    await expect(lib.read('camera', upper)).rejects.toMatchObject({ name: 'BackgroundNotFound', message: `Fundo não encontrado: ${upper}` });
    await expect(lib.read('camera', 'x'.repeat(200))).rejects.toThrow(`Fundo não encontrado: ${'x'.repeat(80)}`);
    await expect(lib.remove('camera', 'builtin:praia')).rejects.toThrow(M.notOwn);
    // Well formed but unknown: the index is written again, unchanged.
    await lib.remove('camera', 'user:00000000-0000-4000-8000-000000000000');
    expect(await lib.list('camera')).toEqual([own]);
    // An entry whose picture is gone is listed, cannot be read, and can be removed.
    await rm(join(root, 'fundos', `${own.id.slice(5)}.webp`));
    await expect(lib.read('camera', own.id)).rejects.toBeInstanceOf(BackgroundNotFound);
    await lib.remove('camera', own.id);
    expect(await lib.list('camera')).toEqual([]);
  });

  it('removes the picture again when the index cannot be written', async (context) => {
    const disk = mountTmpfs('64k');
    if (!('dir' in disk)) return context.skip(disk.reason);
    try {
      const lib = createBackgrounds({ userData: disk.dir, log: { warn: () => {}, error: () => {} }, pickImages: async () => null });
      // The first import creates the folder and its index, so the second one needs room only for a
      // picture and a rewritten index.
      await lib.importBytes('camera', 'a', PNG_START);
      const dir = join(disk.dir, 'fundos');
      const before = (await readdir(dir)).sort();
      // Room for the picture, none left for the index written after it.
      const free = await statfs(dir);
      // Fills all free blocks but one: with 10 free blocks of 4096 bytes, it writes 36864. The
      // filler lies outside the collection folder, so it does not show in the listings compared
      // here.
      await writeFile(join(disk.dir, 'cheio'), new Uint8Array((free.bavail - 1) * free.bsize));
      await expect(lib.importBytes('camera', 'b', PNG_START)).rejects.toThrow(/ENOSPC/);
      expect((await readdir(dir)).sort()).toEqual(before);
    } finally {
      disk.unmount();
    }
  });
});

describe('a damaged index', () => {
  // Starts as a valid empty list and is then stretched with zero bytes, so the size alone already
  // rules it out.
  const huge = async (path: string) => (await writeFile(path, '[]'), truncate(path, BACKGROUND_MAX_BYTES + 1));
  // Each damage, with the names that can still be read from it; the others come back as "Fundo".
  type Damage = [string, BackgroundKind, (path: string, good: string) => Promise<unknown>, string[]];
  // Names are given for Sala first, then Praia. The index holds Praia before Sala, so a cut two
  // letters into "Sala" still leaves Praia's entry whole, giving "Fundo" and "Praia". The broken
  // entry is Praia's, since replace changes only the first date, yet both names can still be read.
  const damages: Damage[] = [
    ['garbage', 'camera', (path) => writeFile(path, 'lixo \u0000\u00ff'), ['Fundo', 'Fundo']],
    ['empty', 'stage', (path) => writeFile(path, ''), ['Fundo', 'Fundo']],
    ['cut off in the middle', 'camera', (path, good) => writeFile(path, good.slice(0, good.indexOf('Sala') + 2)), ['Fundo', 'Praia']],
    ['not a list', 'stage', (path, good) => writeFile(path, `{"fundos": ${good}}`), ['Sala', 'Praia']],
    ['a list holding a broken entry', 'camera', (path, good) => writeFile(path, good.replace(/"addedAt": \d+/, '"addedAt": "ontem"')), ['Sala', 'Praia']],
    ['nested 100 000 deep', 'stage', (path) => writeFile(path, `${'['.repeat(100_000)}${']'.repeat(100_000)}`), ['Fundo', 'Fundo']],
    ['past its size limit', 'camera', huge, ['Fundo', 'Fundo']],
    ['a named pipe', 'stage', (path) => mkfifo(path), ['Fundo', 'Fundo']],
    ['a link to a good file elsewhere', 'camera', async (path, good) => (await writeFile(`${path}.alvo`, good), symlink(`${path}.alvo`, path)), ['Fundo', 'Fundo']],
    ['a folder', 'stage', (path) => mkdir(path), ['Fundo', 'Fundo']],
    // Root reads every file whatever its mode.
    ...(process.getuid?.() === 0 ? [] : [['unreadable', 'camera', async (path: string, good: string) => (await writeFile(path, good), chmod(path, 0)), ['Fundo', 'Fundo']] as Damage]),
  ];

  it.each(damages)('%s: the pictures stay listed, the index is kept aside and the user told once', async (_name, kind, damage, names) => {
    let told: BackgroundsRebuilt[] = [];
    // Starts from the real time instead of 1000, so the dates given by this clock and those the
    // file system puts on the pictures are comparable.
    clock = Date.now();
    const lib = createBackgrounds({ userData: root, log: { warn: (t) => void warnings.push(t), error: () => {} }, pickImages: async () => null, now: () => clock++, onRebuilt: (r) => void told.push(r) });
    const praia = await lib.importBytes(kind, 'Praia', PNG_START);
    const sala = await lib.importBytes(kind, 'Sala', JPEG_START);
    const dir = join(root, BACKGROUND_FOLDERS[kind]);
    const index = join(dir, 'index.json');
    const good = await readFile(index, 'utf8');
    // The path must be free before the damage, because a pipe, a folder or a link cannot be
    // created over an existing file.
    await rm(index);
    await damage(index, good);
    // Uses lstat so that, for a link, the link itself is measured and not the file it points to.
    const before = await lstat(index);

    // A read that comes before any listing finds the picture too (a saved effect names it at start).
    expect(await within(lib.read(kind, praia.id))).toEqual(Buffer.from(PNG_START));
    const listed = await within(lib.list(kind));
    // Compared as a map by id, which leaves the order of the recovered entries open.
    expect(new Map(listed.map((e) => [e.id, e.name]))).toEqual(new Map([[sala.id, names[0]], [praia.id, names[1]]]));
    // One report for the read and the listing together: whichever meets the damage first repairs
    // the index, and the next call finds a sound one.
    expect(told).toEqual([{ kind, reason: expect.any(String) as string, count: 2, aside: expect.stringMatching(/index\.json\.corrompido-\d{4}-/) as string }]);
    // The very file that was damaged, moved and untouched.
    const aside = await lstat(told[0]!.aside!);
    // The same inode shows that the file was renamed, not copied, so nothing had to read it in
    // order to keep it.
    expect([aside.ino, aside.size]).toEqual([before.ino, before.size]);

    told = [];
    // A minute ahead of the real time, so the new picture sorts above the recovered ones. Only its
    // first place is checked; the other two are sorted before they are compared.
    clock = Date.now() + 60_000;
    const added = await lib.importBytes(kind, 'Nova', WEBP_START);
    const after = (await lib.list(kind)).map((e) => e.id);
    expect([after[0], after.slice(1).sort()]).toEqual([added.id, [sala.id, praia.id].sort()]);
    expect(await lib.read(kind, praia.id)).toEqual(Buffer.from(PNG_START));
    expect(await lib.read(kind, sala.id)).toEqual(Buffer.from(JPEG_START));
    expect(told).toEqual([]);
  });

  it('pictures without an index are listed again, with nothing to move aside', async () => {
    const told: BackgroundsRebuilt[] = [];
    const lib = createBackgrounds({ userData: root, log: { warn: () => {}, error: () => {} }, pickImages: async () => null, onRebuilt: (r) => void told.push(r) });
    const own = await lib.importBytes('stage', 'Palco', PNG_START);
    await rm(join(root, 'palco-fundos', 'index.json'));
    expect(await lib.list('stage')).toEqual([{ id: own.id, name: 'Fundo' }]);
    // There was no file to keep, so aside is null, but the user is still told because the names
    // are lost.
    expect(told).toEqual([{ kind: 'stage', reason: 'índice ausente', count: 1, aside: null }]);
    // Listing alone has already written a new index.
    expect((await readdir(join(root, 'palco-fundos'))).sort()).toEqual([`${own.id.slice(5)}.webp`, 'index.json'].sort());
    // An empty folder is a collection with nothing yet, not a damage.
    expect(await lib.list('camera')).toEqual([]);
    expect(told).toHaveLength(1);
  });

  it('a removal after the damage keeps the other pictures', async () => {
    const lib = library();
    const kept = await lib.importBytes('camera', 'Fica', PNG_START);
    const gone = await lib.importBytes('camera', 'Sai', PNG_START);
    await writeFile(join(root, 'fundos', 'index.json'), '{');
    // The removal is the first call to meet the damage, so it has to recover the collection before
    // taking one picture out. Writing an index from the unreadable one would have dropped the kept
    // picture from the list.
    await lib.remove('camera', gone.id);
    expect(await lib.list('camera')).toEqual([{ id: kept.id, name: 'Fundo' }]);
    // Filtered to pictures because the folder also holds index files.
    expect((await readdir(join(root, 'fundos'))).filter((n) => n.endsWith('.webp'))).toEqual([`${kept.id.slice(5)}.webp`]);
  });

  it('left where it is when it cannot be moved aside: listed from the pictures, nothing written', async (context) => {
    if (process.getuid?.() === 0) return context.skip('root writes in a read-only folder');
    const lib = library();
    const own = await lib.importBytes('camera', 'a', PNG_START);
    await writeFile(join(root, 'fundos', 'index.json'), '{');
    // Without write permission on the folder nothing in it can be renamed, created or deleted,
    // while its files can still be read.
    await chmod(join(root, 'fundos'), 0o555);
    try {
      expect(await lib.list('camera')).toEqual([{ id: own.id, name: 'Fundo' }]);
      await expect(lib.importBytes('camera', 'b', PNG_START)).rejects.toThrow();
      expect(await readFile(join(root, 'fundos', 'index.json'), 'utf8')).toBe('{');
    } finally {
      // Restored even after a failed assertion, since the cleanup after the test could not delete
      // files from a read-only folder.
      await chmod(join(root, 'fundos'), 0o755);
    }
  });

  // Each at once: a read that waited on a pipe would hold a thread of the file pool for good.
  const notAFile: Array<[string, (path: string) => Promise<unknown>, RegExp]> = [
    ['a named pipe', (path) => mkfifo(path), /não é um arquivo comum$/],
    ['a link to a good file elsewhere', async (path) => (await writeFile(`${path}.alvo`, '[]'), symlink(`${path}.alvo`, path)), /link simbólico$/],
    ['a link to a device', (path) => symlink('/dev/zero', path), /link simbólico$/],
    ['a file past its size limit', huge, /passa de \d+ bytes$/],
  ];

  // Links are refused for being links, whatever they lead to: one points to an ordinary file,
  // another to a device whose reading would never end.
  it.each(notAFile)('%s in a picture\'s place is a missing background with a warning', async (_name, place, reason) => {
    const lib = library();
    // A real import first, so the id is well formed and listed; the failure can then come only
    // from what lies in the picture's place.
    const added = await lib.importBytes('camera', 'a', PNG_START);
    const picture = join(root, 'fundos', `${added.id.slice(5)}.webp`);
    await rm(picture);
    await place(picture);
    await expect(within(lib.read('camera', added.id))).rejects.toBeInstanceOf(BackgroundNotFound);
    // The caller learns only that the background is missing; the actual reason goes to the log,
    // once.
    expect(warnings).toEqual([expect.stringMatching(reason)]);
  });
});
