// A fake camera file FFmpeg draws: head, hair, eyes, neck and shoulders in flat colours over a
// gradient, optionally with stripes in the top-left backdrop (to see a blur) and a green right side
// (to key).
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { FFMPEG } from './testEnv';

const run = promisify(execFile);

export interface SilhouetteOptions {
  width?: number;
  height?: number;
  fps?: number;
  /** Light stripes in the backdrop left of 0.3 and above 0.45 of the picture. */
  stripes?: boolean;
  /** The backdrop right of 0.72 of the width in green (#00b140). */
  green?: boolean;
}

/** The stripes' and the green's places, as fractions of the picture. */
export const STRIPES = { right: 0.3, bottom: 0.45, period: 24 };
export const GREEN_LEFT = 0.72;

export async function makeSilhouette(file: string, { width: W = 640, height: H = 480, fps = 15, stripes = false, green = false }: SilhouetteOptions = {}): Promise<void> {
  const face = `lt(pow((X-0.5*${W})/(0.11*${W}),2)+pow((Y-0.34*${H})/(0.16*${H}),2),1)`;
  const hair = `lt(pow((X-0.5*${W})/(0.12*${W}),2)+pow((Y-0.24*${H})/(0.09*${H}),2),1)*lt(Y,0.24*${H})`;
  const eyes = `(lt(hypot(X-0.455*${W},Y-0.32*${H}),0.012*${W})+lt(hypot(X-0.545*${W},Y-0.32*${H}),0.012*${W}))`;
  const neck = `lt(abs(X-0.5*${W}),0.05*${W})*between(Y,0.45*${H},0.62*${H})`;
  const torso = `gt(Y,0.6*${H})*lt(abs(X-0.5*${W}),0.1*${W}+(Y-0.6*${H})*0.8)`;
  const stripe = stripes ? `lt(X,${STRIPES.right}*${W})*lt(Y,${STRIPES.bottom}*${H})*lt(mod(X,${STRIPES.period}),${STRIPES.period / 2})` : '0';
  const greenSide = green ? `gt(X,${GREEN_LEFT}*${W})` : '0';
  const backdrop = (gradient: string, stripeValue: number, greenValue: number) => `if(${greenSide},${greenValue},if(${stripe},${stripeValue},${gradient}))`;
  const pick = (e: number, h: number, f: number, n: number, t: number, bg: string) =>
    `if(${eyes},${e},if(${hair},${h},if(${face},${f},if(${neck},${n},if(${torso},${t},${bg})))))`;
  const geq = `r='${pick(30, 58, 224, 201, 45, backdrop(`122+X*${64 / W}`, 235, 0))}':g='${pick(30, 38, 169, 141, 74, backdrop(`142+Y*${24 / H}`, 235, 177))}':b='${pick(30, 22, 130, 107, 122, backdrop(`166-X*${19.2 / W}`, 235, 64))}'`;
  await run(FFMPEG, ['-hide_banner', '-loglevel', 'error', '-y', '-f', 'lavfi', '-i', `color=c=black:s=${W}x${H}:r=${fps}:d=1,format=rgb24,geq=${geq}`,
    '-pix_fmt', 'yuv420p', file]);
}
