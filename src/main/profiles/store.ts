// The profiles folder: one folder per profile with its record, and the index of their order and the active one.
// Nothing is cached: every operation lists the disk again and repairs what it finds.
import { randomUUID } from 'node:crypto';
import { lstat, mkdir, readdir, rm } from 'node:fs/promises';
import { join } from 'node:path';
import {
  ENTRY_CAPS,
  PROFILE_LAST,
  PROFILE_NAME_INVALID,
  PROFILE_NAME_TAKEN,
  PROFILE_NOT_FOUND,
  cleanProfileName,
  isProfileId,
  nameKey,
  uniqueProfileName,
  type ProfileInfo,
  type ProfilesState,
} from '../../shared/profiles';
import { createSerialQueue, moveAside, readStoredJson, renameWithRetry, syncFolder, writeFileDurable } from '../files';
import { causeText } from '../log';
import { copyTree } from './copyTree';

export const INDEX_FILE = 'perfis.json';
export const RECORD_FILE = 'perfil.json';
export const PROJECT_FILE = 'projeto.orvoproj';
/** What a duplicate copies, in this order. */
export const COPY_ITEMS = ['projeto.orvoproj', 'projeto.orvoproj.bak', 'projeto_media', 'modelos'] as const;
export const RECORD_MAX_BYTES = 64 * 1024;
const CREATING = '.tmp-';
const REMOVING = '.del-';

export const PROFILE_LOG = Object.freeze({
  skipped: 'Perfil ignorado (sem perfil.json legível): ',
  rebuilt: 'perfil.json refeito pela pasta do projeto: ',
  rebuildFailed: 'Não foi possível refazer o perfil.json de ',
  indexRebuilt: 'perfis.json ilegível; lista reconstruída pelas pastas.',
  indexRewrite: 'Não foi possível regravar perfis.json',
  listFailed: 'Falha ao ler os perfis',
  linkSkipped: 'Link ignorado ao duplicar o perfil: ',
  undoFailed: 'Não foi possível desfazer a exclusão do perfil',
  leftover: 'Não foi possível apagar a pasta do perfil excluído',
});

export interface ProfileStoreDeps {
  readonly root: string;
  readonly log: { warn(text: string): unknown; error(text: string): unknown };
  now?(): number;
  newId?(): string;
  /** Told each time a profile's folder is left out because its record cannot be read. */
  onUnreadable?(folder: string): void;
  /** Told when the damaged or missing record of a folder holding a project was written anew; `aside` is where the damaged one went. */
  onRebuilt?(folder: string, name: string, aside: string | null): void;
}

export interface ProfileStore {
  readonly root: string;
  state(): Promise<ProfilesState>;
  create(name: unknown): Promise<ProfileInfo>;
  rename(id: unknown, name: unknown): Promise<ProfileInfo>;
  /** Without a name the copy is named like its source; every name is made unique. */
  duplicate(id: unknown, name?: unknown): Promise<ProfileInfo>;
  remove(id: unknown): Promise<ProfilesState>;
  setActive(id: unknown): Promise<void>;
  dir(id: unknown): string;
  projectFile(id: unknown): string;
  /** Like `create`; `fill` stocks the new folder (named ".tmp-" and the new id) before it takes its place. */
  createFrom(name: unknown, fill: (folder: string) => Promise<void>): Promise<ProfileInfo>;
}

interface Index {
  readonly order: readonly string[];
  readonly activeId: string | null;
}

/** A record file of at most 64 KiB, read without following links or waiting on a pipe; anything else reads as missing. */
async function readRecord(path: string): Promise<Record<string, unknown> | null> {
  const stored = await readStoredJson(path, RECORD_MAX_BYTES);
  return stored.state === 'ok' ? stored.value : null;
}

async function readProfile(root: string, id: string): Promise<ProfileInfo | null> {
  const info = await lstat(join(root, id)).catch(() => null);
  if (!info?.isDirectory()) return null;
  const record = await readRecord(join(root, id, RECORD_FILE));
  if (!record || record.id !== id || typeof record.createdAt !== 'number' || !Number.isFinite(record.createdAt)) return null;
  const name = cleanProfileName(record.name);
  return name === null ? null : { id, name, createdAt: record.createdAt };
}

/** Whether a profile folder holds a project, its file or its backup copy. */
const holdsProject = async (folder: string) => {
  for (const file of [PROJECT_FILE, `${PROJECT_FILE}.bak`]) if ((await lstat(join(folder, file)).catch(() => null))?.isFile()) return true;
  return false;
};

/** The first clean name among the project's title and name, from the project file or its backup copy. */
async function projectName(folder: string): Promise<string | null> {
  for (const file of [PROJECT_FILE, `${PROJECT_FILE}.bak`]) {
    const stored = await readStoredJson(join(folder, file), ENTRY_CAPS.project);
    if (stored.state !== 'ok') continue;
    const name = cleanProfileName(stored.value.title) ?? cleanProfileName(stored.value.name);
    if (name !== null) return name;
  }
  return null;
}

async function readIndex(root: string): Promise<Index | null> {
  const value = await readRecord(join(root, INDEX_FILE));
  if (!value || value.version !== 1 || !Array.isArray(value.order) || !value.order.every((id) => typeof id === 'string')) return null;
  return { order: value.order as string[], activeId: typeof value.activeId === 'string' ? value.activeId : null };
}

const writeJson = (path: string, value: unknown) => writeFileDurable(path, JSON.stringify(value));

export function createProfileStore(deps: ProfileStoreDeps): ProfileStore {
  const { root, log } = deps;
  const now = deps.now ?? Date.now;
  const newId = deps.newId ?? randomUUID;
  const queue = createSerialQueue();
  const logError = (text: string, error: unknown) => void log.error(`${text}: ${causeText(error)}`);
  const tell = (told: () => void) => {
    try {
      told();
    } catch {
      // Telling is best effort; the list goes on.
    }
  };

  const dir = (id: unknown): string => {
    if (!isProfileId(id)) throw new Error(PROFILE_NOT_FOUND);
    return join(root, id);
  };
  const writeIndex = (order: readonly string[], activeId: string | null) => writeJson(join(root, INDEX_FILE), { version: 1, order, activeId });
  const writeRecord = (folder: string, info: ProfileInfo) =>
    writeJson(join(folder, RECORD_FILE), { version: 1, id: info.id, name: info.name, createdAt: info.createdAt });

  /**
   * A profile whose record is damaged or missing but whose folder holds a project: the record is written
   * anew, named as the old record or the project says, else after the folder; a damaged one is moved aside
   * first, never written over. Null when the folder is no such profile or nothing could be written.
   */
  async function rebuildRecord(id: string, taken: readonly string[]): Promise<ProfileInfo | null> {
    const folder = join(root, id);
    const info = await lstat(folder).catch(() => null);
    if (!info?.isDirectory() || !(await holdsProject(folder))) return null;
    const path = join(folder, RECORD_FILE);
    const stored = await readStoredJson(path, RECORD_MAX_BYTES);
    const old = stored.state === 'ok' ? stored.value : {};
    const name = cleanProfileName(old.name) ?? (await projectName(folder)) ?? id;
    const createdAt = typeof old.createdAt === 'number' && Number.isFinite(old.createdAt) ? old.createdAt : Math.round(info.mtimeMs);
    const profile: ProfileInfo = { id, name: uniqueProfileName(name, taken), createdAt };
    try {
      const aside = stored.state === 'missing' ? null : await moveAside(path, now());
      await writeRecord(folder, profile);
      void log.warn(`${PROFILE_LOG.rebuilt}${id} (${profile.name})${aside === null ? '' : `, o antigo em ${aside}`}`);
      tell(() => deps.onRebuilt?.(folder, profile.name, aside));
      return profile;
    } catch (error) {
      logError(`${PROFILE_LOG.rebuildFailed}${id}`, error);
      return null;
    }
  }

  async function list(): Promise<ProfilesState> {
    let names: string[];
    try {
      names = await readdir(root);
    } catch {
      return { profiles: [], activeId: null };
    }
    try {
      const found = new Map<string, ProfileInfo>();
      const unread: string[] = [];
      for (const name of names) {
        if (name.startsWith(CREATING) || name.startsWith(REMOVING)) {
          await rm(join(root, name), { recursive: true, force: true }).catch(() => undefined);
        } else if (isProfileId(name)) {
          const profile = await readProfile(root, name);
          if (profile) found.set(name, profile);
          else unread.push(name);
        }
      }
      // After the readable ones, so that a rebuilt name never takes the name of one of them.
      for (const name of unread) {
        const profile = await rebuildRecord(name, [...found.values()].map((p) => p.name));
        if (profile) found.set(name, profile);
        else {
          void log.warn(`${PROFILE_LOG.skipped}${name}`);
          tell(() => deps.onUnreadable?.(join(root, name)));
        }
      }
      const index = await readIndex(root);
      if (!index && names.includes(INDEX_FILE)) void log.warn(PROFILE_LOG.indexRebuilt);
      const order: string[] = [];
      for (const id of index?.order ?? []) if (found.has(id) && !order.includes(id)) order.push(id);
      const listed = order.length;
      const rest = [...found.values()].filter((p) => !order.includes(p.id));
      rest.sort((a, b) => a.createdAt - b.createdAt || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
      order.push(...rest.map((p) => p.id));
      const activeId = index?.activeId && found.has(index.activeId) ? index.activeId : (order[0] ?? null);
      const stale = !index || order.length > listed || activeId !== index.activeId || index.order.length !== order.length;
      if (order.length > 0 && stale) await writeIndex(order, activeId).catch((error: unknown) => logError(PROFILE_LOG.indexRewrite, error));
      return { profiles: order.map((id) => found.get(id)!), activeId };
    } catch (error) {
      logError(PROFILE_LOG.listFailed, error);
      return { profiles: [], activeId: null };
    }
  }

  async function listed(id: unknown): Promise<{ state: ProfilesState; profile: ProfileInfo }> {
    if (!isProfileId(id)) throw new Error(PROFILE_NOT_FOUND);
    const state = await list();
    const profile = state.profiles.find((p) => p.id === id);
    if (!profile) throw new Error(PROFILE_NOT_FOUND);
    return { state, profile };
  }

  /** A new profile folder, made complete under a temporary name and then put in place; no partial profile survives. */
  async function createFolder(state: ProfilesState, name: string, source: string | null, fill?: (folder: string) => Promise<void>): Promise<ProfileInfo> {
    const info: ProfileInfo = { id: newId(), name, createdAt: now() };
    const tmp = join(root, `${CREATING}${info.id}`);
    const final = join(root, info.id);
    let placed = false;
    try {
      await mkdir(tmp);
      if (source !== null) {
        const onLink = (path: string) => void log.warn(`${PROFILE_LOG.linkSkipped}${path}`);
        for (const item of COPY_ITEMS) {
          const from = join(source, item);
          if (await lstat(from).then(() => true, () => false)) await copyTree(from, join(tmp, item), onLink, item);
        }
      }
      if (fill) await fill(tmp);
      await writeRecord(tmp, info);
      await renameWithRetry(tmp, final);
      placed = true;
      await syncFolder(root);
      await writeIndex([...state.profiles.map((p) => p.id), info.id], state.activeId);
      return info;
    } catch (error) {
      await rm(tmp, { recursive: true, force: true }).catch(() => undefined);
      if (placed) await rm(final, { recursive: true, force: true }).catch(() => undefined);
      throw error;
    }
  }

  async function createNamed(raw: unknown, fill?: (folder: string) => Promise<void>): Promise<ProfileInfo> {
    const name = cleanProfileName(raw);
    if (name === null) throw new Error(PROFILE_NAME_INVALID);
    await mkdir(root, { recursive: true });
    const state = await list();
    return createFolder(state, uniqueProfileName(name, state.profiles.map((p) => p.name)), null, fill);
  }

  return {
    root,
    state: () => queue.run(list),
    create: (name) => queue.run(() => createNamed(name)),
    createFrom: (name, fill) => queue.run(() => createNamed(name, fill)),

    rename: (id, raw) =>
      queue.run(async () => {
        if (!isProfileId(id)) throw new Error(PROFILE_NOT_FOUND);
        const name = cleanProfileName(raw);
        if (name === null) throw new Error(PROFILE_NAME_INVALID);
        const { state, profile } = await listed(id);
        if (state.profiles.some((p) => p.id !== id && nameKey(p.name) === nameKey(name))) throw new Error(PROFILE_NAME_TAKEN);
        const renamed = { ...profile, name };
        await writeRecord(join(root, profile.id), renamed);
        return renamed;
      }),

    duplicate: (id, raw) =>
      queue.run(async () => {
        const { state, profile } = await listed(id);
        let name = profile.name;
        if (raw !== undefined && raw !== null) {
          const clean = cleanProfileName(raw);
          if (clean === null) throw new Error(PROFILE_NAME_INVALID);
          name = clean;
        }
        return createFolder(state, uniqueProfileName(name, state.profiles.map((p) => p.name)), join(root, profile.id));
      }),

    remove: (id) =>
      queue.run(async () => {
        const { state, profile } = await listed(id);
        if (state.profiles.length < 2) throw new Error(PROFILE_LAST);
        const remaining = state.profiles.filter((p) => p.id !== profile.id);
        const activeId = state.activeId === profile.id ? remaining[0]!.id : state.activeId;
        const folder = join(root, profile.id);
        const doomed = join(root, `${REMOVING}${randomUUID()}`);
        await renameWithRetry(folder, doomed);
        try {
          await writeIndex(remaining.map((p) => p.id), activeId);
        } catch (error) {
          await renameWithRetry(doomed, folder).catch((undoError: unknown) => logError(PROFILE_LOG.undoFailed, undoError));
          throw error;
        }
        await rm(doomed, { recursive: true, force: true }).catch((error: unknown) => logError(PROFILE_LOG.leftover, error));
        return { profiles: remaining, activeId };
      }),

    setActive: (id) =>
      queue.run(async () => {
        const { state } = await listed(id);
        await writeIndex(state.profiles.map((p) => p.id), id as string);
      }),

    dir,
    projectFile: (id) => join(dir(id), PROJECT_FILE),
  };
}
