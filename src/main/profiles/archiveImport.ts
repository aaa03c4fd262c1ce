// A file chosen by the user becomes a new profile: an archive checked entry by entry, or a bare project
// file with its media folder. Everything is written into the store's temporary folder, so a refusal leaves nothing.
import { mkdir, open } from 'node:fs/promises';
import { basename, join } from 'node:path';
import {
  ARCHIVE_KIND,
  ARCHIVE_LIMITS,
  ENTRY_CAPS,
  IMPORTED_NAME,
  IMPORT_NEWER,
  IMPORT_READ_FAILED,
  IMPORT_SAVE_FAILED,
  IMPORT_TOO_BIG,
  ORVOPERFIL_FORMAT,
  PROJECT_ENTRY,
  type ProfileInfo,
  cleanProfileName,
  importMissingWarning,
  isSafeMediaName,
  mediaRefs,
} from '../../shared/profiles';
import { ProjectError, parseProject, type Project } from '../../shared/scene';
import { isRecord } from '../../shared/values';
import { syncFolder } from '../files';
import { causeText } from '../log';
import { PROJECT_EXTENSION, mediaDirOf } from '../project';
import { TEMPLATE_MEDIA_MAX, readTemplateRecord } from '../../shared/templates';
import { TEMPLATE_FILES, hasPngSignature } from '../templates';
import { CREATE_NEW, PROFILE_MEDIA, isStoredPicture, mediaProblem, readPacked } from './archiveFiles';
import type { ProfileStore } from './store';
import { ImportFail, extract, openInput, readCentral, strictUtf8, type ArchiveInput, type Budget, type CentralEntry } from './zipRead';

/**
 * `ok` tells the two apart. `error` is text for the user, while the technical detail goes to the
 * log; `warning` is there just when referenced pictures are missing.
 */
export type ImportResult =
  | { readonly ok: true; readonly profile: ProfileInfo; readonly warning?: string }
  | { readonly ok: false; readonly error: string };

/**
 * Asks for createFrom alone, the one store method an import needs. The log methods may return
 * anything, a promise included, which is why calls to them are marked `void`.
 */
export interface ImportDeps {
  readonly store: Pick<ProfileStore, 'createFrom'>;
  readonly path: string;
  readonly log: { warn(text: string): unknown; error(text: string): unknown };
}

type Log = ImportDeps['log'];

/** A new file, never one that exists, flushed before it counts as written. */
async function writeNew(path: string, data: Uint8Array | string): Promise<void> {
  // The open fails if the path already exists, so two entries leading to one path end in an error
  // and not in an overwrite. The mode is further reduced by the process umask.
  const out = await open(path, CREATE_NEW, 0o666);
  try {
    await out.writeFile(data);
    await out.sync();
  } finally {
    await out.close();
  }
}

/** The project in normalised form; a newer schema and every other fault are refusals of their own. */
function readProject(bytes: Uint8Array): Project {
  try {
    const text = strictUtf8(bytes);
    // Caught a few lines below, so it reaches the log as "projeto inválido: não é UTF-8".
    if (text === null) throw new Error('não é UTF-8');
    return parseProject(JSON.parse(text)).project;
  } catch (error) {
    // Must come before the general refusal, or the user would be told the file is invalid when it
    // needs a newer program.
    if (error instanceof ProjectError && error.code === 'newer') throw new ImportFail('projeto de versão mais nova', IMPORT_NEWER);
    throw new ImportFail(`projeto inválido: ${causeText(error)}`);
  }
}

const projectText = (project: Project) => JSON.stringify(project, null, 2);

/**
 * Throws for bad UTF-8 and bad JSON alike; the callers decide what that means, a refusal for the
 * manifest and a dropped template for a record.
 */
function jsonOf(bytes: Uint8Array): unknown {
  const text = strictUtf8(bytes);
  if (text === null) throw new Error('não é UTF-8');
  return JSON.parse(text);
}

function templateOk(bytes: Uint8Array): boolean {
  try {
    return readTemplateRecord(jsonOf(bytes)) !== null;
  } catch {
    return false;
  }
}

/** The manifest's profile name; refuses anything but our own kind and a known format. */
function manifestName(bytes: Uint8Array): string {
  let manifest: unknown;
  try {
    manifest = jsonOf(bytes);
  } catch {
    throw new ImportFail('manifest.json não é JSON');
  }
  if (!isRecord(manifest) || manifest.kind !== ARCHIVE_KIND) throw new ImportFail('manifesto de outro tipo');
  const version = manifest.formatVersion;
  // Comes before the comparison with the known format: 1.5 would otherwise count as newer than 1
  // and get the wrong message. Zero and a version given as text also stop here.
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 1) throw new ImportFail('formatVersion inválido');
  if (version > ORVOPERFIL_FORMAT) throw new ImportFail(`formatVersion ${version}`, IMPORT_NEWER);
  // A name that cleaning rejects does not refuse the import; the fallback name takes its place.
  return cleanProfileName(manifest.name) ?? IMPORTED_NAME;
}

/**
 * `missing` counts the referenced media files that did not make it into the new profile.
 */
interface Filled {
  profile: ProfileInfo;
  missing: number;
}

async function fillTemplates(folder: string, input: ArchiveInput, entries: readonly CentralEntry[], budget: Budget, log: Log): Promise<void> {
  // Grouped by template id first, because the entries of one template may be scattered through the
  // archive, with pictures ahead of the record.
  const groups = new Map<string, CentralEntry[]>();
  for (const e of entries) {
    if (e.entry.kind !== 'templateRecord' && e.entry.kind !== 'thumbnail' && e.entry.kind !== 'templateMedia') continue;
    const group = groups.get(e.entry.id) ?? [];
    group.push(e);
    groups.set(e.entry.id, group);
  }
  for (const [id, group] of groups) {
    const recordEntry = group.find((e) => e.kind === 'templateRecord');
    if (!recordEntry) throw new ImportFail(`modelo sem modelo.json: ${id}`);
    const record = await extract(input, recordEntry, budget);
    // Judged before the folders are made, so a rejected template leaves no trace. It costs just
    // this template, and its other entries are not unpacked.
    if (!templateOk(record)) {
      void log.warn(`Importar perfil: modelo ${id} ignorado (modelo.json inválido).`);
      continue;
    }
    const dir = join(folder, TEMPLATE_FILES.folder, id);
    const media = join(dir, TEMPLATE_FILES.media);
    // Shared by all templates, so it may already exist; the two folders after it must be new and
    // fail otherwise.
    await mkdir(join(folder, TEMPLATE_FILES.folder), { recursive: true });
    await mkdir(dir);
    await mkdir(media);
    await writeNew(join(dir, TEMPLATE_FILES.record), record);
    for (const e of group) {
      if (e === recordEntry) continue;
      // Unpacked before deciding whether to keep it, so damaged data refuses the archive even in
      // an entry that would be dropped, such as picture 30.
      const bytes = await extract(input, e, budget);
      if (e.entry.kind === 'thumbnail') {
        if (hasPngSignature(bytes)) await writeNew(join(dir, TEMPLATE_FILES.thumbnail), bytes);
      } else if (e.entry.kind === 'templateMedia' && e.entry.n < TEMPLATE_MEDIA_MAX) {
        // A damaged picture keeps its place, so the template's numbering stays whole.
        await writeNew(join(media, String(e.entry.n)), isStoredPicture(bytes) ? bytes : new Uint8Array(0));
      }
    }
    // Flushed once the files are in, the inner folder before the one that holds it.
    await syncFolder(media);
    await syncFolder(dir);
  }
}

async function importOrvoperfil(store: ImportDeps['store'], path: string, log: Log): Promise<Filled> {
  const input = await openInput(path, ARCHIVE_LIMITS.archiveBytes);
  try {
    const entries = await readCentral(input);
    const manifestEntry = entries.find((e) => e.kind === 'manifest');
    if (!manifestEntry) throw new ImportFail('sem manifest.json');
    const projectEntry = entries.find((e) => e.kind === 'project');
    if (!projectEntry) throw new ImportFail('sem projeto.orvoproj');
    // One budget for the whole archive: it goes to every extract call below, so output is counted
    // in total and not per entry.
    const budget: Budget = { produced: 0, archiveSize: input.size };
    // Manifest and project are judged before createFrom is called, so these refusals come before a
    // profile folder is begun.
    const name = manifestName(await extract(input, manifestEntry, budget));
    const project = readProject(await extract(input, projectEntry, budget));
    const refs = new Set(mediaRefs(project));
    const present = new Set<string>();
    const profile = await store.createFrom(name, async (folder) => {
      const mediaDir = join(folder, PROFILE_MEDIA);
      await mkdir(mediaDir);
      for (const e of entries) {
        if (e.entry.kind !== 'media') continue;
        const file = e.entry.name;
        const warn = (reason: string) => void log.warn(`Importar perfil: mídia ${file} pulada (${reason}).`);
        // Decided when the entries were listed; the file is passed over without unpacking and the
        // import goes on.
        if (e.skipReason) {
          warn(e.skipReason);
          continue;
        }
        // Unreferenced media are unpacked and checked too, so a bad CRC in one still refuses the
        // archive; they are just not written.
        const bytes = await extract(input, e, budget);
        const problem = mediaProblem(file, bytes);
        if (problem) warn(problem);
        else if (refs.has(file)) {
          await writeNew(join(mediaDir, file), bytes);
          // Marked after the write has succeeded, as the count of missing files relies on it.
          present.add(file);
        }
      }
      await syncFolder(mediaDir);
      await fillTemplates(folder, input, entries, budget, log);
      await writeNew(join(folder, PROJECT_ENTRY), projectText(project));
    });
    // With references a.png and falta.png and only a.png written, this gives 1.
    return { profile, missing: [...refs].filter((r) => !present.has(r)).length };
  } finally {
    // Runs after createFrom has finished, since its callback still reads from the input. A failing
    // close is ignored so that it cannot replace the result or the original error.
    await input.close().catch(() => undefined);
  }
}

/** The whole file, at most `cap` bytes even when it grows while it is read. */
async function readWhole(input: ArchiveInput, cap: number): Promise<Buffer> {
  // The extra byte leaves room for the read that finds the end: a file of 100 bytes gets 101, and
  // the second read returns 0 without growing the buffer. It also lets a file over the cap be
  // noticed.
  let buffer = Buffer.allocUnsafe(Math.min(input.size, cap) + 1);
  let total = 0;
  try {
    for (;;) {
      // A full buffer must grow before the next read, because a read of zero bytes would look like
      // the end of the file. Doubling stops at cap + 1, enough to prove the file too big.
      if (total === buffer.length) {
        if (total > cap) break;
        const grown = Buffer.allocUnsafe(Math.min(cap + 1, buffer.length * 2));
        buffer.copy(grown, 0, 0, total);
        buffer = grown;
      }
      const { bytesRead } = await input.handle.read(buffer, total, buffer.length - total, total);
      if (bytesRead === 0) break;
      total += bytesRead;
    }
  } catch (error) {
    throw new ImportFail(`ler: ${causeText(error)}`, IMPORT_READ_FAILED);
  }
  if (total > cap) throw new ImportFail('projeto grande demais', IMPORT_TOO_BIG);
  // Cut to what was read, as the rest of an allocUnsafe buffer holds arbitrary memory.
  return buffer.subarray(0, total);
}

const stemOf = (path: string) => {
  const name = basename(path);
  return name.toLowerCase().endsWith(PROJECT_EXTENSION) ? name.slice(0, -PROJECT_EXTENSION.length) : name;
};

async function importOrvoproj(store: ImportDeps['store'], path: string, log: Log): Promise<Filled> {
  const input = await openInput(path, ENTRY_CAPS.project);
  let project: Project;
  try {
    // The project is fully in memory here, so the file can be closed before the profile is
    // created.
    project = readProject(await readWhole(input, ENTRY_CAPS.project));
  } finally {
    await input.close().catch(() => undefined);
  }
  const refs = mediaRefs(project);
  const source = mediaDirOf(path);
  const name = cleanProfileName(stemOf(path)) ?? IMPORTED_NAME;
  let missing = 0;
  const profile = await store.createFrom(name, async (folder) => {
    const mediaDir = join(folder, PROFILE_MEDIA);
    await mkdir(mediaDir);
    for (const ref of refs) {
      // The name is checked before it is joined to the folder, so a reference cannot lead outside
      // it. A rejected name, an absent file and one over the cap all give null and are reported as
      // "ausente".
      const bytes = isSafeMediaName(ref) ? await readPacked(join(source, ref), ENTRY_CAPS.media) : null;
      const problem = bytes ? mediaProblem(ref, bytes) : 'ausente';
      if (bytes && !problem) {
        await writeNew(join(mediaDir, ref), bytes);
        continue;
      }
      missing++;
      // Spread into code points before the cut at 120, so that a character made of two UTF-16
      // units is not split.
      void log.warn(`Importar projeto: mídia ${[...ref].slice(0, 120).join('')} não copiada (${problem}).`);
    }
    await syncFolder(mediaDir);
    await writeNew(join(folder, PROJECT_ENTRY), projectText(project));
  });
  return { profile, missing };
}

/** Makes a new profile of the archive or project file at `path`; refusals carry their user text. Never throws. */
export async function importProfile(deps: ImportDeps): Promise<ImportResult> {
  const { store, path, log } = deps;
  try {
    // The extension alone chooses, in either case; a file with another extension is treated as an
    // archive and has to prove itself as one.
    const run = path.toLowerCase().endsWith(PROJECT_EXTENSION) ? importOrvoproj : importOrvoperfil;
    const { profile, missing } = await run(store, path, log);
    return missing > 0 ? { ok: true, profile, warning: importMissingWarning(missing) } : { ok: true, profile };
  } catch (error) {
    // An ImportFail is a verdict on the file: a warning with the detail, and its own text for the
    // user. Other errors, a full disk for example, are logged as errors and answered with the
    // general save failure.
    if (error instanceof ImportFail) {
      void log.warn(`Importar perfil recusado (${basename(path)}): ${error.detail}`);
      return { ok: false, error: error.userText };
    }
    void log.error(`Falha ao importar o perfil: ${causeText(error)}`);
    return { ok: false, error: IMPORT_SAVE_FAILED };
  }
}
