import type { Plugin } from 'vite';

export declare const SEGMENTATION_DIR: string;
export declare const SEGMENTATION_FILES: Readonly<Record<string, string>>;
export declare function copySegmentationAssets(dir: string): Promise<void>;
export declare function segmentationPlugin(): Plugin;
