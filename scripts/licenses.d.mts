/**
 * Gives TypeScript importers of licenses.mjs the types of its exports.
 */
export declare const LICENSES_DIR: string;
export declare const FONTS_FILE: string;
export declare function licenseTexts(root: string): Map<string, string>;
export declare function writeLicenses(root: string, dest?: string): Promise<number>;
