export * from './types';
export * from './exclusion';
