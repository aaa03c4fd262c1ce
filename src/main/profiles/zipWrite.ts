// A ZIP writer for archives held in memory: one disk, no ZIP64, UTF-8 names, stored or raw-deflated entries.
import { promisify } from 'node:util';
import { crc32, deflateRaw } from 'node:zlib';

const deflate = promisify(deflateRaw);

export const ZIP_SIG = Object.freeze({ local: 0x04034b50, central: 0x02014b50, end: 0x06054b50 });
export const LOCAL_HEADER = 30;
export const CENTRAL_HEADER = 46;
export const END_RECORD = 22;

const UTF8_NAMES = 0x0800;
const VERSION = 20;
// Made on Unix, so that unpackers give the files a plain mode (rw-r--r--).
const MADE_BY = (3 << 8) | VERSION;
const FILE_MODE = 0o100644;

export interface ZipInput {
  readonly name: string;
  readonly data: Uint8Array;
  /** Raw deflate at this level, or stored when absent. */
  readonly level?: number;
}

export interface ZipEntryPlan {
  readonly name: Buffer;
  readonly data: Uint8Array;
  readonly method: 0 | 8;
  readonly crc: number;
  readonly size: number;
}

/** Compresses the entries that ask for it; the rest keep their bytes. */
export async function planEntries(inputs: readonly ZipInput[]): Promise<ZipEntryPlan[]> {
  const plans: ZipEntryPlan[] = [];
  for (const input of inputs) {
    const data = input.level === undefined ? input.data : await deflate(input.data, { level: input.level });
    plans.push({ name: Buffer.from(input.name, 'utf8'), data, method: input.level === undefined ? 0 : 8, crc: crc32(input.data), size: input.data.length });
  }
  return plans;
}

/** The archive's size once written: headers, names and data. */
export function zipSize(plans: readonly ZipEntryPlan[]): number {
  let size = END_RECORD;
  for (const p of plans) size += LOCAL_HEADER + CENTRAL_HEADER + 2 * p.name.length + p.data.length;
  return size;
}

export function centralDirSize(plans: readonly ZipEntryPlan[]): number {
  return plans.reduce((sum, p) => sum + CENTRAL_HEADER + p.name.length, 0);
}

/** The time as MS-DOS date and time fields, in UTC; before 1980 it is 1980-01-01. */
function dosTime(ms: number): { date: number; time: number } {
  const d = new Date(Math.max(ms, Date.UTC(1980, 0, 1)));
  return {
    date: ((d.getUTCFullYear() - 1980) << 9) | ((d.getUTCMonth() + 1) << 5) | d.getUTCDate(),
    time: (d.getUTCHours() << 11) | (d.getUTCMinutes() << 5) | (d.getUTCSeconds() >> 1),
  };
}

const fits32 = (n: number) => Number.isInteger(n) && n >= 0 && n <= 0xffffffff;

/**
 * The archive's bytes as a list of chunks (headers and the entries' own buffers, not copied), in file order.
 * Fails when a size or offset does not fit the 32-bit fields, or there are more than 65 535 entries.
 */
export function zipChunks(plans: readonly ZipEntryPlan[], now: number): Buffer[] {
  if (plans.length > 0xffff || !fits32(zipSize(plans))) throw new Error('zip grande demais para o formato sem ZIP64');
  const { date, time } = dosTime(now);
  const chunks: Buffer[] = [];
  const central: Buffer[] = [];
  let offset = 0;
  for (const p of plans) {
    if (p.name.length > 0xffff) throw new Error('nome de entrada longo demais');
    const local = Buffer.alloc(LOCAL_HEADER);
    local.writeUInt32LE(ZIP_SIG.local, 0);
    local.writeUInt16LE(VERSION, 4);
    local.writeUInt16LE(UTF8_NAMES, 6);
    local.writeUInt16LE(p.method, 8);
    local.writeUInt16LE(time, 10);
    local.writeUInt16LE(date, 12);
    local.writeUInt32LE(p.crc, 14);
    local.writeUInt32LE(p.data.length, 18);
    local.writeUInt32LE(p.size, 22);
    local.writeUInt16LE(p.name.length, 26);
    chunks.push(local, p.name, Buffer.from(p.data.buffer, p.data.byteOffset, p.data.byteLength));

    const head = Buffer.alloc(CENTRAL_HEADER);
    head.writeUInt32LE(ZIP_SIG.central, 0);
    head.writeUInt16LE(MADE_BY, 4);
    head.writeUInt16LE(VERSION, 6);
    head.writeUInt16LE(UTF8_NAMES, 8);
    head.writeUInt16LE(p.method, 10);
    head.writeUInt16LE(time, 12);
    head.writeUInt16LE(date, 14);
    head.writeUInt32LE(p.crc, 16);
    head.writeUInt32LE(p.data.length, 20);
    head.writeUInt32LE(p.size, 24);
    head.writeUInt16LE(p.name.length, 28);
    head.writeUInt32LE(FILE_MODE * 0x10000, 38);
    head.writeUInt32LE(offset, 42);
    central.push(head, p.name);
    offset += LOCAL_HEADER + p.name.length + p.data.length;
  }
  const dirSize = centralDirSize(plans);
  const end = Buffer.alloc(END_RECORD);
  end.writeUInt32LE(ZIP_SIG.end, 0);
  end.writeUInt16LE(plans.length, 8);
  end.writeUInt16LE(plans.length, 10);
  end.writeUInt32LE(dirSize, 12);
  end.writeUInt32LE(offset, 16);
  return [...chunks, ...central, end];
}
