// A small memory file system, for tests of a full disk. Mounting needs root and a kernel that allows it.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export type Mounted = { readonly dir: string; unmount(): void } | { readonly reason: string };

/** Mounts a tmpfs of `size` (as mount(8) reads it, e.g. "1m") on a new folder, or tells why it cannot. */
export function mountTmpfs(size: string): Mounted {
  const dir = mkdtempSync(join(tmpdir(), 'orvo-tmpfs-'));
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', `size=${size}`, 'tmpfs', dir], { stdio: ['ignore', 'ignore', 'pipe'] });
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    const stderr = (error as { stderr?: Buffer }).stderr?.toString().trim();
    return { reason: `cannot mount a tmpfs here (root and a kernel that allows it are needed): ${stderr || (error as Error).message}` };
  }
  return {
    dir,
    unmount() {
      execFileSync('umount', [dir]);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
