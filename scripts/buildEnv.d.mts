/**
 * Types for the build's environment helpers; an empty value yields the fallback.
 */
export declare function envOrDefault<T>(value: unknown, fallback: T): string | T;
export declare function mainDefines(env?: Readonly<Record<string, string | undefined>>): Record<string, string>;
