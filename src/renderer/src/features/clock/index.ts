export { CLOCK_NOTICE, CLOCK_NO_TARGET, ClockRuntime, byDuration, systemClock } from './runtime';
export type { ClockEndAction, ClockNow, ClockStatus } from './runtime';
export { CLOCK_END_CHECK_MS, useClocks } from './useClocks';
export type { ClockControls, Clocks, ClocksInputs } from './useClocks';
