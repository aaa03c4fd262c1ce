// The settings file: every read validated, every patch merged into the file as it is now and written atomically.
import {
  mergeSettingsPatch,
  validateSettings,
  type Settings,
} from '../../shared/settings';
import { STORED_FILE_MAX_BYTES, moveAside, readStoredJson, writeFileAtomic, type StoredJson } from '../files';
import type { DestinationKeys } from '../vault';

export const SETTINGS_TOO_LARGE_ERROR = 'As configurações passaram do tamanho máximo e não foram salvas.';

export interface SettingsStoreDeps {
  /** Path of settings.json. */
  file: string;
  vault?: DestinationKeys | null;
  /** Keep a stored "strong" noise choice. */
  strongNoise?: boolean;
  now?: () => number;
  platform?: NodeJS.Platform;
  /** Told each time the file is there but cannot be read (a pipe, a link, too large, not an object). */
  onUnreadable?: (reason: string) => void;
  /** Told each time stored members are of a type the record does not take (they read as their defaults). */
  onWrongTypes?: (members: readonly string[]) => void;
}

export interface SettingsStore {
  /** `read`, then `withKeys`. */
  get(): Promise<Settings>;
  /** The file as it is now, validated; the defaults when it is missing or damaged. */
  read(): Promise<Settings>;
  /** A copy whose destinations carry the vault's answer in `hasKey`. */
  withKeys(settings: Settings): Promise<Settings>;
  validate(value: unknown): Settings;
  /** Queued behind every earlier `set`; answers the record as written. */
  set(patch: unknown): Promise<Settings>;
  /** Waits for the writes already queued. */
  dispose(): Promise<void>;
}

const kindOf = (value: unknown) => (value === null ? 'null' : Array.isArray(value) ? 'array' : typeof value);

/**
 * The stored members whose type the record does not take, so that validation put another kind of
 * value in their place; a text that became null (a choice this version does not know) is a value, not a type.
 */
function wrongTypedMembers(stored: Record<string, unknown>, valid: Settings): string[] {
  return Object.entries(valid)
    .filter(([key, value]) => {
      if (!Object.hasOwn(stored, key)) return false;
      const was = kindOf(stored[key]);
      const now = kindOf(value);
      return was !== now && !(was === 'string' && now === 'null');
    })
    .map(([key]) => key);
}

const tell = (callback: () => void) => {
  try {
    callback();
  } catch {
    // Telling is best effort; the read goes on.
  }
};

export function createSettingsStore(deps: SettingsStoreDeps): SettingsStore {
  const { file, vault = null } = deps;
  const now = deps.now ?? Date.now;
  const options = { strongNoise: deps.strongNoise === true };
  const renameOptions = { platform: deps.platform };
  let tail: Promise<unknown> = Promise.resolve();

  const validate = (value: unknown) => validateSettings(value, options);

  async function readFile(): Promise<StoredJson> {
    const stored = await readStoredJson(file);
    if (stored.state === 'damaged') tell(() => deps.onUnreadable?.(stored.reason));
    return stored;
  }

  async function read(): Promise<Settings> {
    const stored = await readFile();
    if (stored.state !== 'ok') return validate(undefined);
    const settings = validate(stored.value);
    const wrong = deps.onWrongTypes ? wrongTypedMembers(stored.value, settings) : [];
    if (wrong.length > 0) tell(() => deps.onWrongTypes?.(wrong));
    return settings;
  }

  async function withKeys(settings: Settings): Promise<Settings> {
    if (!vault) return settings;
    const flags = await Promise.all(settings.liveDestinations.map((d) => vault.hasKey(d.id)));
    return { ...settings, liveDestinations: settings.liveDestinations.map((d, i) => ({ ...d, hasKey: flags[i] === true })) };
  }

  async function write(patch: unknown): Promise<Settings> {
    const stored = await readFile();
    const current = validate(stored.state === 'ok' ? stored.value : undefined);
    const written = await withKeys(validate(mergeSettingsPatch(current, patch)));
    const text = `${JSON.stringify(written, null, 2)}\n`;
    // A file the next read would refuse is never written; the stored one stays as it is.
    if (Buffer.byteLength(text) > STORED_FILE_MAX_BYTES) throw new Error(SETTINGS_TOO_LARGE_ERROR);
    // A damaged file still reads as the defaults, but is kept aside rather than overwritten.
    if (stored.state === 'damaged') await moveAside(file, now(), renameOptions);
    await writeFileAtomic(file, text, renameOptions);
    // Keys of destinations no longer saved go at every write, so one that failed to go is tried again.
    if (vault) await vault.keepKeys(written.liveDestinations.map((d) => d.id)).catch(() => undefined);
    return written;
  }

  return {
    get: async () => withKeys(await read()),
    read,
    withKeys,
    validate,
    set(patch) {
      const run = tail.then(() => write(patch));
      tail = run.catch(() => undefined);
      return run;
    },
    async dispose() {
      await tail;
    },
  };
}
