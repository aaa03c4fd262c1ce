export * from './types';
export * from './setup';
export * from './messages';
