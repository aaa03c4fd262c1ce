// The browser of a run that was killed may still be closing on the same profile; a new browser
// started then hands its command line to the old one over the profile lock and exits at once.
import { readFile, readlink } from 'node:fs/promises';
import { hostname } from 'node:os';
import { join } from 'node:path';

export const PROFILE_RELEASE_MS = 15_000;
const POLL_MS = 100;

/** The pid of a live browser of this machine that still holds `profileDir`, or null. */
export async function profileHolder(profileDir: string): Promise<number | null> {
  const link = await readlink(join(profileDir, 'SingletonLock')).catch(() => null);
  const match = link ? /^(.*)-(\d+)$/.exec(link) : null;
  if (!match || match[1] !== hostname()) return null;
  const pid = Number(match[2]);
  // A pid taken by another program since then does not hold the profile.
  const command = await readFile(`/proc/${pid}/cmdline`, 'utf8').catch(() => '');
  return command.split('\0').includes(`--user-data-dir=${profileDir}`) ? pid : null;
}

/** Waits for a leftover browser to leave `profileDir`; fails with the user's text when it does not. */
export async function waitForProfileRelease(profileDir: string, deadlineMs = PROFILE_RELEASE_MS): Promise<void> {
  const until = Date.now() + deadlineMs;
  while ((await profileHolder(profileDir)) !== null) {
    if (Date.now() >= until) {
      throw new Error('O navegador da sessão anterior do estúdio ainda não fechou. Espere alguns segundos e abra o estúdio de novo.');
    }
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
}
