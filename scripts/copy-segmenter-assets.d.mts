/**
 * Types for copying the GPU and CPU segmentation runtimes; each copier answers its file count.
 */
export declare const DEFAULT_SRC: string;
export declare const DEFAULT_DEST: string;
export declare function copySegmenterAssets(src?: string, dest?: string): Promise<number>;
export declare const CPU_SRC: string;
export declare const CPU_DEST: string;
export declare function copyCpuRuntime(src?: string, dest?: string): Promise<number>;
