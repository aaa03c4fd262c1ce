/*
 * Drives the clip pool with fake media elements whose ready state, position and errors the tests
 * set by hand, so no real video is loaded. The `pool` helper injects a factory that records the
 * elements in the order the pool makes them, and the tests read that list to see what was loaded,
 * rewound or released. Most cases sync a list of ids first, then change an element and check what
 * the pool reports. The last case joins the pool to the real transition audio.
 */
import { describe, expect, it } from 'vitest';
import { TRANSITION_CLIPS } from '../../../../shared/scene';
import { createTransitionAudio } from '../pipeline';
import { createTransitionVideos, type ClipAudio, type ClipElement } from './clipPool';

/**
 * Holds just the state the pool reads or writes. Nothing moves by itself: a test raises
 * `readyState` and clears `seeking` where a browser would.
 */
class FakeVideo extends EventTarget implements ClipElement {
  muted = false;
  preload = '';
  loop = true;
  playsInline = false;
  src = '';
  readyState = 0;
  seeking = false;
  ended = false;
  error: unknown = null;
  plays = 0;
  paused = true;
  loads = 0;
  private time = 0;
  get currentTime() {
    return this.time;
  }
  /**
   * As in a browser, assigning a position starts a seek, even to the same value. `seeking` stays
   * true until the test clears it.
   */
  set currentTime(v: number) {
    this.time = v;
    this.seeking = true;
  }
  play() {
    this.plays += 1;
    this.paused = false;
  }
  pause() {
    this.paused = true;
  }
  load() {
    this.loads += 1;
  }
  removeAttribute(name: string) {
    if (name === 'src') this.src = '';
  }
}

const ids = TRANSITION_CLIPS.map((c) => c.id);

/**
 * The caller's options are spread last, so a case may replace `makeVideo`; `made` then stays
 * empty.
 */
function pool(options: Parameters<typeof createTransitionVideos<FakeVideo>>[0] = {}) {
  const made: FakeVideo[] = [];
  const p = createTransitionVideos<FakeVideo>({
    makeVideo: () => {
      const v = new FakeVideo();
      made.push(v);
      return v;
    },
    ...options,
  });
  return { p, made };
}

describe('transition clip pool', () => {
  it('keeps the first six of eight known clips; unknown and repeated ids take no place', () => {
    const { p, made } = pool();
    // The list holds eight different known ids, `ids[0]` twice, one unknown string and a number.
    // The first six known ids fill the pool, so `ids[6]` and `ids[7]` get no entry.
    p.sync(['nada', ids[0], ids[0], 42, ...ids.slice(1, 8)]);
    expect(made).toHaveLength(6);
    expect(ids.slice(0, 6).map((id) => p.status(id!))).toEqual(Array(6).fill('loading'));
    expect([p.status(ids[6]!), p.status(ids[7]!)]).toEqual(['missing', 'missing']);
    expect(made[0]).toMatchObject({ muted: true, preload: 'auto', loop: false, playsInline: true });
    expect(made[0]!.src).toMatch(/^transicoes\/.+\.webm$/);
  });

  it('plays only a ready clip, rewinding it; while that seek runs it stays ready', () => {
    const { p, made } = pool();
    p.sync([ids[0]]);
    const v = made[0]!;
    // With `readyState` still 0 the play is refused before the element is touched, so `plays`
    // stays at 0.
    expect(p.play(ids[0]!)).toBeNull();
    expect(v.plays).toBe(0);
    v.readyState = 4;
    const src = p.play(ids[0]!);
    expect(src).not.toBeNull();
    expect(src!.durationMs).toBe(TRANSITION_CLIPS[0]!.durationMs);
    v.seeking = false;
    // Writes the private field past the setter, so the clip stands at 0.8 s without a seek in
    // progress.
    (v as unknown as { time: number }).time = 0.8;
    v.readyState = 1;
    v.seeking = false;
    // Having been ready before is not enough: at ready state 1 and with no seek running, the clip
    // counts as loading again.
    expect(p.play(ids[0]!)).toBeNull();
    v.readyState = 4;
    p.play(ids[0]!);
    v.readyState = 1; // rewinding drops the buffered data for a moment
    expect(v.seeking).toBe(true);
    expect(p.status(ids[0]!)).toBe('ready');
    // Only the two accepted plays reached the element; the refused ones did not.
    expect(v.plays).toBe(2);
    // The clip is still ready here, but its picture may not be used until the seek to 0 is over.
    expect(src!.hasFrame()).toBe(false);
  });

  it('stops by pausing and rewinding', () => {
    const { p, made } = pool();
    p.sync(ids.slice(0, 2));
    for (const v of made) v.readyState = 4;
    p.play(ids[0]!);
    p.play(ids[1]!);
    made[0]!.seeking = false;
    // The position has to differ from 0, or the stop would have nothing to rewind.
    (made[0] as unknown as { time: number }).time = 1;
    p.stop(ids[0]!);
    expect([made[0]!.paused, made[0]!.currentTime]).toEqual([true, 0]);
    p.stopAll();
    expect(made[1]!.paused).toBe(true);
  });

  // The first two cases fail while the entry is being made. The other two fail on an element
  // already at ready state 4, which shows that an error outranks readiness.
  it.each<[string, Parameters<typeof pool>[0], (v: FakeVideo[]) => void]>([
    ['a refused file path', { resolveUrl: () => '' }, () => {}],
    ['an element that cannot be made', { makeVideo: () => { throw new Error('sem vídeo'); } }, () => {}],
    ['an error event', {}, (v) => { v[0]!.readyState = 4; v[0]!.dispatchEvent(new Event('error')); }],
    ['a media error', {}, (v) => { v[0]!.readyState = 4; v[0]!.error = { code: 4 }; }],
  ])('%s gives the status "erro" and nothing to play, for good', (_n, options, act) => {
    const { p, made } = pool(options);
    p.sync([ids[0]]);
    act(made);
    expect(p.status(ids[0]!)).toBe('failed');
    expect(p.play(ids[0]!)).toBeNull();
    // The id is still wanted, so the sync keeps the failed entry instead of trying the clip again.
    p.sync([ids[0], ids[1]]);
    expect(p.status(ids[0]!)).toBe('failed');
  });

  it('a sync without a clip releases its element; entries that stay are not reloaded', () => {
    const detached: string[] = [];
    // The detach handed back by `attach` records its id, which shows when and how often the pool
    // lets go of the audio.
    const { p, made } = pool({ audio: { attach: (_el, id) => () => detached.push(id) } });
    p.sync(ids.slice(0, 2));
    made[1]!.readyState = 4;
    p.sync([ids[1]]);
    // The second sync made no new element: the count is still the two from the first.
    expect(made).toHaveLength(2);
    expect(made[0]!.src).toBe('');
    expect(made[0]!.loads).toBe(1);
    expect(detached).toEqual([ids[0]]);
    expect(p.status(ids[0]!)).toBe('missing');
    expect(p.play(ids[0]!)).toBeNull();
    expect(p.status(ids[1]!)).toBe('ready');
  });

  it.each([
    [0, 0],
    [2, 2],
    [-1, 6],
    [2.5, 6],
    [Number.NaN, 6],
  ])('a max of %s keeps %i clips', (max, kept) => {
    // 0 and 2 are taken as they are; a negative, fractional or NaN max falls back to the default
    // of six.
    const { p, made } = pool({ max });
    p.sync(ids.slice(0, 8));
    expect(made).toHaveLength(kept);
  });

  it('after dispose nothing has an effect and every status is "ausente"', () => {
    const detached: string[] = [];
    const { p, made } = pool({ audio: { attach: (_el, id) => () => detached.push(id) } });
    p.sync([ids[0]]);
    made[0]!.readyState = 4;
    p.dispose();
    // The second dispose must not detach again, hence the single id expected below.
    p.dispose();
    expect(detached).toEqual([ids[0]]);
    p.sync([ids[1]]);
    expect(made).toHaveLength(1);
    expect([p.status(ids[0]!), p.get(ids[0]!), p.play(ids[0]!)]).toEqual(['missing', null, null]);
    expect(() => p.stopAll()).not.toThrow();
  });
});

describe('pool operations for the engine', () => {
  it('takes the transition audio: the element stays muted without a mixer and is let go with the pool', () => {
    const audio = createTransitionAudio({ lookup: () => ({ hasAudio: true, gainDb: 3 }) });
    // the studio hands the pipeline's audio to a pool of real video elements
    const fits: ClipAudio<HTMLVideoElement> = audio;
    // This is a check by type only: the assignment compiles while the audio accepts real video
    // elements, and `void` marks the constant as used.
    void fits;
    const { p, made } = pool({ audio: audio as unknown as ClipAudio<FakeVideo> });
    p.sync([ids[0]]);
    expect(made[0]!.muted).toBe(true);
    p.dispose();
    // The audio goes after the pool, because the pool's dispose still calls the detach that the
    // audio gave out.
    audio.dispose();
    expect(made[0]!.src).toBe('');
  });
});
