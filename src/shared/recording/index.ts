export * from './types';
export * from './exclusion';
export * from './bitrate';
export * from './texts';
