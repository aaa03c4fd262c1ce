/*
 * Runs importProfile on real files in a temporary folder, with a real profile store and a logger
 * that keeps its lines. Crafted archives with a fault in them must be refused with the disk left
 * as it was; sound archives with damaged pictures or templates must still import, with the losses
 * counted or logged; bare project files must bring their media folder along. The folder, the store
 * and the log lines are replaced before a test starts, so archives are built inside the test and
 * not while the module loads. Descriptors are counted through /proc, which ties the suite to
 * Linux.
 */
import { mkdir, mkdtemp, open, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { IMPORT_INVALID, IMPORT_NEWER, IMPORT_READ_FAILED, IMPORT_TOO_BIG, importMissingWarning } from '../../shared/profiles';
import { createProject, createScene, createSource, parseProject } from '../../shared/scene';
import { JPEG_START, PNG_START, startingWith } from '../../../tests/support/pictures';
import { craftZip, manifestEntry, projectEntry, type CraftEntry, type CraftOptions } from '../../../tests/support/zipCraft';
import { importProfile } from './archiveImport';
import { createProfileStore, type ProfileStore } from './store';

/**
 * Shared by the helpers below and undefined until beforeEach has run, so nothing evaluated at
 * module load may read it.
 */
let base: string;
let store: ProfileStore;
let lines: string[];
/**
 * Created once, yet it looks up `lines` at the moment of the call, so it keeps working after
 * beforeEach swaps the array. The prefix tells a refusal (AVISO) from an unexpected failure
 * (ERRO).
 */
const log = { warn: (t: string) => void lines.push(`AVISO ${t}`), error: (t: string) => void lines.push(`ERRO ${t}`) };

/**
 * Lower case with letters in it, so that toUpperCase gives a different name for the capitals case,
 * and replacing "abcd" gives a second well-formed id.
 */
const TPL = 'abcdef01-2222-4333-8444-555555555555';
const PNG = Buffer.from(startingWith(PNG_START, 300));
const JPEG = Buffer.from(startingWith(JPEG_START, 200));
/**
 * References a.png alone, so a media entry under another name is unreferenced in archives built on
 * this project.
 */
const PROJECT = createProject({
  name: 'Aula',
  scenes: [createScene('Abertura', [createSource('image', { name: 'Foto', props: { file: 'media/a.png' } })])],
});
/**
 * A sound archive to which the cases add a fault. An entry appended to it comes after a good
 * picture, so some refusals strike once files have already been written.
 */
const GOOD: CraftEntry[] = [manifestEntry(), projectEntry(PROJECT), { name: 'media/a.png', content: PNG }];
/**
 * The given fields come last and override the defaults, as `versao: 2` does to make the record
 * invalid. The entry name does not follow the fields: a caller who wants another folder spreads
 * the result and sets `name`.
 */
const templateRecord = (fields: Record<string, unknown> = {}): CraftEntry => ({
  name: `modelos/${TPL}/modelo.json`,
  content: JSON.stringify({ versao: 1, id: TPL, nome: 'Modelo', criadoEm: 5, tela: createScene('Modelo'), ...fields }),
  deflate: true,
});

/** Every path under the test folder, so that a refusal can be shown to have written nothing. */
async function tree(dir = base, prefix = ''): Promise<string[]> {
  const out: string[] = [];
  // Sorted at each level because readdir promises no order, and both the snapshots and the
  // expected lists are compared by position.
  for (const name of (await readdir(dir)).sort()) {
    const path = join(dir, name);
    out.push(`${prefix}${name}`);
    // A folder comes just before its own contents, and paths are relative to the starting folder:
    // "projeto_media", then "projeto_media/a.png".
    if ((await stat(path)).isDirectory()) out.push(...(await tree(path, `${prefix}${name}/`)));
  }
  return out;
}

/**
 * The default name does not end in .orvoproj, which is what sends importProfile down the archive
 * path. A second call with the same name in one test overwrites the first file.
 */
async function archive(entries: readonly CraftEntry[], options?: CraftOptions, name = 'perfil.orvoperfil'): Promise<string> {
  const path = join(base, name);
  await writeFile(path, craftZip(entries, options));
  return path;
}

beforeEach(async () => {
  // The folder comes first because the store's root lies inside it; that way tree() also sees
  // whatever the store leaves behind after a refusal.
  base = await mkdtemp(join(tmpdir(), 'orvo-importar-'));
  lines = [];
  store = createProfileStore({ root: join(base, 'perfis'), log });
  // One profile exists beforehand, so a refusal can be shown to leave it alone, and an import to
  // add its own after it.
  await store.create('Existente');
});
afterEach(async () => {
  await rm(base, { recursive: true, force: true });
});

/**
 * A deferred build. The table below is evaluated while the module loads, when `base` has no value
 * yet, so its rows hold functions that the test calls later.
 */
type Build = () => Promise<string>;
const entries = (list: readonly CraftEntry[], options?: CraftOptions): Build => () => archive(list, options);
/**
 * The extra entry goes last, behind the manifest, the project and a.png. Faults found in the entry
 * list are refused before extraction starts; a bad CRC shows up only when that entry is extracted.
 */
const withMedia = (media: CraftEntry, options?: CraftOptions) => entries([...GOOD, media], options);
/**
 * 30 MiB of zeros, which deflate shrinks to about 30 KB. The row that uses it declares 1000 bytes,
 * so unpacking has to stop by itself instead of relying on the declared size.
 */
const bomb = Buffer.alloc(30 * 1024 * 1024);

/**
 * A row holds the label, the builder, the text for the user and the start of the logged detail.
 * Details ending in ": " stop before the wording of a system or library error. Numbers sit just
 * past a limit: 64 KiB + 1 MiB + 1 is the 1114113 of the compressed manifest, and the over-long
 * name is cut to 120 characters, "media/" plus 114. A zip comment holds at most 65535 bytes, so
 * one byte more behind it puts the end record out of reach.
 */
const HOSTILE: ReadonlyArray<readonly [string, Build, string, string]> = [
  ['a name climbing out with ".."', withMedia({ name: 'media/../a.png', content: PNG }), IMPORT_INVALID, 'entrada não permitida: "media/../a.png"'],
  ['a top-level ".." name', withMedia({ name: '../manifest.json', content: '{}' }), IMPORT_INVALID, 'entrada não permitida: "../manifest.json"'],
  ['an absolute path', withMedia({ name: '/etc/passwd', content: 'x' }), IMPORT_INVALID, 'entrada não permitida: "/etc/passwd"'],
  ['a backslash', withMedia({ name: 'media\\b.png', content: PNG }), IMPORT_INVALID, 'entrada não permitida: "media\\\\b.png"'],
  ['a drive letter', withMedia({ name: 'C:/b.png', content: PNG }), IMPORT_INVALID, 'entrada não permitida: "C:/b.png"'],
  ['a drive letter inside the media name', withMedia({ name: 'media/C:b.png', content: PNG }), IMPORT_INVALID, 'entrada não permitida: "media/C:b.png"'],
  ['a directory entry', withMedia({ name: 'media/' }), IMPORT_INVALID, 'entrada não permitida: "media/"'],
  ['a media folder in capitals', withMedia({ name: 'MEDIA/b.png', content: PNG }), IMPORT_INVALID, 'entrada não permitida: "MEDIA/b.png"'],
  ['a reserved device name', withMedia({ name: 'media/con.png', content: PNG }), IMPORT_INVALID, 'entrada não permitida: "media/con.png"'],
  ['a template media number with a leading zero', entries([...GOOD, templateRecord(), { name: `modelos/${TPL}/midia/07`, content: PNG }]), IMPORT_INVALID, `entrada não permitida: "modelos/${TPL}/midia/07"`],
  ['a template id in capitals', entries([...GOOD, { ...templateRecord(), name: `modelos/${TPL.toUpperCase()}/modelo.json` }]), IMPORT_INVALID, `entrada não permitida: "modelos/${TPL.toUpperCase()}/modelo.json"`],
  ['names repeated in another case', withMedia({ name: 'media/A.png', content: PNG }), IMPORT_INVALID, 'entrada repetida: media/A.png'],
  ['an over-long name, shown cut', withMedia({ name: `media/${'a'.repeat(250)}.png`, content: PNG }), IMPORT_INVALID, `entrada não permitida: "media/${'a'.repeat(114)}"`],
  ['a name that is not UTF-8', withMedia({ name: Buffer.from([...Buffer.from('media/'), 0xff, 0x2e, 0x70]), content: PNG }), IMPORT_INVALID, 'nome de entrada que não é UTF-8'],
  ['a name with a zero byte', withMedia({ name: Buffer.from('media/a\0.png'), content: PNG }), IMPORT_INVALID, 'nome de entrada com caractere nulo'],
  ['overlapping local headers', withMedia({ name: 'media/b.png', content: PNG, localOffset: 0 }), IMPORT_INVALID, 'entradas sobrepostas: media/b.png'],
  ['a stored entry whose sizes differ', withMedia({ name: 'media/b.png', content: PNG, size: PNG.length + 1 }), IMPORT_INVALID, 'entrada sem compressão com tamanhos diferentes: media/b.png'],
  [
    'a deflated entry larger than it says',
    entries([manifestEntry(), { ...projectEntry(PROJECT), size: 10 }]),
    IMPORT_INVALID,
    'descompactar projeto.orvoproj: ',
  ],
  [
    'a deflated entry smaller than it says',
    entries([manifestEntry(), { ...projectEntry(PROJECT), size: JSON.stringify(PROJECT).length + 10 }]),
    IMPORT_INVALID,
    `tamanho real ${JSON.stringify(PROJECT).length} diferente do declarado ${JSON.stringify(PROJECT).length + 10}: projeto.orvoproj`,
  ],
  ['data running into the central directory', withMedia({ name: 'media/b.png', content: PNG, compressedSize: 5000, size: 5000 }), IMPORT_INVALID, 'dados da entrada fora do lugar: media/b.png'],
  ['a deflate bomb declaring a small size', entries([manifestEntry(), { name: 'projeto.orvoproj', content: bomb, deflate: true, size: 1000 }]), IMPORT_INVALID, 'descompactar projeto.orvoproj: '],
  ['a template record declaring 3 MiB', entries([...GOOD, { ...templateRecord(), size: 3 * 1024 * 1024 }]), IMPORT_INVALID, `entrada grande demais (declarada 3145728): modelos/${TPL}/modelo.json`],
  ['a manifest compressed past its cap', entries([{ ...manifestEntry(), compressedSize: 64 * 1024 + 1024 * 1024 + 1 }, projectEntry(PROJECT)]), IMPORT_INVALID, 'entrada comprimida grande demais (1114113): manifest.json'],
  ['a declared ratio above 200:1', withMedia({ name: 'media/z.png', content: Buffer.alloc(2_000_000), deflate: true }), IMPORT_INVALID, 'razão de compressão declarada acima de 200:1'],
  [
    'too many entries',
    entries(Array.from({ length: 5001 }, (_, i) => ({ name: `media/f${i}.png` }))),
    IMPORT_INVALID,
    'entradas demais: 5001',
  ],
  ['a truncated archive', async () => {
    const path = await archive(GOOD);
    const whole = await readFile(path);
    // The end record sits at the tail of a zip, so keeping the first half of the bytes removes it
    // along with the central directory; the shift rounds an odd length down.
    await writeFile(path, whole.subarray(0, whole.length >> 1));
    return path;
  }, IMPORT_INVALID, 'fim do diretório central não encontrado'],
  ['a central directory beyond the end record', entries(GOOD, { centralOffset: 1 << 20 }), IMPORT_INVALID, 'diretório central fora do lugar'],
  ['a byte after the longest comment', entries(GOOD, { comment: Buffer.alloc(65535), trailing: Buffer.from([0]) }), IMPORT_INVALID, 'fim do diretório central não encontrado'],
  ['an archive in several parts', entries(GOOD, { disk: 1 }), IMPORT_INVALID, 'zip em várias partes'],
  ['an archive without entries', entries([]), IMPORT_INVALID, 'zip sem entradas'],
  ['bytes left over in the central directory', entries(GOOD, { centralSlack: Buffer.alloc(10) }), IMPORT_INVALID, 'sobra no diretório central'],
  ['an encrypted entry', withMedia({ name: 'media/b.png', content: PNG, flags: 0x0801 }), IMPORT_INVALID, 'entrada cifrada: media/b.png'],
  ['another compression method', withMedia({ name: 'media/b.png', content: PNG, method: 12 }), IMPORT_INVALID, 'método de compressão 12: media/b.png'],
  ['a bad CRC on an unreferenced media file', withMedia({ name: 'media/z.png', content: PNG, crc: 1234 }), IMPORT_INVALID, 'CRC não confere: media/z.png'],
  ['a local name unlike the central one', withMedia({ name: 'media/b.png', content: PNG, localName: 'media/c.png' }), IMPORT_INVALID, 'nome local diferente do central: media/b.png'],
  ['a missing local header', withMedia({ name: 'media/b.png', content: PNG, localSignature: 0 }), IMPORT_INVALID, 'cabeçalho local inválido: media/b.png'],
  ['a local header beyond the entries', withMedia({ name: 'media/b.png', content: PNG, localOffset: 1 << 20 }), IMPORT_INVALID, 'cabeçalho local fora do lugar: media/b.png'],
  ['no manifest', entries([projectEntry(PROJECT)]), IMPORT_INVALID, 'sem manifest.json'],
  ['no project', entries([manifestEntry()]), IMPORT_INVALID, 'sem projeto.orvoproj'],
  ['a manifest that is not JSON', entries([{ name: 'manifest.json', content: '{kind' }, projectEntry(PROJECT)]), IMPORT_INVALID, 'manifest.json não é JSON'],
  ['a manifest of another kind', entries([manifestEntry({ kind: 'zip' }), projectEntry(PROJECT)]), IMPORT_INVALID, 'manifesto de outro tipo'],
  ['a newer format version', entries([manifestEntry({ formatVersion: 2 }), projectEntry(PROJECT)]), IMPORT_NEWER, 'formatVersion 2'],
  ['a fractional format version', entries([manifestEntry({ formatVersion: 1.5 }), projectEntry(PROJECT)]), IMPORT_INVALID, 'formatVersion inválido'],
  ['format version 0', entries([manifestEntry({ formatVersion: 0 }), projectEntry(PROJECT)]), IMPORT_INVALID, 'formatVersion inválido'],
  ['a project of a newer schema', entries([manifestEntry(), projectEntry({ ...PROJECT, schemaVersion: 99 })]), IMPORT_NEWER, 'projeto de versão mais nova'],
  ['a project that is not JSON', entries([manifestEntry(), { name: 'projeto.orvoproj', content: 'nada' }]), IMPORT_INVALID, 'projeto inválido: '],
  ['template media without a record, after media were written', entries([...GOOD, { name: `modelos/${TPL}/midia/0`, content: PNG }]), IMPORT_INVALID, `modelo sem modelo.json: ${TPL}`],
  ['a file of a few bytes', async () => (await writeFile(join(base, 'x.orvoperfil'), 'PK'), join(base, 'x.orvoperfil')), IMPORT_INVALID, 'arquivo pequeno demais para ser zip'],
  ['an empty file', async () => (await writeFile(join(base, 'x.orvoperfil'), ''), join(base, 'x.orvoperfil')), IMPORT_INVALID, 'arquivo vazio'],
  ['a folder', async () => (await mkdir(join(base, 'x.orvoperfil')), join(base, 'x.orvoperfil')), IMPORT_READ_FAILED, 'não é um arquivo comum'],
  ['a missing file', async () => join(base, 'nada.orvoperfil'), IMPORT_READ_FAILED, 'abrir: '],
  ['an archive over 2 GiB (sparse)', async () => {
    const path = join(base, 'grande.orvoperfil');
    const handle = await open(path, 'w');
    // Extends the file to its full length without writing data, so the case costs next to no disk
    // space. 2 ** 31 + 1 is one byte over 2 GiB; a shift such as 1 << 31 would turn negative.
    await handle.truncate(2 ** 31 + 1);
    await handle.close();
    return path;
  }, IMPORT_TOO_BIG, 'arquivo grande demais: 2147483649'],
];

/** Open descriptors of this process: the input must be closed on every path. */
const openFiles = async () => (await readdir('/proc/self/fd')).length;

describe('a hostile archive', () => {
  // The %s takes the first element of the row, which is why the label leads and goes unused in the
  // body.
  it.each(HOSTILE)('is refused: %s', async (_label, build, text, detail) => {
    const path = await build();
    // Taken after the build, so that the crafted archive itself belongs to the expected state.
    const before = await tree();
    // Reading /proc/self/fd may itself hold a descriptor open, but it does so in both counts, so
    // the comparison stands.
    const fds = await openFiles();
    const answer = await importProfile({ store, path, log });
    // toEqual and not toMatchObject: a refusal must carry no profile and no warning.
    expect(answer).toEqual({ ok: false, error: text });
    expect(await openFiles()).toBe(fds);
    // Exactly one line, so a refusal is logged once, and the failed import adds no warnings about
    // single files on the way.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^AVISO Importar perfil recusado \([^)]*\): /);
    // Cuts the line after the first "): ", three characters long, which closes the file name. The
    // detail is escaped because it contains dots, brackets and backslashes that a pattern would
    // interpret, and it is anchored only at the start, so a longer message still matches.
    expect(lines[0]!.slice(lines[0]!.indexOf('): ') + 3)).toMatch(new RegExp(`^${detail.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`));
    // Covers the store's temporary folder too, as it lies under `base`: files written before the
    // fault was found must be gone again.
    expect(await tree()).toEqual(before);
    expect((await store.state()).profiles.map((p) => p.name)).toEqual(['Existente']);
  });
});

describe('an archive that imports', () => {
  // Leaves out perfil.json, which the import code does not write itself, so the expected lists
  // hold just what the import put there.
  const profileFiles = async (id: string) => tree(store.dir(id)).then((all) => all.filter((p) => p !== 'perfil.json'));

  it('reads the longest comment, keeps referenced media and counts the missing ones', async () => {
    // Two references, of which the archive supplies one. It also carries solta.png, a valid
    // picture that nothing refers to.
    const project = createProject({
      scenes: [
        createScene('Abertura', [
          createSource('image', { name: 'Foto', props: { file: 'media/a.png' } }),
          createSource('image', { name: 'Ausente', props: { file: 'media/falta.png' } }),
        ]),
      ],
    });
    // The name has outer spaces and a no-break space followed by a plain one; cleaning must trim
    // the ends and turn the inner run into one space, giving "Aula nova". The comment is as long
    // as a zip allows, the furthest the end record can lie from the end of the file.
    const path = await archive([manifestEntry({ name: '  Aula\u00a0 nova ' }), projectEntry(project), { name: 'media/a.png', content: PNG }, { name: 'media/solta.png', content: PNG }], {
      comment: Buffer.alloc(65535, 0x20),
    });
    const fds = await openFiles();
    const answer = await importProfile({ store, path, log });
    // Two references minus one file written leaves 1 missing. The unreferenced solta.png does not
    // enter the count.
    expect(answer).toMatchObject({ ok: true, profile: { name: 'Aula nova' }, warning: importMissingWarning(1) });
    expect(await openFiles()).toBe(fds);
    // Narrows the result type for the lines below; a refusal has already failed the expectation
    // above.
    if (!answer.ok) return;
    expect(await profileFiles(answer.profile.id)).toEqual(['projeto.orvoproj', 'projeto_media', 'projeto_media/a.png']);
    expect(await readFile(join(store.dir(answer.profile.id), 'projeto_media', 'a.png'))).toEqual(PNG);
    const written = await readFile(join(store.dir(answer.profile.id), 'projeto.orvoproj'), 'utf8');
    // The stored text is the parsed and normalised project with two-space indentation, not the
    // bytes from the archive.
    expect(written).toBe(JSON.stringify(parseProject(project).project, null, 2));
    // A reference without an entry shows up in the warning to the user but is not logged, and
    // neither is the unused picture that was dropped.
    expect(lines).toEqual([]);
    expect((await store.state()).profiles.map((p) => p.name)).toEqual(['Existente', 'Aula nova']);
  });

  it('skips a media file declaring 150 MiB and damaged pictures with a warning each, and keeps the rest', async () => {
    // Its declared size alone exceeds the cap for media, so it must be skipped without being
    // unpacked, and without refusing the archive.
    const big = Buffer.alloc(150 * 1024 * 1024);
    // Adds 1 MiB stored uncompressed. The archive then weighs about 1.2 MiB, and the 150 MiB
    // declared come to some 130 times that, under the 200:1 at which the table above expects a
    // refusal; the zeros alone would come near 1000:1. It starts with the PNG bytes, so it passes
    // as a picture and is kept.
    const filler = Buffer.concat([PNG, Buffer.from(Array.from({ length: 1 << 20 }, (_, i) => (i * 7919) & 0xff))]);
    const project = createProject({
      scenes: [
        createScene('S', [
          createSource('image', { props: { file: 'media/a.png' } }),
          createSource('image', { props: { file: 'media/grande.png' } }),
          createSource('image', { props: { file: 'media/texto.png' } }),
          createSource('image', { props: { file: 'media/falso.pdf' } }),
          createSource('image', { props: { file: 'media/filler.png' } }),
        ]),
      ],
    });
    // falso.pdf holds real PNG bytes: the extension decides which signature is required, so a
    // picture under a .pdf name is turned down.
    const path = await archive([
      manifestEntry(),
      projectEntry(project),
      { name: 'media/a.png', content: PNG },
      { name: 'media/grande.png', content: big, deflate: true },
      { name: 'media/texto.png', content: 'só texto' },
      { name: 'media/falso.pdf', content: PNG },
      { name: 'media/filler.png', content: filler },
    ]);
    const answer = await importProfile({ store, path, log });
    // Five references, two files kept (a.png and filler.png), so 3 missing.
    expect(answer).toMatchObject({ ok: true, warning: importMissingWarning(3) });
    if (!answer.ok) return;
    expect(await profileFiles(answer.profile.id)).toEqual(['projeto.orvoproj', 'projeto_media', 'projeto_media/a.png', 'projeto_media/filler.png']);
    // The warnings follow the order of the entries in the archive. The first one quotes the
    // declared size, the other two come from looking at the unpacked bytes.
    expect(lines).toEqual([
      `AVISO Importar perfil: mídia grande.png pulada (arquivo de mídia grande demais (declarado ${150 * 1024 * 1024})).`,
      'AVISO Importar perfil: mídia texto.png pulada (assinatura de imagem desconhecida).',
      'AVISO Importar perfil: mídia falso.pdf pulada (PDF sem assinatura %PDF-).',
    ]);
  });

  it('unpacks templates: the thumbnail only as PNG, pictures below 30, damaged ones as empty files, invalid records left out', async () => {
    // The id of a template whose record has an unsupported `versao`. Its picture must disappear
    // with it, since a template without a record is of no use.
    const other = '99999999-2222-4333-8444-555555555555';
    // Three templates: one complete, one with an invalid record, one whose thumbnail is a JPEG.
    // The first also has a text posing as picture 1 and a picture numbered 30, the first number
    // past the range.
    const path = await archive([
      ...GOOD,
      templateRecord(),
      { name: `modelos/${TPL}/miniatura.png`, content: PNG },
      { name: `modelos/${TPL}/midia/0`, content: JPEG },
      { name: `modelos/${TPL}/midia/1`, content: 'texto' },
      { name: `modelos/${TPL}/midia/30`, content: PNG },
      { ...templateRecord({ versao: 2 }), name: `modelos/${other}/modelo.json` },
      { name: `modelos/${other}/midia/0`, content: PNG },
      { ...templateRecord(), name: `modelos/${TPL.replace('abcd', '7777')}/modelo.json` },
      { name: `modelos/${TPL.replace('abcd', '7777')}/miniatura.png`, content: JPEG },
    ]);
    const answer = await importProfile({ store, path, log });
    expect(answer).toMatchObject({ ok: true });
    if (!answer.ok) return;
    // Sorts before TPL because digits come before letters, hence its place in the list. It keeps
    // its record but has no miniatura.png, as a JPEG is not accepted there.
    const third = TPL.replace('abcd', '7777');
    expect(await profileFiles(answer.profile.id)).toEqual([
      'modelos',
      `modelos/${third}`,
      `modelos/${third}/midia`,
      `modelos/${third}/modelo.json`,
      `modelos/${TPL}`,
      `modelos/${TPL}/midia`,
      `modelos/${TPL}/midia/0`,
      `modelos/${TPL}/midia/1`,
      `modelos/${TPL}/miniatura.png`,
      `modelos/${TPL}/modelo.json`,
      'projeto.orvoproj',
      'projeto_media',
      'projeto_media/a.png',
    ]);
    const dir = join(store.dir(answer.profile.id), 'modelos', TPL);
    expect(await readFile(join(dir, 'midia', '0'))).toEqual(JPEG);
    // The damaged picture 1 is present with no bytes, so its number stays taken.
    expect((await readFile(join(dir, 'midia', '1'))).length).toBe(0);
    expect(await readFile(join(dir, 'miniatura.png'))).toEqual(PNG);
    // Only the dropped template is logged. The JPEG thumbnail, the emptied picture and number 30
    // pass without a line.
    expect(lines).toEqual([`AVISO Importar perfil: modelo ${other} ignorado (modelo.json inválido).`]);
  });

});

describe('a bare project file', () => {
  // Lays out a project file beside its media folder, Aula.orvoproj next to Aula_media. Of the
  // three references, a.png can be copied, b.png has no file, and ..x has a file but a name that
  // is not accepted.
  async function lesson(extension = '.orvoproj') {
    const project = createProject({
      scenes: [
        createScene('S', [
          createSource('image', { props: { file: 'media/a.png' } }),
          createSource('image', { props: { file: 'media/b.png' } }),
          createSource('image', { props: { file: 'media/..x' } }),
        ]),
      ],
    });
    const folder = join(base, 'aulas');
    await mkdir(join(folder, 'Aula_media'), { recursive: true });
    await writeFile(join(folder, 'Aula_media', 'a.png'), PNG);
    // Valid PNG bytes under the bad name, so that only the check of the name can keep it out.
    await writeFile(join(folder, 'Aula_media', '..x'), PNG);
    const path = join(folder, `Aula${extension}`);
    await writeFile(path, JSON.stringify(project));
    return path;
  }

  it('becomes profile Aula, then Aula (2), with the missing pictures counted and logged', async () => {
    // The extension in capitals must still select the project path and be cut from the name,
    // leaving "Aula".
    const path = await lesson('.ORVOPROJ');
    const first = await importProfile({ store, path, log });
    expect(first).toMatchObject({ ok: true, profile: { name: 'Aula' }, warning: importMissingWarning(2) });
    const second = await importProfile({ store, path, log });
    // The same file again: the taken name gets a number instead of an error.
    expect(second).toMatchObject({ ok: true, profile: { name: 'Aula (2)' } });
    if (!first.ok) return;
    expect(await readdir(join(store.dir(first.profile.id), 'projeto_media'))).toEqual(['a.png']);
    // The second import logs the same two lines again, so just the first two are compared. Their
    // order puts ..x before b.png, unlike the scene.
    expect(lines.slice(0, 2)).toEqual(['AVISO Importar projeto: mídia ..x não copiada (ausente).', 'AVISO Importar projeto: mídia b.png não copiada (ausente).']);
  });

  it.each<[string, (path: string) => Promise<void>, string, string]>([
    ['a newer schema', (path) => writeFile(path, JSON.stringify({ ...PROJECT, schemaVersion: 99 })), IMPORT_NEWER, 'projeto de versão mais nova'],
    ['more than 50 MiB (sparse)', async (path) => {
      const handle = await open(path, 'w');
      // 50 * 1024 * 1024 + 1 is 52428801, one byte over the cap; opening with "w" has already
      // emptied the valid project written by lesson().
      await handle.truncate(50 * 1024 * 1024 + 1);
      await handle.close();
    }, IMPORT_TOO_BIG, 'arquivo grande demais: 52428801'],
    ['not a project', (path) => writeFile(path, '[1, 2]'), IMPORT_INVALID, 'projeto inválido: '],
  ])('is refused when it is %s', async (_label, make, text, detail) => {
    const path = await lesson();
    await make(path);
    // Snapshot after `make` has replaced the file, so that the bad project counts as part of the
    // state to preserve.
    const before = await tree();
    expect(await importProfile({ store, path, log })).toEqual({ ok: false, error: text });
    // Matched as a substring, since the parser's own message follows "projeto inválido: ". The
    // name in brackets is the bare file name, without its folder.
    expect(lines[0]).toContain(`Importar perfil recusado (Aula.orvoproj): ${detail}`);
    expect(await tree()).toEqual(before);
  });
});
