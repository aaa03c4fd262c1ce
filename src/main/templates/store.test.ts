/*
 * Runs the template store against real folders under a fresh temporary root, then the variant that
 * switches root with the profile. Some tests save through the store and read back, while others
 * write records, media files and links by hand to produce states that save would not leave. They
 * fix the on-disk layout, the order of the list, the size and type limits, and which fixed
 * sentence each failure gives. The root and the collected warnings are shared variables renewed
 * before each test.
 */
import { mkdir, mkdtemp, readFile, readdir, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createScene, createSource, type Scene } from '../../shared/scene';
import { TEMPLATE_MESSAGES } from '../../shared/templates';
import { NO_PROFILE } from '../project';
import { createTemplateStore } from './store';
import { createSwitchableTemplates } from './switchable';

/**
 * None of these is a complete file. The tests expect the first three to be stored as pictures and
 * the PDF to be turned away, so the leading bytes are what matters.
 */
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 9, 9]);
const GIF = new TextEncoder().encode('GIF89a....');
const PDF = new TextEncoder().encode('%PDF-1.4 ...');
/**
 * The two ids differ only in the last digit, with A sorting before B, which the test of equal
 * creation times relies on.
 */
const ID_A = '00000000-0000-4000-8000-00000000000a';
const ID_B = '00000000-0000-4000-8000-00000000000b';

let root: string;
let warnings: string[];
const folder = () => join(root, 'modelos');
/**
 * Reads the root when called, so it must be called inside a test, after beforeEach has made the
 * folder. Passing `now` fixes the creation times.
 */
const store = (now?: () => number) => createTemplateStore(root, { log: { warn: (t) => warnings.push(t) }, now });

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'orvo-templates-'));
  warnings = [];
});
afterEach(async () => {
  await rm(root, { recursive: true, force: true });
});

/**
 * Source number i carries the token tpl:i, which points at position i of the media list given to
 * save.
 */
function pictureScene(count: number): Scene {
  return createScene('Tela com fotos', Array.from({ length: count }, (_, i) => createSource('image', { props: { file: `tpl:${i}` } })));
}

/**
 * Writes straight to disk, so a record can have a newer version, a blank name or a wrong scene. It
 * also makes the midia folder, which later tests write into without creating it.
 */
async function writeRecord(id: string, record: Record<string, unknown>) {
  await mkdir(join(folder(), id, 'midia'), { recursive: true });
  await writeFile(join(folder(), id, 'modelo.json'), JSON.stringify(record));
}
/**
 * The id inside the record is deliberately not the folder's name: the list must take its ids from
 * the folders.
 */
const record = (nome: string, criadoEm: number) => ({ versao: 1, id: 'ignorado', nome, criadoEm, tela: createScene('T') });

describe('listing the folder', () => {
  it('lists valid records newest first and every unreadable entry as a broken "Modelo" at the end', async () => {
    // B is written before A with the same time, so A coming first in the list cannot be due to the
    // order of writing. These calls also create the parent folder that the bare mkdir cases below
    // need.
    await writeRecord(ID_B, record('  Aula   nova ', 200));
    await writeRecord(ID_A, record('Mesma hora', 200));
    const cases: Array<[string, () => Promise<unknown>]> = [
      ['no record', () => mkdir(join(folder(), '00000000-0000-4000-8000-000000000001'))],
      ['a file with a template name', () => writeFile(join(folder(), '00000000-0000-4000-8000-000000000002'), 'x')],
      ['a link to a folder', async () => {
        await writeRecord('00000000-0000-4000-8000-0000000000ff', record('Alvo', 5));
        // The target is a valid template and is listed under its own id; only the link to it
        // counts as broken.
        await symlink(join(folder(), '00000000-0000-4000-8000-0000000000ff'), join(folder(), '00000000-0000-4000-8000-000000000003'));
      }],
      ['a newer version', () => writeRecord('00000000-0000-4000-8000-000000000004', { ...record('Novo', 9), versao: 2 })],
      ['not JSON', async () => {
        await mkdir(join(folder(), '00000000-0000-4000-8000-000000000005'));
        await writeFile(join(folder(), '00000000-0000-4000-8000-000000000005', 'modelo.json'), '{');
      }],
      ['a scene that is not an object', () => writeRecord('00000000-0000-4000-8000-000000000006', { ...record('X', 9), tela: 'tela' })],
      ['a record name that cleans to nothing', () => writeRecord('00000000-0000-4000-8000-000000000007', record('   ', 1))],
      ['an upper-case name', () => writeRecord('00000000-0000-4000-8000-00000000000C'.toUpperCase(), record('Maiúsculo', 9))],
      ['a left-over temporary folder', () => writeRecord(`.tmp-${ID_A}`, record('Pela metade', 9))],
    ];
    for (const [, make] of cases) await make();
    const list = await store().list();
    // Equal times fall back to id order, so A precedes B at 200. A blank name alone does not break
    // a record: 7 keeps its time of 1 and gets the default name. The upper-case folder and the
    // temporary one are left out entirely, not listed as broken.
    expect(list).toEqual([
      { id: ID_A, name: 'Mesma hora', createdAt: 200 },
      { id: ID_B, name: 'Aula nova', createdAt: 200 },
      { id: '00000000-0000-4000-8000-0000000000ff', name: 'Alvo', createdAt: 5 },
      { id: '00000000-0000-4000-8000-000000000007', name: 'Modelo', createdAt: 1 },
      ...['1', '2', '3', '4', '5', '6'].map((n) => ({ id: `00000000-0000-4000-8000-00000000000${n}`, name: 'Modelo', createdAt: 0, broken: true })),
    ]);
  });

  it('answers an empty list without a folder', async () => {
    expect(await store().list()).toEqual([]);
  });
});

describe('saving', () => {
  it('stores the scene, thumbnail and pictures and reads them back', async () => {
    const s = store(() => 1000);
    const scene = pictureScene(2);
    const saved = await s.save({ name: ' Minha  aula ', scene, thumbnail: PNG, media: [JPEG, GIF] });
    expect(saved).toEqual({ id: expect.stringMatching(/^[0-9a-f-]{36}$/), name: 'Minha aula', createdAt: 1000, skipped: 0 });
    expect((await readdir(join(folder(), saved.id))).sort()).toEqual(['midia', 'miniatura.png', 'modelo.json']);
    const stored = JSON.parse(await readFile(join(folder(), saved.id, 'modelo.json'), 'utf8')) as Record<string, unknown>;
    expect(Object.keys(stored)).toEqual(['versao', 'id', 'nome', 'criadoEm', 'tela']);
    expect(stored).toMatchObject({ versao: 1, id: saved.id, nome: 'Minha aula', criadoEm: 1000 });
    const content = await s.read(saved.id);
    // The pictures come back in the order they were given, so tpl:0 still means the JPEG and tpl:1
    // the GIF.
    expect(content.media).toEqual([JPEG, GIF].map((b) => Buffer.from(b)));
    expect((content.scene as Scene).sources.map((x) => (x.props as { file: unknown }).file)).toEqual(['tpl:0', 'tpl:1']);
    expect(await s.thumbnail(saved.id)).toEqual(Buffer.from(PNG));
    expect(await s.list()).toEqual([{ id: saved.id, name: 'Minha aula', createdAt: 1000 }]);
    // Only the finished folder remains, with no temporary one beside it.
    expect(await readdir(folder())).toEqual([saved.id]);
  });

  it('gives two saves in the same millisecond times one apart', async () => {
    const s = store(() => 5000);
    const input = { name: 'x', scene: pictureScene(0), thumbnail: PNG, media: [] };
    // Both saves start before either ends and the clock stands still at 5000, so the second must
    // take 5001. Distinct times keep the list order clear: b, the later one, comes first.
    const [a, b] = await Promise.all([s.save(input), s.save(input)]);
    expect([a.createdAt, b.createdAt]).toEqual([5000, 5001]);
    expect((await s.list()).map((t) => t.id)).toEqual([b.id, a.id]);
  });

  it('skips pictures that are not stored images and renumbers the tokens that follow', async () => {
    const s = store();
    const scene = createScene('T', [
      createSource('image', { props: { file: 'tpl:0' } }),
      createSource('image', { props: { file: 'tpl:1' } }),
      createSource('product', { props: { photo: 'tpl:2' } }),
      createSource('image', { props: { file: 'media/fora.png' } }),
    ]);
    // One byte over 20 MiB, and starting like a PNG, so its size is the only reason to skip it.
    const big = new Uint8Array(20 * 1024 * 1024 + 1);
    big.set(PNG);
    const cases: Array<[string, Uint8Array[], number, unknown[]]> = [
      ['a PDF in the middle', [PNG, PDF, JPEG], 1, ['tpl:0', null, 'tpl:1', null]],
      ['an empty and a too large picture', [new Uint8Array(0), big, GIF], 2, [null, null, 'tpl:0', null]],
    ];
    for (const [label, media, skipped, tokens] of cases) {
      const saved = await s.save({ name: label, scene, thumbnail: PNG, media });
      expect(saved.skipped, label).toBe(skipped);
      const content = await s.read(saved.id);
      expect(content.media, label).toHaveLength(media.length - skipped);
      const props = (content.scene as Scene).sources.map((x) => x.props as Record<string, unknown>);
      // The third source keeps its token in photo and the others in file, so this line reads
      // whichever is set and gives null for an emptied one.
      expect(props.map((p) => p.file ?? p.photo ?? null), label).toEqual(tokens);
    }
  });

  it('refuses input that is not a template', async () => {
    const s = store();
    // Each case below, except the first, spoils one field of this valid input, so a refusal can be
    // traced to that field.
    const good = { name: 'Modelo', scene: pictureScene(1), thumbnail: PNG, media: [PNG] };
    const cases: Array<[string, unknown]> = [
      ['not an object', 'modelo'],
      ['a blank name', { ...good, name: ' \n ' }],
      ['a scene that is not an object', { ...good, scene: [] }],
      ['a JPEG thumbnail', { ...good, thumbnail: JPEG }],
      ['a thumbnail over 2 MiB', { ...good, thumbnail: Uint8Array.from([...PNG, ...new Uint8Array(2 * 1024 * 1024)]) }],
      ['31 pictures', { ...good, media: Array.from({ length: 31 }, () => PNG) }],
      ['a picture that is not bytes', { ...good, media: ['PNG'] }],
      ['a scene over 2 MiB', { ...good, scene: createScene('x'.repeat(2 * 1024 * 1024)) }],
    ];
    for (const [label, input] of cases) await expect(s.save(input), label).rejects.toThrow(TEMPLATE_MESSAGES.invalid);
    // Refused input must leave no trace: not even a broken entry may appear in the list.
    expect(await s.list()).toEqual([]);
  });

  it('fails with the disk sentence, leaves nothing behind and keeps the queue going', async () => {
    // A file where the folder belongs makes the disk work fail while the input itself stays valid.
    await writeFile(join(root, 'modelos'), 'um arquivo no lugar da pasta');
    const s = store();
    const input = { name: 'x', scene: pictureScene(0), thumbnail: PNG, media: [] };
    await expect(s.save(input)).rejects.toThrow(TEMPLATE_MESSAGES.saveFailed);
    // The caller gets the fixed sentence, while the cause goes to the log, once.
    expect(warnings).toEqual([expect.stringMatching(/^Falha ao salvar o modelo: /)]);
    expect(await readdir(root)).toEqual(['modelos']);
    await rm(join(root, 'modelos'));
    // The same store is used again on purpose: a failed save must not block the ones queued after
    // it.
    await expect(s.save(input)).resolves.toMatchObject({ name: 'x' });
  });
});

describe('reading, renaming and removing', () => {
  it('reads pictures up to the first gap, with an empty one for a damaged file', async () => {
    await writeRecord(ID_A, record('A', 1));
    const media = join(folder(), ID_A, 'midia');
    await writeFile(join(media, '0'), PNG);
    await writeFile(join(media, '2'), PNG);
    // Picture 1 is missing, so reading stops there and picture 2 is not returned, although its
    // file exists.
    expect((await store().read(ID_A)).media).toHaveLength(1);
    await writeFile(join(media, '1'), PDF);
    await symlink(join(media, '0'), join(media, '3'));
    // A damaged file holds its position with zero bytes instead of ending the list, so the tokens
    // after it still match. Entry 3 is empty as well, although the link leads to a good PNG.
    expect((await store().read(ID_A)).media.map((b) => b.length)).toEqual([PNG.length, 0, PNG.length, 0]);
  });

  it('answers the fixed sentences for ids and records it cannot read', async () => {
    await writeRecord(ID_A, { ...record('A', 1), versao: 2 });
    const s = store();
    const cases: Array<[string, unknown, string]> = [
      ['a newer record', ID_A, TEMPLATE_MESSAGES.unreadable],
      ['an id that is not a template id', '../perfil', TEMPLATE_MESSAGES.notFound],
      ['a template that does not exist', ID_B, TEMPLATE_MESSAGES.notFound],
    ];
    for (const [label, id, message] of cases) await expect(s.read(id), label).rejects.toThrow(message);
    // Reading this record says unreadable, but renaming it says not found.
    await expect(s.rename(ID_A, 'Outro')).rejects.toThrow(TEMPLATE_MESSAGES.notFound);
  });

  it('gives a thumbnail only for a PNG file within its limit', async () => {
    await writeRecord(ID_A, record('A', 1));
    const s = store();
    const thumb = join(folder(), ID_A, 'miniatura.png');
    // The cases run in order on one path, each overwriting the file before, so every call has to
    // look at the disk anew.
    const cases: Array<[string, () => Promise<unknown>, boolean]> = [
      ['missing', async () => undefined, false],
      ['a JPEG', () => writeFile(thumb, JPEG), false],
      ['over 2 MiB', () => writeFile(thumb, Buffer.concat([PNG, Buffer.alloc(2 * 1024 * 1024)])), false],
      ['a PNG', () => writeFile(thumb, PNG), true],
    ];
    for (const [label, make, found] of cases) {
      await make();
      expect(await s.thumbnail(ID_A), label).toEqual(found ? Buffer.from(PNG) : null);
    }
    expect(await s.thumbnail('nada')).toBeNull();
  });

  it('renames with the clean name, keeping the other fields, and refuses a blank name with a sentence about the name', async () => {
    const before = record('Antigo', 42);
    await writeRecord(ID_A, before);
    const s = store();
    expect(await s.rename(ID_A, '  Novo\tnome ')).toEqual({ id: ID_A, name: 'Novo nome', createdAt: 42 });
    const stored = JSON.parse(await readFile(join(folder(), ID_A, 'modelo.json'), 'utf8')) as Record<string, unknown>;
    // Time, version and scene survive the rename, and the placeholder id in the record is replaced
    // by the folder's own.
    expect(stored).toEqual({ ...before, nome: 'Novo nome', id: ID_A });
    // A blank name has its own sentence here, whereas save answers the general one for invalid
    // input.
    await expect(s.rename(ID_A, '   ')).rejects.toThrow(TEMPLATE_MESSAGES.noName);
    await expect(s.rename('x', 'Novo')).rejects.toThrow(TEMPLATE_MESSAGES.notFound);
  });

  it('removes a folder with its content and a link as a link only', async () => {
    await writeRecord(ID_A, record('A', 1));
    await writeFile(join(folder(), ID_A, 'midia', '0'), PNG);
    const outside = join(root, 'fora');
    await writeRecord(ID_B, record('B', 1));
    await mkdir(outside);
    await writeFile(join(outside, 'modelo.json'), JSON.stringify(record('Fora', 1)));
    const linked = '00000000-0000-4000-8000-00000000000c';
    // The link bears a valid template id but leads to a folder outside the store, which has to
    // survive the removal.
    await symlink(outside, join(folder(), linked));
    const s = store();
    await s.remove(ID_A);
    await s.remove(linked);
    expect(await readdir(folder())).toEqual([ID_B]);
    // Had the removal followed the link, this record would be gone.
    expect(await readdir(outside)).toEqual(['modelo.json']);
    await expect(s.remove(ID_A)).rejects.toThrow(TEMPLATE_MESSAGES.notFound);
    await expect(s.remove('..')).rejects.toThrow(TEMPLATE_MESSAGES.notFound);
  });
});

describe('the store that follows the active profile', () => {
  it('refuses without a profile and moves to each new folder, letting queued work finish on the old one', async () => {
    const t = createSwitchableTemplates({ log: { warn: () => undefined } });
    expect(await t.list()).toEqual([]);
    expect(await t.thumbnail(ID_A)).toBeNull();
    const input = { name: 'x', scene: pictureScene(0), thumbnail: PNG, media: [] };
    // Without a profile, list and thumbnail answer with nothing, as above, but calls that need a
    // particular template or a place to write reject.
    for (const run of [() => t.save(input), () => t.read(ID_A), () => t.rename(ID_A, 'y'), () => t.remove(ID_A)]) await expect(run()).rejects.toThrow(NO_PROFILE);
    const one = join(root, 'um');
    const two = join(root, 'dois');
    t.useRoot(one);
    // Left unawaited, so the root changes while this save may still be running; it must finish in
    // the folder it started with. Neither root exists yet, so saving creates it.
    const first = t.save(input);
    t.useRoot(two);
    const second = await t.save(input);
    const firstId = (await first).id;
    expect(await readdir(join(one, 'modelos'))).toEqual([firstId]);
    expect((await t.list()).map((x) => x.id)).toEqual([second.id]);
    t.useRoot(null);
    // The second template is still on disk, but with no active profile the list is empty again.
    expect(await t.list()).toEqual([]);
  });
});
