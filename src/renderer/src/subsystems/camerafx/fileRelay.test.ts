/*
 * Checks two pure choices around the camera streams: the frame rate the relay settles on, and
 * which stream is shown for a given camera, failure, settings and output.
 */
import { describe, expect, it } from 'vitest';
import { relayRate } from './fileRelay';
import { shownStream } from './useCameraFx';
import { DEFAULT_CAMERA_FX, type CameraFx } from '../../../../shared/settings';

describe('relayRate', () => {
  // Both ends of the range, 1 and 60, are kept. NaN falls back to 30 because its comparisons are
  // false.
  it.each([[30, 30], [60, 60], [1, 1], [0, 30], [120, 30], [-5, 30], [Number.NaN, 30]])('%d → %d', (fps, rate) => {
    expect(relayRate(fps)).toBe(rate);
  });
});

describe('shownStream', () => {
  const raw = { id: 'raw' } as unknown as MediaStream;
  const fxStream = { id: 'fx' } as unknown as MediaStream;
  const on: CameraFx = { ...DEFAULT_CAMERA_FX, mode: 'blur' };
  // An expected null with a raw camera means pending: the unprocessed picture is withheld while
  // effects are on.
  it.each<[string, MediaStream | null, boolean, CameraFx, MediaStream | null, MediaStream | null]>([
    ['no camera', null, false, on, fxStream, null],
    ['failed: raw for good', raw, true, on, fxStream, raw],
    ['effects on, no handle yet: pending', raw, false, on, null, null],
    ['effects on, output still raw: pending', raw, false, on, raw, null],
    ['effects on and running', raw, false, on, fxStream, fxStream],
    ['effects off', raw, false, DEFAULT_CAMERA_FX, raw, raw],
    ['effects off, no handle', raw, false, DEFAULT_CAMERA_FX, null, raw],
  ])('%s', (_, r, failed, fx, output, expected) => {
    expect(shownStream(r, failed, fx, output)).toBe(expected);
  });
});
