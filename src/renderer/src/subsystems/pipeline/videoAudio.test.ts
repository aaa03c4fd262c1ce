/*
 * Covers the two pure volume functions: one walks a project's scenes into a map of linear volumes,
 * the other turns a clip's decibels into a gain. No audio context or element is needed.
 */
import { describe, expect, it } from 'vitest';
import { transitionClipGain, videoVolumes, type VolumeProject } from './videoAudio';

describe('videoVolumes', () => {
  const video = (id: string, props: object) => ({ id, type: 'video', props });
  const project: VolumeProject = {
    scenes: [
      { sources: [video('a', { volume: 50, muted: false }), video('b', { volume: 80, muted: true }), { id: 'c', type: 'image', props: {} }] },
      { sources: [video('a', { volume: 10, muted: true }), video('d', { volume: 150, muted: false }), video('e', { volume: -5 })] },
      { sources: [video('f', { volume: Number.NaN }), video('g', {})] },
    ],
  };

  it('maps each video source, first appearance first, to its clamped linear volume', () => {
    // `a` keeps 50 / 100 = 0.5 although a later scene mutes it. 150 is held at 1 and -5 at 0; NaN
    // or no volume gives 1. The image `c` gets no entry.
    expect(Object.fromEntries(videoVolumes(project))).toEqual({ a: 0.5, b: 0, d: 1, e: 0, f: 1, g: 1 });
  });

  it('is empty for a project without video sources', () => {
    expect(videoVolumes({ scenes: [{ sources: [] }] }).size).toBe(0);
  });
});

describe('transitionClipGain', () => {
  it.each([
    ['no clip', undefined, 1],
    ['a clip without audio', { hasAudio: false, gainDb: 6 }, 1],
    ['a non-finite gain', { hasAudio: true, gainDb: Number.NaN }, 1],
    ['0 dB', { hasAudio: true, gainDb: 0 }, 1],
    ['+6 dB', { hasAudio: true, gainDb: 6 }, 10 ** (6 / 20)],
    ['+25 dB, held at +18', { hasAudio: true, gainDb: 25 }, 10 ** (18 / 20)],
    ['-30 dB, held at -20', { hasAudio: true, gainDb: -30 }, 0.1],
  ])('%s', (_name, clip, gain) => {
    expect(transitionClipGain(clip)).toBeCloseTo(gain, 10);
  });
});
