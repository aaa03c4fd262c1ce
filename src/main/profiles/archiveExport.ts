// One profile written as one archive: gathered while no save can land, built in memory, written beside the
// destination under a fresh name and renamed over it.
import { randomUUID } from 'node:crypto';
import { open, readdir, rm, type FileHandle } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import {
  ARCHIVE_KIND,
  ARCHIVE_LIMITS,
  ENTRY_CAPS,
  EXPORT_EMPTY,
  EXPORT_READ_FAILED,
  EXPORT_TOO_BIG,
  MANIFEST_ENTRY,
  MEDIA_PREFIX,
  ORVOPERFIL_FORMAT,
  PROFILE_NOT_FOUND,
  PROJECT_ENTRY,
  exportSaveFailed,
  isProfileId,
  isSafeMediaName,
  mediaLabel,
  mediaRefs,
  templateEntry,
  templateMediaEntry,
  videoNames,
  withExt,
} from '../../shared/profiles';
import type { ProjectFiles } from '../project';
import { renameWithRetry, syncFolder } from '../files';
import { TEMPLATE_FILES, isTemplateId } from '../templates';
import { createExportJournal, type ExportJournal } from './exportJournal';
import { CREATE_NEW, PROFILE_MEDIA, exists, isRealFolder, mediaProblem, readPacked } from './archiveFiles';
import type { ProfileStore } from './store';
import { centralDirSize, planEntries, zipChunks, zipSize, type ZipInput } from './zipWrite';

/**
 * Skipped media do not make an export fail: the result is still ok and carries their labels, with
 * null where no label could be found for a reference.
 */
export type ExportResult =
  | { readonly ok: true; readonly videos: string[]; readonly skipped: (string | null)[] }
  | { readonly ok: false; readonly error: string };

export interface ExportDeps {
  readonly store: Pick<ProfileStore, 'state' | 'dir' | 'root'>;
  readonly projectFiles: Pick<ProjectFiles, 'runExclusive'>;
  /**
   * Unknown on purpose of the check in exportProfile: any value may be passed, and one that is not
   * a profile id gets the not-found answer.
   */
  readonly id: unknown;
  readonly destination: string;
  readonly appVersion: string;
  now?(): number;
}

/**
 * Given to JSON entries only. Entries added without a level are stored uncompressed, as pictures
 * are already compressed.
 */
const JSON_LEVEL = 6;
/** Template media numbers as written by the template store; "007" would name file 7 twice. */
const MEDIA_NUMBER = /^(0|[1-9][0-9]{0,2})$/;

/**
 * Its message is the very text returned to the caller. Any other error thrown while gathering is
 * reported as a failed read.
 */
class ExportRefusal extends Error {}

interface Gathered {
  readonly entries: ZipInput[];
  readonly videos: string[];
  readonly skipped: (string | null)[];
}

/** Counts what goes in, so that an archive the import would refuse is given up before it is built. */
function packer() {
  const entries: ZipInput[] = [];
  let total = 0;
  return {
    entries,
    // The 2 stands for this entry and the manifest. With a limit of 10, the ninth entry passes (8
    // + 2) and the tenth throws (9 + 2). A throw ends the whole export, so the total already
    // raised is not rolled back.
    add(entry: ZipInput) {
      total += entry.data.length;
      // The manifest comes on top of these.
      if (total > ARCHIVE_LIMITS.totalBytes || entries.length + 2 > ARCHIVE_LIMITS.entries) throw new ExportRefusal(EXPORT_TOO_BIG);
      entries.push(entry);
    },
  };
}

/**
 * Ids are sorted so that templates come in a stable order. A template without a readable record is
 * dropped whole, while a missing thumbnail or media folder costs only that part.
 */
async function gatherTemplates(folder: string, add: (entry: ZipInput) => void): Promise<void> {
  const root = join(folder, TEMPLATE_FILES.folder);
  if (!(await isRealFolder(root))) return;
  const ids = (await readdir(root)).filter(isTemplateId).sort();
  for (const id of ids) {
    const dir = join(root, id);
    if (!(await isRealFolder(dir))) continue;
    const record = await readPacked(join(dir, TEMPLATE_FILES.record), ENTRY_CAPS.templateRecord);
    if (!record) continue;
    add({ name: templateEntry(id, 'modelo.json'), data: record, level: JSON_LEVEL });
    const thumbnail = await readPacked(join(dir, TEMPLATE_FILES.thumbnail), ENTRY_CAPS.thumbnail);
    if (thumbnail) add({ name: templateEntry(id, 'miniatura.png'), data: thumbnail });
    const media = join(dir, TEMPLATE_FILES.media);
    if (!(await isRealFolder(media))) continue;
    for (const name of await readdir(media)) {
      if (!MEDIA_NUMBER.test(name)) continue;
      const bytes = await readPacked(join(media, name), ENTRY_CAPS.templateMedia);
      // The pattern has let through only canonical numbers from 0 to 999, so the conversion gives
      // each file its own entry name.
      if (bytes) add({ name: templateMediaEntry(id, Number(name)), data: bytes });
    }
  }
}

/**
 * Must run inside the exclusive run, so that project, media and templates belong to the same
 * moment. The project is packed as the bytes read; the parsed value only serves to find references
 * and labels.
 */
async function gather(folder: string): Promise<Gathered> {
  const projectPath = join(folder, PROJECT_ENTRY);
  const bytes = await readPacked(projectPath, ENTRY_CAPS.project);
  // Nothing at the path means the profile never saved; something there that could not be read,
  // such as a folder, is a read failure.
  if (!bytes) throw new ExportRefusal((await exists(projectPath)) ? EXPORT_READ_FAILED : EXPORT_EMPTY);
  let project: unknown;
  try {
    project = JSON.parse(bytes.toString('utf8'));
  } catch {
    throw new ExportRefusal(EXPORT_READ_FAILED);
  }
  const pack = packer();
  pack.add({ name: PROJECT_ENTRY, data: bytes, level: JSON_LEVEL });
  const skipped: (string | null)[] = [];
  for (const name of mediaRefs(project)) {
    // The name comes from the project's content, so it is checked before it becomes part of a
    // path. A refused name counts as skipped, just like an unreadable file.
    const media = isSafeMediaName(name) ? await readPacked(join(folder, PROFILE_MEDIA, name), ENTRY_CAPS.media) : null;
    if (media && mediaProblem(name, media) === null) pack.add({ name: `${MEDIA_PREFIX}${name}`, data: media });
    else skipped.push(mediaLabel(project, name));
  }
  // The function is handed over without its object, which works because it uses the enclosing
  // variables and not "this".
  await gatherTemplates(folder, pack.add);
  return { entries: pack.entries, videos: videoNames(project), skipped };
}

/** Writes every chunk, going on after short writes. */
async function writeAll(out: FileHandle, chunks: readonly Buffer[]): Promise<void> {
  // Buffers per call: 130 chunks go out as 64, 64 and 2.
  const BATCH = 64;
  for (let i = 0; i < chunks.length; i += BATCH) {
    const batch = chunks.slice(i, i + BATCH);
    const length = batch.reduce((sum, c) => sum + c.length, 0);
    const { bytesWritten } = await out.writev(batch);
    if (bytesWritten < length) await out.write(Buffer.concat(batch).subarray(bytesWritten));
  }
}

/** The temporary file is noted in the journal while it exists, so that a killed run's is removed at the next start. */
async function writeArchive(destination: string, chunks: readonly Buffer[], journal: ExportJournal): Promise<void> {
  // Lies in the destination's own folder, so the rename stays within one file system and an older
  // archive keeps its content until then.
  const tmp = `${destination}.${randomUUID()}.tmp`;
  let out: FileHandle | null = null;
  // Best effort: an export whose note cannot be written still goes on.
  await journal.begin(tmp).catch(() => undefined);
  try {
    out = await open(tmp, CREATE_NEW, 0o666);
    await writeAll(out, chunks);
    // Flushes the data before the rename, so that the final name does not point at content still
    // waiting to be written.
    await out.sync();
    await out.close();
    // Tells the catch block that the file is already closed if the rename fails.
    out = null;
    await renameWithRetry(tmp, destination);
  } catch (error) {
    await out?.close().catch(() => undefined);
    // Cleanup errors are swallowed so that the caller gets the error that stopped the write.
    await rm(tmp, { force: true }).catch(() => undefined);
    throw error;
  } finally {
    // Runs after the removal above, so the note outlasts the temporary file on both paths.
    await journal.end(tmp).catch(() => undefined);
  }
  await syncFolder(dirname(destination));
}

/** Writes one profile's archive at `destination` (given the extension when it lacks it). Never throws. */
export async function exportProfile(deps: ExportDeps): Promise<ExportResult> {
  const now = deps.now ?? Date.now;
  try {
    if (!isProfileId(deps.id)) return { ok: false, error: PROFILE_NOT_FOUND };
    // A constant keeps the narrowed type inside the callback below, where a property's narrowing
    // would be lost.
    const id = deps.id;
    const profile = (await deps.store.state()).profiles.find((p) => p.id === id);
    if (!profile) return { ok: false, error: PROFILE_NOT_FOUND };
    const destination = withExt(resolve(deps.destination));
    const folder = deps.store.dir(id);

    let gathered: Gathered;
    try {
      // Only the reading holds up saves; compressing and writing work on the buffers in memory
      // after the run has ended.
      gathered = await deps.projectFiles.runExclusive(() => gather(folder));
    } catch (error) {
      return { ok: false, error: error instanceof ExportRefusal ? error.message : EXPORT_READ_FAILED };
    }

    let chunks: Buffer[];
    try {
      const manifest = { kind: ARCHIVE_KIND, formatVersion: ORVOPERFIL_FORMAT, appVersion: deps.appVersion || '0.0.0', name: profile.name, createdAt: now() };
      const inputs = [{ name: MANIFEST_ENTRY, data: Buffer.from(JSON.stringify(manifest), 'utf8'), level: JSON_LEVEL }, ...gathered.entries];
      const plans = await planEntries(inputs);
      const size = zipSize(plans);
      const total = inputs.reduce((sum, e) => sum + e.data.length, 0);
      // The total now includes the manifest, which the packer did not count. The ratio bounds how
      // far the archive may expand: were it 100, an archive of 2,000 bytes could hold at most
      // 200,000 bytes of data.
      if (size > ARCHIVE_LIMITS.archiveBytes || total > ARCHIVE_LIMITS.totalBytes || total > ARCHIVE_LIMITS.ratio * size || centralDirSize(plans) > ARCHIVE_LIMITS.centralDirBytes) {
        return { ok: false, error: EXPORT_TOO_BIG };
      }
      chunks = zipChunks(plans, now());
    } catch {
      return { ok: false, error: EXPORT_READ_FAILED };
    }

    try {
      await writeArchive(destination, chunks, createExportJournal(deps.store.root));
    } catch {
      return { ok: false, error: exportSaveFailed(dirname(destination)) };
    }
    return { ok: true, videos: gathered.videos, skipped: gathered.skipped };
  } catch {
    // Catches what the inner blocks do not cover, such as a store whose state cannot be read, so
    // the promise resolves with an answer.
    return { ok: false, error: EXPORT_READ_FAILED };
  }
}
