// The acceptance file, read tolerantly and written in one rename.
import { randomUUID } from 'node:crypto';
import { readFile, rm, writeFile } from 'node:fs/promises';
import { acceptanceText, acceptsVersion } from '../../shared/terms';
import { renameWithRetry } from '../files';

export interface TermsStoreDeps {
  file: string;
  appVersion: string;
  now?: () => number;
}

export interface TermsStore {
  accepted(requiredVersion: number): Promise<boolean>;
  /** Fails with the write error; the old file stays as it was. */
  accept(version: number): Promise<void>;
}

export function createTermsStore(deps: TermsStoreDeps): TermsStore {
  const now = deps.now ?? Date.now;
  return {
    async accepted(requiredVersion) {
      try {
        return acceptsVersion(await readFile(deps.file, 'utf8'), requiredVersion);
      } catch {
        return false;
      }
    },
    async accept(version) {
      // A name of its own, so two writers never share a half-written file.
      const tmp = `${deps.file}.${randomUUID()}.tmp`;
      try {
        await writeFile(tmp, acceptanceText(version, new Date(now()), deps.appVersion), 'utf8');
        await renameWithRetry(tmp, deps.file);
      } catch (error) {
        await rm(tmp, { force: true }).catch(() => undefined);
        throw error;
      }
    },
  };
}
