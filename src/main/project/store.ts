// One project file with its backup copy and its media folder.
import { createHash, randomUUID } from 'node:crypto';
import { lstat, mkdir, stat } from 'node:fs/promises';
import { basename, dirname, extname, join } from 'node:path';
import type { MediaImport, ProjectLoadResult } from '../../shared/ipc/contracts';
import { ProjectError, cutChars, parseProject, type Project, type ProjectParseResult } from '../../shared/scene';
import { hasGifSignature, hasImageSignature } from '../backgrounds';
import { FileTooLargeError, NotAFileError, copyFileDurable, createSerialQueue, readFileBounded, writeFileDurable } from '../files';
import { PROJECT_LIMITS, PROJECT_MESSAGES as M } from './messages';

export const PROJECT_EXTENSION = '.orvoproj';
const PICKED_IMAGES = new Set(['.png', '.jpg', '.jpeg', '.webp']);
const BYTE_IMAGES = new Set(['.webp', '.png', '.jpg', '.jpeg', '.gif']);

/** The answer of reading one file: its project, "missing", or why it does not open. */
export type ProjectRead = ProjectParseResult | 'missing' | ProjectError;

type Outcome = { readonly parsed: ProjectParseResult; readonly bytes: Buffer } | 'missing' | ProjectError;

/** The copy `stored` in the media folder, with the name of the user's file it came from. */
const mediaImport = (stored: string, picked: string): MediaImport => ({ file: `media/${stored}`, name: cutChars(basename(picked), PROJECT_LIMITS.mediaNameChars) });

const codeOf = (error: unknown) => (error as NodeJS.ErrnoException | null)?.code;

function fileError(message: string): ProjectError {
  const error = new ProjectError('corrupt');
  error.message = message;
  return error;
}

/** The media folder beside a project file: "aula.orvoproj" keeps its media in "aula_media". */
export function mediaDirOf(file: string): string {
  const stem = file.toLowerCase().endsWith(PROJECT_EXTENSION) ? file.slice(0, -PROJECT_EXTENSION.length) : file;
  return `${stem}_media`;
}

async function readProjectFile(path: string): Promise<Outcome> {
  let bytes: Buffer;
  try {
    const info = await stat(path);
    if (info.isDirectory()) return fileError(M.unreadable);
    if (!info.isFile()) return fileError(M.notProject);
    if (info.size > PROJECT_LIMITS.fileBytes) return fileError(M.tooLarge);
    bytes = await readFileBounded(path, PROJECT_LIMITS.fileBytes);
  } catch (error) {
    if (codeOf(error) === 'ENOENT') return 'missing';
    if (error instanceof FileTooLargeError) return fileError(M.tooLarge);
    if (error instanceof NotAFileError) return fileError(M.notProject);
    return fileError(M.unreadable);
  }
  const text = bytes.toString('utf8').replace(/^\uFEFF/, '');
  if (text.trim() === '') return fileError(M.empty);
  try {
    return { parsed: parseProject(JSON.parse(text)), bytes };
  } catch (error) {
    return error instanceof ProjectError ? error : fileError(M.damaged);
  }
}

/** Disk errors worded for the user; others pass as they are. */
function saveError(error: unknown): unknown {
  const code = codeOf(error);
  if (code === 'ENOSPC' || code === 'EDQUOT') return new Error(M.noSpace, { cause: error });
  if (code === 'EACCES' || code === 'EPERM' || code === 'EROFS') return new Error(M.noPermission, { cause: error });
  return error;
}

export class ProjectStore {
  readonly file: string;
  readonly mediaDir: string;
  private readonly queue = createSerialQueue();
  private lock: string | null = null;

  constructor(file: string) {
    this.file = file;
    this.mediaDir = mediaDirOf(file);
  }

  /** The message of the last load that failed; while set, saves are refused. */
  get locked(): string | null {
    return this.lock;
  }

  async tryRead(path: string): Promise<ProjectRead> {
    const outcome = await readProjectFile(path);
    return typeof outcome === 'object' && 'parsed' in outcome ? outcome.parsed : outcome;
  }

  /** The project file, or its backup copy where the file is missing or damaged; never writes. */
  async load(): Promise<ProjectLoadResult> {
    const failed = (message: string): ProjectLoadResult => {
      this.lock = message;
      return { project: null, warnings: [], fromBackup: false, error: message };
    };
    const opened = (parsed: ProjectParseResult, fromBackup: boolean): ProjectLoadResult => {
      this.lock = null;
      return { project: parsed.project, warnings: parsed.warnings, fromBackup };
    };
    const main = await this.tryRead(this.file);
    if (typeof main === 'object' && !(main instanceof ProjectError)) return opened(main, false);
    if (main instanceof ProjectError && main.code === 'newer') return failed(main.message);
    const backup = await this.tryRead(`${this.file}.bak`);
    if (typeof backup === 'object' && !(backup instanceof ProjectError)) return opened(backup, true);
    if (main === 'missing') {
      if (backup === 'missing') {
        // A profile that never saved.
        this.lock = null;
        return { project: null, warnings: [], fromBackup: false };
      }
      return failed(backup.message);
    }
    return failed(main.message);
  }

  /**
   * Puts a new version in place. The current file, when it is valid, first becomes the backup copy;
   * each goes through a fresh temporary file, so a crash at any moment leaves each of the two whole.
   */
  save(project: Project): Promise<void> {
    return this.queue.run(async () => {
      if (this.lock !== null) throw new Error(`${M.locked} ${this.lock}`);
      try {
        await mkdir(dirname(this.file), { recursive: true });
        const current = await readProjectFile(this.file);
        if (typeof current === 'object' && 'parsed' in current) await writeFileDurable(`${this.file}.bak`, current.bytes);
        await writeFileDurable(this.file, JSON.stringify(project, null, 2));
      } catch (error) {
        throw saveError(error);
      }
    });
  }

  /** Copies a picked image into the media folder under a new name; the answer keeps the picked file's own name. */
  async importMedia(path: string): Promise<MediaImport> {
    const ext = extname(path).toLowerCase();
    if (ext === '.gif') throw new Error(M.gif);
    if (!PICKED_IMAGES.has(ext)) throw new Error(M.imageFormat);
    const name = `${randomUUID()}${ext}`;
    await mkdir(this.mediaDir, { recursive: true });
    try {
      await copyFileDurable(path, join(this.mediaDir, name));
    } catch (error) {
      throw error instanceof NotAFileError ? new Error(M.imageFormat) : error;
    }
    return mediaImport(name, path);
  }

  async importPdf(path: string): Promise<MediaImport> {
    if (extname(path).toLowerCase() !== '.pdf') throw new Error(M.pdfFormat);
    const info = await stat(path).catch(() => null);
    if (!info?.isFile()) throw new Error(M.pdfFormat);
    if (info.size > PROJECT_LIMITS.pdfBytes) throw new Error(M.pdfTooLarge);
    const name = `${randomUUID()}.pdf`;
    await mkdir(this.mediaDir, { recursive: true });
    try {
      await copyFileDurable(path, join(this.mediaDir, name), { limit: PROJECT_LIMITS.pdfBytes });
    } catch (error) {
      if (error instanceof FileTooLargeError) throw new Error(M.pdfTooLarge);
      throw error instanceof NotAFileError ? new Error(M.pdfFormat) : error;
    }
    return mediaImport(name, path);
  }

  /** Stores an image named by its content, so the same picture applied twice lands in one file. */
  async importMediaBytes(name: unknown, bytes: unknown): Promise<string> {
    if (typeof name !== 'string' || name === '' || /[/\\\0]/.test(name) || name.includes('..')) throw new Error(M.badName);
    const ext = extname(name).toLowerCase();
    if (!BYTE_IMAGES.has(ext)) throw new Error(M.badType);
    if (!(bytes instanceof Uint8Array) || bytes.length === 0) throw new Error(M.badImage);
    if (bytes.length > PROJECT_LIMITS.imageBytes) throw new Error(M.imageTooLarge);
    if (!hasImageSignature(bytes) && !hasGifSignature(bytes)) throw new Error(M.unknownImage);
    const file = `${createHash('sha256').update(bytes).digest('hex').slice(0, 32)}${ext}`;
    const target = join(this.mediaDir, file);
    const existing = await lstat(target).catch(() => null);
    if (!(existing?.isFile() && existing.size === bytes.length)) {
      await mkdir(this.mediaDir, { recursive: true });
      await writeFileDurable(target, bytes);
    }
    return `media/${file}`;
  }

  /** The bytes of "media/<name>"; any other path is refused. */
  async readMedia(relative: unknown): Promise<Uint8Array> {
    if (typeof relative !== 'string') throw new Error(M.badMediaPath);
    const slashed = relative.replaceAll('\\', '/');
    const name = slashed.slice(slashed.lastIndexOf('/') + 1);
    if (relative !== `media/${name}` || name === '' || name === '.' || name === '..') throw new Error(M.badMediaPath);
    const path = join(this.mediaDir, name);
    const pdf = name.toLowerCase().endsWith('.pdf');
    try {
      // A file of the media folder: a link or a pipe put there is never followed or waited on.
      return await readFileBounded(path, pdf ? PROJECT_LIMITS.pdfBytes : PROJECT_LIMITS.imageBytes, { noFollow: true });
    } catch (error) {
      if (error instanceof FileTooLargeError) throw new Error(pdf ? M.pdfTooLarge : M.imageTooLarge);
      throw error;
    }
  }
}
