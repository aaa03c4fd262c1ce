// Plain coloured rectangles on the X display, above everything and outside the window manager,
// so that a screen capture has known content in known places.
import x11, { type XClient } from 'x11';

export interface ColourRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  /** 0xRRGGBB on a 24-bit display. */
  readonly rgb: number;
}

export async function showColourRects(display: string, rects: readonly ColourRect[]): Promise<{ close(): void }> {
  const client = await new Promise<{ client: XClient; root: number }>((resolve, reject) => {
    const c = x11.createClient({ display }, (error, d) => (error || !d ? reject(error ?? new Error('sem X')) : resolve({ client: d.client, root: d.screen[0]!.root })));
    // The server ends with the test's display, maybe before this connection is closed.
    c?.on?.('error', () => {});
  });
  client.client.on('error', () => {});
  for (const r of rects) {
    const id = client.client.AllocID();
    client.client.CreateWindow(id, client.root, r.x, r.y, r.width, r.height, 0, 0, 1, 0, { backgroundPixel: r.rgb, overrideRedirect: 1 });
    client.client.MapWindow(id);
  }
  // One round trip: the server has made them by the time it answers.
  await new Promise<void>((resolve) => client.client.GetGeometry(client.root, () => resolve()));
  return { close: () => client.client.close() };
}
