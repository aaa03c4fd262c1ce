// ZIP files built byte by byte for the archive tests, with every field open to a lie.
import { crc32, deflateRawSync } from 'node:zlib';

export interface CraftEntry {
  readonly name: string | Uint8Array;
  /** The entry's real content. */
  readonly content?: Uint8Array | string;
  /** Deflate the content (method 8) instead of storing it. */
  readonly deflate?: boolean;
  /** The bytes put in the file, in place of the (compressed) content. */
  readonly raw?: Uint8Array;
  readonly method?: number;
  readonly size?: number;
  readonly compressedSize?: number;
  readonly crc?: number;
  readonly flags?: number;
  readonly localName?: string | Uint8Array;
  readonly localSignature?: number;
  /** The offset the central directory gives, in place of the real one. */
  readonly localOffset?: number;
}

export interface CraftOptions {
  readonly comment?: Uint8Array;
  /** Bytes after the end record. */
  readonly trailing?: Uint8Array;
  readonly disk?: number;
  readonly startDisk?: number;
  readonly entriesOnDisk?: number;
  readonly totalEntries?: number;
  readonly centralSize?: number;
  readonly centralOffset?: number;
  /** Bytes appended inside the central directory after its last entry. */
  readonly centralSlack?: Uint8Array;
}

const bytes = (value: string | Uint8Array) => (typeof value === 'string' ? Buffer.from(value, 'utf8') : Buffer.from(value));

export function craftZip(entries: readonly CraftEntry[], options: CraftOptions = {}): Buffer {
  const parts: Buffer[] = [];
  const central: Buffer[] = [];
  let offset = 0;
  for (const e of entries) {
    const name = bytes(e.name);
    const content = bytes(e.content ?? '');
    const data = e.raw ? Buffer.from(e.raw) : e.deflate ? deflateRawSync(content) : content;
    const method = e.method ?? (e.deflate ? 8 : 0);
    const crc = e.crc ?? crc32(content);
    const size = e.size ?? content.length;
    const compressedSize = e.compressedSize ?? data.length;
    const localName = bytes(e.localName ?? name);
    const local = Buffer.alloc(30);
    local.writeUInt32LE(e.localSignature ?? 0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt16LE(e.flags ?? 0x0800, 6);
    local.writeUInt16LE(method, 8);
    local.writeUInt32LE(crc, 14);
    local.writeUInt32LE(compressedSize, 18);
    local.writeUInt32LE(size, 22);
    local.writeUInt16LE(localName.length, 26);
    parts.push(local, localName, data);
    const head = Buffer.alloc(46);
    head.writeUInt32LE(0x02014b50, 0);
    head.writeUInt16LE(20, 4);
    head.writeUInt16LE(20, 6);
    head.writeUInt16LE(e.flags ?? 0x0800, 8);
    head.writeUInt16LE(method, 10);
    head.writeUInt32LE(crc, 16);
    head.writeUInt32LE(compressedSize, 20);
    head.writeUInt32LE(size, 24);
    head.writeUInt16LE(name.length, 28);
    head.writeUInt32LE(e.localOffset ?? offset, 42);
    central.push(head, name);
    offset += 30 + localName.length + data.length;
  }
  if (options.centralSlack) central.push(Buffer.from(options.centralSlack));
  const dir = Buffer.concat(central);
  const comment = options.comment ?? new Uint8Array(0);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(options.disk ?? 0, 4);
  end.writeUInt16LE(options.startDisk ?? 0, 6);
  end.writeUInt16LE(options.entriesOnDisk ?? options.totalEntries ?? entries.length, 8);
  end.writeUInt16LE(options.totalEntries ?? entries.length, 10);
  end.writeUInt32LE(options.centralSize ?? dir.length, 12);
  end.writeUInt32LE(options.centralOffset ?? offset, 16);
  end.writeUInt16LE(comment.length, 20);
  return Buffer.concat([...parts, dir, end, Buffer.from(comment), Buffer.from(options.trailing ?? new Uint8Array(0))]);
}

/** The manifest an archive of ours carries. */
export const manifestEntry = (fields: Record<string, unknown> = {}): CraftEntry => ({
  name: 'manifest.json',
  content: JSON.stringify({ kind: 'orvoperfil', formatVersion: 1, appVersion: '1.0.0', name: 'Aula', createdAt: 1, ...fields }),
  deflate: true,
});

export const projectEntry = (project: unknown): CraftEntry => ({ name: 'projeto.orvoproj', content: JSON.stringify(project), deflate: true });
