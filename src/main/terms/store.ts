// The acceptance file, read tolerantly and written in one rename.
import { ACCEPTANCE_MAX_CHARS, acceptanceText, acceptsVersion } from '../../shared/terms';
import { readStoredText, writeFileAtomic } from '../files';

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
      // A UTF-8 character takes at most four bytes; the text itself is measured in characters.
      const stored = await readStoredText(deps.file, ACCEPTANCE_MAX_CHARS * 4);
      return stored.state === 'ok' && acceptsVersion(stored.text, requiredVersion);
    },
    async accept(version) {
      await writeFileAtomic(deps.file, acceptanceText(version, new Date(now()), deps.appVersion));
    },
  };
}
