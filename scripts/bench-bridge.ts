// Throughput of the page bridge for 1 MiB one-way messages, beside a raw WebSocket in the same run,
// each in a browser of its own, in alternating rounds.
import http from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { WebSocketServer } from 'ws';
import { createShell } from '../src/main/platform';
import { launchChromium } from '../src/main/platform/chromium';
import { useDisplay } from '../tests/support/display';
import { alternate, figures, printStart, ratioLine, roundsFrom } from './benchKit';
import { until } from '../tests/support/until';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 4);
const ROUNDS = roundsFrom('BENCH_ROUNDS');
/**
 * 16 messages of 1 MiB put 16,777,216 bytes in flight before the page waits. The clock is checked
 * between batches only, so a run ends slightly after SECONDS and the real elapsed time is
 * returned.
 */
const BATCH = 16;
/**
 * The fixture page and dist/preload are found from the working directory, so the script has to be
 * started at the project root.
 */
const root = process.cwd();

// The page sends batches of 1 MiB messages; a round trip after each batch keeps the sender in step.
const pageLoop = (send: string, barrier: string) => `(async () => {
  const buf = new Uint8Array(1 << 20); for (let i = 0; i < buf.length; i++) buf[i] = i & 255;
  const end = performance.now() + ${SECONDS * 1000};
  const t0 = performance.now();
  let sent = 0;
  while (performance.now() < end) {
    for (let i = 0; i < ${BATCH}; i++) { ${send}; sent += buf.length; }
    await ${barrier};
  }
  return { sent, ms: performance.now() - t0 };
})()`;

/**
 * Sends through the real shell and returns decimal megabytes per second, using the page's clock
 * for time and this process's count to confirm that everything arrived.
 */
async function bridge(): Promise<number> {
  const userData = mkdtempSync(join(tmpdir(), 'orvo-bench-'));
  const shell = await createShell({
    pageRoot: join(root, 'tests', 'e2e', 'fixtures', 'bridge'),
    bridgeRoot: join(root, 'dist', 'preload'),
    paths: { userData, logs: userData, documents: userData },
  });
  let received = 0;
  // Registered before the window exists, so no message can arrive uncounted.
  shell.registry.on('rec:chunk', (_e, _track, bytes) => {
    received += (bytes as Uint8Array).byteLength;
  });
  // This is the page's barrier. The page only awaits the reply and ignores its values, so zeros
  // are enough.
  shell.registry.handle('system:info', () => ({ cpus: 0, totalMemory: 0 }) as never);
  try {
    const win = await shell.createWindow({ kind: 'studio', width: 400, height: 300, show: 'now' });
    // Evaluating can reject while the page is still loading; the catch turns that into another
    // try. The loop needs window.orvo, so a complete document alone is not enough.
    await until(() => win.evaluate('document.readyState === "complete" && !!window.orvo').catch(() => false), 'a página do estúdio', 60_000);
    const { sent, ms } = (await win.evaluate(pageLoop("orvo.chunk('16x9', buf)", 'orvo.system.info()'))) as { sent: number; ms: number };
    // The page returns only after the barrier that follows its last batch, so by now the count
    // must match exactly.
    if (received !== sent) throw new Error(`a ponte perdeu dados: ${received} de ${sent}`);
    // For example, 2,000,000,000 bytes in 4,000 ms gives 2000 / 4 = 500 MB/s.
    return sent / 1e6 / (ms / 1000);
  } finally {
    // The shell is closed before its user folder is deleted, as it may still be using the files
    // there.
    await shell.dispose();
    rmSync(userData, { recursive: true, force: true });
  }
}

async function raw(): Promise<number> {
  const server = http.createServer((_req, res) => res.end('<!doctype html><title>raw</title>'));
  // Compression is off, so the repetitive buffer crosses at full size. The payload limit of
  // 268,435,456 bytes is far above one message.
  const wss = new WebSocketServer({ server, perMessageDeflate: false, maxPayload: 1 << 28 });
  let received = 0;
  wss.on('connection', (ws) =>
    ws.on('message', (data, isBinary) => {
      // Binary frames are counted and text is answered. Messages on one socket arrive in order, so
      // a pong means the batch before it has been counted.
      if (isBinary) received += (data as Buffer).byteLength;
      else ws.send('pong');
    }),
  );
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  const { port } = server.address() as AddressInfo;
  const profile = mkdtempSync(join(tmpdir(), 'orvo-bench-raw-'));
  const chromium = await launchChromium({ profileDir: profile });
  try {
    const page = await chromium.browser.newPage();
    await page.goto(`http://127.0.0.1:${port}/`);
    // The socket is kept on window because the loop runs in a later evaluate call and has to find
    // it there.
    await page.evaluate(`new Promise((ok) => { window.ws = new WebSocket('ws://127.0.0.1:${port}/'); ws.binaryType = 'arraybuffer'; ws.onopen = ok; })`);
    // The handler is set before the ping goes out. The server sends nothing but pongs, so any
    // message settles the wait.
    const barrier = `new Promise((ok) => { ws.onmessage = ok; ws.send('ping'); })`;
    const { sent, ms } = (await page.evaluate(pageLoop('ws.send(buf)', barrier))) as { sent: number; ms: number };
    if (received !== sent) throw new Error(`o WebSocket perdeu dados: ${received} de ${sent}`);
    return sent / 1e6 / (ms / 1000);
  } finally {
    await chromium.close();
    wss.close();
    server.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

printStart('ponte contra WebSocket direto');
const display = await useDisplay();
try {
  // Results come back in the order of this list, which the destructuring relies on.
  const [bridgeRates, rawRates] = await alternate(ROUNDS, [
    { name: 'ponte', run: bridge },
    { name: 'direto', run: raw },
  ]);
  console.log(`WebSocket direto: ${figures(rawRates!, 'MB/s')}`);
  console.log(`Ponte (orvo.chunk): ${figures(bridgeRates!, 'MB/s')}`);
  console.log(ratioLine('ponte/direto', bridgeRates!, rawRates!));
} finally {
  display.stop();
}
