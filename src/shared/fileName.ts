/** The last part of a file path, with either separator; a trailing separator is passed over. */
export const fileName = (path: string): string => path.split(/[\\/]/).filter(Boolean).pop() ?? '';
