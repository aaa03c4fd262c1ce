// The release guards: the tag of a release run, the test-channel build's update base, the terms review.
// Each prints its problems as "ERRO: " lines and ends with 1, or prints one confirmation and ends with 0.
import { readFileSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import { envOrDefault } from './buildEnv.mjs';
import { TEST_BASE_URL, checkTag } from './release-lib';

export const TERMS_MODULE = 'src/shared/terms';
/** The file the terms guard reads: the module's face, where both constants are declared. */
export const TERMS_FILE = `${TERMS_MODULE}/index.ts`;

export interface GuardResult {
  readonly problems: readonly string[];
  /** Printed when there is no problem. */
  readonly confirmation: string;
}

/** A release run's tag against the package version; runs not started by a tag are not checked. */
export function checkRelease(tag: string | undefined, refType: string | undefined, packageVersion: string): GuardResult {
  if (refType !== 'tag') return { problems: [], confirmation: 'Disparo manual: etiqueta não conferida.' };
  const problem = checkTag(tag, packageVersion);
  return { problems: problem ? [problem] : [], confirmation: `Etiqueta ${String(tag)} confere com a versão ${packageVersion}.` };
}

export function checkTestConfig(env: Readonly<Record<string, string | undefined>>): string[] {
  const base = envOrDefault(env.ORVO_UPDATE_BASE, null);
  if (base === null) {
    return [
      'ORVO_UPDATE_BASE não está definida. O instalador de teste precisa apontar para o canal de teste, por exemplo: ' +
        `ORVO_UPDATE_BASE=${TEST_BASE_URL} (veja docs/guia-publicar-versao.md, seção 3).`,
    ];
  }
  if (!/^https:\/\//i.test(base)) return ['ORVO_UPDATE_BASE precisa começar com https:// (o app recusa outro endereço de atualização).'];
  return [];
}

/** The source with every comment blanked out (line breaks kept), so that only code is matched. */
function withoutComments(source: string): string {
  let out = '';
  let quote = '';
  for (let i = 0; i < source.length; i++) {
    const c = source[i]!;
    if (quote) {
      out += c;
      if (c === '\\') out += source[++i] ?? '';
      else if (c === quote) quote = '';
    } else if (c === '/' && source[i + 1] === '/') {
      while (i < source.length && source[i] !== '\n') i++;
      out += '\n';
    } else if (c === '/' && source[i + 1] === '*') {
      const end = source.indexOf('*/', i + 2);
      const stop = end < 0 ? source.length : end + 2;
      out += source.slice(i, stop).replace(/[^\n]/g, ' ');
      i = stop - 1;
    } else {
      if (c === "'" || c === '"' || c === '`') quote = c;
      out += c;
    }
  }
  return out;
}

// A quoted, non-empty text in the module's own quotes, the same character on both sides.
const TEXT = String.raw`(?:'(?:[^'\\\n]|\\.)+'|"(?:[^"\\\n]|\\.)+")`;
const REVIEWED = /^export const TERMS_REVIEWED\b[^=\n]*=\s*true\s*(?:;|$)/m;
const WAIVER = /^export const TERMS_REVIEW_WAIVED_BY_OWNER\b[^=]*=\s*\{/m;
// `date`, then `reason`, each with a non-empty quoted text.
const WAIVER_BODY = new RegExp(String.raw`\bdate\s*:\s*${TEXT}[^]*\breason\s*:\s*${TEXT}`);

/** The braces' content of the waiver record, or null when the declaration is not a record. */
function waiverBody(code: string): string | null {
  const m = WAIVER.exec(code);
  if (!m) return null;
  let quote = '';
  for (let i = m.index + m[0].length; i < code.length; i++) {
    const c = code[i]!;
    if (quote) {
      if (c === '\\') i++;
      else if (c === quote) quote = '';
    } else if (c === "'" || c === '"' || c === '`') quote = c;
    else if (c === '{') return null;
    else if (c === '}') return code.slice(m.index + m[0].length, i);
  }
  return null;
}

export function checkTermsReview(source: string): string[] {
  const code = withoutComments(source);
  if (REVIEWED.test(code)) return [];
  const body = waiverBody(code);
  if (body !== null && WAIVER_BODY.test(body)) return [];
  return [
    `O termo de compromisso (${TERMS_MODULE}) ainda não foi revisado por um advogado. Revise o texto e troque TERMS_REVIEWED para true, ` +
      'ou, se o dono decidir lançar assim mesmo, registre a liberação por escrito em TERMS_REVIEW_WAIVED_BY_OWNER = { date: ' +
      '"AAAA-MM-DD", reason: "motivo" }.',
  ];
}

export interface GuardIo {
  readonly out: (line: string) => void;
  readonly err: (line: string) => void;
  readonly env: Readonly<Record<string, string | undefined>>;
  /** The project folder: package.json and the terms module are read from it. */
  readonly root: string;
}

export const GUARDS = ['check-release', 'check-teste-config', 'check-terms'] as const;

/** Runs one guard by name with its arguments; gives the exit status. */
export function runGuard(name: string, args: readonly string[], io: GuardIo): number {
  const read = (rel: string) => readFileSync(join(io.root, rel), 'utf8');
  let result: GuardResult;
  if (name === 'check-release') {
    const { version } = JSON.parse(read('package.json')) as { version: string };
    result = checkRelease(args[0], args[1], version);
  } else if (name === 'check-teste-config') {
    result = { problems: checkTestConfig(io.env), confirmation: 'Configuração do instalador de teste OK (saída em dist-teste/).' };
  } else if (name === 'check-terms') {
    result = { problems: checkTermsReview(read(TERMS_FILE)), confirmation: 'Termo de compromisso OK para o instalador de venda.' };
  } else {
    io.err(`ERRO: verificação desconhecida: ${name}. Use ${GUARDS.join(', ')}.`);
    return 1;
  }
  if (result.problems.length > 0) {
    for (const p of result.problems) io.err(`ERRO: ${p}`);
    return 1;
  }
  io.out(result.confirmation);
  return 0;
}

// Run as a command (node scripts/run-ts.mjs scripts/release-guards.ts <guard> …), not when a test loads it.
const entry = process.argv[1] ?? '';
if (basename(entry) === 'release-guards.ts') {
  const [name = '', ...args] = process.argv.slice(2);
  process.exitCode = runGuard(name, args, {
    out: (l) => console.log(l), err: (l) => console.error(l), env: process.env, root: resolve(dirname(resolve(entry)), '..'),
  });
}
