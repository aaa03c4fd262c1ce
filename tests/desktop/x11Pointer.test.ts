// The pointer reader against a real X server: the root-window query follows the pointer that
// xdotool moves, and a reader whose server goes away falls back to nothing.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { connectX11Client, createX11Pointer } from '../../src/main/platform';
import { useDisplay, xdotool } from '../support/display';
import { until } from '../support/until';

describe('X11 pointer reader on a real display', () => {
  let display: Awaited<ReturnType<typeof useDisplay>>;
  beforeAll(async () => {
    display = await useDisplay({ windowManager: false });
  });
  afterAll(() => display?.stop());

  it('reads where the pointer is, in root-window pixels', async () => {
    const warnings: string[] = [];
    const reader = createX11Pointer({ connect: connectX11Client, display: display.display, log: { warn: (m) => void warnings.push(m) } });
    reader.start();
    // The second point has a y of 0, which must be read as a position and not as a missing value.
    for (const [x, y] of [
      [123, 456],
      [1919, 0],
    ]) {
      xdotool('mousemove', String(x), String(y));
      // The reader works in the background and may have nothing yet, so its latest answer is
      // polled until both coordinates match.
      await until(() => reader.latest()?.x === x && reader.latest()?.y === y, `ponteiro em ${x},${y}`, 5000);
    }
    reader.stop();
    // Stopping also forgets the last position, so a stale one is not handed out.
    expect(reader.latest()).toBeNull();
    expect(warnings).toEqual([]);
  });

  it('warns once and reads nothing when no server answers at that display', async () => {
    const warnings: string[] = [];
    // The connection has to fail here, so this number must stay one that no display uses.
    const reader = createX11Pointer({ connect: connectX11Client, display: ':4321', log: { warn: (m) => void warnings.push(m) } });
    reader.start();
    await until(() => warnings.length > 0, 'aviso', 5000);
    expect(reader.latest()).toBeNull();
    reader.stop();
    // Checked after stop as well, so neither the failed connection nor the stopping may add a
    // second warning.
    expect(warnings).toHaveLength(1);
  });
});
