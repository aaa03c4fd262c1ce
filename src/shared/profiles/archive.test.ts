/*
 * Checks the pure rules that archive export and import share: which media names and entry paths
 * are accepted, which references a project's JSON yields, how a name is labelled and what file
 * name is proposed. Most cases are table rows that pair an input with its literal result, so a
 * changed rule shows up as a single failing row. No state is shared between tests, and nothing
 * touches the disk.
 */
import { describe, expect, it } from 'vitest';
import { classify, exportFileName, isSafeMediaName, mediaLabel, mediaRefs, withExt } from './archive';

describe('safe media names', () => {
  // The rows at 200 and 201 characters sit on either side of the length limit. A reserved word
  // counts only when a dot or the end follows it, so 'con' and 'CON.png' fail while 'console.png'
  // and 'com10.png' pass.
  it.each<[string, boolean]>([
    ['foto.png', true],
    ['_a-b.c.d', true],
    ['9', true],
    ['a'.repeat(200), true],
    ['a'.repeat(201), false],
    ['.oculto', false],
    ['a..b', false],
    ['termina.', false],
    ['com espaço.png', false],
    ['acentuação.png', false],
    ['con', false],
    ['CON.png', false],
    ['lpt1.txt', false],
    ['com10.png', true],
    ['console.png', true],
    ['nul.', false],
  ])('%j is safe: %s', (name, safe) => {
    expect(isSafeMediaName(name)).toBe(safe);
  });
});

describe('the entry whitelist', () => {
  // The id needs letters in it: the upper-case row below would otherwise be the same path and
  // prove nothing.
  const id = 'abcdef01-2222-4333-8444-555555555555';
  // '007' and '00' are refused because one number must have one spelling; '1000' is refused for
  // having more than three digits.
  it.each<[string, ReturnType<typeof classify>]>([
    ['manifest.json', { kind: 'manifest' }],
    ['projeto.orvoproj', { kind: 'project' }],
    ['media/a.png', { kind: 'media', name: 'a.png' }],
    [`modelos/${id}/modelo.json`, { kind: 'templateRecord', id }],
    [`modelos/${id}/miniatura.png`, { kind: 'thumbnail', id }],
    [`modelos/${id}/midia/0`, { kind: 'templateMedia', id, n: 0 }],
    [`modelos/${id}/midia/999`, { kind: 'templateMedia', id, n: 999 }],
    [`modelos/${id}/midia/1000`, null],
    [`modelos/${id}/midia/007`, null],
    [`modelos/${id}/midia/00`, null],
    [`modelos/${id}/midia/`, null],
    [`modelos/${id}/outro.json`, null],
    [`modelos/${id}/midia/1/x`, null],
    [`modelos/${id.toUpperCase()}/modelo.json`, null],
    ['Manifest.json', null],
    ['media/a/b.png', null],
    ['media/', null],
    ['./manifest.json', null],
  ])('%j is %j', (name, kind) => {
    expect(classify(name)).toEqual(kind);
  });
});

describe('media references', () => {
  it('finds "media/<name>" texts anywhere down to 64 levels, once each and sorted', () => {
    // The project is level 0, so these texts sit at levels 64 and 65.
    let deep: unknown = 'media/fundo.png';
    // The value of `deep` is at level 1, so 63 wrappings put the text at level 64. The innermost
    // array, at level 63, is the last one the walk may enter.
    for (let i = 0; i < 63; i++) deep = [deep];
    let tooDeep: unknown = 'media/longe.png';
    for (let i = 0; i < 64; i++) tooDeep = { x: tooDeep };
    // 'media/b.png' occurs twice to prove that repeats are merged. The `no` list holds near
    // misses: a second slash, the two dot names, a backslash and a prefix that is not at the
    // start.
    const project = { a: 'media/b.png', list: ['media/a.png', { x: 'media/b.png' }], deep, tooDeep, no: ['media/a/b.png', 'media/..', 'media/.', 'media/x\\y', 'xmedia/c.png'] };
    expect(mediaRefs(project)).toEqual(['a.png', 'b.png', 'fundo.png']);
  });

  it('labels a name by a source with a shown name, else by the brand, else null', () => {
    // The slides source does hold the reference, but both its names are empty, so the search
    // passes over it and reaches the brand.
    const project = {
      scenes: [{ name: 'T', sources: [{ type: 'slides', name: '', props: { name: '', file: 'media/a.pdf' } }] }],
      brand: { logoPath: 'media/a.pdf' },
    };
    expect(mediaLabel(project, 'a.pdf')).toBe('logotipo da marca');
    // A `scenes` that is not a list counts as empty instead of throwing.
    expect(mediaLabel({ scenes: 'nada', brand: null }, 'a.pdf')).toBeNull();
  });
});

describe('archive file names', () => {
  it.each([
    ['Aula: 1?', 'Aula_ 1_.orvoperfil'],
    ['a<b>c"d/e\\f|g*h\u0001', 'a_b_c_d_e_f_g_h_.orvoperfil'],
    ['. . ..', 'perfil.orvoperfil'],
    ['  Nome. . ', 'Nome.orvoperfil'],
  ])('%j proposes %j', (name, file) => {
    expect(exportFileName(name)).toBe(file);
  });

  it('adds the extension unless present in any case', () => {
    expect([withExt('/a/aula'), withExt('/a/aula.ORVOPERFIL'), withExt('/a/aula.orvoperfil.zip')]).toEqual([
      '/a/aula.orvoperfil',
      '/a/aula.ORVOPERFIL',
      '/a/aula.orvoperfil.zip.orvoperfil',
    ]);
  });
});
