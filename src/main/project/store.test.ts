/*
 * Runs ProjectStore on real files in a temporary folder made anew for each test, so the checks
 * cover what is left on disk as well as what the methods answer. The cases go from reading one
 * file, through the choice between main file and backup, to saving and media. The saving tests
 * call load first, because load sets or clears the lock that save obeys. The full-disk case works
 * on its own small mount and is skipped where that cannot be made.
 */
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdir, mkdtemp, readdir, readFile, rm, stat, symlink, truncate, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NEWER, createProject, type Project } from '../../shared/scene';
import { GIF_START, PNG_START, bytesOf, startingWith } from '../../../tests/support/pictures';
import { mkfifo, within } from '../../../tests/support/files';
import { mountTmpfs } from '../../../tests/support/tmpfs';
import { PROJECT_LIMITS, PROJECT_MESSAGES as M } from './messages';
import { ProjectStore, mediaDirOf } from './store';

let dir: string;
let file: string;
let bak: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'orvo-projeto-'));
  file = join(dir, 'projeto.orvoproj');
  // Has to match the path the store builds itself: the whole file name plus ".bak", not a replaced
  // extension.
  bak = `${file}.bak`;
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

/**
 * The two projects differ in name, so a result shows which of the two files it was read from.
 */
const MAIN = createProject({ name: 'Principal' });
const BACKUP = createProject({ name: 'Cópia' });
/**
 * Uses the same two-space indent as save, which lets the tests compare file contents character for
 * character.
 */
const text = (project: Project) => JSON.stringify(project, null, 2);
/**
 * Ends after a comma, so JSON.parse throws and the reader answers with the damaged message.
 */
const DAMAGED = '{"schemaVersion": 1,';
const NEWER_DOC = JSON.stringify({ ...MAIN, schemaVersion: 2 });
const lockedMessage = (message: string) => `${M.locked} ${message}`;

/** Puts a file in place, or leaves the path empty for null. */
async function put(path: string, content: string | null): Promise<void> {
  if (content !== null) await writeFile(path, content);
}

describe('reading one file', () => {
  // The pipe is refused from its stat alone, since opening one for reading can wait for a writer.
  // In the two size cases the padding is spaces, which JSON.parse accepts after the closing brace,
  // so only the length decides between the project and the refusal.
  it.each<[string, (path: string) => Promise<void>, string | 'missing' | Project]>([
    ['nothing at the path', async () => {}, 'missing'],
    ['a valid project', (p) => writeFile(p, text(MAIN)), MAIN],
    ['a named pipe', async (p) => void execFileSync('mkfifo', [p]), M.notProject],
    ['a folder', (p) => mkdir(p), M.unreadable],
    ['only spaces and line breaks', (p) => writeFile(p, ' \n\t\r\n  '), M.empty],
    ['JSON cut short', (p) => writeFile(p, DAMAGED), M.damaged],
    ['a JSON list', (p) => writeFile(p, '[]'), M.damaged],
    ['a schema version of 0', (p) => writeFile(p, JSON.stringify({ ...MAIN, schemaVersion: 0 })), M.damaged],
    ['a newer schema', (p) => writeFile(p, NEWER_DOC), NEWER],
    ['exactly 50 MiB', (p) => writeFile(p, text(MAIN).padEnd(PROJECT_LIMITS.fileBytes)), MAIN],
    ['one byte over 50 MiB', (p) => writeFile(p, text(MAIN).padEnd(PROJECT_LIMITS.fileBytes + 1)), M.tooLarge],
  ])('%s', async (_name, arrange, expected) => {
    const path = join(dir, 'x.orvoproj');
    await arrange(path);
    const read = await new ProjectStore(path).tryRead(path);
    // "missing" is a string too, but an answer of its own and not an error message, so it is kept
    // out of this branch. File errors carry the code "corrupt" whatever their message; only a
    // newer schema has its own code.
    if (typeof expected === 'string' && expected !== 'missing') {
      expect(read).toMatchObject({ name: 'ProjectError', code: expected === NEWER ? 'newer' : 'corrupt', message: expected });
    } else if (expected === 'missing') {
      expect(read).toBe('missing');
    } else {
      // The reader also holds the raw bytes for save; toEqual would fail if tryRead let that extra
      // field through.
      expect(read).toEqual({ project: expected, warnings: [] });
    }
  });
});

describe('loading with the backup fallback', () => {
  const loaded = (project: Project | null, fromBackup = false) => ({ project, warnings: [], fromBackup });
  const failed = (error: string) => ({ project: null, warnings: [], fromBackup: false, error });
  // The columns are the main content, the backup content, the answer of load and the lock
  // afterwards; null content means no file. With both files damaged, the main one gives "damaged"
  // and the blank backup "empty", and load reports the first. Only when the main file is missing
  // does the backup's own error become the answer.
  it.each<[string, string | null, string | null, object, string | null]>([
    ['main valid: the backup is not read', text(MAIN), DAMAGED, loaded(MAIN), null],
    ['neither exists: a profile that never saved', null, null, loaded(null), null],
    ['main missing, backup valid', null, text(BACKUP), loaded(BACKUP, true), null],
    ['main missing, backup damaged', null, DAMAGED, failed(M.damaged), M.damaged],
    ['main newer, backup valid: the backup is not used', NEWER_DOC, text(BACKUP), failed(NEWER), NEWER],
    ['main damaged, backup valid', DAMAGED, text(BACKUP), loaded(BACKUP, true), null],
    ['main damaged, backup missing', ' ', null, failed(M.empty), M.empty],
    ['main damaged, backup damaged: the main file speaks', DAMAGED, '  ', failed(M.damaged), M.damaged],
  ])('%s', async (_name, main, backup, result, lock) => {
    await put(file, main);
    await put(bak, backup);
    const store = new ProjectStore(file);
    expect(await store.load()).toEqual(result);
    // The lock holds the same text as the error, and null wherever saving may go on. That includes
    // the row with neither file, or a new profile could never make its first save.
    expect(store.locked).toBe(lock);
    // Loading never writes.
    expect(await readdir(dir)).toEqual(['projeto.orvoproj', 'projeto.orvoproj.bak'].filter((_, i) => [main, backup][i] !== null));
  });
});

describe('saving', () => {
  it('creates the file without a backup, then turns each previous version into the backup', async () => {
    // The folder "novo" does not exist yet: load takes that as a missing file, and the first save
    // creates the folder.
    const store = new ProjectStore(join(dir, 'novo', 'projeto.orvoproj'));
    await store.load();
    const [v1, v2, v3] = ['um', 'dois', 'três'].map((name) => createProject({ name }));
    await store.save(v1!);
    // The first save finds no current file, so there is nothing to turn into a backup.
    expect(await readdir(join(dir, 'novo'))).toEqual(['projeto.orvoproj']);
    await store.save(v2!);
    await store.save(v3!);
    expect(await readFile(store.file, 'utf8')).toBe(text(v3!));
    // Each save moves the version back by one: after the third, the main file holds v3, the backup
    // v2, and v1 is gone.
    expect(await readFile(`${store.file}.bak`, 'utf8')).toBe(text(v2!));
    expect((await readdir(join(dir, 'novo'))).sort()).toEqual(['projeto.orvoproj', 'projeto.orvoproj.bak']);
  });

  it('replaces a damaged main file but keeps the good backup', async () => {
    await put(file, DAMAGED);
    await put(bak, text(BACKUP));
    const store = new ProjectStore(file);
    // Opening from the backup clears the lock, which is why the save below is allowed although the
    // main file is damaged.
    expect((await store.load()).fromBackup).toBe(true);
    await store.save(MAIN);
    // save reads the main file again and copies it to the backup only if it parses. Without that
    // check the damaged text would replace the one good copy.
    expect([await readFile(file, 'utf8'), await readFile(bak, 'utf8')]).toEqual([text(MAIN), text(BACKUP)]);
  });

  it('refuses while locked and touches nothing, until a later load succeeds', async () => {
    await put(file, DAMAGED);
    await put(bak, DAMAGED);
    const store = new ProjectStore(file);
    await store.load();
    // The lock is tested before the folder is created or any file is written, so both files keep
    // their damaged text.
    await expect(store.save(MAIN)).rejects.toThrow(lockedMessage(M.damaged));
    expect([await readFile(file, 'utf8'), await readFile(bak, 'utf8'), await readdir(dir)]).toEqual([DAMAGED, DAMAGED, ['projeto.orvoproj', 'projeto.orvoproj.bak']]);
    // The user repairs the file; the next load lifts the lock.
    await put(file, text(BACKUP));
    await store.load();
    await store.save(MAIN);
    // The repaired text was the valid current file at the time of the save, so it is what the
    // backup now holds.
    expect([await readFile(file, 'utf8'), await readFile(bak, 'utf8')]).toEqual([text(MAIN), text(BACKUP)]);
  });

  it('runs saves one after another, and a failed one does not stop the queue', async () => {
    const store = new ProjectStore(file);
    await store.load();
    const a = createProject({ name: 'a' });
    const b = createProject({ name: 'b' });
    // A project that cannot become JSON fails alone.
    const cyclic = { ...a } as Record<string, unknown>;
    // An object that contains itself makes JSON.stringify throw.
    cyclic.self = cyclic;
    const results = await Promise.allSettled([store.save(a), store.save(cyclic as unknown as Project), store.save(b)]);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    // The first save writes a. The cyclic one copies a to the backup and then throws, leaving the
    // main file at a. The last copies a again and writes b, which gives b in the main file and a
    // in the backup.
    expect([await readFile(file, 'utf8'), await readFile(bak, 'utf8')]).toEqual([text(b), text(a)]);
  });

  it('fails on a full disk with its message and leaves the main file intact', async (ctx) => {
    const mounted = mountTmpfs('1m');
    if (!('dir' in mounted)) return ctx.skip(mounted.reason);
    try {
      const path = join(mounted.dir, 'projeto.orvoproj');
      const store = new ProjectStore(path);
      await store.load();
      await store.save(MAIN);
      // Room for the backup copy but not for the new version.
      await writeFile(join(mounted.dir, 'enchimento'), Buffer.alloc(700 * 1024));
      // The filler leaves at most 324 KiB of the 1 MiB mount, too little for a name of 600 KiB,
      // while the small current project still fits as a backup.
      const big = createProject({ name: 'x'.repeat(600 * 1024) });
      await expect(store.save(big)).rejects.toThrow(M.noSpace);
      // The backup is written before the new version, so it already exists when the main write
      // fails, and both files hold MAIN.
      expect([await readFile(path, 'utf8'), await readFile(`${path}.bak`, 'utf8')]).toEqual([text(MAIN), text(MAIN)]);
      expect(await new ProjectStore(path).tryRead(path)).toEqual({ project: MAIN, warnings: [] });
      expect((await readdir(mounted.dir)).filter((n) => n.endsWith('.tmp'))).toEqual([]);
    } finally {
      // Unmounts even when an expectation above fails; the general cleanup removes only its own
      // folder.
      mounted.unmount();
    }
  });
});

describe('media', () => {
  it('lives in the folder named after the file', () => {
    // The extension is matched in any case and the rest of the path keeps its capitals; a path
    // without it simply gets the suffix.
    expect([mediaDirOf('/p/projeto.orvoproj'), mediaDirOf('/p/Aula.ORVOPROJ'), mediaDirOf('/p/sem-extensao')]).toEqual([
      '/p/projeto_media',
      '/p/Aula_media',
      '/p/sem-extensao_media',
    ]);
  });

  // The checks run in the order name, extension, bytes, size, signature, and each row passes those
  // before the one it is meant for. "BM" under "a.png", for example, gets through to the signature
  // check.
  it.each<[string, unknown, unknown, string]>([
    ['an empty name', '', PNG_START, M.badName],
    ['a name with a slash', 'a/b.png', PNG_START, M.badName],
    ['a name with a backslash', 'a\\b.png', PNG_START, M.badName],
    ['a name with NUL', 'a\0.png', PNG_START, M.badName],
    ['a name with two dots', 'a..png', PNG_START, M.badName],
    ['a name that is no text', 7, PNG_START, M.badName],
    ['another extension', 'a.bmp', PNG_START, M.badType],
    ['no bytes', 'a.png', 'abc', M.badImage],
    ['empty bytes', 'a.png', new Uint8Array(0), M.badImage],
    ['one byte over 20 MiB', 'a.png', startingWith(PNG_START, PROJECT_LIMITS.imageBytes + 1), M.imageTooLarge],
    ['an unknown signature', 'a.png', bytesOf('BM'), M.unknownImage],
  ])('refuses image bytes with %s', async (_name, name, bytes, message) => {
    await expect(new ProjectStore(file).importMediaBytes(name, bytes)).rejects.toThrow(message);
    // Refusals come before the media folder is created, so not even an empty folder is left.
    expect(await readdir(dir)).toEqual([]);
  });

  it('names image bytes by their digest: one file per content and extension', async () => {
    const store = new ProjectStore(file);
    const png = startingWith(PNG_START, 64);
    // The first 32 of the 64 hex digits of SHA-256 form the stored name.
    const digest = createHash('sha256').update(png).digest('hex').slice(0, 32);
    const first = await store.importMediaBytes('foto.png', png);
    const before = await stat(join(store.mediaDir, `${digest}.png`));
    // The extension is lowercased and the rest of the given name is not used, so both calls lead
    // to the same path.
    expect(await store.importMediaBytes('FOTO.PNG', png)).toBe(first);
    expect(await store.importMediaBytes('foto.jpg', png)).toBe(`media/${digest}.jpg`);
    // PNG content under a GIF name is accepted and keeps the name's extension; GIF content too.
    expect(await store.importMediaBytes('velho.gif', png)).toBe(`media/${digest}.gif`);
    await store.importMediaBytes('anim.gif', startingWith(GIF_START, 16));
    expect(first).toBe(`media/${digest}.png`);
    // Three files share the digest of the PNG bytes under .png, .jpg and .gif; the fourth is the
    // GIF content with a digest of its own.
    expect((await readdir(store.mediaDir)).length).toBe(4);
    // The same name and size is not written again.
    expect((await stat(join(store.mediaDir, `${digest}.png`))).mtimeMs).toBe(before.mtimeMs);
    expect(await store.readMedia(first)).toEqual(Buffer.from(png));
  });

  it('copies a picked image under a new name, keeps the picked name, and refuses GIF and other types', async () => {
    const store = new ProjectStore(file);
    const source = join(dir, 'Foto.JPEG');
    await writeFile(source, 'jpeg?');
    const stored = await store.importMedia(source);
    expect(stored.file).toMatch(/^media\/[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.jpeg$/);
    expect(stored.name).toBe('Foto.JPEG');
    // Picked images are named by a random UUID, not by content, so copying the same source twice
    // gives two files.
    expect((await store.importMedia(source)).file).not.toBe(stored.file);
    expect((await store.readMedia(stored.file)).toString()).toBe('jpeg?');
    // Neither this file nor the .bmp below exists: the extension is refused before the disk is
    // touched.
    await expect(store.importMedia(join(dir, 'a.GIF'))).rejects.toThrow(M.gif);
    await expect(store.importMedia(join(dir, 'a.bmp'))).rejects.toThrow(M.imageFormat);
    await mkdir(join(dir, 'pasta.png'));
    // A folder with a picture's extension passes the extension check and fails in the copy, where
    // the error for a non-file is turned into the format message.
    await expect(store.importMedia(join(dir, 'pasta.png'))).rejects.toThrow(M.imageFormat);
  });

  it('copies a PDF with its name cut to 200 characters, and refuses others', async () => {
    const store = new ProjectStore(file);
    const long = join(dir, `${'a'.repeat(230)}.PDF`);
    await writeFile(long, '%PDF-1.4');
    const imported = await store.importPdf(long);
    // The picked name has 230 letters plus ".PDF", 234 characters, so the cut at 200 takes the
    // extension with it.
    expect(imported).toEqual({ file: expect.stringMatching(/^media\/[0-9a-f-]{36}\.pdf$/), name: 'a'.repeat(200) });
    expect((await store.readMedia(imported.file)).toString()).toBe('%PDF-1.4');
    const big = join(dir, 'grande.pdf');
    await writeFile(big, '');
    // Stretches the empty file to 104,857,601 bytes, one over the limit, without writing them out.
    await truncate(big, PROJECT_LIMITS.pdfBytes + 1);
    await mkdir(join(dir, 'pasta.pdf'));
    for (const [path, message] of [
      [join(dir, 'texto.txt'), M.pdfFormat],
      [join(dir, 'pasta.pdf'), M.pdfFormat],
      [join(dir, 'sumiu.pdf'), M.pdfFormat],
      [big, M.pdfTooLarge],
    ] as const) {
      await expect(store.importPdf(path)).rejects.toThrow(message);
    }
    // Only the first import left a file; each refusal comes before a copy is started.
    expect((await readdir(store.mediaDir)).length).toBe(1);
  });

  // The part after the last slash is put back behind "media/" and must equal the input.
  // "media/../projeto.orvoproj" is rebuilt as "media/projeto.orvoproj" and differs, as does a path
  // with backslashes. "media/", "media/." and "media/.." do rebuild equal, so those names are
  // refused separately.
  it.each([
    ['a path that climbs', '../projeto.orvoproj'],
    ['a climb behind the media folder', 'media/../projeto.orvoproj'],
    ['a sub-folder below media', 'media/sub/a.png'],
    ['a bare name', 'a.png'],
    ['a backslash after media', 'media\\a.png'],
    ['a backslash climb', 'media\\..\\projeto.orvoproj'],
    ['another leading folder', 'outra/a.png'],
    ['no name', 'media/'],
    ['a dot', 'media/.'],
    ['two dots', 'media/..'],
    ['no text', 42],
  ])('readMedia refuses %s', async (_name, path) => {
    const store = new ProjectStore(file);
    await mkdir(join(store.mediaDir, 'sub'), { recursive: true });
    await writeFile(join(store.mediaDir, 'sub', 'a.png'), 'x');
    // This file and the one in the sub-folder really exist where some of the paths point, so a
    // refusal comes from the path check and not from a missing file.
    await writeFile(file, 'segredo');
    await expect(store.readMedia(path)).rejects.toThrow(M.badMediaPath);
  });

  it('readMedia fails on a missing file and on a PDF over 100 MiB', async () => {
    const store = new ProjectStore(file);
    await mkdir(store.mediaDir);
    await writeFile(join(store.mediaDir, 'grande.PDF'), '');
    await truncate(join(store.mediaDir, 'grande.PDF'), PROJECT_LIMITS.pdfBytes + 1);
    // Only the error for an oversized file is reworded; others, such as ENOENT, reach the caller
    // unchanged.
    await expect(store.readMedia('media/sumiu.png')).rejects.toMatchObject({ code: 'ENOENT' });
    // The capital extension still selects the PDF limit and its message, because the name is
    // lowercased before the test.
    await expect(store.readMedia('media/grande.PDF')).rejects.toThrow(M.pdfTooLarge);
  });

  it('readMedia fails at once on a pipe, a link or a picture over 20 MiB in the media folder', async () => {
    const store = new ProjectStore(file);
    await mkdir(store.mediaDir);
    await mkfifo(join(store.mediaDir, 'cano.png'));
    await writeFile(file, 'segredo');
    // The target is an ordinary file outside the media folder, so following the link would return
    // its content.
    await symlink(file, join(store.mediaDir, 'link.png'));
    // This device never ends, so a read that followed the link would find no end of file.
    await symlink('/dev/zero', join(store.mediaDir, 'zero.png'));
    await writeFile(join(store.mediaDir, 'grande.png'), '');
    await truncate(join(store.mediaDir, 'grande.png'), PROJECT_LIMITS.imageBytes + 1);
    // This text is not one of the project messages: it comes from the file reader, and readMedia
    // passes it on.
    await expect(within(store.readMedia('media/cano.png'))).rejects.toThrow('Isso não é um arquivo.');
    await expect(within(store.readMedia('media/link.png'))).rejects.toMatchObject({ code: 'ELOOP' });
    await expect(within(store.readMedia('media/zero.png'))).rejects.toMatchObject({ code: 'ELOOP' });
    await expect(within(store.readMedia('media/grande.png'))).rejects.toThrow(M.imageTooLarge);
  });
});
