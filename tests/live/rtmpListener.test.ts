// The RTMP kit's loopback server against real FFmpeg senders on 127.0.0.1: it takes a sender's
// reconnections, also one that comes while the old connection is still open, as an ingest does.
import { execFile } from 'node:child_process';
import { mkdtemp, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { probe } from '../support/recordingMedia';
import { FFMPEG, startRtmpListener, type RtmpListener } from '../support/rtmpKit';
import { until } from '../support/until';

const run = promisify(execFile);
let root: string;
let server: RtmpListener;

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'orvo-rtmp-listener-'));
  server = await startRtmpListener(root, 's', 'chave-s');
});

afterAll(async () => {
  await server?.close();
  await rm(root, { recursive: true, force: true });
});

/** Sends `seconds` of a test picture at its own pace; resolves when FFmpeg is done. */
const send = (seconds: number) =>
  run(FFMPEG, ['-hide_banner', '-loglevel', 'error', '-re', '-f', 'lavfi', '-i', `testsrc2=s=320x180:r=15:d=${seconds}`, '-c:v', 'libx264', '-preset', 'ultrafast', '-g', '15', '-f', 'flv', `${server.url}/${server.key}`]);

it('takes a new connection while the last one is open and after it ended, each into a file of its own', async () => {
  const first = send(3);
  // The first stream is coming in when the second sender connects.
  await until(async () => ((await stat(server.files[0] ?? '').catch(() => null))?.size ?? 0) > 0, 'o primeiro envio chegando');
  await Promise.all([first, send(2)]);
  await server.ended();
  await send(1);
  await server.ended();
  expect(server.files).toHaveLength(3);
  const durations = (await Promise.all(server.files.map(probe))).map((p) => (expect(p).toMatchObject({ video: true, width: 320, height: 180 }), Math.round(p.duration)));
  expect(durations).toEqual([3, 2, 1]);

  await server.kill();
  await expect(send(1)).rejects.toThrow();
  await server.launch();
  await send(1);
  await server.ended();
  expect(server.files).toHaveLength(4);
}, 60_000);
