/*
 * Checks the entry and readonly flag that chooseEntry gives for a table of query strings.
 */
import { describe, expect, it } from 'vitest';
import { chooseEntry } from './route';

describe('chooseEntry', () => {
  // Matching is case-sensitive, so `TERMS` falls back to the studio; `bench` counts by presence
  // alone, and a known view wins over it.
  it.each([
    ['', 'studio', false],
    ['?view=terms', 'terms', false],
    ['?view=terms&mode=readonly', 'terms', true],
    ['?view=teleprompter', 'teleprompter', false],
    ['?view=teleprompter&bench=1', 'teleprompter', false],
    ['?view=lost', 'lost', false],
    ['?bench=1', 'bench', false],
    ['?bench', 'bench', false],
    ['?view=qualquer', 'studio', false],
    ['?view=TERMS', 'studio', false],
  ])('%s opens %s', (search, entry, readonly) => {
    expect(chooseEntry(search)).toEqual({ entry, readonly });
  });
});
