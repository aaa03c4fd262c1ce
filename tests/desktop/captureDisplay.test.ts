// Which display a screen capture shows, on a real X display with two monitors: the shell's
// monitors, the real `xrandr --verbose`, and the studio's own screen sources, grabbed by FFmpeg.
import { execFileSync } from 'node:child_process';
import x11, { type XClient } from 'x11';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createCaptureDisplayResolver, parseXrandrOutputs, physicalDisplay } from '../../src/main/platform/captureDisplay';
import { connectX11Windows, type X11Windows } from '../../src/main/platform/x11Windows';
import { runXrandr } from '../../src/main/studio/displayLayout';
import { makeSpawn } from '../../src/main/recording';
import { createScreenCapture, type ScreenFrame } from '../../src/main/screenCapture';
import { useDisplay } from '../support/display';
import { holds, until } from '../support/until';
import { jpegCentre } from '../support/screen';

/** A red override-redirect window over the right monitor, for the grab to find there. */
async function paintRightMonitor(display: string): Promise<XClient> {
  const { client, root } = await new Promise<{ client: XClient; root: number }>((resolve, reject) => {
    const c = x11.createClient({ display }, (e, d) => (e || !d ? reject(e ?? new Error('sem X')) : resolve({ client: d.client, root: d.screen[0]!.root })));
    c.on('error', () => {});
  });
  const id = client.AllocID();
  client.CreateWindow(id, root, 1920, 0, 1920, 1080, 0, 0, 1, 0, { backgroundPixel: 0xff0000, overrideRedirect: 1 });
  client.MapWindow(id);
  await client.sync();
  return client;
}

describe('capture display on X11', () => {
  let display: Awaited<ReturnType<typeof useDisplay>>;
  let windows: X11Windows | null = null;
  let painter: XClient | null = null;
  beforeAll(async () => {
    display = await useDisplay({ windowManager: false, screen: '3840x1080x24' });
    // Two monitors side by side; the left one takes the screen's output.
    execFileSync('xrandr', ['--setmonitor', 'esquerda', '1920/508x1080/286+0+0', 'screen']);
    execFileSync('xrandr', ['--setmonitor', 'direita', '1920/508x1080/286+1920+0', 'none']);
    windows = await connectX11Windows(display.display);
    painter = await paintRightMonitor(display.display);
  });
  afterAll(() => {
    windows?.close();
    painter?.close();
    display?.stop();
  });

  it('lists the monitors, reads the real xrandr, and grabs the screen its source names', async () => {
    const displays = await windows!.displays();
    expect(displays.map((d) => d.bounds)).toEqual([
      { x: 0, y: 0, width: 1920, height: 1080 },
      { x: 1920, y: 0, width: 1920, height: 1080 },
    ]);
    const text = await runXrandr();
    const outputs = parseXrandrOutputs(text);
    expect(outputs).toEqual([{ identifier: expect.any(Number) as number, x: 0, y: 0, width: 3840, height: 1080 }]);

    const resolver = createCaptureDisplayResolver({ x11: true, displays: () => displays.map(physicalDisplay), xrandr: runXrandr });
    // The studio's own sources: each monitor by its name, its id resolved to the shell's display.
    const frames: ScreenFrame[] = [];
    const grab = createScreenCapture({ ffmpeg: 'ffmpeg', spawn: makeSpawn(), display: display.display, sendFrame: (f) => frames.push(f), onEnded: () => undefined, log: () => undefined });
    const screens = (await grab.list()).filter((s) => s.kind === 'screen');
    expect(screens.map((s) => s.name)).toEqual(['Tela esquerda (1920×1080)', 'Tela direita (1920×1080)']);
    const id = /^screen:(\d+):\d+$/.exec(screens[1]!.id)?.[1];
    expect(await resolver.resolve(id!)).toBe(displays[1]!.id);
    // The grab of each monitor by its rectangle: red on the right one only.
    for (const [screen, red] of [
      [screens[1]!, true],
      [screens[0]!, false],
    ] as const) {
      frames.length = 0;
      const started = await grab.start(screen.id, 480, 480);
      expect(started).toMatchObject({ width: 480, height: 270 });
      await until(() => frames[0] ?? null, `quadro de ${screen.name}`, 10_000);
      const [r, g] = jpegCentre(frames[0]!.frame);
      expect({ screen: screen.name, red: r > 220 && g < 40 }).toEqual({ screen: screen.name, red });
      await grab.stop(started.run);
    }
    grab.dispose();
    // The output's own identifier is the whole X screen, which no monitor matches.
    expect(await resolver.resolve(String(outputs[0]!.identifier))).toBeNull();
  });

  it('tells when the monitors change', async () => {
    let changes = 0;
    const off = windows!.onDisplaysChanged(() => void changes++);
    execFileSync('xrandr', ['--delmonitor', 'direita']);
    await holds(() => changes > 0, 3000);
    off();
    expect(changes).toBe(1);
    expect((await windows!.displays()).map((d) => d.bounds.x)).toEqual([0]);
  });
});
