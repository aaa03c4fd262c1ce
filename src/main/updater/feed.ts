// The generic update feed ("latest-linux.yml"): a small YAML record read strictly, since it comes from the network.

export const FEED_MAX_BYTES = 64 * 1024;

export interface FeedFile {
  readonly url: string;
  readonly sha512: string;
  readonly size: number | null;
}

export interface FeedRelease {
  readonly version: string;
  readonly file: FeedFile;
  readonly releaseDate: string | null;
}

const VERSION = /^\d+(\.\d+){0,3}(-[0-9A-Za-z.]+)?$/;
const SHA512_BASE64 = /^[A-Za-z0-9+/]{86}==$/;

function scalar(raw: string): string {
  const text = raw.trim();
  if (text.length >= 2 && ((text.startsWith("'") && text.endsWith("'")) || (text.startsWith('"') && text.endsWith('"')))) {
    const inner = text.slice(1, -1);
    return text.startsWith("'") ? inner.replace(/''/g, "'") : inner.replace(/\\"/g, '"');
  }
  // A trailing comment on a plain value.
  return text.replace(/\s+#.*$/, '');
}

type Item = Record<string, string>;

/** The top-level scalars and the `files` list of the feed; other keys and nesting are ignored. */
export function parseFeedYaml(text: string): { top: Item; files: Item[] } {
  const top: Item = {};
  const files: Item[] = [];
  let inFiles = false;
  let current: Item | null = null;
  for (const rawLine of text.split(/\r?\n/)) {
    if (/^\s*(#.*)?$/.test(rawLine)) continue;
    const indent = /^ */.exec(rawLine)![0].length;
    const line = rawLine.slice(indent);
    if (indent === 0) {
      current = null;
      const m = /^([A-Za-z0-9_]+):(.*)$/.exec(line);
      if (!m) throw new Error('linha inválida no canal de atualização');
      const [, key, value] = m as unknown as [string, string, string];
      inFiles = key === 'files' && value.trim() === '';
      if (!inFiles) top[key] = scalar(value);
      continue;
    }
    if (!inFiles) continue;
    const item = /^- +([A-Za-z0-9_]+):(.*)$/.exec(line);
    if (item) {
      current = { [item[1]!]: scalar(item[2]!) };
      files.push(current);
      continue;
    }
    const member = /^([A-Za-z0-9_]+):(.*)$/.exec(line);
    if (member && current) current[member[1]!] = scalar(member[2]!);
  }
  return { top, files };
}

/** The release the feed offers for a file name ending in `suffix`; fails on anything incomplete. */
export function readFeed(text: string, suffix: string): FeedRelease {
  const { top, files } = parseFeedYaml(text);
  const version = top.version ?? '';
  if (!VERSION.test(version)) throw new Error('versão inválida no canal de atualização');
  const chosen =
    files.find((f) => (f.url ?? '').endsWith(suffix)) ??
    (top.path?.endsWith(suffix) ? { url: top.path, sha512: top.sha512 ?? '', size: top.size ?? '' } : undefined);
  if (!chosen?.url) throw new Error('o canal de atualização não traz o arquivo deste sistema');
  const sha512 = chosen.sha512 ?? '';
  if (!SHA512_BASE64.test(sha512)) throw new Error('o canal de atualização não traz um SHA-512 válido');
  const size = chosen.size && /^\d+$/.test(chosen.size) ? Number(chosen.size) : null;
  return { version, file: { url: chosen.url, sha512, size }, releaseDate: top.releaseDate ?? null };
}
