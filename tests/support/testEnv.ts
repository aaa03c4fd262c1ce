// What the browser, e2e and media tests run with: the programs, Chromium's switches and the page policy.
import { pagePolicy } from '../../src/main/platform/appServer';

export const FFMPEG = process.env.ORVO_FFMPEG || '/usr/bin/ffmpeg';
export const FFPROBE = '/usr/bin/ffprobe';
export const CHROMIUM_PATH = process.env.ORVO_CHROMIUM || '/usr/bin/chromium';

/** WebGL without a GPU: the software rasteriser. */
export const GL_ARGS: readonly string[] = ['--use-gl=angle', '--use-angle=swiftshader', '--enable-unsafe-swiftshader', '--ignore-gpu-blocklist'];

/** The product's own content security policy for a page served from `origin`. */
export const PAGE_POLICY: (origin: string) => string = pagePolicy;
