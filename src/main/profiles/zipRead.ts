// The archive reader: the end record, the central directory and each local header are checked before
// a single entry is trusted; entries are inflated one at a time with their output capped.
import { constants } from 'node:fs';
import { open, type FileHandle } from 'node:fs/promises';
import { promisify } from 'node:util';
import { crc32, inflateRaw } from 'node:zlib';
import { ARCHIVE_LIMITS, ENTRY_CAPS, IMPORT_INVALID, IMPORT_READ_FAILED, IMPORT_TOO_BIG, classify, type ArchiveEntryName, type EntryKind } from '../../shared/profiles';
import { CENTRAL_HEADER, END_RECORD, LOCAL_HEADER, ZIP_SIG } from './zipWrite';
import { messageOf } from '../../shared/errors';

const inflate = promisify(inflateRaw);
const MIB = 1024 * 1024;
/**
 * The end record states its comment length in 16 bits, so the record starts at most 22 + 65535 =
 * 65557 bytes before the end of the file.
 */
const MAX_COMMENT = 0xffff;

/** A refusal of the file: the user's text, and the detail that goes to the log. */
export class ImportFail extends Error {
  readonly userText: string;
  readonly detail: string;
  /**
   * The detail becomes the error's message. Only failures to open the file, irregular files and
   * files over the cap pass a text of their own.
   */
  constructor(detail: string, userText: string = IMPORT_INVALID) {
    super(detail);
    this.name = 'ImportFail';
    this.userText = userText;
    this.detail = detail;
  }
}

const invalid = (detail: string) => new ImportFail(detail);
const platformText = (error: unknown) => messageOf(error);

export interface ArchiveInput {
  readonly handle: FileHandle;
  readonly size: number;
  /** Reads exactly `length` bytes at `position`; fails when the file ends first. */
  read(position: number, length: number): Promise<Buffer>;
  close(): Promise<void>;
}

/** Opens a file the user chose (links followed) as a regular, non-empty file of at most `cap` bytes. */
export async function openInput(path: string, cap: number): Promise<ArchiveInput> {
  let handle: FileHandle;
  try {
    // Without O_NONBLOCK, opening a named pipe would wait for a writer and never reach the isFile
    // check. Platforms that lack the constant add 0.
    handle = await open(path, constants.O_RDONLY | (constants.O_NONBLOCK ?? 0));
  } catch (error) {
    throw new ImportFail(`abrir: ${platformText(error)}`, IMPORT_READ_FAILED);
  }
  try {
    // Asking the handle and not the path ties these checks to the very file that is read later,
    // even if the path is replaced meanwhile.
    const info = await handle.stat();
    if (!info.isFile()) throw new ImportFail('não é um arquivo comum', IMPORT_READ_FAILED);
    if (info.size === 0) throw invalid('arquivo vazio');
    if (info.size > cap) throw new ImportFail(`arquivo grande demais: ${info.size}`, IMPORT_TOO_BIG);
    const read = async (position: number, length: number) => {
      // The memory is not zeroed, which is fine because the buffer is returned only after the loop
      // has filled it.
      const buffer = Buffer.allocUnsafe(length);
      let done = 0;
      while (done < length) {
        // A read may return less than asked: if 6 of 10 bytes arrive, the next turn asks for 4 at
        // position + 6. Zero bytes means the file has ended.
        const { bytesRead } = await handle.read(buffer, done, length - done, position + done);
        if (bytesRead === 0) throw invalid(`fim do arquivo inesperado em ${position + done}`);
        done += bytesRead;
      }
      return buffer;
    };
    // From here the caller owns the handle and has to call close.
    return { handle, size: info.size, read, close: () => handle.close() };
  } catch (error) {
    // A failed check leaves the caller with nothing to close, so it is done here. An error from
    // closing is dropped to let the original one through.
    await handle.close().catch(() => undefined);
    throw error;
  }
}

export interface CentralEntry {
  readonly name: string;
  readonly nameBytes: Buffer;
  readonly entry: ArchiveEntryName;
  readonly kind: EntryKind;
  readonly method: number;
  readonly crc: number;
  readonly compressedSize: number;
  /**
   * The size that the central directory declares; extract compares it with the real output.
   */
  readonly size: number;
  readonly localOffset: number;
  /** Known once the local header was read. */
  dataStart: number;
  /**
   * Set only for media over its limits: the entry stays in the list with the reason, while other
   * kinds over their limits refuse the whole archive.
   */
  readonly skipReason?: string;
}

/**
 * With fatal set, malformed bytes throw; otherwise they would turn into replacement characters,
 * and different names could read as the same text.
 */
const utf8 = new TextDecoder('utf-8', { fatal: true });
/** Strict UTF-8 text, or null when the bytes are not well-formed. */
export function strictUtf8(bytes: Uint8Array): string | null {
  try {
    return utf8.decode(bytes);
  } catch {
    return null;
  }
}

/** The end record's position: the last one whose record and comment end exactly at the end of the file. */
function findEnd(tail: Buffer): number {
  // In a 30-byte tail with an 8-byte comment the scan starts at 8 and matches at 0, since 0 + 22 +
  // 8 = 30. A signature inside the comment is passed over unless its own length field also fits.
  for (let at = tail.length - END_RECORD; at >= 0; at--) {
    if (tail.readUInt32LE(at) === ZIP_SIG.end && at + END_RECORD + tail.readUInt16LE(at + 20) === tail.length) return at;
  }
  return -1;
}

/** The archive's entries, in central-directory order, after every structural check. */
export async function readCentral(input: ArchiveInput): Promise<CentralEntry[]> {
  const { size } = input;
  if (size < END_RECORD) throw invalid('arquivo pequeno demais para ser zip');
  const tailLength = Math.min(size, END_RECORD + MAX_COMMENT);
  const tail = await input.read(size - tailLength, tailLength);
  const at = findEnd(tail);
  if (at < 0) throw invalid('fim do diretório central não encontrado');
  // Turns the index in the tail into a file offset: for 100000 bytes the tail starts at 34443, so
  // index 65535 is offset 99978.
  const endOffset = size - tailLength + at;
  const total = tail.readUInt16LE(at + 10);
  const dirSize = tail.readUInt32LE(at + 12);
  const dirOffset = tail.readUInt32LE(at + 16);
  // Both disk numbers must be 0, and the entry count of this disk must equal the total.
  if (tail.readUInt16LE(at + 4) !== 0 || tail.readUInt16LE(at + 6) !== 0 || tail.readUInt16LE(at + 8) !== total) throw invalid('zip em várias partes');
  if (total === 0) throw invalid('zip sem entradas');
  if (total > ARCHIVE_LIMITS.entries) throw invalid(`entradas demais: ${total}`);
  // Checked before the read, so that a false dirSize can't ask for a huge buffer. The sum of two
  // 32-bit values is exact in a JavaScript number and can't wrap.
  if (dirSize > ARCHIVE_LIMITS.centralDirBytes || dirOffset + dirSize > endOffset) throw invalid('diretório central fora do lugar');

  const dir = await input.read(dirOffset, dirSize);
  const entries: CentralEntry[] = [];
  const seen = new Set<string>();
  let declared = 0;
  let pos = 0;
  for (let i = 0; i < total; i++) {
    // The fixed header must fit before its fields are read, or the Buffer reads would throw a
    // RangeError instead of an ImportFail.
    if (dir.length - pos < CENTRAL_HEADER || dir.readUInt32LE(pos) !== ZIP_SIG.central) throw invalid('entrada do diretório central inválida');
    const flags = dir.readUInt16LE(pos + 8);
    const method = dir.readUInt16LE(pos + 10);
    const crc = dir.readUInt32LE(pos + 16);
    const compressedSize = dir.readUInt32LE(pos + 20);
    const entrySize = dir.readUInt32LE(pos + 24);
    const nameLength = dir.readUInt16LE(pos + 28);
    const extraLength = dir.readUInt16LE(pos + 30);
    const commentLength = dir.readUInt16LE(pos + 32);
    const localOffset = dir.readUInt32LE(pos + 42);
    const next = pos + CENTRAL_HEADER + nameLength + extraLength + commentLength;
    if (next > dir.length) throw invalid('entrada do diretório central cortada');
    const nameBytes = dir.subarray(pos + CENTRAL_HEADER, pos + CENTRAL_HEADER + nameLength);
    if (nameBytes.includes(0)) throw invalid('nome de entrada com caractere nulo');
    const name = strictUtf8(nameBytes);
    if (name === null) throw invalid('nome de entrada que não é UTF-8');
    const entry = classify(name);
    if (!entry) throw invalid(`entrada não permitida: ${JSON.stringify([...name].slice(0, 120).join(''))}`);
    // Names that differ only in case count as repeated, because a case-insensitive disk would put
    // both in one file.
    const key = name.toLowerCase();
    if (seen.has(key)) throw invalid(`entrada repetida: ${name}`);
    seen.add(key);
    // Bits 0 and 6 of the flags mark encryption and strong encryption.
    if (flags & 0x41) throw invalid(`entrada cifrada: ${name}`);
    if (method !== 0 && method !== 8) throw invalid(`método de compressão ${method}: ${name}`);
    if (method === 0 && compressedSize !== entrySize) throw invalid(`entrada sem compressão com tamanhos diferentes: ${name}`);
    const cap = ENTRY_CAPS[entry.kind];
    let skipReason: string | undefined;
    // The compressed size gets 1 MiB of slack over the cap, as deflate can slightly enlarge data
    // that doesn't compress.
    if (entrySize > cap || compressedSize > cap + MIB) {
      if (entry.kind === 'media') skipReason = `arquivo de mídia grande demais (declarado ${entrySize})`;
      else if (entrySize > cap) throw invalid(`entrada grande demais (declarada ${entrySize}): ${name}`);
      else throw invalid(`entrada comprimida grande demais (${compressedSize}): ${name}`);
    }
    // Media marked to be skipped counts in this sum too, so it can still push the archive over the
    // total or the ratio.
    declared += entrySize;
    entries.push({
      name,
      nameBytes: Buffer.from(nameBytes),
      entry,
      kind: entry.kind,
      method,
      crc,
      compressedSize,
      size: entrySize,
      localOffset,
      dataStart: 0,
      ...(skipReason ? { skipReason } : {}),
    });
    pos = next;
  }
  // The entries must use up dirSize exactly; leftover bytes mean that the count and the size
  // disagree.
  if (pos !== dir.length) throw invalid('sobra no diretório central');
  if (declared > ARCHIVE_LIMITS.totalBytes) throw invalid(`soma descompactada declarada grande demais: ${declared}`);
  if (declared > ARCHIVE_LIMITS.ratio * size) throw invalid(`razão de compressão declarada acima de ${ARCHIVE_LIMITS.ratio}:1`);

  let previousEnd = 0;
  // Sorting by offset lets one running end detect every overlap: a 30-byte header, 5-byte name and
  // 100 data bytes at 0 end at 135, so the next entry may start at 135 or later. Gaps are
  // accepted. The copy keeps the returned list in directory order, yet shares its objects, so
  // dataStart set here shows there.
  for (const e of [...entries].sort((a, b) => a.localOffset - b.localOffset)) {
    if (e.localOffset < previousEnd) throw invalid(`entradas sobrepostas: ${e.name}`);
    if (e.localOffset + LOCAL_HEADER > dirOffset) throw invalid(`cabeçalho local fora do lugar: ${e.name}`);
    const local = await input.read(e.localOffset, LOCAL_HEADER);
    if (local.readUInt32LE(0) !== ZIP_SIG.local) throw invalid(`cabeçalho local inválido: ${e.name}`);
    const localNameLength = local.readUInt16LE(26);
    const nameEnd = e.localOffset + LOCAL_HEADER + localNameLength;
    // The order of the tests matters: the name is read only once its length matches and it is
    // known to end before the directory.
    if (
      localNameLength !== e.nameBytes.length ||
      nameEnd > dirOffset ||
      !(await input.read(e.localOffset + LOCAL_HEADER, localNameLength)).equals(e.nameBytes)
    ) {
      throw invalid(`nome local diferente do central: ${e.name}`);
    }
    // The local extra field may differ in length from the central one, so the data's start can be
    // taken only from the local header.
    e.dataStart = nameEnd + local.readUInt16LE(28);
    const dataEnd = e.dataStart + e.compressedSize;
    if (dataEnd > dirOffset) throw invalid(`dados da entrada fora do lugar: ${e.name}`);
    previousEnd = dataEnd;
  }
  return entries;
}

/** The bytes produced so far by the extractions of one archive, against its size. */
export interface Budget {
  /**
   * Shared by the extract calls of one archive; it grows only after an entry has passed its
   * checks.
   */
  produced: number;
  readonly archiveSize: number;
}

/** One entry's bytes, inflated with the output capped, checked against its declared size and CRC. */
export async function extract(input: ArchiveInput, e: CentralEntry, budget: Budget): Promise<Buffer> {
  // Since e.size is one of the terms, the result is below it only when another limit is tighter:
  // 500 declared bytes with 300 left give 300, and the entry is refused before its data is read.
  const limit = Math.min(
    e.size,
    ENTRY_CAPS[e.kind],
    ARCHIVE_LIMITS.totalBytes - budget.produced,
    ARCHIVE_LIMITS.ratio * budget.archiveSize - budget.produced,
  );
  if (limit < e.size) throw invalid(`sem espaço no limite para ${e.name}`);
  const raw = await input.read(e.dataStart, e.compressedSize);
  let out: Buffer;
  if (e.method === 0) {
    out = raw;
  } else {
    try {
      // At this point limit equals e.size, and zlib throws once the output exceeds it. An empty
      // entry gives 0, which zlib doesn't accept as a maximum, hence the 1; the length check below
      // still catches a stray byte.
      out = await inflate(raw, { maxOutputLength: Math.max(1, limit) });
    } catch (error) {
      throw invalid(`descompactar ${e.name}: ${platformText(error)}`);
    }
  }
  if (out.length !== e.size) throw invalid(`tamanho real ${out.length} diferente do declarado ${e.size}: ${e.name}`);
  if (crc32(out) !== e.crc) throw invalid(`CRC não confere: ${e.name}`);
  budget.produced += out.length;
  // Checked again because another extract running at the same time could have raised produced
  // during the awaits above.
  if (budget.produced > ARCHIVE_LIMITS.totalBytes || budget.produced > ARCHIVE_LIMITS.ratio * budget.archiveSize) throw invalid('limite de descompactação passou');
  return out;
}
