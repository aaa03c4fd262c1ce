/*
 * Exercises the release guards at two levels: the check functions on plain values, and whole runs
 * by guard name that yield an exit status and the printed lines. Most whole runs go through a
 * helper that collects both outputs and passes in an environment and a temporary project folder,
 * so neither the real version nor the shell's variables affect them. Two tests deliberately use
 * the real manifest and the real terms module instead, by paths relative to the working directory,
 * so the suite has to start in the project root.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { TEST_BASE_URL } from './release-lib';
import { TERMS_FILE, checkTermsReview, checkTestConfig, runGuard } from './release-guards';

const root = mkdtempSync(join(tmpdir(), 'orvo-guards-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));
// check-release takes its version from this manifest, so the tags in its table are judged against
// 1.0.0.
writeFileSync(join(root, 'package.json'), JSON.stringify({ version: '1.0.0' }));
// writeFileSync creates no folders, so this one must exist before the check-terms test writes its
// module.
mkdirSync(join(root, 'src/shared/terms'), { recursive: true });

/**
 * `env` defaults to an empty object rather than process.env, so a variable set on the machine
 * cannot change a result.
 */
function run(name: string, args: string[] = [], env: Record<string, string | undefined> = {}) {
  const out: string[] = [];
  const err: string[] = [];
  const code = runGuard(name, args, { out: (l) => out.push(l), err: (l) => err.push(l), env, root });
  return { code, out, err };
}

/**
 * The messages are spelled out again instead of imported, so a change of wording in the guards
 * fails here until both sides agree.
 */
const NOT_REVIEWED =
  'O termo de compromisso (src/shared/terms) ainda não foi revisado por um advogado. Revise o texto e troque TERMS_REVIEWED para true, ' +
  'ou, se o dono decidir lançar assim mesmo, registre a liberação por escrito em TERMS_REVIEW_WAIVED_BY_OWNER = { date: "AAAA-MM-DD", reason: "motivo" }.';
const NO_BASE =
  `ORVO_UPDATE_BASE não está definida. O instalador de teste precisa apontar para o canal de teste, por exemplo: ORVO_UPDATE_BASE=${TEST_BASE_URL}` +
  ' (veja docs/guia-publicar-versao.md, seção 3).';
const NOT_HTTPS = 'ORVO_UPDATE_BASE precisa começar com https:// (o app recusa outro endereço de atualização).';

describe('check-release', () => {
  // The first element holds the tag and the ref type. v9.9.9 passes against version 1.0.0 because
  // the comparison runs only when the second argument is `tag`.
  it.each([
    [['v1.0.0', 'tag'], 0, ['Etiqueta v1.0.0 confere com a versão 1.0.0.'], []],
    [['v1.0.1', 'tag'], 1, [], ['ERRO: A etiqueta v1.0.1 não bate com a versão do package.json (1.0.0). Atualize a versão e crie a etiqueta de novo.']],
    [['1.0.0', 'tag'], 1, [], ['ERRO: A etiqueta "1.0.0" não está no formato vX.Y.Z (exemplo: v1.0.0).']],
    [['qualquer', 'branch'], 0, ['Disparo manual: etiqueta não conferida.'], []],
    [['v9.9.9'], 0, ['Disparo manual: etiqueta não conferida.'], []],
    [[], 0, ['Disparo manual: etiqueta não conferida.'], []],
  ])('%j ends with %i', (args, code, out, err) => {
    expect(run('check-release', args)).toEqual({ code, out, err });
  });

  it('runs as the npm command against the project manifest', () => {
    const { version } = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string };
    // `--silent` keeps npm's own banner out of stdout, which is compared whole, and `--` passes
    // the tag on to the script instead of to npm.
    const r = spawnSync('npm', ['run', '--silent', 'check-release', '--', `v${version}`, 'tag'], { encoding: 'utf8' });
    expect([r.status, r.stdout, r.stderr]).toEqual([0, `Etiqueta v${version} confere com a versão ${version}.\n`, '']);
  });
});

describe('check-teste-config', () => {
  it.each([
    [{}, [NO_BASE]],
    [{ ORVO_UPDATE_BASE: '' }, [NO_BASE]],
    [{ ORVO_UPDATE_BASE: 'http://downloads-teste.example' }, [NOT_HTTPS]],
    [{ ORVO_UPDATE_BASE: 'ftp://x' }, [NOT_HTTPS]],
    [{ ORVO_UPDATE_BASE: 'HTTPS://Downloads-Teste.example' }, []],
    [{ ORVO_UPDATE_BASE: TEST_BASE_URL }, []],
  ])('%j gives %j', (env, problems) => {
    expect(checkTestConfig(env)).toEqual(problems);
  });

  it('prints each problem as an ERRO line with status 1, or its confirmation', () => {
    expect(run('check-teste-config', [], {})).toEqual({ code: 1, out: [], err: [`ERRO: ${NO_BASE}`] });
    expect(run('check-teste-config', [], { ORVO_UPDATE_BASE: TEST_BASE_URL })).toEqual({
      code: 0, out: ['Configuração do instalador de teste OK (saída em dist-teste/).'], err: [],
    });
  });
});

describe('check-terms', () => {
  // The type annotation has braces of its own. The guard looks for a brace right after the `=`,
  // finds `null` there and so sees no waiver.
  const NULL_WAIVER = 'export const TERMS_REVIEW_WAIVED_BY_OWNER: { readonly date: string; readonly reason: string } | null = null;';
  // In the mismatched-quotes row the text opened by `'` runs on to the `'` after x, swallowing
  // `reason:`, so a date is found but no reason follows it. `true && false` fails because `true`
  // must be followed by a semicolon or the end of the line.
  it.each([
    ['not reviewed, no waiver', 'export const TERMS_REVIEWED: boolean = false;\n' + NULL_WAIVER, false],
    ['reviewed', 'export const TERMS_REVIEWED: boolean = true;\n' + NULL_WAIVER, true],
    ['reviewed, untyped, no semicolon', 'export const TERMS_REVIEWED = true\n', true],
    ['waived', "export const TERMS_REVIEWED = false;\nexport const TERMS_REVIEW_WAIVED_BY_OWNER = { date: '2026-11-01', reason: 'lançar antes da revisão' };", true],
    ['waived over lines, typed, double quotes',
      'export const TERMS_REVIEWED = false;\nexport const TERMS_REVIEW_WAIVED_BY_OWNER: { date: string; reason: string } | null = {\n  date: "2026-11-01",\n  reason: "o dono decidiu",\n};', true],
    ['a waiver with only a date', "export const TERMS_REVIEW_WAIVED_BY_OWNER = { date: '2026-11-01' };", false],
    ['a waiver with an empty reason', "export const TERMS_REVIEW_WAIVED_BY_OWNER = { date: '2026-11-01', reason: '' };", false],
    ['reason before date', "export const TERMS_REVIEW_WAIVED_BY_OWNER = { reason: 'x', date: '2026-11-01' };", false],
    ['mismatched quotes', `export const TERMS_REVIEW_WAIVED_BY_OWNER = { date: '2026-11-01", reason: "x' };`, false],
    ['a comment line above a false declaration', '// TERMS_REVIEWED = true\nexport const TERMS_REVIEWED = false;', false],
    ['a commented-out declaration', '// export const TERMS_REVIEWED = true;\nexport const TERMS_REVIEWED = false;', false],
    ['a declaration inside a block comment', '/*\nexport const TERMS_REVIEWED = true;\n*/\nexport const TERMS_REVIEWED = false;', false],
    ['a waiver in a comment', "/* export const TERMS_REVIEW_WAIVED_BY_OWNER = { date: '2026-11-01', reason: 'x' }; */", false],
    ['not at the start of a line', 'const x = 1; export const TERMS_REVIEWED = true;', false],
    ['a mention in running text', "const note = 'export const TERMS_REVIEWED = true';", false],
    ['true only in a longer expression', 'export const TERMS_REVIEWED = true && false;', false],
  ])('%s', (_case, source, passes) => {
    expect(checkTermsReview(source)).toEqual(passes ? [] : [NOT_REVIEWED]);
  });

  it('reads the terms module as text and prints the problem or the confirmation', () => {
    writeFileSync(join(root, TERMS_FILE), 'export const TERMS_REVIEWED: boolean = false;\n');
    expect(run('check-terms')).toEqual({ code: 1, out: [], err: [`ERRO: ${NOT_REVIEWED}`] });
    // The guard reads the file again on each run, so overwriting it is enough to turn the result
    // around.
    writeFileSync(join(root, TERMS_FILE), 'export const TERMS_REVIEWED: boolean = true;\n');
    expect(run('check-terms')).toEqual({ code: 0, out: ['Termo de compromisso OK para o instalador de venda.'], err: [] });
  });

  it('finds both declarations in the real terms module', () => {
    const source = readFileSync(TERMS_FILE, 'utf8');
    // The guard finds the constants by their text at the start of a line. Renaming or moving one
    // in the module would go unnoticed by the type checker, so it is caught here.
    expect(source).toMatch(/^export const TERMS_REVIEWED\b/m);
    expect(source).toMatch(/^export const TERMS_REVIEW_WAIVED_BY_OWNER\b/m);
    // Flipping the real declaration is what the owner does.
    expect(checkTermsReview(source.replace(/^(export const TERMS_REVIEWED: boolean = )false;/m, '$1true;'))).toEqual([]);
  });
});
