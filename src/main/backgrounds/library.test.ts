import { mkdir, mkdtemp, readdir, readFile, rm, symlink, truncate, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mkfifo, within } from '../../../tests/support/files';
import { bytesOf, JPEG_START, PNG_START, startingWith, WEBP_START } from '../../../tests/support/pictures';
import { BACKGROUND_MAX_BYTES, BACKGROUND_MESSAGES as M, BackgroundNotFound, createBackgrounds } from './library';


let root: string;
let warnings: string[];
let picks: string[] | null;
let clock: number;
const library = () =>
  createBackgrounds({
    userData: root,
    log: { warn: (t) => void warnings.push(t), error: () => {} },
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

async function sized(name: string, size: number, head: Uint8Array = PNG_START): Promise<string> {
  const path = join(root, name);
  await writeFile(path, head);
  await truncate(path, size);
  return path;
}

describe('importing picked files', () => {
  it('checks each file in order and stores nothing', async () => {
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
    expect(warnings).toEqual([expect.stringMatching(/^Não foi possível ler o fundo enviado: ENOENT/)]);
    expect((await readdir(root)).filter((n) => n === 'fundos')).toEqual([]);
  });

  it('answers nothing for a cancelled pick and refuses an unknown collection', async () => {
    expect(await library().importFiles('stage')).toEqual({ candidates: [], errors: [] });
    await expect(library().importFiles('palco')).rejects.toThrow(M.kind);
  });
});

describe('stored pictures', () => {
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
    expect((await readdir(join(root, 'fundos'))).sort()).toEqual([`${first.id.slice(5)}.webp`, `${long.id.slice(5)}.webp`, 'index.json'].sort());
    const index = JSON.parse(await readFile(join(root, 'fundos', 'index.json'), 'utf8')) as unknown[];
    expect(index).toEqual([{ id: first.id, name: 'Praia', addedAt: 1000 }, { id: long.id, name: '𝄞'.repeat(80), addedAt: 1002 }]);
  });

  it('reads and removes only ids of its own form', async () => {
    const lib = library();
    const own = await lib.importBytes('camera', 'a', PNG_START);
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

  it('removes the picture again when the index cannot be written', async () => {
    // A folder in the index's place: the rename over it fails.
    await mkdir(join(root, 'fundos', 'index.json', 'x'), { recursive: true });
    await expect(library().importBytes('camera', 'a', PNG_START)).rejects.toThrow();
    expect((await readdir(join(root, 'fundos'))).sort()).toEqual(['index.json']);
  });
});

describe('a damaged index', () => {
  it.each<[string, string, string[], string[]]>([
    ['not JSON', '{', [], [expect.stringMatching(/^Índice de fundos \(fundos\) corrompido; recomeçando vazio: .+/) as unknown as string]],
    ['not a list', '{"a":1}', [], ['Índice de fundos (fundos) corrompido; recomeçando vazio: índice não é uma lista']],
    [
      'one entry without its time, one of another id form, one kept with its extra field',
      JSON.stringify([
        { id: 'user:11111111-1111-4111-8111-111111111111', name: 'sem hora' },
        { id: 'builtin:x', name: 'x', addedAt: 1 },
        { id: 'user:22222222-2222-4222-8222-222222222222', name: 'boa', addedAt: 5, extra: true },
      ]),
      ['boa'],
      [],
    ],
  ])('%s', async (_name, text, names, warned) => {
    await mkdir(join(root, 'fundos'));
    await writeFile(join(root, 'fundos', 'index.json'), text);
    expect((await library().list('camera')).map((e) => e.name)).toEqual(names);
    expect(warnings).toEqual(warned);
  });

  // Each at once: a read that waited on a pipe would hold a thread of the file pool for good.
  const notAFile: Array<[string, (path: string) => Promise<unknown>, RegExp]> = [
    ['a named pipe', (path) => mkfifo(path), /não é um arquivo comum$/],
    ['a link to a good file elsewhere', async (path) => (await writeFile(`${path}.alvo`, '[]'), symlink(`${path}.alvo`, path)), /link simbólico$/],
    ['a link to a device', (path) => symlink('/dev/zero', path), /link simbólico$/],
    ['a file past its size limit', async (path) => (await writeFile(path, ''), truncate(path, BACKGROUND_MAX_BYTES + 1)), /passa de \d+ bytes$/],
  ];

  it.each(notAFile)('%s in the index\'s place is an empty list with a warning', async (_name, place, reason) => {
    await mkdir(join(root, 'palco-fundos'));
    await place(join(root, 'palco-fundos', 'index.json'));
    expect(await within(library().list('stage'))).toEqual([]);
    expect(warnings).toEqual([expect.stringMatching(/^Índice de fundos \(palco-fundos\) ilegível; recomeçando vazio: /)]);
    expect(warnings[0]).toMatch(reason);
  });

  it.each(notAFile)('%s in a picture\'s place is a missing background with a warning', async (_name, place, reason) => {
    const lib = library();
    const added = await lib.importBytes('camera', 'a', PNG_START);
    const picture = join(root, 'fundos', `${added.id.slice(5)}.webp`);
    await rm(picture);
    await place(picture);
    await expect(within(lib.read('camera', added.id))).rejects.toBeInstanceOf(BackgroundNotFound);
    expect(warnings).toEqual([expect.stringMatching(reason)]);
  });

  it('is replaced by the next write', async () => {
    await mkdir(join(root, 'palco-fundos'));
    await writeFile(join(root, 'palco-fundos', 'index.json'), 'lixo');
    const lib = library();
    const added = await lib.importBytes('stage', 'novo', PNG_START);
    warnings.length = 0;
    expect(await lib.list('stage')).toEqual([added]);
    expect(warnings).toEqual([]);
  });
});
