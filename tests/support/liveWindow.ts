// The studio window ready to go live to loopback RTMP servers: custom destinations with the key in the
// address, the settings a live test shares, and the application started on them.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { LOG_FILE_NAME } from '../../src/main/log';
import type { RtmpListener } from './rtmpKit';
import { prepareWindowApp, startWindowApp, type WindowApp } from './windowApp';

/** A custom destination whose address holds the listener's key, as a user would type it. */
export const customDestination = (id: string, name: string, format: '16x9' | '9x16', l: RtmpListener) => ({ id, name, platform: 'custom', format, url: `${l.url}/${l.key}`, enabled: true, hasKey: false });

/** Prepares `root` with both formats, reconnection on and these destinations and quality, starts the application and waits until it can go live. */
export async function openLiveWindow(root: string, liveDestinations: readonly unknown[], kbps: number): Promise<WindowApp> {
  await prepareWindowApp(root, {
    outputDir: join(root, 'gravacoes'),
    fps: 30,
    verticalDefault: true,
    horizontalOutput: true,
    liveQuality: { '16x9': kbps, '9x16': kbps },
    liveReconnect: true,
    liveDestinations,
  });
  const app = await startWindowApp(root);
  await app.page.waitForFunction(`!!document.querySelector('[data-studio-ready]') && [...document.querySelectorAll('button')].some((b) => b.textContent.startsWith('Transmitir') && !b.disabled)`, { timeout: 60_000 });
  return app;
}

/** The live lines of the application's log under `root` (the user folder `root/user`). */
export async function liveLog(root: string): Promise<string[]> {
  const text = await readFile(join(root, 'user', 'logs', LOG_FILE_NAME), 'utf8').catch(() => '');
  return text.split('\n').filter((l) => l.includes('[live'));
}

/**
 * A wait's failure with the encoders' queue lines of the log: on a machine too busy for the live encoders, the
 * broadcast is resumed from the current point and every destination reconnects, which the loopback servers,
 * taking one connection each, do not accept.
 */
export async function withQueueLines(root: string, e: Error): Promise<never> {
  const lines = (await liveLog(root)).filter((l) => l.includes('fila do compressor'));
  throw new Error(lines.length ? `${e.message}\n${lines.slice(-4).join('\n')}` : e.message);
}
