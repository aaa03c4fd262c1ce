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

export interface PublicarDeps {
  readonly out: (line: string) => void;
  readonly err: (line: string) => void;
  readonly cabeca: Head;
  /** The application's source folder (where installer/linux lives). */
  readonly fonte: string;
  /** The package runner and its prefix arguments, or the candidates that were not found. */
  readonly executor: () => { programa: string; prefixo: string[] } | { faltando: string[] };
}

const REMEDIO = 'npm run publish-r2 --';
const NOTA_DO_CACHE = 'o cache da borda pode manter os bytes antigos por até 1 ano no endereço com versão';
const OPCOES = new Set(['versao', 'so', 'win', 'linux', 'canal']);

class Parar extends Error {}

/** Runs the command; resolves to its exit status. */
export async function publicar(argv: readonly string[], deps: PublicarDeps): Promise<number> {
  const erro = (texto: string) => deps.err(`ERRO: ${texto}`);
  try {
    return await executar(argv, deps, erro);
  } catch (e) {
    if (e instanceof Parar) return 1;
    throw e;
  }
}

async function executar(argv: readonly string[], deps: PublicarDeps, erro: (t: string) => void): Promise<number> {
  const parar = (texto: string): never => {
    erro(texto);
    throw new Parar();
  };
  const op: Record<string, string> = {};
  let simular = false;
  let substituir = false;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    if (arg === '--simular') simular = true;
    else if (arg === '--substituir') substituir = true;
    else if (arg.startsWith('--') && OPCOES.has(arg.slice(2))) {
      const valor = argv[i + 1];
      if (valor === undefined || valor.startsWith('--')) parar(`falta o valor de ${arg}.`);
      op[arg.slice(2)] = valor!;
      i++;
    } else parar(`argumento desconhecido: ${arg}`);
  }

  const so = op.so ?? 'ambos';
  if (!['win', 'linux', 'ambos', 'instalador'].includes(so)) parar('--so deve ser win, linux, ambos ou instalador.');
  const soInstalador = so === 'instalador';
  if (soInstalador && (op.versao !== undefined || op.win !== undefined || op.linux !== undefined)) {
    parar('--so instalador envia só o instalador do Linux e o ícone; não use --versao, --win nem --linux.');
  }
  if (!soInstalador && !isVersion(op.versao)) {
    parar(`a versão deve estar no formato X.Y.Z (exemplo: 1.0.0; use --versao). Recebido: ${op.versao ?? '(nada)'}.`);
  }
  const canal = op.canal ?? 'producao';
  const dados = channelServer(canal) ?? parar('--canal deve ser producao ou teste.');
  const versao = op.versao ?? '';
  const plano = uploadPlan(soInstalador ? undefined : versao, so);
  const sistemas = [...new Set(plano.filter((i) => !i.extra).map((i) => i.target))];
  const instaladores: Partial<Record<Target, string>> = {};
  for (const s of sistemas) instaladores[s] = op[s] ?? parar(`informe --${s} com o caminho do instalador.`);

  const prefixo = simular ? '[simulação] ' : '';
  deps.out(`${prefixo}canal ${canal}: bucket ${dados.bucket}`);

  const problemas = await conferirArquivos(plano, sistemas, instaladores, versao, canal, deps);
  if (problemas.length > 0) {
    problemas.forEach(erro);
    return 1;
  }

  if (!soInstalador) {
    try {
      const existentes = await publishedKeys(versao, so, deps.cabeca, canal);
      if (existentes.length > 0) {
        const lista = existentes.join(', ');
        if (!substituir) {
          parar(`a versão ${versao} já foi publicada (${lista}). Aumente a versão. Para substituir mesmo assim use --substituir (${NOTA_DO_CACHE}).`);
        }
        deps.err(`AVISO: a versão ${versao} já foi publicada (${lista}); substituindo por causa de --substituir (${NOTA_DO_CACHE}).`);
      }
    } catch (e) {
      if (e instanceof Parar) throw e;
      const texto = e instanceof Error ? e.message : String(e);
      if (!substituir) parar(`não consegui conferir se a versão já existe (${texto}); tente de novo ou use --substituir se tiver certeza.`);
      deps.err(`AVISO: não consegui conferir se a versão já existe (${texto}); seguindo por causa de --substituir.`);
    }
  }

  const executor = deps.executor();
  if ('faltando' in executor) {
    return parar(['não encontrei o executor de pacotes do Node (npx) em nenhum destes lugares:', ...executor.faltando.map((p) => `  - ${p}`),
      'Instale o Node.js 22 pelo instalador oficial, ou fale com o responsável pelo projeto.'].join('\n'));
  }

  let fixoEnviado = false;
  let feedEnviado = false;
  for (const item of plano) {
    deps.out(`${prefixo}enviando ${item.key}`);
    if (simular) continue;
    const local = item.extra
      ? join(deps.fonte, item.repoFile!)
      : item.latest
        ? join(dirname(instaladores[item.target]!), item.localFile!)
        : instaladores[item.target]!;
    const falha = await enviar(executor.programa, [...executor.prefixo, '--yes', ...wranglerArgs(item, local, canal)]);
    if (falha !== undefined) {
      if (falha) erro(`não consegui iniciar o envio: ${falha}`);
      parar(mensagemDeFalha(item, plano, canal, fixoEnviado, feedEnviado));
    }
    if (item.fixed) fixoEnviado = true;
    if (item.latest) feedEnviado = true;
  }
  deps.out(simular ? 'Simulação concluída (nada foi enviado).' : 'Publicação concluída.');
  return 0;
}

async function conferirArquivos(
  plano: readonly UploadItem[], sistemas: readonly Target[], instaladores: Partial<Record<Target, string>>,
  versao: string, canal: string, deps: PublicarDeps,
): Promise<string[]> {
  const problemas: string[] = [];
  const regular = (caminho: string, ausente: string, naoArquivo: string): boolean => {
    let st;
    try {
      st = statSync(caminho);
    } catch {
      problemas.push(ausente);
      return false;
    }
    if (!st.isFile()) {
      problemas.push(naoArquivo);
      return false;
    }
    const tamanho = checkSize(caminho, st.size);
    if (tamanho) problemas.push(tamanho);
    return true;
  };
  for (const s of sistemas) {
    const caminho = instaladores[s]!;
    if (canal === 'producao' && isTestPath(caminho)) {
      problemas.push(`${s}: ${caminho} está na pasta dist-teste (instalador de TESTE) e não pode ser publicado no canal de produção. Use --canal teste, ou monte o instalador de venda (npm run build:win / npm run build:linux, saída em dist/).`);
    }
    regular(caminho, `${s}: arquivo não encontrado (${caminho}).`, `${s}: ${caminho} não é um arquivo.`);
  }
  for (const item of plano.filter((i) => i.extra)) {
    const caminho = join(deps.fonte, item.repoFile!);
    const existe = regular(caminho, `${item.key}: arquivo não encontrado no repositório (${caminho}).`, `${item.key}: ${caminho} não é um arquivo.`);
    if (item.key === 'linux/instalar.sh' && (existe || existsSync(caminho))) {
      const sintaxe = checkInstallerSyntax(caminho);
      if (sintaxe.kind === 'no-bash') deps.err(`AVISO: ${sintaxe.message}`);
      if (sintaxe.kind === 'error') problemas.push(sintaxe.detail ? `${sintaxe.message} (${sintaxe.detail})` : sintaxe.message);
    }
  }
  for (const item of plano.filter((i) => i.latest)) {
    const s = item.target;
    const instalador = instaladores[s]!;
    const caminho = join(dirname(instalador), LATEST[s]);
    let texto: string;
    try {
      texto = readFileSync(caminho, 'utf8');
    } catch {
      problemas.push(`${s}: não achei ${LATEST[s]} ao lado do instalador (${caminho}). Ele é gerado pelo build.`);
      continue;
    }
    let problema = checkFeed(texto, installerFiles(versao)[s], versao);
    if (!problema) {
      try {
        problema = checkFeedHash(texto, await hashFile(instalador), s === 'linux');
      } catch {
        problema = `não consegui ler o instalador (${instalador}) para conferir o sha512.`;
      }
    }
    if (problema) problemas.push(`${s}: ${caminho}: ${problema}`);
  }
  return problemas;
}

/** Undefined once stored; the start failure's text, or '' for a failed or killed upload. */
function enviar(programa: string, args: string[]): Promise<string | undefined> {
  return new Promise((done) => {
    const child = spawn(programa, args, { stdio: 'inherit', shell: false });
    child.once('error', (e) => done(e.message));
    child.once('exit', (code, signal) => done(code === 0 && !signal ? undefined : ''));
  });
}

function mensagemDeFalha(item: UploadItem, plano: readonly UploadItem[], canal: string, fixoEnviado: boolean, feedEnviado: boolean): string {
  const k = item.key;
  if (item.extra) return mensagemDeFalhaDoExtra(item, plano, canal);
  if (item.latest) {
    const outro = feedEnviado ? ' (o de outro sistema já foi atualizado e este não)' : '';
    return `falha ao enviar ${k}. Os instaladores e os endereços fixos já subiram, mas o aviso de atualização (${item.localFile}) não; reenvie com --substituir${outro}.`;
  }
  if (item.fixed) {
    return fixoEnviado
      ? `falha ao enviar ${k}. Atenção: o endereço fixo de outro sistema já foi atualizado e este não, então ficam em versões diferentes; reenvie este item.`
      : `falha ao enviar ${k}. Os dois endereços fixos continuam na versão anterior; reenvie este item.`;
  }
  return `falha ao enviar ${k}. Nada foi enviado dos endereços fixos; eles continuam na versão anterior.`;
}

export function mensagemDeFalhaDoExtra(item: UploadItem, plano: readonly UploadItem[], canal: string): string {
  const extras = plano.filter((i) => i.extra);
  const naoSubiram = extras.slice(extras.findIndex((i) => i.key === item.key));
  const lista = naoSubiram.map((i) => `${i.key} (${i.label})`).join(' e ');
  const frases = [`falha ao enviar ${item.key} (${item.label}).`];
  if (plano.every((i) => i.extra)) {
    frases.push(`Não subiram: ${lista}.`, `Reenvie só ${naoSubiram.length === 1 ? 'ele' : 'eles'} com: ${REMEDIO} --so instalador --canal ${canal}`);
  } else {
    const primeiro = extras[0]!;
    const tambem = primeiro.key === item.key ? '' : ` e o ${primeiro.label} também`;
    frases.push(
      `Os instaladores e os endereços fixos já subiram${tambem}.`,
      `Não subiram: ${lista}.`,
      `Os avisos de versão ainda não subiram: ${plano.filter((i) => i.latest).map((i) => i.localFile).join(' e ')}.`,
      'Para terminar a publicação, rode de novo o MESMO comando acrescentando --substituir (ele reenvia tudo e sobe os avisos de versão por último).',
    );
  }
  return frases.join(' ');
}

/** npx, started without a shell: on Windows its wrapper needs one, so node runs npx's entry script. */
export function executorDoSistema(plataforma = process.platform, node = process.execPath): ReturnType<PublicarDeps['executor']> {
  if (plataforma !== 'win32') return { programa: 'npx', prefixo: [] };
  const relativo = join('node_modules', 'npm', 'bin', 'npx-cli.js');
  const candidatos = [join(dirname(node), relativo), join(dirname(node), '..', relativo)];
  const achado = candidatos.find((c) => existsSync(c));
  return achado ? { programa: node, prefixo: [achado] } : { faltando: candidatos };
}

// Run as a command (node scripts/run-ts.mjs scripts/publish-r2.ts …), not when a test loads it.
const entrada = process.argv[1] ?? '';
if (basename(entrada) === 'publish-r2.ts') {
  const aqui = dirname(resolve(entrada));
  process.exitCode = await publicar(process.argv.slice(2), {
    out: (l) => console.log(l),
    err: (l) => console.error(l),
    cabeca: headByFetch,
    fonte: resolve(aqui, '..'),
    executor: () => executorDoSistema(),
  });
}
