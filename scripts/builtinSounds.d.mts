/*
 * Types for the built-in sound maker, its formula table and its Vite plugin.
 */
import type { Plugin } from 'vite';

export declare const BUILTIN_SOUND_DIR: string;
export declare const SOUND_FORMULAS: Readonly<Record<string, readonly [number, string]>>;
export declare function builtinSounds(): Promise<Map<string, Buffer>>;
export declare function builtinSoundsPlugin(): Plugin;
