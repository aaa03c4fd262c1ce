/*
 * Drives the camera track through its states with fake streams and a fake recording, with no real
 * media involved. Each test calls `prepare`, `started` and the ending methods in some order, then
 * compares the notices, lock changes and stop calls gathered by the `track` helper. Those lists
 * keep their order, so a repeated or extra callback fails the test.
 */
import { describe, expect, it } from 'vitest';
import { CAMERA_RECORDER_FAILED, CAMERA_SWAP_BLOCKED, CAMERA_UNAVAILABLE } from '../pipeline';
import { CAMERA_GONE_WARNING } from '../../../../shared/recording';
import { createCameraTrack } from './cameraTrack';

// A stream as far as the track reads it: its video tracks' states.
const stream = (...states: MediaStreamTrackState[]) => ({ getVideoTracks: () => states.map((readyState) => ({ readyState })) }) as unknown as MediaStream;

/**
 * Builds a fresh track per test with its own logs, so no state leaks between cases.
 */
function track() {
  const notices: string[] = [];
  const locks: boolean[] = [];
  let stops = 0;
  const t = createCameraTrack((text) => notices.push(text), (on) => locks.push(on));
  const recording = {
    // Counts the call and then throws, so the tests that end an active track also prove that an
    // error from `stopCamera` does not escape.
    stopCamera: () => {
      stops += 1;
      throw new Error('já parado');
    },
  };
  return { t, notices, locks, recording, stops: () => stops };
}

describe('the camera track', () => {
  it.each<[string, boolean, MediaStream | null, boolean, string[]]>([
    ['option off', false, stream('live'), false, []],
    ['no camera', true, null, false, [CAMERA_UNAVAILABLE]],
    ['a camera whose track ended', true, stream('ended'), false, [CAMERA_UNAVAILABLE]],
    ['a stream without video', true, stream(), false, [CAMERA_UNAVAILABLE]],
    ['a live camera', true, stream('live'), true, []],
  ])('prepare with %s', (_, enabled, camera, given, notices) => {
    const s = track();
    // `toBe` demands the very same stream object back, not a copy.
    expect(s.t.prepare(enabled, camera)).toBe(given ? camera : null);
    expect(s.notices).toEqual(notices);
  });

  it('starting → active locks; lost finishes with its notice and stops the camera entry once, swaps allowed again', () => {
    const s = track();
    s.t.prepare(true, stream('live'));
    // Still only prepared here: swaps are refused from `started` on, not before.
    expect(s.t.blockSwap()).toBe(false);
    s.t.started(s.recording);
    expect(s.t.locked()).toBe(true);
    expect(s.t.blockSwap()).toBe(true);
    expect(s.t.blockSwap()).toBe(true);
    s.t.lost();
    // The second call finds nothing active, hence one gone notice and one stop below.
    s.t.lost();
    expect(s.notices).toEqual([CAMERA_SWAP_BLOCKED, CAMERA_SWAP_BLOCKED, CAMERA_GONE_WARNING]);
    expect(s.stops()).toBe(1);
    // One entry per real change: locked at `started`, unlocked at the first `lost`.
    expect(s.locks).toEqual([true, false]);
    expect(s.t.blockSwap()).toBe(false);
  });

  it('a recorder failing during start shows its notice once and nothing gets locked', () => {
    const s = track();
    s.t.prepare(true, stream('live'));
    s.t.failed();
    // Arrives after the failure has cleared the starting state, so it must be ignored.
    s.t.started(s.recording);
    expect(s.t.locked()).toBe(false);
    expect(s.notices).toEqual([CAMERA_RECORDER_FAILED]);
    expect(s.locks).toEqual([]);
  });

  it('failure while active finishes; ended clears quietly; lost while idle does nothing', () => {
    const s = track();
    s.t.lost();
    s.t.prepare(true, stream('live'));
    s.t.started(s.recording);
    s.t.failed();
    expect(s.notices).toEqual([CAMERA_RECORDER_FAILED]);
    expect(s.stops()).toBe(1);
    // The same track can be prepared again after a failure.
    s.t.prepare(true, stream('live'));
    s.t.started(s.recording);
    s.t.ended();
    expect(s.t.locked()).toBe(false);
    // Still the one notice and the one stop from the earlier failure: `ended` adds neither.
    expect(s.notices).toEqual([CAMERA_RECORDER_FAILED]);
    expect(s.stops()).toBe(1);
  });
});
