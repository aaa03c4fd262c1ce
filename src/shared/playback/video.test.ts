/*
 * Checks the rules for playing videos: how an event moves the playback phase, which videos of a
 * scene are on air, which of them is active, and how one is hidden. Phase changes are tested as a
 * full table of events against phases. The remaining tests build a small project whose live scene
 * holds the sources under test, then ask for its on-air list or active video. A link to a video
 * appears in that list under its own key but with the id of the video it points to.
 */
import { describe, expect, it } from 'vitest';
import { deepFreeze } from '../../../tests/support/deepFreeze';
import { createScene, createSource, type Project, type Source } from '../scene';
import { editProject } from '../../../tests/support/editFixture';
import {
  VIDEO_NOT_FOUND,
  emptyVideoState,
  hideVideoSource,
  nextPhase,
  onAirVideo,
  pickActiveVideo,
  videoFileKey,
  videosOnAir,
  type VideoEvent,
  type VideoPhase,
} from './video';

const PHASES: VideoPhase[] = ['idle', 'playing', 'paused', 'ended'];
/**
 * Each row gives the phases reached from idle, playing, paused and ended, in the order of PHASES.
 * Restart keeps a playing video playing but leaves an ended one paused, and going off air pauses a
 * playing video while an ended one stays ended.
 */
const TABLE: [VideoEvent, VideoPhase[]][] = [
  ['failed', ['error', 'error', 'error', 'error']],
  ['close', ['idle', 'idle', 'idle', 'idle']],
  ['again', ['playing', 'playing', 'playing', 'playing']],
  ['started', ['playing', 'playing', 'playing', 'playing']],
  ['playPause', ['playing', 'paused', 'playing', 'playing']],
  ['restart', ['idle', 'playing', 'paused', 'paused']],
  ['finished', ['ended', 'ended', 'ended', 'ended']],
  ['offAir', ['idle', 'paused', 'paused', 'ended']],
  ['stopped', ['idle', 'paused', 'paused', 'ended']],
];

describe('nextPhase', () => {
  it.each(TABLE)('%s moves idle, playing, paused, ended to %j', (event, out) => {
    expect(PHASES.map((p) => nextPhase(p, event, 'once'))).toEqual(out);
    // An error holds against each event in the table, even those that start playback from the
    // other phases.
    expect(nextPhase('error', event, 'loop')).toBe('error');
  });

  it('plays on after the end in loop mode', () => {
    // The same event leads to ended in once mode, so the mode alone decides this outcome.
    expect(PHASES.map((p) => nextPhase(p, 'finished', 'loop'))).toEqual(['playing', 'playing', 'playing', 'playing']);
  });
});

/**
 * `extra` is spread last, so a test can override the id or props as well as add transforms.
 */
const vid = (id: string, extra: Partial<Parameters<typeof createSource<'video'>>[1]> = {}): Source =>
  createSource('video', { id, props: { file: `/v/${id}.mp4` }, ...extra });
const project = (sources: Source[]): Project => {
  const base = editProject();
  // The scene goes first in the list, which is why a later test can find it at scenes[0].
  return deepFreeze({ ...base, scenes: [{ ...createScene('V', sources), id: 'V' }, ...base.scenes], liveSceneId: 'V' });
};

describe('videos on air', () => {
  it('lists visible videos with a file, links by their own key, in stacking order', () => {
    // v1 is hidden in both formats and drops out, while v2 is hidden only in 16:9 and stays. The
    // source without a file and the link to a-cam are left out too.
    const p = project([
      vid('v1', { transforms: { '16x9': { visible: false }, '9x16': { visible: false } } }),
      vid('v2', { transforms: { '16x9': { visible: false } } }),
      createSource('video', { id: 'sem-arquivo' }),
      createSource('existing', { id: 'l1', props: { targetId: 'a-vid' } }),
      createSource('existing', { id: 'l2', props: { targetId: 'a-vid' } }),
      createSource('existing', { id: 'l3', props: { targetId: 'a-cam' } }),
    ]);
    // Both links lead to a-vid, so the id repeats and only the key tells the entries apart.
    expect(videosOnAir(p, 'V')).toEqual([
      { key: 'v2', id: 'v2' },
      { key: 'l1', id: 'a-vid' },
      { key: 'l2', id: 'a-vid' },
    ]);
    expect(videosOnAir(p, 'nada')).toEqual([]);
  });

  it('keeps the active video while it is on air, else takes the first', () => {
    const list = [
      { key: 'a', id: 'v1' },
      { key: 'b', id: 'v2' },
    ];
    // The active video is matched by id, not by key.
    expect(pickActiveVideo(list, 'v2')).toEqual(list[1]);
    expect(pickActiveVideo([list[0]!], 'v2')).toEqual(list[0]);
    expect(pickActiveVideo([], 'v2')).toBeUndefined();
    expect(pickActiveVideo(list, null)).toEqual(list[0]);
  });

  it('gives the on-air video with its state and mode, none for a failed one', () => {
    const p = project([vid('v1'), createSource('existing', { id: 'l', props: { targetId: 'a-vid' } })]);
    // v1 carries an error and so yields nothing below, although it is on air.
    const states = new Map([
      ['v1', { ...emptyVideoState('v1'), error: VIDEO_NOT_FOUND }],
      ['a-vid', { ...emptyVideoState('a-vid'), phase: 'playing' as const, position: 3 }],
    ]);
    expect(onAirVideo(p, states, 'v1')).toBeUndefined();
    // The states may come as a plain object as well as a Map.
    const active = onAirVideo(p, Object.fromEntries(states), 'a-vid');
    expect(active).toMatchObject({ source: { id: 'a-vid' }, state: { phase: 'playing', position: 3 }, mode: 'loop' });
    // Being on air is not enough: without a recorded state there is no result.
    expect(onAirVideo(p, new Map(), 'a-vid')).toBeUndefined();
  });

  it('hides a video in both formats, a following 9:16 box staying linked', () => {
    const p = project([vid('v1', { transforms: { '9x16': { follow169: true } } })]);
    // The 9:16 box follows the 16:9 one here, and hiding must set both flags without breaking that
    // link.
    const hidden = hideVideoSource(p, 'V', 'v1').scenes[0]!.sources[0]!;
    expect(hidden.transforms['16x9'].visible).toBe(false);
    expect(hidden.transforms['9x16']).toMatchObject({ visible: false, follow169: true });
    expect(videosOnAir(hideVideoSource(p, 'V', 'v1'), 'V')).toEqual([]);
  });

  it('keys video elements by source id', () => {
    expect(videoFileKey('abc')).toBe('video:file:abc');
  });
});
