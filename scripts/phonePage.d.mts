/*
 * Types the plain JavaScript module that bundles the phone page, so TypeScript callers can use its
 * source text, icons and bundler plugins.
 */
import type { Plugin as VitePlugin } from 'vite';
import type { Plugin as EsbuildPlugin } from 'esbuild';

export declare const PHONE_PAGE_ID: string;
export declare function bundlePhoneScript(): Promise<string>;
export declare function renderIcon(size: number): Buffer;
export declare function phonePageSource(): Promise<string>;
export declare function phonePageEsbuildPlugin(): EsbuildPlugin;
export declare function phonePageVitePlugin(): VitePlugin;
