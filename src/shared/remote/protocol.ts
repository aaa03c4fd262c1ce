// The phone remote protocol: one module for the main process, the studio page and the phone page.
export * from './limits';
export * from './texts';
export * from './thumb';
export * from './messages';
export * from './state';
export * from './status';
