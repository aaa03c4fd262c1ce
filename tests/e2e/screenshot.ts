import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { AppWindow } from '../../src/main/platform';

/** Saves a picture of the window's page when ORVO_SHOTS names a folder (for looking at the pages by eye). */
export async function screenshot(win: AppWindow, name: string): Promise<void> {
  const folder = process.env.ORVO_SHOTS;
  if (!folder) return;
  const { data } = (await win.cdp('Page.captureScreenshot', { format: 'png' })) as { data: string };
  await mkdir(folder, { recursive: true });
  await writeFile(join(folder, `${name}.png`), Buffer.from(data, 'base64'));
}
