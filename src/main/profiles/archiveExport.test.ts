/*
 * Runs the profile export against real folders under the system's temporary directory. Every test
 * gets its own base folder holding a profile store with one profile; project files, media and
 * templates are written straight into that profile's folder, then the export is called. Results
 * are judged from the returned answer, from what is left in the base folder, and from the system's
 * zipinfo and unzip commands, which must be on the path. The last test also imports the archive
 * into the same store and compares the copy with the original. The helpers read the shared
 * variables when called, so they work only after the setup has run.
 */
import { execFile } from 'node:child_process';
import { mkdir, mkdtemp, open, readdir, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EXPORT_EMPTY, EXPORT_READ_FAILED, EXPORT_TOO_BIG, PROFILE_NOT_FOUND, exportSaveFailed, type ProfileInfo } from '../../shared/profiles';
import { DEFAULT_PROJECT_BRAND, createProject, createScene, createSource, parseProject } from '../../shared/scene';
import { JPEG_START, PNG_START, WEBP_START, startingWith } from '../../../tests/support/pictures';
import { createTemplateStore } from '../templates';
import { exportProfile } from './archiveExport';
import { importProfile } from './archiveImport';
import { createProfileStore, type ProfileStore } from './store';

const run = promisify(execFile);

let base: string;
let store: ProfileStore;
let profile: ProfileInfo;
let dir: string;
/**
 * Goes up while a run is open and back down when it ends, so zero after an export means the run
 * was released. The other counter only grows within a test and tells how many runs were started.
 */
let exclusive: number;
let exclusiveRuns: number;
const log = { warn: () => undefined, error: () => undefined };
const projectFiles = {
  runExclusive: async <T>(fn: () => T | Promise<T>) => {
    exclusive++;
    exclusiveRuns++;
    try {
      // The await matters: without it the finally block would lower the counter as soon as the
      // callback returned its promise, not when its work was done.
      return await fn();
    } finally {
      exclusive--;
    }
  },
};

const TPL = 'abcdef01-2222-4333-8444-555555555555';
/**
 * Same shape as the id above, so when this template is left out of an archive the cause is its
 * missing record and not its name.
 */
const TPL2 = 'bbcdef01-2222-4333-8444-555555555555';
const PNG = Buffer.from(startingWith(PNG_START, 4000));
const JPEG = Buffer.from(startingWith(JPEG_START, 3000));
const WEBP = Buffer.from(startingWith(WEBP_START, 2000));
const PDF = Buffer.from('%PDF-1.4\n% slides\n');

/**
 * The default destination has no extension, so the archive lands at saida.orvoperfil. The clock is
 * fixed so that createdAt can be compared exactly; months count from zero here, so 4 is May.
 */
const exportTo = (destination = join(base, 'saida')) => exportProfile({ store, projectFiles, id: profile.id, destination, appVersion: '2.3.4', now: () => Date.UTC(2026, 4, 6, 12) });
/**
 * Strings go to disk untouched, which lets a test store text that is not JSON; anything else is
 * serialized first.
 */
const writeProject = (project: unknown) => writeFile(join(dir, 'projeto.orvoproj'), typeof project === 'string' ? project : JSON.stringify(project));
const media = async (name: string, bytes: Uint8Array | string) => {
  await mkdir(join(dir, 'projeto_media'), { recursive: true });
  await writeFile(join(dir, 'projeto_media', name), bytes);
};
/**
 * With -1 zipinfo prints bare entry names, one per line, in the order of the archive's directory,
 * so callers can check order as well as presence.
 */
const listing = async (path: string) => (await run('zipinfo', ['-1', path])).stdout.trim().split('\n');

beforeEach(async () => {
  base = await mkdtemp(join(tmpdir(), 'orvo-exportar-'));
  store = createProfileStore({ root: join(base, 'perfis'), log });
  // The colon and question mark are not allowed in Windows file names. The name must still reach
  // the manifest unchanged, which the round trip checks.
  profile = await store.create('Aula: 1?');
  dir = store.dir(profile.id);
  exclusive = 0;
  exclusiveRuns = 0;
});
afterEach(async () => {
  await rm(base, { recursive: true, force: true });
});

describe('exporting a profile', () => {
  // The three cases take different ways through the gathering step. With no project file there is
  // nothing at the path, so the answer is the empty one; a folder at that path exists but cannot
  // be read as a file; broken JSON is read and then fails to parse.
  it.each<[string, () => Promise<unknown>, string]>([
    ['a profile that never saved', async () => undefined, EXPORT_EMPTY],
    ['a project file that is not JSON', () => writeProject('{ nada'), EXPORT_READ_FAILED],
    ['a folder in place of the project file', () => mkdir(join(dir, 'projeto.orvoproj')), EXPORT_READ_FAILED],
  ])('refuses %s and writes nothing', async (_label, make, error) => {
    await make();
    expect(await exportTo()).toEqual({ ok: false, error });
    // Only the store's own folder may remain in the base, which rules out both an archive and a
    // leftover temporary file.
    expect(await readdir(base)).toEqual(['perfis']);
  });

  it('refuses an id that is not listed', async () => {
    // The first value does not have the form of an id; the second looks like one but belongs to no
    // profile in the store. Both must give the same answer.
    for (const id of ['nada', '00000000-0000-4000-8000-000000000009']) {
      expect(await exportProfile({ store, projectFiles, id, destination: join(base, 'x'), appVersion: '' })).toEqual({ ok: false, error: PROFILE_NOT_FOUND });
    }
  });

  it('skips media it cannot pack, labelled by their first use, and lists the video files', async () => {
    // The image references cover one refusal each: an unusable name, content that is no image, a
    // file that is not there. The title mentions a media file that no source uses, so it is
    // skipped with null for a label. The three odd paths in extra show up neither as entries nor
    // as skipped items.
    const project = {
      ...createProject({
        scenes: [
          createScene('Aula 1', [
            createSource('image', { name: 'Foto', props: { file: 'media/con.png' } }),
            createSource('slides', { name: 'Slides', props: { file: 'media/grande.pdf', name: 'Apostila' } }),
            createSource('image', { name: '', props: { file: 'media/texto.png' } }),
            createSource('image', { name: 'Segunda', props: { file: 'media/texto.png' } }),
            createSource('image', { name: 'Boa', props: { file: 'media/boa.png' } }),
            createSource('video', { name: 'V1', props: { file: '/home/ana/aula.mp4' } }),
            createSource('video', { name: 'V2', props: { file: '/home/ana/aula.mp4' } }),
            createSource('video', { name: 'V3', props: { file: 'C:\\videos\\b.mp4' } }),
          ]),
          createScene('', [createSource('image', { name: 'Sem tela', props: { file: 'media/falta.png' } })]),
        ],
        brand: { ...DEFAULT_PROJECT_BRAND, logoPath: 'media/logo.png' },
      }),
      title: 'media/orfa.png',
      extra: ['media/a/b.png', 'media/..', 'media/.'],
    };
    await writeProject(project);
    // Holds the same bytes as boa.png, which is packed, so the name alone causes the skip: con is
    // a reserved device name on Windows.
    await media('con.png', PNG);
    await media('texto.png', 'não sou imagem');
    await media('boa.png', PNG);
    const big = await open(join(dir, 'projeto_media', 'grande.pdf'), 'w');
    await big.write(PDF);
    // Truncating to a larger size extends the file with zeros, giving 104,857,601 bytes without
    // writing them from here. The PDF header stays at the front, so the size is what keeps the
    // file out.
    await big.truncate(100 * 1024 * 1024 + 1);
    await big.close();

    const answer = await exportTo();
    // Two sources share aula.mp4, which is listed once, and both path styles are cut to the file
    // name. Skipped items follow the order of the media names (con, falta, grande, logo, orfa,
    // texto), not of the scenes. The first use of texto.png has an empty name, so its label comes
    // from the second.
    expect(answer).toEqual({
      ok: true,
      videos: ['aula.mp4', 'b.mp4'],
      skipped: ['"Foto" na tela "Aula 1"', '"Sem tela"', '"Apostila" na tela "Aula 1"', 'logotipo da marca', null, '"Segunda" na tela "Aula 1"'],
    });
    expect(await listing(join(base, 'saida.orvoperfil'))).toEqual(['manifest.json', 'projeto.orvoproj', 'media/boa.png']);
    // Gathered in one exclusive run of the project files, released before the archive was written.
    expect([exclusiveRuns, exclusive]).toEqual([1, 0]);
  });

  it('reads the files inside the exclusive run: a save waiting on it does not reach the archive', async () => {
    await writeProject(createProject({ name: 'antes' }));
    const saveAfter = {
      runExclusive: async <T>(fn: () => T | Promise<T>) => {
        const result = await fn();
        // Overwrites the project before runExclusive returns to the export. Any read of the
        // project file made after the run would therefore pack "depois".
        await writeProject(createProject({ name: 'depois' }));
        return result;
      },
    };
    const destination = join(base, 'saida');
    expect(await exportProfile({ store, projectFiles: saveAfter, id: profile.id, destination, appVersion: '1' })).toMatchObject({ ok: true });
    const packed = (await run('unzip', ['-p', `${destination}.orvoperfil`, 'projeto.orvoproj'])).stdout;
    expect(JSON.parse(packed)).toMatchObject({ name: 'antes' });
  });

  it('packs templates: records and thumbnails as found, canonical media numbers only, real folders only', async () => {
    await writeProject(createProject());
    const t1 = join(dir, 'modelos', TPL);
    await mkdir(join(t1, 'midia'), { recursive: true });
    await writeFile(join(t1, 'modelo.json'), '{"versao":1}');
    // JPEG bytes under a png name: thumbnails are packed without comparing content and name,
    // unlike the profile's own media.
    await writeFile(join(t1, 'miniatura.png'), JPEG);
    // Only 0 and 1 are canonical numbers, so 007 and x must stay out.
    for (const name of ['0', '1', '007', 'x']) await writeFile(join(t1, 'midia', name), PNG);
    await mkdir(join(dir, 'modelos', TPL2, 'midia'), { recursive: true });
    // This template has media but no modelo.json, and without a record the whole template is left
    // out.
    await writeFile(join(dir, 'modelos', TPL2, 'midia', '0'), PNG);
    const outside = join(base, 'fora');
    await mkdir(outside);
    await writeFile(join(outside, 'modelo.json'), '{}');
    // The link has a valid id for a name and leads to a folder with a record, so only the check
    // for a real folder keeps it out.
    await symlink(outside, join(dir, 'modelos', 'cbcdef01-2222-4333-8444-555555555555'));
    await mkdir(join(dir, 'modelos', 'nao-e-id'));

    expect(await exportTo()).toMatchObject({ ok: true });
    const names = await listing(join(base, 'saida.orvoperfil'));
    expect(names.slice(0, 4)).toEqual(['manifest.json', 'projeto.orvoproj', `modelos/${TPL}/modelo.json`, `modelos/${TPL}/miniatura.png`]);
    // Folder listings come in no promised order, so the media names are sorted before comparing.
    expect(names.slice(4).sort()).toEqual([`modelos/${TPL}/midia/0`, `modelos/${TPL}/midia/1`]);
  });

  it.each([
    ['without the extension', 'aula', 'aula.orvoperfil'],
    ['with the extension in capitals', 'aula.ORVOPERFIL', 'aula.ORVOPERFIL'],
  ])('writes a destination %s', async (_label, given, written) => {
    await writeProject(createProject());
    expect(await exportTo(join(base, given))).toMatchObject({ ok: true });
    expect((await readdir(base)).sort()).toEqual(['perfis', written].sort());
  });

  it('replaces an existing archive whole, and a failed write leaves neither archive nor temporary file', async () => {
    await writeProject(createProject());
    await writeFile(join(base, 'saida.orvoperfil'), 'velho');
    expect(await exportTo()).toMatchObject({ ok: true });
    // unzip exits with an error code on a damaged archive, which rejects the promise and fails the
    // test; no output needs checking.
    await run('unzip', ['-tq', join(base, 'saida.orvoperfil')]);

    const missing = join(base, 'nao-existe');
    expect(await exportTo(join(missing, 'x'))).toEqual({ ok: false, error: exportSaveFailed(missing) });
    const locked = join(base, 'trancada');
    await mkdir(locked, { mode: 0o500 });
    // Root writes anywhere; a folder in place of the archive fails the rename for everyone.
    await mkdir(join(locked, 'x.orvoperfil'));
    expect(await exportTo(join(locked, 'x'))).toEqual({ ok: false, error: exportSaveFailed(locked) });
    expect(await readdir(locked)).toEqual(['x.orvoperfil']);
  });

  it('refuses a profile whose archive the import would refuse, before writing anything', async () => {
    // With the project file and the manifest these would make 5002 entries, while each file holds
    // only a picture's opening bytes.
    const names = Array.from({ length: 5000 }, (_, i) => `f${i}.png`);
    await writeProject(createProject({ scenes: [createScene('S', names.map((n) => createSource('image', { props: { file: `media/${n}` } })))] }));
    for (const name of names) await media(name, PNG_START);
    expect(await exportTo()).toEqual({ ok: false, error: EXPORT_TOO_BIG });
    expect(await readdir(base)).toEqual(['perfis']);
  });
});

describe('an exported profile', () => {
  it('passes unzip and zipinfo, unpacks with unzip to the same files, and imports back the same', async () => {
    const project = createProject({
      name: 'Aula',
      scenes: [
        createScene('Abertura', [
          createSource('image', { name: 'Capa', props: { file: 'media/capa.png' } }),
          createSource('slides', { props: { file: 'media/aula.pdf', name: 'Aula' } }),
          createSource('animatedBackground', { props: { image: 'media/fundo.webp' } }),
          createSource('video', { props: { file: '/videos/intro.mp4' } }),
        ]),
        createScene('Produto', [createSource('product', { props: { photo: 'media/foto.jpg' } })]),
      ],
      brand: { ...DEFAULT_PROJECT_BRAND, logoPath: 'media/logo.png' },
    });
    await writeProject(project);
    const files: Record<string, Buffer> = { 'capa.png': PNG, 'aula.pdf': PDF, 'fundo.webp': WEBP, 'foto.jpg': JPEG, 'logo.png': PNG };
    for (const [name, bytes] of Object.entries(files)) await media(name, bytes);
    const templates = createTemplateStore(dir, { log });
    const saved = await templates.save({ name: 'Modelo', scene: createScene('Modelo', [createSource('image', { props: { file: 'tpl:0' } })]), thumbnail: PNG, media: [JPEG] });
    // Hides the constant of the same name, because the template store picks the id itself.
    const TPL = saved.id;

    expect(await exportTo()).toEqual({ ok: true, videos: ['intro.mp4'], skipped: [] });
    const path = join(base, 'saida.orvoperfil');
    const tested = await run('unzip', ['-t', path]);
    expect(tested.stdout).toContain('No errors detected');
    const info = (await run('zipinfo', [path])).stdout;
    // File lines in zipinfo's long listing start with a dash for the file type. Split on spaces,
    // the sixth column is the compression method and the last is the name, which works only while
    // no entry name contains a space.
    const methods = Object.fromEntries(info.split('\n').filter((l) => l.startsWith('-')).map((l) => [l.split(/\s+/).pop(), l.split(/\s+/)[5]]));
    // defN means deflated and stor means stored as is: JSON entries are compressed, pictures and
    // PDFs are not.
    expect(methods).toEqual({
      'manifest.json': 'defN',
      'projeto.orvoproj': 'defN',
      'media/aula.pdf': 'stor',
      'media/capa.png': 'stor',
      'media/foto.jpg': 'stor',
      'media/fundo.webp': 'stor',
      'media/logo.png': 'stor',
      [`modelos/${TPL}/modelo.json`]: 'defN',
      [`modelos/${TPL}/miniatura.png`]: 'stor',
      [`modelos/${TPL}/midia/0`]: 'stor',
    });
    // Comparing objects ignores the order of keys, so the order is checked here.
    expect(Object.keys(methods)).toEqual(await listing(path));

    const unpacked = join(base, 'unzip');
    await run('unzip', ['-q', path, '-d', unpacked]);
    expect(JSON.parse(await readFile(join(unpacked, 'manifest.json'), 'utf8'))).toEqual({
      kind: 'orvoperfil',
      formatVersion: 1,
      appVersion: '2.3.4',
      name: 'Aula: 1?',
      createdAt: Date.UTC(2026, 4, 6, 12),
    });
    expect(await readFile(join(unpacked, 'projeto.orvoproj'))).toEqual(await readFile(join(dir, 'projeto.orvoproj')));
    for (const [name, bytes] of Object.entries(files)) expect(await readFile(join(unpacked, 'media', name))).toEqual(bytes);

    const back = await importProfile({ store, path, log });
    // The original is still in the store, so the imported copy gets a number added to its name.
    expect(back).toMatchObject({ ok: true, profile: { name: 'Aula: 1? (2)' } });
    if (!back.ok) return;
    const copy = store.dir(back.profile.id);
    // The archive holds the project's exact bytes, but the imported file is compared as parsed
    // JSON with the normalized project, so formatting may differ.
    expect(JSON.parse(await readFile(join(copy, 'projeto.orvoproj'), 'utf8'))).toEqual(parseProject(project).project);
    expect((await readdir(join(copy, 'projeto_media'))).sort()).toEqual(Object.keys(files).sort());
    for (const [name, bytes] of Object.entries(files)) expect(await readFile(join(copy, 'projeto_media', name))).toEqual(bytes);
    for (const file of ['modelo.json', 'miniatura.png', 'midia/0']) {
      expect(await readFile(join(copy, 'modelos', TPL, file))).toEqual(await readFile(join(dir, 'modelos', TPL, file)));
    }
    // Opening a second template store on the copy shows that the files are not merely equal but
    // also listed and read as templates, under the same id.
    const copied = createTemplateStore(copy, { log });
    expect(await copied.list()).toEqual(await templates.list());
    expect(await copied.read(TPL)).toEqual(await templates.read(TPL));
  });
});
