// Release rules: names, the upload plan, size limits, the feed checks and the already-published query.
// Pure, apart from the operations that take a file path, an HTTP client or a process runner.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { DOWNLOAD_SERVER, parseFeedYaml } from '../src/main/updater';

export const BUCKET = 'orvo-downloads';
/**
 * Shared with the updater, so the address queried here cannot drift from the one the app knows.
 */
export const BASE_URL = DOWNLOAD_SERVER;
export const TEST_BUCKET = 'orvo-downloads-teste';
export const TEST_BASE_URL = 'https://downloads-teste.orvostudio.app';
export const WRANGLER = 'wrangler@4.149.0';
export const LATEST = { win: 'latest.yml', linux: 'latest-linux.yml' } as const;
/**
 * These names carry no version, so every release overwrites the same two keys; hence the short
 * cache time.
 */
export const FIXED_NAMES = { win: 'OrvoStudio-Windows.exe', linux: 'OrvoStudio-Linux.AppImage' } as const;
/**
 * Inclusive limit of 314572800 bytes; checkSize refuses from one byte above.
 */
export const UPLOAD_LIMIT_BYTES = 300 * 1024 * 1024;
/**
 * One year without revalidation. This suits only keys that contain the version, because new bytes
 * under an old key would stay hidden behind cached copies.
 */
export const CACHE_LONG = 'public, max-age=31536000, immutable';
export const CACHE_SHORT = 'public, max-age=300';
/**
 * `no-cache` makes a cache ask the server before reusing its copy, so a replaced feed or install
 * script is noticed.
 */
export const CACHE_LATEST = 'no-cache, max-age=60';

export type Target = 'win' | 'linux';
/** The words `--canal` takes. */
export type Channel = 'producao' | 'teste';

/**
 * The two fields describe the same storage, written through `bucket` and queried through `base`,
 * so they must change as a pair.
 */
export interface ChannelServer {
  readonly bucket: string;
  readonly base: string;
}

/**
 * `fixed`, `latest` and `extra` mark what is not a versioned installer; publishedKeys relies on
 * all three being unset to pick the installers. `localFile` is set for feeds and `repoFile` for
 * extras, while installers and fixed copies have neither.
 */
export interface UploadItem {
  readonly target: Target;
  readonly key: string;
  readonly fixed: boolean;
  readonly latest?: true;
  readonly extra?: true;
  readonly localFile?: string;
  readonly repoFile?: string;
  readonly label?: string;
  readonly cache: string;
  readonly contentType?: string;
  readonly disposition?: string;
}

/**
 * No channel means production. An unknown word gives undefined, which lets a caller tell a typo
 * from the default.
 */
export function channelServer(channel?: string): ChannelServer | undefined {
  if (channel === undefined || channel === 'producao') return { bucket: BUCKET, base: BASE_URL };
  if (channel === 'teste') return { bucket: TEST_BUCKET, base: TEST_BASE_URL };
  return undefined;
}

/**
 * Has no `m` flag, so the whole text must match and a trailing line break is refused.
 */
const X_Y_Z = /^[0-9]+\.[0-9]+\.[0-9]+$/;

export function isVersion(version: unknown): version is string {
  return typeof version === 'string' && X_Y_Z.test(version);
}

export function tagVersion(tag: unknown): string | undefined {
  return typeof tag === 'string' && /^v[0-9]+\.[0-9]+\.[0-9]+$/.test(tag) ? tag.slice(1) : undefined;
}

/**
 * Like the other checks here, returns undefined when all is well and otherwise a message ready to
 * print. The format comes first, since without a parsed version there is nothing to compare.
 */
export function checkTag(tag: unknown, packageVersion: string): string | undefined {
  const version = tagVersion(tag);
  if (version === undefined) return `A etiqueta "${String(tag ?? '')}" não está no formato vX.Y.Z (exemplo: v1.0.0).`;
  if (version !== packageVersion) {
    return `A etiqueta ${String(tag)} não bate com a versão do package.json (${packageVersion}). Atualize a versão e crie a etiqueta de novo.`;
  }
  return undefined;
}

export function installerFiles(version: string): { win: string; linux: string } {
  return { win: `OrvoStudio-${version}-setup.exe`, linux: `OrvoStudio-${version}.AppImage` };
}

/**
 * Independent of the version, so the same entries serve the full plan and the `instalador` choice.
 */
const EXTRAS: readonly UploadItem[] = [
  {
    target: 'linux', key: 'linux/instalar.sh', fixed: false, extra: true, label: 'instalador do Linux',
    repoFile: 'installer/linux/instalar.sh', cache: CACHE_LATEST, contentType: 'text/x-shellscript; charset=utf-8',
  },
  {
    target: 'linux', key: 'linux/orvo-studio.png', fixed: false, extra: true, label: 'ícone do Linux',
    repoFile: 'installer/linux/orvo-studio.png', cache: CACHE_SHORT, contentType: 'image/png',
  },
];

/**
 * The order is part of the contract. Feeds come last, so that when items go up in sequence a
 * client reading the new feed finds the installer it names already in place.
 */
function fullPlan(version: string): UploadItem[] {
  const names = installerFiles(version);
  const fixedItem = (target: Target): UploadItem => ({
    target: target, key: FIXED_NAMES[target], fixed: true, cache: CACHE_SHORT, disposition: `attachment; filename="${FIXED_NAMES[target]}"`,
  });
  const feed = (target: Target): UploadItem => ({
    target: target, key: `${target}/${LATEST[target]}`, fixed: false, latest: true, localFile: LATEST[target],
    cache: CACHE_LATEST, contentType: 'text/yaml',
  });
  return [
    { target: 'win', key: `win/${names.win}`, fixed: false, cache: CACHE_LONG },
    { target: 'linux', key: `linux/${names.linux}`, fixed: false, cache: CACHE_LONG },
    fixedItem('win'),
    fixedItem('linux'),
    ...EXTRAS,
    feed('win'),
    feed('linux'),
  ];
}

/**
 * `version` may be missing only for `instalador`, since the other choices put it in the installer
 * keys. An unknown `only` gives an empty plan rather than everything.
 */
export function uploadPlan(version: string | undefined, only = 'ambos'): UploadItem[] {
  if (only === 'instalador') return EXTRAS.map((item) => ({ ...item }));
  const plan = fullPlan(version ?? '');
  if (only === 'ambos') return plan;
  if (only === 'win' || only === 'linux') return plan.filter((item) => item.target === only);
  return [];
}

export function checkSize(name: string, bytes: number): string | undefined {
  if (bytes === 0) return `${name} está vazio.`;
  if (bytes > UPLOAD_LIMIT_BYTES) {
    // Rounds to one decimal: 367001600 bytes / 1048576 gives 350.0.
    const mib = (bytes / 1048576).toFixed(1);
    return `${name} tem ${mib} MiB e o limite do envio simples é 300 MiB. É preciso trocar o envio por S3 multipart antes de publicar.`;
  }
  return undefined;
}

export function isTestPath(path: string | undefined): boolean {
  // Splits on both kinds of slash and compares whole components, so `/x/dist-teste/a` matches and
  // `/x/dist-teste-2/a` does not.
  return typeof path === 'string' && path.split(/[\\/]+/).includes('dist-teste');
}

/**
 * Gives separate arguments, so a path with spaces or quotes needs no escaping as long as no shell
 * joins them. An unknown channel resolves to the production bucket.
 */
export function wranglerArgs(item: UploadItem, file: string, channel?: string): string[] {
  const { bucket } = channelServer(channel) ?? channelServer('producao')!;
  const args = [
    WRANGLER, 'r2', 'object', 'put', `${bucket}/${item.key}`, '--file', file, '--remote',
    '--content-type', item.contentType ?? 'application/octet-stream', '--cache-control', item.cache,
  ];
  if (item.disposition) args.push('--content-disposition', item.disposition);
  return args;
}

/** An HTTP HEAD: the status, or a rejection when the request failed without one. */
export type Head = (url: string) => Promise<number>;

/**
 * Redirects are not followed. Otherwise a page behind one could answer 200 for a missing
 * installer; this way the redirect itself ends up as an unexpected status in publishedKeys.
 */
export const headByFetch: Head = async (url) => (await fetch(url, { method: 'HEAD', redirect: 'manual' })).status;

export async function publishedKeys(version: string, only: string, head: Head, channel?: string): Promise<string[]> {
  const { base } = channelServer(channel) ?? channelServer('producao')!;
  // What is left are the versioned installers. The other keys are overwritten at each release, so
  // finding them online says nothing about this version.
  const keys = uploadPlan(version, only).filter((item) => !item.fixed && !item.latest && !item.extra).map((item) => item.key);
  const found: string[] = [];
  for (const key of keys) {
    let status: number;
    try {
      // The time in the query makes the address differ from earlier ones, so a cached answer to a
      // previous query is not reused.
      status = await head(`${base}/${key}?conferir=${Date.now()}`);
    } catch (err) {
      throw new Error(`falha de rede ao consultar ${key}: ${causeOf(err)}`);
    }
    // Only 404 counts as not published. A 500, say, leaves the question open, so it stops the
    // query instead of passing for a free name.
    if (status === 200) found.push(key);
    else if (status !== 404) throw new Error(`resposta inesperada (${status}) ao consultar ${key}`);
  }
  return found;
}

/**
 * Node's fetch rejects with a general message and keeps the actual reason in `cause`, so both are
 * joined as `message (reason)`.
 */
function causeOf(err: unknown): string {
  if (err instanceof Error) {
    const inner = (err as Error & { cause?: unknown }).cause;
    return inner instanceof Error ? `${err.message} (${inner.message})` : err.message;
  }
  return String(err);
}

export interface SyntaxCheck {
  readonly kind: 'ok' | 'error' | 'no-bash';
  readonly message: string;
  readonly detail?: string;
}

/**
 * Follows spawnSync: `error` is set when the program could not be run, and `status` is then null.
 */
export type RunProgram = (program: string, args: string[]) => { error?: Error; status: number | null; stderr: string };

const runSystem: RunProgram = (program, args) => {
  const r = spawnSync(program, args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
  // Both streams are null when the program could not start, hence the defaults; without them the
  // text would read "null".
  return { error: r.error, status: r.status, stderr: `${r.stderr ?? ''}${r.stdout ?? ''}` };
};

export function checkInstallerSyntax(file: string, run: RunProgram = runSystem): SyntaxCheck {
  // `-n` makes bash parse the script without executing it.
  const r = run('bash', ['-n', file]);
  // Has to precede the status test: a failed start has status null, which is not 0 and would be
  // reported as a syntax error.
  if (r.error) return { kind: 'no-bash', message: 'Não foi possível conferir a sintaxe do instalador (bash não encontrado).' };
  if (r.status !== 0) {
    return { kind: 'error', message: 'O instalador do Linux tem erro de sintaxe; nada foi enviado.', detail: r.stderr.trim() };
  }
  return { kind: 'ok', message: '' };
}

export interface FileHash {
  readonly sha512: string;
  readonly size: number;
}

/**
 * Reads in chunks, so an installer of hundreds of MiB is never held in memory whole. Digest and
 * size come from the same pass and therefore describe the same bytes.
 */
export function hashFile(path: string): Promise<FileHash> {
  return new Promise((resolve, reject) => {
    const hash = createHash('sha512');
    let size = 0;
    createReadStream(path)
      .on('data', (chunk: string | Buffer) => {
        hash.update(chunk);
        // A chunk may be typed as a string, whose `length` counts characters; byteLength gives
        // bytes for both kinds.
        size += Buffer.byteLength(chunk);
      })
      .on('error', reject)
      .on('end', () => resolve({ sha512: hash.digest('base64'), size }));
  });
}

/**
 * Values stay text as read from the feed, so a size must be compared as a string.
 */
interface Feed {
  readonly top: Record<string, string>;
  readonly files: Record<string, string>[];
}

// The app's own feed reader, so that whatever passes here is what the update client reads.
function readFeed(text: string): Feed | string {
  // The parser throws on a malformed line. That becomes a message here, and callers tell the two
  // outcomes apart by testing for a string.
  try {
    return parseFeedYaml(text);
  } catch {
    return 'O latest.yml não pôde ser lido (há uma linha fora do formato).';
  }
}

/** Every non-empty value of `key`, at the top level and in each entry of `files`. */
function valuesOf(feed: Feed, key: string): string[] {
  return [feed.top[key], ...feed.files.map((f) => f[key])].filter((v): v is string => v !== undefined && v !== '');
}

export function checkFeed(text: string, installerName: string, version: string): string | undefined {
  const feed = readFeed(text);
  if (typeof feed === 'string') return feed;
  const { top, files } = feed;
  // `||` rather than `??`, so an empty value is shown as a placeholder just like a missing one.
  if (top.version !== version) return `O latest.yml diz versão ${top.version || '(nenhuma)'}, mas a versão publicada é ${version}.`;
  if (top.path !== installerName) {
    return `O latest.yml aponta para "${top.path || '(nada)'}", mas o instalador que vai subir é "${installerName}".`;
  }
  // Both places need a digest: one at the top and at least one in the list. Whether they are
  // correct is checked by checkFeedHash, which has the installer's real bytes to go by.
  if (!top.sha512 || !files.some((f) => f.sha512)) {
    return 'O latest.yml está sem sha512 (do arquivo e/ou da lista de arquivos); o app não conseguiria verificar o download.';
  }
  const urls = files.map((f) => f.url).filter((u): u is string => u !== undefined);
  // Each url present must equal the name exactly, so an added prefix or a `.blockmap` ending is
  // refused. The length test is needed because `some` is false on an empty list.
  if (urls.length === 0 || urls.some((u) => u !== installerName)) {
    return `A lista de arquivos do latest.yml aponta para "${urls.join(', ') || '(nada)'}", mas o instalador que vai subir é "${installerName}".`;
  }
  return undefined;
}

/** `requireSize`: the Linux installer needs `size`, so a Linux feed must carry it. */
export function checkFeedHash(text: string, real: FileHash, requireSize = false): string | undefined {
  const feed = readFeed(text);
  if (typeof feed === 'string') return feed;
  const digests = valuesOf(feed, 'sha512');
  if (digests.length === 0) return 'O latest.yml está sem sha512; o app não conseguiria verificar o download.';
  // One wrong digest is enough to refuse, whether it sits at the top or in the list.
  if (digests.some((d) => d !== real.sha512)) {
    return 'O sha512 do latest.yml não confere com o instalador que vai subir (o instalador foi refeito depois do latest.yml, ou são de montagens diferentes). Refaça a montagem e use os dois arquivos da mesma pasta.';
  }
  const sizes = valuesOf(feed, 'size');
  // An absent size passes here, since an empty list has nothing to contradict; the next check
  // covers feeds that must have one.
  if (sizes.some((s) => s !== String(real.size))) {
    return `O tamanho no latest.yml (${sizes.join(', ')}) não confere com o instalador que vai subir (${real.size} bytes). Refaça a montagem.`;
  }
  // Looks at the list alone, so a size given only at the top level does not satisfy it.
  if (requireSize && !feed.files.some((f) => f.size)) {
    return `O latest.yml está sem size na lista de arquivos; o instalador do Linux precisa dele para conferir o download (${real.size} bytes).`;
  }
  return undefined;
}
