/*
 * Checks the compressor's makeup gain against known figures, and the conversions from samples to
 * dB and from dB to a meter position at the floor, at full scale and in between.
 */
import { describe, expect, it } from 'vitest';
import { compressorAutoMakeupDb } from './makeup';
import { FLOOR_DB, dbToMeter, rmsToDb } from './levels';

describe('compressorAutoMakeupDb', () => {
  // The first four rows use the thresholds and ratios of the clean, radio, class and echo presets.
  it.each([
    [-24, 3, 8.53],
    [-28, 4, 11.45],
    [-20, 2.5, 6.21],
    [-26, 3, 9.33],
    [0, 3, 0],
  ])('threshold %d, ratio %d, knee 6 gives about %d dB', (t, r, expected) => {
    expect(compressorAutoMakeupDb(t, 6, r)).toBeCloseTo(expected, 2);
  });

  it.each([
    [-24, 6, 0],
    [-24, -1, 3],
    [Number.NaN, 6, 3],
    [-24, Number.POSITIVE_INFINITY, 3],
    [-24, 6, -2],
  ])('(%d, %d, %d) is bad input and gives 0', (t, k, r) => {
    expect(compressorAutoMakeupDb(t, k, r)).toBe(0);
  });

  // toBeCloseTo does not tell 0 from -0, so this case needs Object.is.
  it('gives a positive zero for unity makeup', () => {
    expect(Object.is(compressorAutoMakeupDb(0, 6, 3), 0)).toBe(true);
  });
});

describe('levels', () => {
  const square = Float32Array.from({ length: 1024 }, (_, i) => (i % 2 ? 1 : -1));
  // 1024 samples at 64 per cycle make 16 whole cycles, so the mean square is one half, which is
  // -3.0103 dB.
  const sine = Float32Array.from({ length: 1024 }, (_, i) => Math.sin((2 * Math.PI * i) / 64));

  it.each<[string, ArrayLike<number>, number]>([
    ['no samples', [], FLOOR_DB],
    ['silence', new Float32Array(1024), FLOOR_DB],
    ['a tiny signal', new Float32Array(1024).fill(1e-5), FLOOR_DB],
    ['a full-scale square', square, 0],
    ['a full-scale sine', sine, -3.0103],
  ])('rmsToDb of %s', (_name, samples, db) => {
    expect(rmsToDb(samples)).toBeCloseTo(db, 3);
  });

  // -30 lies halfway up the 60 dB range: (-30 + 60) / 60 = 0.5.
  it.each([
    [-60, 0],
    [-90, 0],
    [Number.NaN, 0],
    [0, 1],
    [6, 1],
    [-30, 0.5],
    [-3.0103, 0.9498],
  ])('dbToMeter(%d) = %d', (db, meter) => {
    expect(dbToMeter(db)).toBeCloseTo(meter, 4);
  });
});
