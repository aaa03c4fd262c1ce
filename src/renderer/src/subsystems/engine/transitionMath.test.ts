/*
 * Pins the transition arithmetic and the clip clock to numbers worked out by hand. The layer cases
 * are pure calls, while the clock cases change a fake clip between `decide` calls, so clip time
 * and frame time move independently. Because the clock remembers its cut, first frame and last
 * advance, the order of `decide` calls within a case matters, and each clock case starts from a
 * new clip and clock.
 */
import { describe, expect, it } from 'vitest';
import { createClipClock, easeInOut, layerRect, NO_FRAMES, STALLED, transitionLayers, type ClipSource } from './transitionMath';

describe('transition layers', () => {
  it('fade at p 0.5: the old picture at half opacity over the full new one', () => {
    expect(transitionLayers('fade', 0.5, 1920, 1080)).toEqual({
      old: { dx: 0, dy: 0, scale: 1, alpha: 0.5 },
      new: { dx: 0, dy: 0, scale: 1, alpha: 1 },
      top: 'old',
    });
  });

  // Smoothstep leaves 0.5 unchanged, so each layer is half of 1920 away from its resting place.
  it('slide at p 0.5 on 16:9: old at -960, new at 960', () => {
    const l = transitionLayers('slide', 0.5, 1920, 1080);
    expect([l.old?.dx, l.new.dx, l.top]).toEqual([-960, 960, 'old']);
  });

  it('zoom at p 0: the new layer is transparent and not drawn', () => {
    const l = transitionLayers('zoom', 0, 1920, 1080);
    expect(l.new).toMatchObject({ scale: 0.8, alpha: 0 });
    expect(layerRect(l.new, 1920, 1080)).toBeNull();
    expect(l.top).toBe('new');
  });

  it.each([
    ['zoom', 'new'],
    ['fade', 'old'],
    ['slide', 'old'],
  ])('%s at p 1 or more: no old layer, the new one full', (type, top) => {
    // The 1.2 takes the early return before any easing; `top` still follows the type although no
    // old layer is left.
    expect(transitionLayers(type, 1.2, 100, 100)).toEqual({ old: null, new: { dx: 0, dy: 0, scale: 1, alpha: 1 }, top });
  });

  it('easing is smoothstep over a clamped p; NaN counts as 0', () => {
    // For 0.25 the sum is 0.0625 * (3 - 0.5) = 0.15625; -1 and 2 are limited to 0 and 1 first.
    expect([easeInOut(-1), easeInOut(0.25), easeInOut(0.5), easeInOut(2), easeInOut(Number.NaN)]).toEqual([0, 0.15625, 0.5, 1, 0]);
    expect(transitionLayers('fade', Number.NaN, 10, 10).old?.alpha).toBe(1);
  });

  it('a layer scales about its centre and shifts by whole pixels', () => {
    // Half of 200 x 100 is 100 x 50, centred at 50, 25; the shifts round to 10 and -4, which gives
    // 60, 21. The alpha of 2 is capped at 1.
    expect(layerRect({ dx: 10.4, dy: -3.6, scale: 0.5, alpha: 2 }, 200, 100)).toEqual({ x: 60, y: 21, w: 100, h: 50, alpha: 1 });
  });
});

interface FakeClip extends ClipSource<null> {
  ct: number;
  frame: boolean;
  over: boolean;
}

/**
 * The closures read `c` at call time, so a field changed by a case shows in the next decision.
 * `ct` is in seconds but the duration and cut are in milliseconds: with the defaults, 1.0 is
 * exactly the cut and 2.0 the end.
 */
function clip(durationMs = 2000, cutMs = 1000): FakeClip {
  const c: FakeClip = {
    el: null,
    durationMs,
    cutMs,
    ct: 0,
    frame: false,
    over: false,
    currentTime: () => c.ct,
    ended: () => c.over,
    hasFrame: () => c.frame,
  };
  return c;
}

describe('clip clock', () => {
  it('runs pending → before → after → done on the clip’s own time', () => {
    const c = clip();
    const k = createClipClock(c, 0);
    expect(k.decide(0)).toMatchObject({ phase: 'pending', p: 0, drawVideo: false });
    c.frame = true;
    c.ct = 0.1;
    expect(k.decide(16)).toMatchObject({ phase: 'before', drawVideo: true });
    c.ct = 1.0;
    // The 884 ms since the last call is no stall, because the growth of `ct` renews the advance
    // time before the limit is checked.
    expect(k.decide(900)).toMatchObject({ phase: 'after', p: 0.5 });
    c.ct = 0.2; // a seek back does not undo the cut
    expect(k.decide(950).phase).toBe('after');
    c.ct = 2.0;
    expect(k.decide(1000)).toMatchObject({ phase: 'done', p: 1 });
  });

  it('keeps one decision per frame time', () => {
    const c = clip();
    c.frame = true;
    const k = createClipClock(c, 0);
    const first = k.decide(10);
    c.ct = 1.5;
    // Identity matters here: 1.5 is already past the cut, yet a second caller at frame time 10
    // must get the stored decision.
    expect(k.decide(10)).toBe(first);
  });

  it('goes straight from pending to after when the first frame is past the cut', () => {
    const c = clip();
    const k = createClipClock(c, 0);
    k.decide(0);
    c.frame = true;
    c.ct = 1.2;
    expect(k.decide(20).phase).toBe('after');
  });

  it('a frame that vanishes after the cut keeps the new scene as the base', () => {
    const c = clip();
    c.frame = true;
    const k = createClipClock(c, 0);
    k.decide(0);
    c.ct = 1.1;
    k.decide(100);
    c.frame = false;
    // Without a frame, progress comes from the last clip time seen: 1100 / 2000 = 0.55.
    expect(k.decide(150)).toMatchObject({ phase: 'after', drawVideo: false, p: 0.55 });
  });

  // The limits are strict, so 1001 is the first whole millisecond that fails a clip started at 0.
  it.each<[string, (c: FakeClip, k: ReturnType<typeof createClipClock>) => void, string]>([
    ['never shows a frame', (c, k) => k.decide(1001), NO_FRAMES],
    [
      'shows a first frame but its clock never moves',
      (c, k) => {
        // One shown frame does not count as an advance, so the 1000 ms start limit still applies,
        // counted from the start and not from frame time 10.
        c.frame = true;
        k.decide(10);
        k.decide(1001);
      },
      STALLED,
    ],
    [
      'advanced, then freezes on a shown frame for 600 ms',
      (c, k) => {
        // Growth at 100 switches to the 500 ms limit, and 700 - 100 exceeds it.
        c.frame = true;
        k.decide(0);
        c.ct = 0.1;
        k.decide(100);
        k.decide(700);
      },
      STALLED,
    ],
    [
      'advanced, then loses its frame for 600 ms',
      (c, k) => {
        // Same timing as the freeze, but the missing frame is checked first, hence the other
        // message.
        c.frame = true;
        k.decide(0);
        c.ct = 0.1;
        k.decide(100);
        c.frame = false;
        k.decide(700);
      },
      NO_FRAMES,
    ],
  ])('a clip that %s fails', (_name, act, message) => {
    const c = clip();
    const k = createClipClock(c, 0);
    expect(() => act(c, k)).toThrow(message);
  });

  it('within the limits nothing fails', () => {
    const c = clip();
    const k = createClipClock(c, 0);
    // Exactly 1000 is still allowed.
    expect(k.decide(1000).phase).toBe('pending');
    c.frame = true;
    c.ct = 0.05;
    k.decide(999);
    c.ct = 0.1;
    expect(() => k.decide(1400)).not.toThrow();
    // The last advance was at 1400, so this is exactly 500 ms later and still passes.
    expect(() => k.decide(1900)).not.toThrow();
  });

  // Both end conditions are tested before the frame check, so the clip is done even though it
  // never showed a frame.
  it.each([
    ['an ended clip', (c: FakeClip) => (c.over = true)],
    ['a clip without duration', (c: FakeClip) => Object.assign(c, { durationMs: 0 })],
  ])('%s is done', (_n, set) => {
    const c = clip();
    set(c);
    expect(createClipClock(c, 0).decide(5).phase).toBe('done');
  });
});
