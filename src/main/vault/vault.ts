// Stream keys, each encrypted, in secrets.json (owner-only); the file is the only state.
import { BAD_DESTINATION, NO_SAFE_STORAGE_ERROR, SETTINGS_LIMITS, isDestinationId } from '../../shared/settings';
import { moveAside, readStoredJson, writeFileAtomic } from '../files';
import type { SafeStorage } from './secretService';

export { NO_SAFE_STORAGE_ERROR };

/** The part of the vault the settings store uses. */
export interface DestinationKeys {
  hasKey(id: string): Promise<boolean>;
  /** Deletes every key whose destination is not among `ids`. */
  keepKeys(ids: readonly string[]): Promise<void>;
}

export interface StreamKeyVault extends DestinationKeys {
  deleteKeys(ids: readonly string[]): Promise<void>;
  getKey(id: string): Promise<string | null>;
  setKey(id: string, key: string): Promise<void>;
  deleteKey(id: string): Promise<void>;
  /** Waits for the changes already queued. */
  dispose(): Promise<void>;
}

export interface SecretsDeps {
  /** Path of secrets.json. */
  file: string;
  protection: SafeStorage;
  now?: () => number;
  platform?: NodeJS.Platform;
}

export function createSecrets(deps: SecretsDeps): StreamKeyVault {
  const { file, protection } = deps;
  const now = deps.now ?? Date.now;
  const renameOptions = { platform: deps.platform };
  let tail: Promise<unknown> = Promise.resolve();

  function enqueue<T>(job: () => Promise<T>): Promise<T> {
    const run = tail.then(job);
    tail = run.catch(() => undefined);
    return run;
  }

  async function readEntries(): Promise<{ entries: Map<string, string>; damaged: boolean }> {
    const stored = await readStoredJson(file);
    const entries = new Map<string, string>();
    if (stored.state === 'ok') {
      for (const [id, value] of Object.entries(stored.value)) {
        if (typeof value === 'string' && value !== '') entries.set(id, value);
      }
    }
    return { entries, damaged: stored.state === 'damaged' };
  }

  /** Applies an edit to a fresh read; writes only when the edit reports a change. */
  async function change(edit: (entries: Map<string, string>) => boolean): Promise<void> {
    const { entries, damaged } = await readEntries();
    if (!edit(entries)) return;
    // A damaged file still reads as empty, but is kept aside rather than overwritten.
    if (damaged) await moveAside(file, now(), renameOptions);
    await writeFileAtomic(file, `${JSON.stringify(Object.fromEntries(entries), null, 2)}\n`, { ...renameOptions, mode: 0o600 });
  }

  async function afterQueue<T>(read: () => Promise<T>): Promise<T> {
    await tail;
    return read();
  }

  return {
    hasKey: (id) => afterQueue(async () => (await readEntries()).entries.has(id)),
    getKey: (id) =>
      afterQueue(async () => {
        const sealed = (await readEntries()).entries.get(id);
        if (sealed === undefined || !(await protection.isEncryptionAvailable())) return null;
        return protection.decrypt(Buffer.from(sealed, 'base64')).catch(() => null);
      }),
    setKey(id, key) {
      // Checked and encrypted at the call; the queued change only stores the result.
      const sealed = (async () => {
        if (!(await protection.isEncryptionAvailable())) throw new Error(NO_SAFE_STORAGE_ERROR);
        return (await protection.encrypt(key)).toString('base64');
      })();
      sealed.catch(() => undefined);
      return enqueue(async () => {
        const value = await sealed;
        await change((entries) => (entries.set(id, value), true));
      });
    },
    deleteKey: (id) => enqueue(() => change((entries) => entries.delete(id))),
    deleteKeys: (ids) =>
      enqueue(() => change((entries) => ids.map((id) => entries.delete(id)).some(Boolean))),
    keepKeys(ids) {
      const kept = new Set(ids);
      return enqueue(() => change((entries) => [...entries.keys()].filter((id) => !kept.has(id)).map((id) => entries.delete(id)).some(Boolean)));
    },
    async dispose() {
      await tail;
    },
  };
}

export const INVALID_DESTINATION = BAD_DESTINATION;
export const INVALID_KEY = `A chave precisa ter de 1 a ${SETTINGS_LIMITS.destinationKeyMax} caracteres.`;

/** The page's two key requests; neither ever answers a key. */
export function makeDestinationKeyHandlers(vault: StreamKeyVault) {
  const checkId = (id: unknown): string => {
    if (!isDestinationId(id)) throw new Error(INVALID_DESTINATION);
    return id;
  };
  return {
    async setDestinationKey(id: unknown, key: unknown): Promise<void> {
      const dest = checkId(id);
      if (typeof key !== 'string' || key.length < 1 || key.length > SETTINGS_LIMITS.destinationKeyMax) throw new Error(INVALID_KEY);
      await vault.setKey(dest, key);
    },
    async deleteDestinationKey(id: unknown): Promise<void> {
      await vault.deleteKey(checkId(id));
    },
  };
}
