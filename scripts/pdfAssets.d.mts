/*
 * Types a plain JavaScript build module for its TypeScript importers.
 */
import type { Plugin } from 'vite';

export declare const PDF_DIR: string;
export declare function pdfAssets(): Promise<Map<string, Uint8Array>>;
export declare function pdfAssetsPlugin(): Plugin;
