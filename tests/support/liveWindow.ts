// The studio window ready to go live to loopback RTMP servers: custom destinations with the key in the
// address, the settings a live test shares, and the application started on them.
import { join } from 'node:path';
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
