/**
 * Types for the PDF asset copier; both folders have defaults.
 */
export declare const DEFAULT_SRC: string;
export declare const DEFAULT_DEST: string;
export declare const PDF_ASSET_DIRS: readonly string[];
export declare function copyPdfAssets(src?: string, dest?: string): Promise<number>;
