/*
 * Starts a real shell for a test file and returns it with the function that takes everything down
 * again. Each call gets its own temporary user-data folder, while pages come from the folder the
 * caller names and the bridge from the built dist/preload, which must exist first.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createShell, type Opener, type Shell } from '../../src/main/platform';
import { useDisplay } from '../support/display';

export const ROOT = join(import.meta.dirname, '..', '..');
export const FIXTURES = join(import.meta.dirname, 'fixtures');

export interface ShellExtras {
  unresponsiveMs?: number;
  opener?: Opener;
  /** Runs openbox on the display (default) or no window manager at all. */
  windowManager?: boolean;
  devtools?: boolean;
}

/** A real shell over Chromium on a private user-data folder, serving `pageRoot`. */
export async function openShell(pageRoot: string, extra: ShellExtras = {}): Promise<{ shell: Shell; close(): Promise<void> }> {
  // The display comes first because the browser needs one to open its windows on.
  const display = await useDisplay({ windowManager: extra.windowManager });
  const userData = mkdtempSync(join(tmpdir(), 'orvo-e2e-'));
  const shell = await createShell({
    pageRoot,
    bridgeRoot: join(ROOT, 'dist', 'preload'),
    paths: { userData, logs: join(userData, 'logs'), documents: userData },
    heartbeatMs: 250,
    unresponsiveMs: extra.unresponsiveMs ?? 1500,
    opener: extra.opener,
    devtools: extra.devtools ?? false,
  });
  return {
    shell,
    async close() {
      // The shell goes first, as it still uses both the folder and the display; only then are they
      // removed.
      await shell.dispose();
      rmSync(userData, { recursive: true, force: true });
      display.stop();
    },
  };
}
