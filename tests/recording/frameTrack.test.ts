// The recorded output of a canvas in a Chromium without its GPU process, as the product runs it without a
// GPU: by default the canvas's own frames through a track generator; with `frameTrack` false, the canvas capture.
// The track generator gives the recorder every requested picture once, in order, with its colours; the canvas
// capture keeps their order but can lose some on a starved page.
import { execFile } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';
import { NO_GPU_FLAGS } from '../../src/main/platform/chromium';
import { bundlePage } from '../browser/harness';
import { useScenarioPage } from '../browser/suite';
import { FFMPEG } from '../support/testEnv';

const run = promisify(execFile);
const page = useScenarioPage({ build: (dir) => bundlePage(dir, join(import.meta.dirname, 'page', 'client.ts')), launch: { args: [...NO_GPU_FLAGS] } });
const dirs: string[] = [];
afterAll(async () => {
  for (const d of dirs) await rm(d, { recursive: true, force: true });
});

const FRAMES = 45;

/** The centre pixel of each frame of the file, in order. */
async function centres(base64: string): Promise<number[][]> {
  const dir = await mkdtemp(join(tmpdir(), 'orvo-frametrack-'));
  dirs.push(dir);
  const file = join(dir, 'saida.webm');
  await writeFile(file, Buffer.from(base64, 'base64'));
  const { stdout } = await run(
    FFMPEG,
    ['-hide_banner', '-loglevel', 'error', '-i', file, '-map', '0:v:0', '-vf', 'format=rgb24,crop=1:1:160:90', '-fps_mode', 'passthrough', '-f', 'rawvideo', '-pix_fmt', 'rgb24', '-'],
    { encoding: 'buffer', maxBuffer: 1 << 20 },
  );
  const out: number[][] = [];
  for (let i = 0; i + 3 <= stdout.length; i += 3) out.push([...stdout.subarray(i, i + 3)]);
  return out;
}

/** The colour the page paints for requested frame i. */
const painted = (i: number) => (i === FRAMES - 1 ? [0, 255, 0] : [Math.min(255, 40 + i * 5), 0, (i % 2) * 200]);
const distance = (p: number[], q: number[]) => Math.max(...p.map((v, i) => Math.abs(v - q[i]!)));
/** The requested picture a frame shows: the nearest painted colour, within the encoder's error; -1 for none. */
const pictureOf = (p: number[]) => {
  let best = -1;
  for (let i = 0; i < FRAMES; i += 1) if (distance(p, painted(i)) <= 12 && (best < 0 || distance(p, painted(i)) < distance(p, painted(best)))) best = i;
  return best;
};

describe('the recorded canvas on the 2D canvas renderer', () => {
  it.each([
    ['unset', 'MediaStreamTrackGenerator', undefined],
    ['false', 'CanvasCaptureMediaStreamTrack', false],
  ] as const)('with frameTrack %s records the requested frames in order through a %s', async (_label, kind, on) => {
    const r = await page().run<{ summary: unknown; tracks: string[]; file: string }>('frameTrack', { on, frames: FRAMES });
    expect(r.summary).toEqual({ droppedChunks: 0, timedOut: false });
    expect(r.tracks).toEqual([kind]);
    // which painted picture each frame of the file shows; the canvas capture may first hand over the picture it had at its start
    const shown = (await centres(r.file)).map(pictureOf);
    const order = on === false && shown[0] === 0 && shown[1] === 0 ? shown.slice(1) : shown;
    const reached = new Set(order.filter((k) => k >= 0)).size;
    if (on === undefined) {
      // every painted picture once, in order: a missing or repeated one is a lost frame
      expect(order, `${reached} of ${FRAMES} painted pictures reached the file`).toEqual(Array.from({ length: FRAMES }, (_, i) => i));
    } else {
      // the canvas capture can lose a picture when the page's thread is starved, never repeat or reorder one
      expect(order).not.toContain(-1);
      expect(order.every((k, i) => i === 0 || k > order[i - 1]!), `${reached} of ${FRAMES} painted pictures reached the file`).toBe(true);
      expect(order.at(-1)).toBe(FRAMES - 1);
    }
  }, 30_000);

  it('raised no page error', () => {
    expect(page().errors).toEqual([]);
  });
});
