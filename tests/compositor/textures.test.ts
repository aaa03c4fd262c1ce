/*
 * Checks the life of media textures in Chromium: when a video is uploaded, when a replaced texture
 * is destroyed and which picture a draw shows. Each scenario does its work in the page and returns
 * snapshots taken between its steps, so the expected values follow that order. The page hook first
 * makes the test video, which the video scenarios load by name.
 */
import { describe, expect, it } from 'vitest';
import { useCompositorPage } from './env';
import { makeRedBlueVideo } from './video';

const page = useCompositorPage(async (dir) => {
  await makeRedBlueVideo(dir);
});
type Px = [number, number, number, number];
/**
 * Wide limits, because the video codec does not return pure colours.
 */
const red = (p: Px) => p[0] > 200 && p[1] < 60 && p[2] < 60;
const blue = (p: Px) => p[2] > 200 && p[0] < 60 && p[1] < 60;

describe('media textures in Chromium', () => {
  it('turns a real video into a texture, uploaded once per paused position and never while seeking', async () => {
    const r = await page().run<{
      paused: { uploads: number; pixel: Px; size: number[] };
      duringSeek: number;
      after: { uploads: number; pixel: Px };
      untouched: { paused: boolean; src: boolean; time: number };
      destroyed: boolean;
    }>('videoTexture');
    // Five frames were drawn at 0.5 s, inside the red second, and only the first uploaded.
    expect(r.paused.uploads).toBe(1);
    expect(red(r.paused.pixel)).toBe(true);
    expect(r.paused.size).toEqual([160, 120]);
    expect(r.duringSeek).toBe(1);
    // One more upload for the new position at 1.5 s, inside the blue second, though four frames
    // followed the seek.
    expect(r.after.uploads).toBe(2);
    expect(blue(r.after.pixel)).toBe(true);
    // destroying the textures leaves the element as its owner left it
    expect(r.destroyed).toBe(true);
    expect(r.untouched).toEqual({ paused: true, src: true, time: 1.5 });
  });

  it('retires a replaced or pruned texture and destroys it only at the flush after the render', async () => {
    const r = await page().run<Record<string, unknown>>('videoRegistry');
    expect(r.twice).toBe(true);
    // A retired texture still counts as live, so the old and the new make 2 until the flush.
    expect(r.beforeRender).toEqual({ oldDestroyed: false, live: 2 });
    expect(r.afterFlush).toEqual({ oldDestroyed: true, newDestroyed: false, live: 1 });
    expect(r.pruned).toEqual({ live: 2, destroyed: false });
    expect(r.flushed).toEqual({ live: 1, destroyed: true });
    expect(r.owner).toEqual({ playing: true, src: true });
  });

  it('does not upload an element without a picture size', async () => {
    // With no picture the source reports 1 by 1 instead of a zero size.
    expect(await page().run('emptyVideoSource')).toEqual({ valid: false, updates: 0, w: 1, h: 1 });
  });

  it('gives a turned slide page a new texture and frees the old page after the render', async () => {
    const r = await page().run<{ first: Px; second: Px; kept: unknown; freed: unknown; t2Destroyed: boolean; p2After: number }>('slideRegistry');
    expect(r.first).toEqual([0, 255, 0, 255]);
    expect(r.second).toEqual([0, 0, 255, 255]);
    expect(r.kept).toEqual({ destroyed: false, w: 100 });
    // The old page is emptied to 0 by 0, while the page on show keeps its size.
    expect(r.freed).toEqual({ destroyed: true, w: 0, h: 0, newW: 100, live: 1 });
    expect([r.t2Destroyed, r.p2After]).toEqual([true, 0]);
  });

  it('reads a screen grab one picture per draw slot, in order, where its element shows only the newest', async () => {
    const r = await page().run<{ first: number; burst: number[]; later: number[]; newest: number }>('screenRing');
    // The levels sent are multiples of 20, so rounding absorbs an error of less than 10: 137 still
    // reads as 140.
    const level = (v: number) => Math.round(v / 20) * 20;
    expect(level(r.first)).toBe(20);
    // of six pictures at once the ring holds the last three (100, 140, 180 gone to 140, 180, 220);
    // the reader starts one behind the newest, then takes the next per slot and holds the last
    expect(r.burst.map(level)).toEqual([180, 220, 220, 220]);
    // Two new pictures for two slots: starting one behind the newest shows both, and neither is
    // skipped.
    expect(r.later.map(level)).toEqual([40, 80]);
    expect(level(r.newest)).toBe(80);
  });

  it('raised no page error or policy violation', () => {
    expect(page().errors).toEqual([]);
  });
});
