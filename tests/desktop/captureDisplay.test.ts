// Which display a screen capture shows, on a real X display with two monitors: the shell's
// monitors, the real `xrandr --verbose`, and the id Chromium gives its captured screen track.
import { execFileSync } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { chromium } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createCaptureDisplayResolver, parseXrandrOutputs, physicalDisplay } from '../../src/main/platform/captureDisplay';
import { connectX11Windows, type X11Windows } from '../../src/main/platform/x11Windows';
import { runXrandr } from '../../src/main/studio/displayLayout';
import { useDisplay } from '../support/display';
import { CHROMIUM_PATH } from '../support/testEnv';

describe('capture display on X11', () => {
  let display: Awaited<ReturnType<typeof useDisplay>>;
  let windows: X11Windows | null = null;
  let server: Server;
  beforeAll(async () => {
    display = await useDisplay({ windowManager: false, screen: '3840x1080x24' });
    // Two monitors side by side; the left one takes the screen's output.
    execFileSync('xrandr', ['--setmonitor', 'esquerda', '1920/508x1080/286+0+0', 'screen']);
    execFileSync('xrandr', ['--setmonitor', 'direita', '1920/508x1080/286+1920+0', 'none']);
    windows = await connectX11Windows(display.display);
    server = createServer((_q, r) => r.end('<!doctype html><title>captura</title>')).listen(0, '127.0.0.1');
    await new Promise((r) => server.once('listening', r));
  });
  afterAll(() => {
    windows?.close();
    server?.close();
    display?.stop();
  });

  it('lists the monitors, reads the real xrandr, and matches the screen Chromium captured', async () => {
    const displays = await windows!.displays();
    expect(displays.map((d) => d.bounds)).toEqual([
      { x: 0, y: 0, width: 1920, height: 1080 },
      { x: 1920, y: 0, width: 1920, height: 1080 },
    ]);
    const text = await runXrandr();
    const outputs = parseXrandrOutputs(text);
    expect(outputs).toEqual([{ identifier: expect.any(Number) as number, x: 0, y: 0, width: 3840, height: 1080 }]);

    const resolver = createCaptureDisplayResolver({ x11: true, displays: () => displays.map(physicalDisplay), xrandr: runXrandr });
    const browser = await chromium.launch({
      executablePath: CHROMIUM_PATH,
      headless: false,
      args: ['--auto-select-desktop-capture-source=Screen 2', '--use-fake-device-for-media-stream', '--disable-gpu', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
      env: { ...(process.env as Record<string, string>), LANGUAGE: 'en' },
    });
    try {
      const page = await browser.newPage();
      await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
      // The page's own view of its capture: the track's device id, else its label.
      const label = await page.evaluate<string>(`(async () => {
        const stream = await navigator.mediaDevices.getDisplayMedia({ video: true });
        const track = stream.getVideoTracks()[0];
        const id = track.getSettings().deviceId || track.label;
        stream.getTracks().forEach((t) => t.stop());
        return id;
      })()`);
      const id = /^screen:(\d+):\d+$/.exec(label)?.[1];
      expect(id).toBeDefined();
      expect(await resolver.resolve(id!)).toBe(displays[1]!.id);
    } finally {
      await browser.close();
    }
    // The output's own identifier is the whole X screen, which no monitor matches.
    expect(await resolver.resolve(String(outputs[0]!.identifier))).toBeNull();
  });

  it('tells when the monitors change', async () => {
    let changes = 0;
    const off = windows!.onDisplaysChanged(() => void changes++);
    execFileSync('xrandr', ['--delmonitor', 'direita']);
    const until = Date.now() + 3000;
    while (changes === 0 && Date.now() < until) await new Promise((r) => setTimeout(r, 50));
    off();
    expect(changes).toBe(1);
    expect((await windows!.displays()).map((d) => d.bounds.x)).toEqual([0]);
  });
});
