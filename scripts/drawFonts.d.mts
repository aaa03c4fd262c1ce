/*
 * Gives TypeScript importers the types of the plain JavaScript font script.
 */
import type { Plugin } from 'vite';

export declare const FONT_DIR: string;
export declare const FONT_SHEET: string;
export declare function drawFontAssets(): Promise<Map<string, string | Uint8Array>>;
export declare function drawFontsPlugin(): Plugin;
