// Release rules: names, the upload plan, size limits, the feed checks and the already-published query.
// Pure, apart from the operations that take a file path, an HTTP client or a process runner.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { DOWNLOAD_SERVER, parseFeedYaml } from '../src/main/updater';

export const BUCKET = 'orvo-downloads';
export const BASE_URL = DOWNLOAD_SERVER;
export const BUCKET_TESTE = 'orvo-downloads-teste';
export const BASE_URL_TESTE = 'https://downloads-teste.orvostudio.app';
export const WRANGLER = 'wrangler@4.149.0';
export const LATEST = { win: 'latest.yml', linux: 'latest-linux.yml' } as const;
export const FIXOS = { win: 'OrvoStudio-Windows.exe', linux: 'OrvoStudio-Linux.AppImage' } as const;
export const LIMITE_BYTES = 300 * 1024 * 1024;
export const CACHE_LONGO = 'public, max-age=31536000, immutable';
export const CACHE_CURTO = 'public, max-age=300';
export const CACHE_LATEST = 'no-cache, max-age=60';

export type Sistema = 'win' | 'linux';
export type Canal = 'producao' | 'teste';

export interface DadosDoCanal {
  readonly bucket: string;
  readonly base: string;
}

export interface ItemDeEnvio {
  readonly origem: Sistema;
  readonly chave: string;
  readonly fixo: boolean;
  readonly latest?: true;
  readonly extra?: true;
  readonly arquivoLocal?: string;
  readonly arquivoRepo?: string;
  readonly rotulo?: string;
  readonly cache: string;
  readonly tipo?: string;
  readonly disposicao?: string;
}

export function dadosDoCanal(canal?: string): DadosDoCanal | undefined {
  if (canal === undefined || canal === 'producao') return { bucket: BUCKET, base: BASE_URL };
  if (canal === 'teste') return { bucket: BUCKET_TESTE, base: BASE_URL_TESTE };
  return undefined;
}

const X_Y_Z = /^[0-9]+\.[0-9]+\.[0-9]+$/;

export function versaoValida(versao: unknown): versao is string {
  return typeof versao === 'string' && X_Y_Z.test(versao);
}

export function versaoDaEtiqueta(tag: unknown): string | undefined {
  return typeof tag === 'string' && /^v[0-9]+\.[0-9]+\.[0-9]+$/.test(tag) ? tag.slice(1) : undefined;
}

export function checarEtiqueta(tag: unknown, versaoDoPacote: string): string | undefined {
  const versao = versaoDaEtiqueta(tag);
  if (versao === undefined) return `A etiqueta "${String(tag ?? '')}" não está no formato vX.Y.Z (exemplo: v1.0.0).`;
  if (versao !== versaoDoPacote) {
    return `A etiqueta ${String(tag)} não bate com a versão do package.json (${versaoDoPacote}). Atualize a versão e crie a etiqueta de novo.`;
  }
  return undefined;
}

export function arquivosDaVersao(versao: string): { win: string; linux: string } {
  return { win: `OrvoStudio-${versao}-setup.exe`, linux: `OrvoStudio-${versao}.AppImage` };
}

const EXTRAS: readonly ItemDeEnvio[] = [
  {
    origem: 'linux', chave: 'linux/instalar.sh', fixo: false, extra: true, rotulo: 'instalador do Linux',
    arquivoRepo: 'installer/linux/instalar.sh', cache: CACHE_LATEST, tipo: 'text/x-shellscript; charset=utf-8',
  },
  {
    origem: 'linux', chave: 'linux/orvo-studio.png', fixo: false, extra: true, rotulo: 'ícone do Linux',
    arquivoRepo: 'installer/linux/orvo-studio.png', cache: CACHE_CURTO, tipo: 'image/png',
  },
];

function planoCompleto(versao: string): ItemDeEnvio[] {
  const nomes = arquivosDaVersao(versao);
  const fixo = (origem: Sistema): ItemDeEnvio => ({
    origem, chave: FIXOS[origem], fixo: true, cache: CACHE_CURTO, disposicao: `attachment; filename="${FIXOS[origem]}"`,
  });
  const feed = (origem: Sistema): ItemDeEnvio => ({
    origem, chave: `${origem}/${LATEST[origem]}`, fixo: false, latest: true, arquivoLocal: LATEST[origem],
    cache: CACHE_LATEST, tipo: 'text/yaml',
  });
  return [
    { origem: 'win', chave: `win/${nomes.win}`, fixo: false, cache: CACHE_LONGO },
    { origem: 'linux', chave: `linux/${nomes.linux}`, fixo: false, cache: CACHE_LONGO },
    fixo('win'),
    fixo('linux'),
    ...EXTRAS,
    feed('win'),
    feed('linux'),
  ];
}

export function planoDeEnvio(versao: string | undefined, so = 'ambos'): ItemDeEnvio[] {
  if (so === 'instalador') return EXTRAS.map((item) => ({ ...item }));
  const plano = planoCompleto(versao ?? '');
  if (so === 'ambos') return plano;
  if (so === 'win' || so === 'linux') return plano.filter((item) => item.origem === so);
  return [];
}

export function checarTamanho(nome: string, bytes: number): string | undefined {
  if (bytes === 0) return `${nome} está vazio.`;
  if (bytes > LIMITE_BYTES) {
    const mib = (bytes / 1048576).toFixed(1);
    return `${nome} tem ${mib} MiB e o limite do envio simples é 300 MiB. É preciso trocar o envio por S3 multipart antes de publicar.`;
  }
  return undefined;
}

export function caminhoDeTeste(caminho: string | undefined): boolean {
  return typeof caminho === 'string' && caminho.split(/[\\/]+/).includes('dist-teste');
}

export function argumentosDoWrangler(item: ItemDeEnvio, arquivo: string, canal?: string): string[] {
  const { bucket } = dadosDoCanal(canal) ?? dadosDoCanal('producao')!;
  const args = [
    WRANGLER, 'r2', 'object', 'put', `${bucket}/${item.chave}`, '--file', arquivo, '--remote',
    '--content-type', item.tipo ?? 'application/octet-stream', '--cache-control', item.cache,
  ];
  if (item.disposicao) args.push('--content-disposition', item.disposicao);
  return args;
}

/** An HTTP HEAD: the status, or a rejection when the request failed without one. */
export type Cabeca = (url: string) => Promise<number>;

export const cabecaPorFetch: Cabeca = async (url) => (await fetch(url, { method: 'HEAD', redirect: 'manual' })).status;

export async function versaoJaPublicada(versao: string, so: string, cabeca: Cabeca, canal?: string): Promise<string[]> {
  const { base } = dadosDoCanal(canal) ?? dadosDoCanal('producao')!;
  const chaves = planoDeEnvio(versao, so).filter((item) => !item.fixo && !item.latest && !item.extra).map((item) => item.chave);
  const existentes: string[] = [];
  for (const chave of chaves) {
    let status: number;
    try {
      status = await cabeca(`${base}/${chave}?conferir=${Date.now()}`);
    } catch (err) {
      throw new Error(`falha de rede ao consultar ${chave}: ${causa(err)}`);
    }
    if (status === 200) existentes.push(chave);
    else if (status !== 404) throw new Error(`resposta inesperada (${status}) ao consultar ${chave}`);
  }
  return existentes;
}

function causa(err: unknown): string {
  if (err instanceof Error) {
    const inner = (err as Error & { cause?: unknown }).cause;
    return inner instanceof Error ? `${err.message} (${inner.message})` : err.message;
  }
  return String(err);
}

export interface ResultadoDaSintaxe {
  readonly tipo: 'ok' | 'erro' | 'sem-bash';
  readonly mensagem: string;
  readonly detalhe?: string;
}

export type Executar = (programa: string, args: string[]) => { error?: Error; status: number | null; stderr: string };

const executarDoSistema: Executar = (programa, args) => {
  const r = spawnSync(programa, args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
  return { error: r.error, status: r.status, stderr: `${r.stderr ?? ''}${r.stdout ?? ''}` };
};

export function conferirSintaxeDoInstalador(arquivo: string, executar: Executar = executarDoSistema): ResultadoDaSintaxe {
  const r = executar('bash', ['-n', arquivo]);
  if (r.error) return { tipo: 'sem-bash', mensagem: 'Não foi possível conferir a sintaxe do instalador (bash não encontrado).' };
  if (r.status !== 0) {
    return { tipo: 'erro', mensagem: 'O instalador do Linux tem erro de sintaxe; nada foi enviado.', detalhe: r.stderr.trim() };
  }
  return { tipo: 'ok', mensagem: '' };
}

export interface HashDoArquivo {
  readonly sha512: string;
  readonly size: number;
}

export function hashDoArquivo(caminho: string): Promise<HashDoArquivo> {
  return new Promise((resolve, reject) => {
    const hash = createHash('sha512');
    let size = 0;
    createReadStream(caminho)
      .on('data', (chunk: string | Buffer) => {
        hash.update(chunk);
        size += Buffer.byteLength(chunk);
      })
      .on('error', reject)
      .on('end', () => resolve({ sha512: hash.digest('base64'), size }));
  });
}

interface Feed {
  readonly top: Record<string, string>;
  readonly files: Record<string, string>[];
}

// The app's own feed reader, so that whatever passes here is what the update client reads.
function lerFeed(texto: string): Feed | string {
  try {
    return parseFeedYaml(texto);
  } catch {
    return 'O latest.yml não pôde ser lido (há uma linha fora do formato).';
  }
}

/** Every non-empty value of `key`, at the top level and in each entry of `files`. */
function valores(feed: Feed, key: string): string[] {
  return [feed.top[key], ...feed.files.map((f) => f[key])].filter((v): v is string => v !== undefined && v !== '');
}

export function conferirLatestYml(texto: string, nomeDoInstalador: string, versao: string): string | undefined {
  const feed = lerFeed(texto);
  if (typeof feed === 'string') return feed;
  const { top, files } = feed;
  if (top.version !== versao) return `O latest.yml diz versão ${top.version || '(nenhuma)'}, mas a versão publicada é ${versao}.`;
  if (top.path !== nomeDoInstalador) {
    return `O latest.yml aponta para "${top.path || '(nada)'}", mas o instalador que vai subir é "${nomeDoInstalador}".`;
  }
  if (!top.sha512 || !files.some((f) => f.sha512)) {
    return 'O latest.yml está sem sha512 (do arquivo e/ou da lista de arquivos); o app não conseguiria verificar o download.';
  }
  const urls = files.map((f) => f.url).filter((u): u is string => u !== undefined);
  if (urls.length === 0 || urls.some((u) => u !== nomeDoInstalador)) {
    return `A lista de arquivos do latest.yml aponta para "${urls.join(', ') || '(nada)'}", mas o instalador que vai subir é "${nomeDoInstalador}".`;
  }
  return undefined;
}

/** `exigirTamanho`: the Linux installer needs `size`, so a Linux feed must carry it. */
export function conferirHashDoLatest(texto: string, real: HashDoArquivo, exigirTamanho = false): string | undefined {
  const feed = lerFeed(texto);
  if (typeof feed === 'string') return feed;
  const digests = valores(feed, 'sha512');
  if (digests.length === 0) return 'O latest.yml está sem sha512; o app não conseguiria verificar o download.';
  if (digests.some((d) => d !== real.sha512)) {
    return 'O sha512 do latest.yml não confere com o instalador que vai subir (o instalador foi refeito depois do latest.yml, ou são de montagens diferentes). Refaça a montagem e use os dois arquivos da mesma pasta.';
  }
  const sizes = valores(feed, 'size');
  if (sizes.some((s) => s !== String(real.size))) {
    return `O tamanho no latest.yml (${sizes.join(', ')}) não confere com o instalador que vai subir (${real.size} bytes). Refaça a montagem.`;
  }
  if (exigirTamanho && !feed.files.some((f) => f.size)) {
    return `O latest.yml está sem size na lista de arquivos; o instalador do Linux precisa dele para conferir o download (${real.size} bytes).`;
  }
  return undefined;
}
