/*
 * Tests the size calculation by itself, then the sizer that applies it frame by frame to a display
 * track. The fakes separate two moments that a real capture also separates: the track's settings
 * change as soon as a size is applied, while the video's size follows only when the test delivers.
 * Requests are counted on the track, so both a missing and a superfluous one show up.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { askedSize, createCaptureSizer, REASK_FRAMES } from './captureSize';

const FULL = { w: 1920, h: 1080 };

describe('askedSize', () => {
  // In the first row the scale is the larger of 1498 / 1920 and 842 / 1080, about 0.7802; 1080 *
  // 0.7802 is 842.6, rounded up to 843. In the second, the needed scale of 2 exceeds the room of
  // about 1.97, so the whole surface is asked for.
  it.each([
    ['drawn smaller than captured: the drawn size', FULL, { w: 1498, h: 842 }, { w: 1498, h: 843 }],
    ['a box of another shape is filled by its longer side', { w: 972, h: 547 }, { w: 972, h: 1094 }, FULL],
    ['drawn at what it delivers, rounding aside: left', { w: 1496, h: 842 }, { w: 1498, h: 842 }, null],
    ['drawn less than a tenth smaller: left', FULL, { w: 1800, h: 1013 }, null],
    ['drawn larger again: larger at once', { w: 972, h: 547 }, { w: 1498, h: 842 }, { w: 1498, h: 844 }],
    ['drawn some other way: the whole surface', { w: 972, h: 547 }, { w: Infinity, h: Infinity }, FULL],
    ['zoomed past the surface: no more than it has', { w: 1498, h: 842 }, { w: 3840, h: 2160 }, FULL],
    ['already whole and drawn whole: left', FULL, { w: Infinity, h: Infinity }, null],
    ['back to whole from a rounded size: the surface exactly', { w: 1496, h: 842 }, { w: Infinity, h: Infinity }, FULL],
    ['not drawn in the last frame: left', FULL, null, null],
  ])('%s', (_, current, need, asked) => {
    expect(askedSize(current, need, FULL)).toEqual(asked);
  });
});

describe('createCaptureSizer', () => {
  // A display track as the page sees it: it takes a size at once, and the pictures follow when `deliver` runs.
  class FakeStream {
    constructor(readonly track: FakeTrack) {}
    getVideoTracks() {
      return [this.track];
    }
  }
  class FakeTrack {
    readyState = 'live';
    asks: MediaTrackConstraints[] = [];
    constraints: MediaTrackConstraints = { frameRate: 60 };
    /**
     * `displaySurface` marks the track as a display capture; without it the sizer would leave the
     * track alone.
     */
    settings = { displaySurface: 'monitor', width: 1920, height: 1080, frameRate: 60 };
    getSettings() {
      return this.settings;
    }
    getCapabilities() {
      return { width: { max: 1920 }, height: { max: 1080 } };
    }
    getConstraints() {
      return this.constraints;
    }
    async applyConstraints(c: MediaTrackConstraints) {
      this.asks.push(c);
      this.constraints = c;
      const max = (v: unknown) => (v as { max: number }).max;
      this.settings = { ...this.settings, width: max(c.width), height: max(c.height) };
    }
  }
  const setup = () => {
    // The sizer tests the video's stream with instanceof, so the global class has to be the fake
    // one.
    (globalThis as { MediaStream?: unknown }).MediaStream = FakeStream;
    const track = new FakeTrack();
    const video = { srcObject: new FakeStream(track), videoWidth: 1920, videoHeight: 1080 };
    const sizer = createCaptureSizer(video as unknown as HTMLVideoElement);
    // A zero timeout lets the promise chain of the request finish; until then the sizer counts it
    // as pending and ignores frames.
    const settle = () => new Promise((r) => setTimeout(r, 0));
    const deliver = () => Object.assign(video, { videoWidth: track.settings.width, videoHeight: track.settings.height });
    return { track, video, sizer, settle, deliver };
  };
  const SMALL = { w: 1498, h: 842 };
  afterEach(() => {
    delete (globalThis as { MediaStream?: unknown }).MediaStream;
  });

  it('asks once for the drawn size, keeps the frame rate, and waits for the pictures at that size', async () => {
    const { track, sizer, settle, deliver } = setup();
    sizer.frame(SMALL);
    sizer.frame(SMALL);
    await settle();
    expect(track.asks).toEqual([{ frameRate: 60, width: { max: 1498 }, height: { max: 843 } }]);
    // the old pictures are still drawn, at a scale measured against the old size: nothing asked meanwhile
    sizer.frame({ w: 1000, h: 562 });
    // 1000 / 1498 is about 0.67, small enough for a new request, so only the mismatch between
    // settings and video size holds it back.
    expect(track.asks).toHaveLength(1);
    deliver();
    // The capture is now 1498 x 843 and the draw needs a scale of 1, so it is left as it is.
    sizer.frame(SMALL);
    expect(track.asks).toHaveLength(1);
    sizer.frame({ w: Infinity, h: Infinity });
    await settle();
    expect(track.asks.at(-1)).toMatchObject({ frameRate: 60, width: { max: 1920 }, height: { max: 1080 } });
  });

  it('asks the same size again only after a while, where the capture was changed behind it', async () => {
    const { track, sizer, settle, deliver } = setup();
    sizer.frame(SMALL);
    await settle();
    deliver();
    // someone else puts the capture back to its whole size
    track.settings = { ...track.settings, width: 1920, height: 1080 };
    deliver();
    // The request set the frame count to 0, so these 58 frames stay below the 60 needed to repeat
    // the same size.
    for (let i = 0; i < REASK_FRAMES - 2; i++) sizer.frame(SMALL);
    expect(track.asks).toHaveLength(1);
    // The count reaches 59, then 60, and the second of these frames asks again.
    for (let i = 0; i < 2; i++) sizer.frame(SMALL);
    await settle();
    expect(track.asks).toHaveLength(2);
  });
});
