import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createShell, type Opener, type Shell } from '../../src/main/platform';
import { useDisplay } from '../support/display';

export const ROOT = join(import.meta.dirname, '..', '..');
export const FIXTURES = join(import.meta.dirname, 'fixtures');

/** A real shell over Chromium on a private user-data folder, serving `pageRoot`. */
export async function openShell(pageRoot: string, extra: { unresponsiveMs?: number; opener?: Opener } = {}): Promise<{ shell: Shell; close(): Promise<void> }> {
  const display = await useDisplay();
  const userData = mkdtempSync(join(tmpdir(), 'orvo-e2e-'));
  const shell = await createShell({
    pageRoot,
    bridgeRoot: join(ROOT, 'dist', 'preload'),
    paths: { userData, logs: join(userData, 'logs'), documents: userData },
    heartbeatMs: 250,
    unresponsiveMs: extra.unresponsiveMs ?? 1500,
    opener: extra.opener,
  });
  return {
    shell,
    async close() {
      await shell.dispose();
      rmSync(userData, { recursive: true, force: true });
      display.stop();
    },
  };
}
