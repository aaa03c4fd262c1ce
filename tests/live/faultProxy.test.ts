// The fault proxy of the RTMP kit against a plain TCP sink on 127.0.0.1.
import { connect, createServer, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { startFaultProxy, type FaultProxy } from '../support/rtmpKit';

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('fault proxy', () => {
  let close: Array<() => Promise<void> | void> = [];
  afterEach(async () => {
    for (const c of close.reverse()) await c();
    close = [];
  });

  // Bytes run from client through the proxy to the sink, so received() counts what came out at the
  // far end, not what client.write accepted. All closers are registered only once the three parts
  // are up.
  async function rig(): Promise<{ proxy: FaultProxy; client: Socket; received: () => number; ended: Promise<string> }> {
    let got = 0;
    const server = createServer((s) => {
      s.on('data', (b: Buffer) => (got += b.length));
      s.on('error', () => {});
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const proxy = await startFaultProxy((server.address() as { port: number }).port);
    const client = connect(proxy.port, '127.0.0.1');
    await new Promise((resolve) => client.once('connect', resolve));
    // A promise settles once and Node emits error before close, so a reset is reported by its code
    // and a plain end as 'close'. The error listener also keeps a reset from surfacing as an
    // uncaught exception.
    const ended = new Promise<string>((resolve) => {
      client.once('error', (e: NodeJS.ErrnoException) => resolve(e.code ?? e.message));
      client.once('close', () => resolve('close'));
    });
    close.push(() => void client.destroy(), () => proxy.close(), () => new Promise<void>((r) => server.close(() => r())));
    return { proxy, client, received: () => got, ended };
  }

  it('passes, stalls the sender until its socket is full, limits the rate, and resets the link', async () => {
    const { proxy, client, received, ended } = await rig();
    const block = Buffer.alloc(64 * 1024);
    client.write(block);
    await wait(200);
    expect(received()).toBe(block.length);

    proxy.stall();
    // The first 65536 bytes were seen at the sink before the stall, so none of them is still on
    // its way and the later comparison can be exact.
    const stalledAt = received();
    let written = 0;
    while (client.write(block) && written < 64 * 1024 * 1024) written += block.length;
    await wait(300);
    expect(received()).toBe(stalledAt);
    // The sender's own writes now queue up in the process, as a blocked FFmpeg's input would.
    expect(client.writableLength).toBeGreaterThan(0);

    proxy.slow(100_000);
    const slowFrom = received();
    await wait(1000);
    const slowGot = received() - slowFrom;
    // A wide band around the 100,000 asked for, so timer jitter and burst size do not decide the
    // result.
    expect(slowGot).toBeGreaterThan(40_000);
    expect(slowGot).toBeLessThan(250_000);

    proxy.pass();
    await wait(500);
    // Nothing is written after the stall loop, so these bytes come from the backlog. At the slow
    // rate half a second would bring about 50,000 of them, far below the extra million.
    expect(received() - slowFrom).toBeGreaterThan(slowGot + 1_000_000);

    proxy.cut();
    expect(await ended).toMatch(/ECONNRESET|close/);
  });
});
