/*
 * Pins the size and naming of the operation table, so adding or removing an operation has to be
 * matched by new numbers here.
 */
import { describe, expect, it } from 'vitest';
import { CHANNELS, OPERATIONS } from './channels';

describe('operation table', () => {
  const ops = Object.values(OPERATIONS);

  it('holds 98 requests, 8 one-way messages and 16 events', () => {
    const count = (kind: string) => ops.filter((op) => op.kind === kind).length;
    // The three kinds add up to the total, 98 + 8 + 16 = 122, so no entry can be of a fourth kind.
    expect([ops.length, count('request'), count('message'), count('event')]).toEqual([122, 98, 8, 16]);
  });

  it('has unique wire names of the form area:verb in 31 areas', () => {
    const names = Object.values(CHANNELS);
    expect(new Set(names).size).toBe(names.length);
    for (const name of names) expect(name).toMatch(/^[a-z][A-Za-z]*:[a-z][A-Za-z]*$/);
    // settings and destination keys are one feature but two areas of the table
    expect(new Set(names.map((n) => n.split(':')[0])).size).toBe(31);
  });
});
