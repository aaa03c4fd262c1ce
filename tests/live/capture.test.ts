// The stage capture in Chromium: real media recorders on moving canvases, measured by ffprobe.
import { execFile } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { useScenarioPage } from '../browser/suite';
import { bundleScenes } from '../support/pageBundle';
import { probe } from '../support/recordingMedia';

const scenes = useScenarioPage({ build: (dir) => bundleScenes(dir, join(import.meta.dirname, 'page', 'capture.ts')) });

/**
 * What the page hands back. `streams` holds, for each format, one base64 string per WebM stream,
 * in the order they began.
 */
interface CaptureResult {
  drawn: number;
  quietAfterStop: boolean;
  stopped: boolean;
  streams: Record<'16x9' | '9x16', string[]>;
}

let dir: string;
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'orvo-live-capture-'));
});
afterAll(async () => {
  await rm(dir, { recursive: true, force: true });
});

/**
 * The first four bytes of every WebM file, as hex. Finding them at the start shows that a stream
 * opens with its own header.
 */
const EBML = '1a45dfa3';
const run = promisify(execFile);

/**
 * Counts by decoding the whole file, because WebM from a media recorder does not normally state
 * its number of frames.
 */
async function videoFrames(file: string): Promise<number> {
  const { stdout } = await run('ffprobe', ['-v', 'error', '-select_streams', 'v:0', '-count_frames', '-show_entries', 'stream=nb_read_frames', '-of', 'csv=p=0', file]);
  return Number(stdout.trim());
}

/**
 * Writes each stream to its own file for ffprobe and keeps the measurements in stream order.
 * `name` must differ between tests, or their files overwrite each other.
 */
async function streamsOf(result: CaptureResult, name: string) {
  const out: Record<string, { head: string; bytes: number; frames: number; probe: Awaited<ReturnType<typeof probe>> }[]> = {};
  for (const [format, list] of Object.entries(result.streams)) {
    out[format] = [];
    for (const [i, b64] of list.entries()) {
      const bytes = Buffer.from(b64, 'base64');
      const file = join(dir, `${name}-${format}-${i}.webm`);
      await writeFile(file, bytes);
      out[format]!.push({ head: bytes.subarray(0, 4).toString('hex'), bytes: bytes.length, frames: await videoFrames(file), probe: await probe(file) });
    }
  }
  return out;
}

describe('stage capture', () => {
  it('records both canvases with the tone; a restart begins a new WebM stream; stop acts once', async () => {
    // Only the 9:16 recorder is restarted, so the 16:9 one shows that its neighbour's restart
    // leaves it in one piece.
    const result = await scenes().run<CaptureResult>('capture', { fps: 30, seconds: 4, tone: true, restart: '9x16' });
    const seen = await streamsOf(result, 'tone');
    console.info(JSON.stringify({ drawn: result.drawn, ...Object.fromEntries(Object.entries(seen).map(([f, s]) => [f, s.map((x) => ({ bytes: x.bytes, frames: x.frames, ...x.probe }))])) }));
    expect(result.stopped).toBe(true);
    expect(result.quietAfterStop).toBe(true);
    expect(seen['16x9']).toHaveLength(1);
    expect(seen['9x16']).toHaveLength(2);
    for (const s of [...seen['16x9']!, ...seen['9x16']!]) {
      expect(s.head).toBe(EBML);
      expect(s.probe).toMatchObject({ video: true, audio: true });
    }
    expect(seen['16x9']![0]!.probe).toMatchObject({ width: 640, height: 360 });
    // Index 1 is the stream begun by the restart; it must be playable without the first one.
    expect(seen['9x16']![1]!.probe).toMatchObject({ width: 360, height: 640 });
    // Paced at 30 fps over 4 s, whatever the page's drawing rate; the last partial slice is not delivered.
    expect(seen['16x9']![0]!.frames).toBeGreaterThan(Math.min(result.drawn, 120) * 0.75);
    // 4 s at 30 fps is 120 frames, with one to spare. The lower bound follows the page: 200 drawn
    // frames require more than 90, but 80 drawn require only more than 60.
    expect(seen['16x9']![0]!.frames).toBeLessThanOrEqual(121);
  }, 60_000);

  it('gives video-only WebM for an empty audio stream', async () => {
    const result = await scenes().run<CaptureResult>('capture', { fps: 30, seconds: 2, tone: false, restart: null });
    const seen = await streamsOf(result, 'mute');
    // An empty audio stream must not leave a silent audio track behind, and the video must still
    // be there in both formats.
    for (const s of [...seen['16x9']!, ...seen['9x16']!]) expect(s.probe).toMatchObject({ video: true, audio: false });
  }, 60_000);
});
