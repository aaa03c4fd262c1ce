/*
 * Checks the retry decision as a pure function: each row gives the facts of one ended sender and
 * the exact decision expected, and the waiting times are checked apart. Time is just a number in
 * the facts, so no clock is faked.
 */
import { describe, expect, it } from 'vitest';
import { decideAfterDown, nextDelayMs, type DownFacts } from './policy';

/**
 * Unchanged, these facts lead to a retry in 2000 ms, so a row names just the facts that bend the
 * outcome.
 */
const down = (f: Partial<DownFacts>): DownFacts => ({
  everLive: true, startFails: 0, slow: false, reconnect: true, instagram: false, attempt: 1, downForMs: 0, ...f,
});

describe('after a sender ends', () => {
  it.each([
    ['first failed run of a new destination', down({ everLive: false, startFails: 1, attempt: 0 }), { retryInMs: 2000 }],
    ['second failed run', down({ everLive: false, startFails: 2, attempt: 0 }), { fail: 'connect' }],
    ['reconnection off', down({ reconnect: false }), { fail: 'dropped' }],
    ['reconnection off, cut off as slow', down({ reconnect: false, slow: true }), { fail: 'slow' }],
    ['Instagram, third attempt', down({ instagram: true, attempt: 3 }), { retryInMs: 10_000 }],
    ['Instagram, fourth attempt', down({ instagram: true, attempt: 4 }), { fail: 'instagram-key' }],
    ['down over 5 min', down({ attempt: 9, downForMs: 300_001 }), { fail: 'dropped' }],
    ['down exactly 5 min', down({ attempt: 9, downForMs: 300_000 }), { retryInMs: 15_000 }],
    ['second attempt', down({ attempt: 2 }), { retryInMs: 5000 }],
  ])('%s', (_what, facts, decision) => {
    expect(decideAfterDown(facts)).toEqual(decision);
  });

  it('waits 2, 5, 10 and then 15 s', () => {
    // Attempt 0 is raised to 1, hence 2000 twice; attempt 4 falls past the three-entry table to 15
    // 000.
    expect([0, 1, 2, 3, 4, 12].map(nextDelayMs)).toEqual([2000, 2000, 5000, 10_000, 15_000, 15_000]);
  });
});
