// The update feed beside an installer: "latest.yml" (Windows) or "latest-linux.yml" (Linux).
import { writeFileAtomic } from '../../src/main/files';
import { dirname, join } from 'node:path';
import { hashFile, isVersion } from '../release-lib';
import { feedName, installerName, type Target } from './config';

export interface FeedInput {
  /** The installer file; the feed is written into its folder. */
  readonly installer: string;
  readonly target: Target;
  /** X.Y.Z */
  readonly version: string;
  /** The build time, for `releaseDate`; now by default. */
  readonly now?: Date;
}

/** The feed's text for an installer of `size` bytes with this digest. Keys in the order the readers expect. */
export function feedText(target: Target, version: string, sha512: string, size: number, now: Date): string {
  const name = installerName(target, version);
  return [
    `version: ${version}`,
    'files:',
    `  - url: ${name}`,
    `    sha512: ${sha512}`,
    `    size: ${size}`,
    `path: ${name}`,
    `sha512: ${sha512}`,
    `releaseDate: '${now.toISOString()}'`,
    '',
  ].join('\n');
}

/**
 * Hashes the installer and writes its feed beside it, in one rename; gives the feed's path. The feed names
 * the version's canonical installer ("OrvoStudio-<version>-setup.exe" / ".AppImage") whatever the local
 * file is called, since that is the name it is published under.
 */
export async function writeFeed(input: FeedInput): Promise<string> {
  if (!isVersion(input.version)) throw new Error(`A versão deve estar no formato X.Y.Z. Recebido: ${input.version}.`);
  const { sha512, size } = await hashFile(input.installer);
  const path = join(dirname(input.installer), feedName(input.target));
  await writeFileAtomic(path, feedText(input.target, input.version, sha512, size, input.now ?? new Date()));
  return path;
}
