/*
 * Pins the conversions from camera-effects settings to GPU numbers with worked values, so a
 * changed constant or formula shows up as a number that no longer matches. Pure functions are
 * called directly, with no GPU context. Table rows cover ordinary settings and the ends of the
 * ranges, where lower limits take over from the plain formula.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_CAMERA_FX, type CameraFx } from '../../../../shared/settings';
import { beautyUniforms, blurRadiusPx, blurTaps, chromaUniforms, maskEdge, maskSigma, maskSize, modeNumber, needsMask } from './fxNumbers';

/**
 * The patch is shallow: a nested group given in it replaces the default group whole. Cloning keeps
 * the shared defaults untouched between cases.
 */
const fx = (patch: Partial<CameraFx>): CameraFx => ({ ...structuredClone(DEFAULT_CAMERA_FX), ...patch });

describe('effect numbers', () => {
  it('default chroma settings', () => {
    const c = chromaUniforms(DEFAULT_CAMERA_FX.chroma);
    expect(c.keyCbCr[0]).toBeCloseTo(0.3956, 4);
    expect(c.keyCbCr[1]).toBeCloseTo(0.189, 4);
    // A tolerance of 40 gives 0.02 + 0.4 × 0.38 = 0.172; below, a softness of 20 gives 0.005 + 0.2
    // × 0.2 = 0.045.
    expect(c.similarity).toBeCloseTo(0.172, 6);
    expect(c.smoothness).toBeCloseTo(0.045, 6);
    expect(c.spill).toBe(0.5);
  });

  it.each([
    ['default', { edgeSoftness: 40, edgeShift: 0 }, { radius: 2.4, threshold: 0.5, width: 0.13 }, 1.2],
    ['shift +50 grows the person', { edgeSoftness: 40, edgeShift: 50 }, { radius: 2.4, threshold: 0.25, width: 0.13 }, 1.2],
    ['shift −50', { edgeSoftness: 40, edgeShift: -50 }, { radius: 2.4, threshold: 0.75, width: 0.13 }, 1.2],
    ['softness 0: no mask blur', { edgeSoftness: 0, edgeShift: 0 }, { radius: 0, threshold: 0.5, width: 0.05 }, 0.001],
    ['softness 100', { edgeSoftness: 100, edgeShift: 0 }, { radius: 6, threshold: 0.5, width: 0.25 }, 3],
  ])('mask edge: %s', (_name, ai, edge, sigma) => {
    const e = maskEdge(ai);
    expect(e.radius).toBeCloseTo(edge.radius, 6);
    expect(e.threshold).toBeCloseTo(edge.threshold, 6);
    expect(e.width).toBeCloseTo(edge.width, 6);
    // Sigma is half the radius, 2.4 / 2 = 1.2, with a floor of 0.001 that keeps it above zero when
    // softness is 0.
    expect(maskSigma(e)).toBeCloseTo(sigma, 6);
  });

  it.each([
    [60, 720, 5.4, 0.9, 3],
    [100, 720, 9, 1.5, 3],
    [20, 720, 1.8, 0.5, 1.8],
    [0, 720, 0, 0.5, 0.001],
  ])('blur %i at %i rows: radius %d, spacing %d, sigma %d taps', (amount, rows, r, spacing, sigma) => {
    // The radius is in full-frame pixels while the taps run on the half-size picture, hence the
    // halving: 0.6 × 720 / 40 = 10.8, then 5.4.
    expect(blurRadiusPx(amount, rows) / 2).toBeCloseTo(r, 6);
    const taps = blurTaps(amount, rows);
    expect(taps.spacing).toBeCloseTo(spacing, 6);
    // At amount 20 the spacing 1.8 / 6 = 0.3 is raised to 0.5, so sigma becomes 0.9 / 0.5 = 1.8
    // taps instead of the usual 3.
    expect(taps.sigma).toBeCloseTo(sigma, 6);
  });

  it('blur radius at 720 rows and amount 100 is 18 pixels', () => {
    expect(blurRadiusPx(100, 720)).toBe(18);
  });

  it.each([
    [256, 256, [256, 256]],
    [1280, 720, [320, 180]],
    [720, 1280, [180, 320]],
    [0, 0, [1, 1]],
    [641, 479, [320, 239]],
  ])('mask size of %i×%i', (w, h, size) => {
    // For 641×479 the scale is 320 / 641, and 479 rows come to 239.1, rounded to 239. An empty
    // mask still gets one texel a side.
    expect(maskSize(w, h)).toEqual(size);
  });

  it('beauty numbers follow their toggles', () => {
    const beauty = structuredClone(DEFAULT_CAMERA_FX.beauty);
    expect(beautyUniforms(beauty)).toEqual({ smooth: 0, light: 0, sharpen: 0, temperature: 0, saturation: 0 });
    beauty.smooth.enabled = true;
    beauty.sharpen.enabled = true;
    beauty.color = { enabled: true, temperature: -25, saturation: 50 };
    // Colour values are divided by 50, not 100, so −25 gives −0.5 and 50 gives 1. Light stays 0
    // because its toggle is still off.
    expect(beautyUniforms(beauty)).toEqual({ smooth: 0.5, light: 0, sharpen: 0.3, temperature: -0.5, saturation: 1 });
  });

  it.each([
    ['none', 0, false],
    ['virtual', 1, true],
    ['blur', 2, true],
    ['chroma', 3, false],
  ] as const)('mode %s', (mode, number, mask) => {
    expect(modeNumber(mode)).toBe(number);
    expect(needsMask(fx({ mode }))).toBe(mask);
  });
});
