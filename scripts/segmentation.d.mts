/**
 * Declares for TypeScript the asset folder's name and its copying function.
 */
export declare const SEGMENTATION_DIR: string;
export declare function copySegmentationAssets(dir: string): Promise<void>;
