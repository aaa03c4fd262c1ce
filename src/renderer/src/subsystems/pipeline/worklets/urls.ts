// Addresses of the processor modules that the page build emits beside the page
// (see scripts/worklets.mjs); relative, so they resolve against the page's own origin.
export const gateUrl = 'worklets/orvo-gate.js';
export const limiterUrl = 'worklets/orvo-limiter.js';
export const rnnoiseUrl = 'worklets/orvo-rnnoise.js';
export const pcmSinkUrl = 'worklets/pcm-sink.js';

export const WORKLET_URLS = { gate: gateUrl, limiter: limiterUrl, rnnoise: rnnoiseUrl } as const;
