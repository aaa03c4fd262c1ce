// Publishes a release to the download server: versioned installers, fixed copies, the Linux extras, feeds last.
// Usage: npm run publish-r2 -- --versao 1.2.3 [--so win|linux|ambos|instalador] [--win F] [--linux F]
//        [--canal producao|teste] [--simular] [--substituir]
import { spawn } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import {
  LATEST, wranglerArgs, installerFiles, headByFetch, isTestPath, checkSize, checkFeedHash,
  checkFeed, checkInstallerSyntax, channelServer, hashFile, uploadPlan, publishedKeys,
  isVersion, type Head, type UploadItem, type Target,
} from './release-lib';

/**
 * Output, the server query, the source folder and the choice of runner come from the caller, so
 * tests can replace them. Local files are read and uploads started directly.
 */
export interface PublishDeps {
  readonly out: (line: string) => void;
  readonly err: (line: string) => void;
  readonly head: Head;
  /** The application's source folder (where installer/linux lives). */
  readonly source: string;
  /** The package runner and its prefix arguments, or the candidates that were not found. */
  readonly executor: () => { program: string; prefix: string[] } | { missing: string[] };
}

const RERUN_COMMAND = 'npm run publish-r2 --';
const CACHE_NOTE = 'o cache da borda pode manter os bytes antigos por até 1 ano no endereço com versão';
/**
 * The options that take a value; the two switches are handled before this set is consulted.
 */
const OPTIONS = new Set(['versao', 'so', 'win', 'linux', 'canal']);

/**
 * Ends the command after its message has been printed, so whoever catches it must not report it
 * again.
 */
class Stop extends Error {}

/** Runs the command; resolves to its exit status. */
export async function publish(argv: readonly string[], deps: PublishDeps): Promise<number> {
  const error = (text: string) => deps.err(`ERRO: ${text}`);
  try {
    // The `await` is needed: without it a rejection would leave this `try` uncaught and `Stop`
    // would not become status 1.
    return await run(argv, deps, error);
  } catch (e) {
    if (e instanceof Stop) return 1;
    throw e;
  }
}

async function run(argv: readonly string[], deps: PublishDeps, error: (t: string) => void): Promise<number> {
  // Returns `never`, so it can stand on the right of `??` below. The compiler does not narrow
  // after a plain call to it, hence the `!` on `value` further down.
  const stop = (text: string): never => {
    error(text);
    throw new Stop();
  };
  const opts: Record<string, string> = {};
  let dryRun = false;
  let replace = false;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    if (arg === '--simular') dryRun = true;
    else if (arg === '--substituir') replace = true;
    else if (arg.startsWith('--') && OPTIONS.has(arg.slice(2))) {
      const value = argv[i + 1];
      // A following option counts as a missing value, so `--win --linux F` stops here instead of
      // taking `--linux` as a path.
      if (value === undefined || value.startsWith('--')) stop(`falta o valor de ${arg}.`);
      opts[arg.slice(2)] = value!;
      // Skips the value just read. An option given twice keeps its last value.
      i++;
    } else stop(`argumento desconhecido: ${arg}`);
  }

  // Both systems are the default, so leaving out `--so` requires `--win` and `--linux`.
  const only = opts.so ?? 'ambos';
  if (!['win', 'linux', 'ambos', 'instalador'].includes(only)) stop('--so deve ser win, linux, ambos ou instalador.');
  const installerOnly = only === 'instalador';
  if (installerOnly && (opts.versao !== undefined || opts.win !== undefined || opts.linux !== undefined)) {
    stop('--so instalador envia só o instalador do Linux e o ícone; não use --versao, --win nem --linux.');
  }
  if (!installerOnly && !isVersion(opts.versao)) {
    stop(`a versão deve estar no formato X.Y.Z (exemplo: 1.0.0; use --versao). Recebido: ${opts.versao ?? '(nada)'}.`);
  }
  const channel = opts.canal ?? 'producao';
  const server = channelServer(channel) ?? stop('--canal deve ser producao ou teste.');
  const version = opts.versao ?? '';
  const plan = uploadPlan(installerOnly ? undefined : version, only);
  // The systems that need an installer, without repeats and in plan order. Extras are left out, so
  // `--so instalador` gives an empty list and no path is asked for.
  const targets = [...new Set(plan.filter((i) => !i.extra).map((i) => i.target))];
  const installers: Partial<Record<Target, string>> = {};
  // Target names equal option names, so `win` reads the value of `--win`.
  for (const s of targets) installers[s] = opts[s] ?? stop(`informe --${s} com o caminho do instalador.`);

  const prefix = dryRun ? '[simulação] ' : '';
  deps.out(`${prefix}canal ${channel}: bucket ${server.bucket}`);

  // Local checks collect every problem before returning, and run before the network is touched, so
  // the user can mend them all in one go.
  const problems = await checkFiles(plan, targets, installers, version, channel, deps);
  if (problems.length > 0) {
    problems.forEach(error);
    return 1;
  }

  // Extras have no version in their address, so there is nothing to ask about when they go alone.
  if (!installerOnly) {
    try {
      const found = await publishedKeys(version, only, deps.head, channel);
      if (found.length > 0) {
        const list = found.join(', ');
        if (!replace) {
          stop(`a versão ${version} já foi publicada (${list}). Aumente a versão. Para substituir mesmo assim use --substituir (${CACHE_NOTE}).`);
        }
        deps.err(`AVISO: a versão ${version} já foi publicada (${list}); substituindo por causa de --substituir (${CACHE_NOTE}).`);
      }
    } catch (e) {
      // The refusal above is thrown inside this `try`; without this line it would be reported a
      // second time as a failed query.
      if (e instanceof Stop) throw e;
      const text = e instanceof Error ? e.message : String(e);
      if (!replace) stop(`não consegui conferir se a versão já existe (${text}); tente de novo ou use --substituir se tiver certeza.`);
      deps.err(`AVISO: não consegui conferir se a versão já existe (${text}); seguindo por causa de --substituir.`);
    }
  }

  // Looked up in a dry run too, so a rehearsal also reveals a missing runner.
  const executor = deps.executor();
  if ('missing' in executor) {
    // `return` tells the compiler that the code below has a `program`; `stop` itself throws.
    return stop(['não encontrei o executor de pacotes do Node (npx) em nenhum destes lugares:', ...executor.missing.map((p) => `  - ${p}`),
      'Instale o Node.js 22 pelo instalador oficial, ou fale com o responsável pelo projeto.'].join('\n'));
  }

  // What has already gone up, kept because the advice after a failure depends on it.
  let fixedSent = false;
  let feedSent = false;
  // One at a time, in plan order, ending at the first failure. Feeds come last, so an update is
  // not announced before its installer is in place.
  for (const item of plan) {
    deps.out(`${prefix}enviando ${item.key}`);
    if (dryRun) continue;
    // Extras come from the source folder and feeds from beside their installer. The versioned and
    // the fixed item of a system both send the installer file itself.
    const local = item.extra
      ? join(deps.source, item.repoFile!)
      : item.latest
        ? join(dirname(installers[item.target]!), item.localFile!)
        : installers[item.target]!;
    // `--yes` keeps npx from pausing to ask whether it may install the package.
    const failure = await upload(executor.program, [...executor.prefix, '--yes', ...wranglerArgs(item, local, channel)]);
    // Compared with `undefined` because an empty string is also a failure: the upload started and
    // ended badly, and there is no start error to print.
    if (failure !== undefined) {
      if (failure) error(`não consegui iniciar o envio: ${failure}`);
      stop(failureMessage(item, plan, channel, fixedSent, feedSent));
    }
    if (item.fixed) fixedSent = true;
    if (item.latest) feedSent = true;
  }
  deps.out(dryRun ? 'Simulação concluída (nada foi enviado).' : 'Publicação concluída.');
  return 0;
}

async function checkFiles(
  plan: readonly UploadItem[], targets: readonly Target[], installers: Partial<Record<Target, string>>,
  version: string, channel: string, deps: PublishDeps,
): Promise<string[]> {
  const problems: string[] = [];
  // Adds its own problem and answers whether the path is a regular file. A size problem is
  // recorded but still answers true, so later checks of that file go on.
  const regular = (path: string, missingText: string, notFileText: string): boolean => {
    let st;
    try {
      st = statSync(path);
    } catch {
      problems.push(missingText);
      return false;
    }
    if (!st.isFile()) {
      problems.push(notFileText);
      return false;
    }
    const sizeProblem = checkSize(path, st.size);
    if (sizeProblem) problems.push(sizeProblem);
    return true;
  };
  for (const s of targets) {
    const path = installers[s]!;
    // The rule works one way: a `dist-teste` build is refused on production, while the test
    // channel takes a build from any folder. The file checks still run after a refusal.
    if (channel === 'producao' && isTestPath(path)) {
      problems.push(`${s}: ${path} está na pasta dist-teste (instalador de TESTE) e não pode ser publicado no canal de produção. Use --canal teste, ou monte o instalador de venda (npm run build:win / npm run build:linux, saída em dist/).`);
    }
    regular(path, `${s}: arquivo não encontrado (${path}).`, `${s}: ${path} não é um arquivo.`);
  }
  for (const item of plan.filter((i) => i.extra)) {
    const path = join(deps.source, item.repoFile!);
    const exists = regular(path, `${item.key}: arquivo não encontrado no repositório (${path}).`, `${item.key}: ${path} não é um arquivo.`);
    if (item.key === 'linux/instalar.sh' && (exists || existsSync(path))) {
      const syntax = checkInstallerSyntax(path);
      // A machine without bash gets a warning and may publish; a real syntax error blocks the
      // upload.
      if (syntax.kind === 'no-bash') deps.err(`AVISO: ${syntax.message}`);
      if (syntax.kind === 'error') problems.push(syntax.detail ? `${syntax.message} (${syntax.detail})` : syntax.message);
    }
  }
  for (const item of plan.filter((i) => i.latest)) {
    const s = item.target;
    const installer = installers[s]!;
    // The feed is looked for beside the installer: `dist/a.exe` needs `dist/latest.yml`.
    const path = join(dirname(installer), LATEST[s]);
    let text: string;
    try {
      text = readFileSync(path, 'utf8');
    } catch {
      problems.push(`${s}: não achei ${LATEST[s]} ao lado do instalador (${path}). Ele é gerado pelo build.`);
      continue;
    }
    // The name and version are compared first; the whole installer is hashed only when they agree.
    let problem = checkFeed(text, installerFiles(version)[s], version);
    if (!problem) {
      try {
        // The last argument makes size compulsory in the Linux feed.
        problem = checkFeedHash(text, await hashFile(installer), s === 'linux');
      } catch {
        problem = `não consegui ler o instalador (${installer}) para conferir o sha512.`;
      }
    }
    if (problem) problems.push(`${s}: ${path}: ${problem}`);
  }
  return problems;
}

/** Undefined once stored; the start failure's text, or '' for a failed or killed upload. */
function upload(program: string, args: string[]): Promise<string | undefined> {
  // A promise keeps its first result, so an `exit` arriving after `error` changes nothing.
  return new Promise((done) => {
    // The child writes straight to this terminal, and without a shell paths with spaces or special
    // characters reach it unchanged.
    const child = spawn(program, args, { stdio: 'inherit', shell: false });
    child.once('error', (e) => done(e.message));
    // A killed child has a null code and a signal, so it counts as failed.
    child.once('exit', (code, signal) => done(code === 0 && !signal ? undefined : ''));
  });
}

/**
 * Picks the advice by the stage that failed, relying on the plan's order: a failed feed means
 * installers and fixed copies are already up, a failed versioned installer that no fixed address
 * was touched.
 */
function failureMessage(item: UploadItem, plan: readonly UploadItem[], channel: string, fixedSent: boolean, feedSent: boolean): string {
  const k = item.key;
  if (item.extra) return extraFailureMessage(item, plan, channel);
  if (item.latest) {
    // True just for the second feed of a release of both systems.
    const other = feedSent ? ' (o de outro sistema já foi atualizado e este não)' : '';
    return `falha ao enviar ${k}. Os instaladores e os endereços fixos já subiram, mas o aviso de atualização (${item.localFile}) não; reenvie com --substituir${other}.`;
  }
  if (item.fixed) {
    return fixedSent
      ? `falha ao enviar ${k}. Atenção: o endereço fixo de outro sistema já foi atualizado e este não, então ficam em versões diferentes; reenvie este item.`
      : `falha ao enviar ${k}. Os dois endereços fixos continuam na versão anterior; reenvie este item.`;
  }
  return `falha ao enviar ${k}. Nada foi enviado dos endereços fixos; eles continuam na versão anterior.`;
}

export function extraFailureMessage(item: UploadItem, plan: readonly UploadItem[], channel: string): string {
  const extras = plan.filter((i) => i.extra);
  // Uploads stop at the first failure, so what is missing is the failed extra and those after it:
  // if the script fails both are listed, if the icon fails only the icon.
  const notSent = extras.slice(extras.findIndex((i) => i.key === item.key));
  const list = notSent.map((i) => `${i.key} (${i.label})`).join(' e ');
  const sentences = [`falha ao enviar ${item.key} (${item.label}).`];
  // With extras alone, re-sending them finishes the job. In a full release the feeds are also
  // pending, so the whole command must be repeated.
  if (plan.every((i) => i.extra)) {
    sentences.push(`Não subiram: ${list}.`, `Reenvie só ${notSent.length === 1 ? 'ele' : 'eles'} com: ${RERUN_COMMAND} --so instalador --canal ${channel}`);
  } else {
    const first = extras[0]!;
    // Names the first extra as sent when the failure came at a later one.
    const also = first.key === item.key ? '' : ` e o ${first.label} também`;
    sentences.push(
      `Os instaladores e os endereços fixos já subiram${also}.`,
      `Não subiram: ${list}.`,
      `Os avisos de versão ainda não subiram: ${plan.filter((i) => i.latest).map((i) => i.localFile).join(' e ')}.`,
      'Para terminar a publicação, rode de novo o MESMO comando acrescentando --substituir (ele reenvia tudo e sobe os avisos de versão por último).',
    );
  }
  return sentences.join(' ');
}

/** npx, started without a shell: on Windows its wrapper needs one, so node runs npx's entry script. */
export function systemRunner(platform = process.platform, node = process.execPath): ReturnType<PublishDeps['executor']> {
  if (platform !== 'win32') return { program: 'npx', prefix: [] };
  const relative = join('node_modules', 'npm', 'bin', 'npx-cli.js');
  // First beside the node program, then one folder up.
  const candidates = [join(dirname(node), relative), join(dirname(node), '..', relative)];
  const found = candidates.find((c) => existsSync(c));
  // Node itself is the program and the script its first argument, so no shell is needed. If
  // neither exists, both paths go back for the error message.
  return found ? { program: node, prefix: [found] } : { missing: candidates };
}

// Run as a command (node scripts/run-ts.mjs scripts/publish-r2.ts …), not when a test loads it.
const entry = process.argv[1] ?? '';
// A test runner has another entry script, so importing this module there publishes nothing.
if (basename(entry) === 'publish-r2.ts') {
  const here = dirname(resolve(entry));
  // Sets the status instead of exiting at once, so pending output can still be written.
  process.exitCode = await publish(process.argv.slice(2), {
    out: (l) => console.log(l),
    err: (l) => console.error(l),
    head: headByFetch,
    source: resolve(here, '..'),
    executor: () => systemRunner(),
  });
}
