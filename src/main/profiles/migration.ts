// Earlier versions kept single project files anywhere on disk; at start-up each one that still opens becomes
// a profile holding a copy of it, once. A journal records what was made, so an interrupted run resumes
// without duplicates. Legacy files are only read.
import { lstat, mkdir, readdir, rm, statfs } from 'node:fs/promises';
import { basename, dirname, isAbsolute, join, relative, resolve } from 'node:path';
import { FIRST_PROFILE_NAME, cleanProfileName, isProfileId, type ProfileInfo } from '../../shared/profiles';
import { parseProject, type Brand } from '../../shared/scene';
import { readFileBounded, readStoredJson, writeFileDurable, type RenameOptions } from '../files';
import { causeText } from '../log';
import { PROJECT_EXTENSION, mediaDirOf } from '../project';
import { exists } from './archiveFiles';
import { copyTree } from './copyTree';
import type { ProfileStore } from './store';

/**
 * Also the prefix by which leftover temporary journals are found. Under another name an unfinished
 * journal would go unread, and a run that then finds profiles listed stops without resuming.
 */
export const JOURNAL = 'migracao.json';
/**
 * Takes the place of a path when no legacy project qualifies but a settings brand or templates do.
 * This item copies no project and gets FIRST_PROFILE_NAME.
 */
export const EMPTY_KEY = '';
export const MAX_PATH_LEN = 4096;
export const MAX_PROJECT_BYTES = 50 * 1024 * 1024;
/**
 * Must match how the store names the folder it hands to the `createFrom` callback, because the new
 * id is read from what follows this prefix.
 */
const CREATING = '.tmp-';

export const MIGRATION_LOG = Object.freeze({
  defaultUnopenable: 'Projeto antigo não abre; ele não vira perfil.',
  itemFailed: 'Não foi possível migrar o projeto antigo para o perfil',
  runFailed: 'Falha na migração para perfis',
  linkSkipped: 'Link ignorado na migração para perfis: ',
});

/**
 * The need is rounded up and the free space down, so the text never shows enough room: 1048577
 * bytes needed and 1048575 free read as 2 MB and 0 MB.
 */
export const noSpaceFor = (needed: number, free: number) =>
  `falta espaço em disco: a cópia precisa de ${Math.ceil(needed / 1048576)} MB e há ${Math.floor(free / 1048576)} MB livres`;

export interface MigrationDeps {
  readonly userData: string;
  readonly store: Pick<ProfileStore, 'root' | 'state' | 'createFrom' | 'setActive'>;
  /**
   * Only compared with null here: a brand is reason enough to make a profile, but its value is not
   * handed to the store.
   */
  readonly settingsBrand: Brand | null;
  readonly log: { warn(text: string): unknown; error(text: string): unknown };
  readonly recent: readonly string[];
  /** The journal's rename (the file system's by default). */
  readonly rename?: RenameOptions['rename'];
  /** Free bytes where the profiles are written (the file system's figure by default). */
  freeBytes?(folder: string): Promise<number>;
}

export interface MigrationResult {
  /**
   * False covers nothing to do, already done and failed alike; only the log tells a failure apart.
   */
  readonly migrated: boolean;
  readonly profile?: ProfileInfo;
}

interface Journal {
  done: boolean;
  /**
   * Resolved legacy path (or EMPTY_KEY) to profile id. An entry is written before its profile is
   * finished, so it counts only when the store lists that id.
   */
  made: Record<string, string>;
}

async function readJournal(path: string): Promise<Journal | null> {
  const stored = await readStoredJson(path);
  if (stored.state !== 'ok') return null;
  const { version, done, made } = stored.value;
  if (version !== 1 || typeof done !== 'boolean' || typeof made !== 'object' || made === null || Array.isArray(made)) return null;
  const kept: Record<string, string> = {};
  // A bad id drops just its own entry, and that one project is copied again; the other entries
  // keep their effect.
  for (const [key, id] of Object.entries(made)) if (isProfileId(id)) kept[key] = id;
  return { done, made: kept };
}

/** The journal key of a legacy project path, or null when the path cannot be one. */
export function projectPath(value: unknown): string | null {
  if (typeof value !== 'string' || value.length < 1 || value.length > MAX_PATH_LEN) return null;
  if (!isAbsolute(value) || !value.toLowerCase().endsWith(PROJECT_EXTENSION)) return null;
  // Resolving gives one key to different spellings of a path, as with `/a/b/../c` and `/a/c`, so a
  // project is not copied twice.
  return resolve(value);
}

/** A regular file (not a link) of at most 50 MiB that the project reader accepts. */
async function openableProject(path: string): Promise<boolean> {
  try {
    const info = await lstat(path);
    if (!info.isFile() || info.size > MAX_PROJECT_BYTES) return false;
    // The size limit and the link rule are applied again at the read, since the file can change
    // after `lstat`.
    const text = (await readFileBounded(path, MAX_PROJECT_BYTES, { noFollow: true })).toString('utf8');
    // JSON.parse rejects a leading byte order mark, so it is cut first. The parsed project is
    // dropped: all that counts is that nothing throws.
    parseProject(JSON.parse(text.replace(/^\uFEFF/, '')));
    return true;
  } catch {
    return false;
  }
}

const migratable = async (path: string) => (await openableProject(path)) || (await openableProject(`${path}.bak`));

/** Bytes of the regular files under `path`, links left out as the copy leaves them. */
async function treeBytes(path: string): Promise<number> {
  const info = await lstat(path).catch(() => null);
  if (!info || info.isSymbolicLink()) return 0;
  if (info.isFile()) return info.size;
  if (!info.isDirectory()) return 0;
  let sum = 0;
  for (const name of await readdir(path)) sum += await treeBytes(join(path, name));
  return sum;
}

/** What `copyProject` will copy, in bytes. */
async function projectBytes(path: string): Promise<number> {
  const info = await lstat(path).catch(() => null);
  // Same size rule as in `copyProject`; if the two differ, the space check no longer matches what
  // is copied.
  const main = info?.isFile() && info.size <= MAX_PROJECT_BYTES ? info.size : 0;
  return main + (await treeBytes(`${path}.bak`)) + (await treeBytes(mediaDirOf(path)));
}

/** Copies a legacy project, its backup copy and its media folder into a new profile folder. */
export async function copyProject(path: string, folder: string, log: MigrationDeps['log']): Promise<void> {
  const root = dirname(path);
  const onLink = (relativePath: string) => void log.warn(`${MIGRATION_LOG.linkSkipped}${relativePath}`);
  const copy = (from: string, to: string) => copyTree(from, join(folder, to), onLink, relative(root, from));
  const info = await lstat(path).catch(() => null);
  // Links are passed on so that `copyTree` reports them. A main file over the limit is left out,
  // and its backup copy is what made the project eligible.
  if (info && (info.isSymbolicLink() || (info.isFile() && info.size <= MAX_PROJECT_BYTES))) await copy(path, 'projeto.orvoproj');
  if (await exists(`${path}.bak`)) await copy(`${path}.bak`, 'projeto.orvoproj.bak');
  const media = mediaDirOf(path);
  if (await exists(media)) await copy(media, 'projeto_media');
}

/** Temporary journals of a run that was killed while it wrote one. */
async function removeJournalLeftovers(root: string): Promise<void> {
  const names = await readdir(root).catch(() => [] as string[]);
  for (const name of names) {
    // The dot after the name keeps the journal itself out of the match. A file that cannot be
    // deleted is ignored, as it does not hinder the run.
    if (name.startsWith(`${JOURNAL}.`) && name.endsWith('.tmp')) await rm(join(root, name), { force: true }).catch(() => undefined);
  }
}

/**
 * Relies on `projectPath` having checked the ending: `/a/Aula` plus the extension gives `Aula`.
 */
const stemOf = (path: string) => basename(path).slice(0, -PROJECT_EXTENSION.length);

async function freeBytesOf(folder: string): Promise<number> {
  // `statfs` fails on a missing folder; `doMigrate` has created the store root by the time it
  // asks. `bavail` counts blocks open to ordinary users, so 1000 blocks of 4096 give 4096000
  // bytes.
  const info = await statfs(folder);
  return info.bavail * info.bsize;
}

/** One run; see `migrateLegacy`. */
export async function doMigrate(o: MigrationDeps): Promise<MigrationResult> {
  const { userData, store, log } = o;
  const journalPath = join(store.root, JOURNAL);
  const legacy = join(userData, 'projects');
  const defaultProject = resolve(legacy, 'meu-projeto.orvoproj');
  const templates = join(userData, 'modelos');
  try {
    await removeJournalLeftovers(store.root);
    const earlier = await readJournal(journalPath);
    if (earlier?.done) return { migrated: false };
    const listed = await store.state();
    // Profiles without a journal did not come from an interrupted run, so nothing is added to
    // them. With an unfinished journal, listed profiles are expected and the run goes on.
    if (!earlier && listed.profiles.length > 0) return { migrated: false };

    const pointer = await readStoredJson(join(legacy, 'ultimo-aberto.json'));
    const lastOpened = pointer.state === 'ok' ? projectPath(pointer.value.path) : null;
    const candidates: string[] = [];
    // The order sets the order of creation: last opened, recent ones, then the default project.
    // `projectPath` turns null and malformed entries away.
    for (const raw of [pointer.state === 'ok' ? pointer.value.path : null, ...o.recent, defaultProject]) {
      const path = projectPath(raw);
      if (path === null || candidates.includes(path)) continue;
      if (await migratable(path)) candidates.push(path);
      else if (path === defaultProject && (await exists(path))) void log.warn(MIGRATION_LOG.defaultUnopenable);
    }
    const hasTemplates = await exists(templates);
    if (candidates.length === 0 && o.settingsBrand === null && !hasTemplates) return { migrated: false };

    const items = candidates.length > 0 ? candidates : [EMPTY_KEY];
    // The last opened project wins if it is still migratable, then the default one, then the first
    // item. `items` has at least one entry here.
    const active = lastOpened !== null && items.includes(lastOpened) ? lastOpened : items.includes(defaultProject) ? defaultProject : items[0]!;
    const journal: Journal = { done: false, made: { ...earlier?.made } };
    const writeJournal = async () => {
      await mkdir(store.root, { recursive: true });
      await writeFileDurable(journalPath, JSON.stringify({ version: 1, ...journal }), { rename: o.rename });
    };
    // Has to come before the first profile. Otherwise a run killed after making one would leave
    // profiles without a journal, and the next run would stop at the check above.
    await writeJournal();

    const known = new Set(listed.profiles.map((p) => p.id));
    const free = o.freeBytes ?? freeBytesOf;
    for (const item of items) {
      const madeId = journal.made[item];
      // A recorded id that the store does not list belongs to a copy that never finished, so that
      // item is made again.
      if (madeId !== undefined && known.has(madeId)) continue;
      const withTemplates = item === active && hasTemplates;
      try {
        const needed = (item === EMPTY_KEY ? 0 : await projectBytes(item)) + (withTemplates ? await treeBytes(templates) : 0);
        // Measured anew for each item, because the copies before it have already used up space.
        const available = await free(store.root);
        if (needed > available) throw new Error(noSpaceFor(needed, available));
        const name = item === EMPTY_KEY || item === defaultProject ? FIRST_PROFILE_NAME : (cleanProfileName(stemOf(item)) ?? FIRST_PROFILE_NAME);
        const info = await store.createFrom(name, async (folder) => {
          if (item !== EMPTY_KEY) await copyProject(item, folder, log);
          if (withTemplates) {
            const onLink = (path: string) => void log.warn(`${MIGRATION_LOG.linkSkipped}${path}`);
            await copyTree(templates, join(folder, 'modelos'), onLink, relative(userData, templates));
          }
          // Recorded while the folder still has its temporary name: `.tmp-abc` gives `abc`. A kill
          // right after the profile is finished therefore leaves it known to the next run, which
          // skips it.
          journal.made[item] = basename(folder).slice(CREATING.length);
          await writeJournal();
        });
        journal.made[item] = info.id;
        known.add(info.id);
      } catch (error) {
        void log.error(`${MIGRATION_LOG.itemFailed}: ${causeText(error)}`);
        // The first failure ends the run with `done` still false. Profiles already made stay, and
        // the next run takes up the remaining items.
        return { migrated: false };
      }
    }
    // Comes before `done` is set, so a failure here leaves the journal open and the step is
    // repeated next time.
    await store.setActive(journal.made[active]);
    journal.done = true;
    await writeJournal();
    const after = await store.state();
    const profile = after.profiles.find((p) => p.id === journal.made[active]);
    return profile ? { migrated: true, profile } : { migrated: true };
  } catch (error) {
    void log.error(`${MIGRATION_LOG.runFailed}: ${causeText(error)}`);
    return { migrated: false };
  }
}

const latestRun = new WeakMap<object, Promise<MigrationResult>>();

/** Migrates the legacy projects once; runs on one store wait for one another. Never rejects. */
export function migrateLegacy(o: MigrationDeps): Promise<MigrationResult> {
  // Each call queues behind the latest one for the same store. A second call thus starts after the
  // first has closed the journal and answers `migrated: false` instead of copying alongside it.
  const previous = latestRun.get(o.store) ?? Promise.resolve<MigrationResult>({ migrated: false });
  const run = previous.catch(() => undefined).then(() => doMigrate(o));
  latestRun.set(o.store, run);
  return run;
}
