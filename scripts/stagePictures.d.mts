/*
 * Types the stage picture script for TypeScript callers: one bundled script both draws the
 * pictures in a headless page and is returned beside them.
 */
import type { Plugin } from 'vite';

export interface PicturePage {
  evaluate<T, A>(fn: (arg: A) => T | Promise<T>, arg: A): Promise<T>;
}
export declare const STAGE_PICTURE_DIR: string;
export declare function bundleScript(entry: string): Promise<string>;
export declare function withScriptPage<T>(code: string, use: (page: PicturePage) => Promise<T>): Promise<T>;
export declare function stagePictures(): Promise<{ pictures: Map<string, Buffer>; code: string }>;
export declare function stagePicturesPlugin(): Plugin;
