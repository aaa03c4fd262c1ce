/*
 * Types the plain JavaScript build module for TypeScript callers; bundleWorklets resolves to a map
 * from output file name to code.
 */
import type { Plugin } from 'vite';

export declare const WORKLETS: Readonly<Record<string, string>>;
export declare const WORKLET_DIR: string;
export declare function bundleWorklets(options?: { minify?: boolean }): Promise<Map<string, string>>;
export declare function workletsPlugin(): Plugin;
export declare function projectRoot(marker?: string): string;
export declare function isCommand(file: string): boolean;
