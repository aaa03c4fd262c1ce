// From the camera-effects settings to the numbers the GPU passes take.
import type { CameraFx } from '../../../../shared/settings';
import { hexToYCbCr } from './colour';

export const BILATERAL_SPACING = 1.5;
export const MASK_MAX_SIDE = 320;
export const MASK_KEEP = 0.4;
export const BG_PLACEHOLDER = [38, 40, 44, 255] as const;

export interface BeautyNumbers {
  smooth: number;
  light: number;
  sharpen: number;
  temperature: number;
  saturation: number;
}

export function beautyUniforms(beauty: CameraFx['beauty']): BeautyNumbers {
  const amount = (t: { enabled: boolean; amount: number }) => (t.enabled ? t.amount / 100 : 0);
  return {
    smooth: amount(beauty.smooth),
    light: amount(beauty.light),
    sharpen: amount(beauty.sharpen),
    temperature: beauty.color.enabled ? beauty.color.temperature / 50 : 0,
    saturation: beauty.color.enabled ? beauty.color.saturation / 50 : 0,
  };
}

/** Background blur radius in pixels of the full-size frame. */
export function blurRadiusPx(amount: number, height: number): number {
  return (amount / 100) * (height / 40);
}

export interface MaskEdge {
  radius: number;
  threshold: number;
  width: number;
}

export function maskEdge(ai: CameraFx['ai']): MaskEdge {
  const soft = ai.edgeSoftness / 100;
  return { radius: 6 * soft, threshold: 0.5 - ai.edgeShift / 200, width: 0.05 + 0.2 * soft };
}

export interface ChromaNumbers {
  keyCbCr: [number, number];
  similarity: number;
  smoothness: number;
  spill: number;
}

export function chromaUniforms(chroma: CameraFx['chroma']): ChromaNumbers {
  const key = hexToYCbCr(chroma.color);
  return {
    keyCbCr: [key.cb, key.cr],
    similarity: 0.02 + (chroma.tolerance / 100) * 0.38,
    smoothness: 0.005 + (chroma.softness / 100) * 0.2,
    spill: chroma.spill / 100,
  };
}

/** The compose pass's mode: 1 virtual, 2 blur, 3 chroma, 0 beauty only. */
export function modeNumber(mode: CameraFx['mode']): number {
  return mode === 'virtual' ? 1 : mode === 'blur' ? 2 : mode === 'chroma' ? 3 : 0;
}

/** Chroma keys by colour; only blur and virtual need the person mask. */
export function needsMask(fx: CameraFx): boolean {
  return fx.mode === 'blur' || fx.mode === 'virtual';
}

/** The mask targets' size: the raw mask, never enlarged, its longer side at most 320. */
export function maskSize(rawWidth: number, rawHeight: number): [number, number] {
  const k = Math.min(1, MASK_MAX_SIDE / Math.max(rawWidth, rawHeight, 1));
  return [Math.max(1, Math.round(rawWidth * k)), Math.max(1, Math.round(rawHeight * k))];
}

/** Sigma of the mask blur, in mask texels. */
export function maskSigma(edge: MaskEdge): number {
  return Math.max(edge.radius / 2, 0.001);
}

/** The half-size background blur: tap spacing in half-size pixels and sigma in taps. */
export function blurTaps(amount: number, height: number): { spacing: number; sigma: number } {
  const r = blurRadiusPx(amount, height) / 2;
  const spacing = Math.max(r / 6, 0.5);
  return { spacing, sigma: Math.max(r / 2 / spacing, 0.001) };
}
