/**
 * Types the digest-keyed build cache, which answers file names with their bytes.
 */
export declare function cachedFolder(parent: string, digest: string, ext: string, fill: (tmp: string) => Promise<void>): Promise<Map<string, Buffer>>;
