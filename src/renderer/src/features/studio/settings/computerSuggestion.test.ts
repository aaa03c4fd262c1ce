/*
 * Checks which live quality is suggested for a computer's cores and memory, and that an overloaded
 * studio replaces that suggestion whatever the hardware.
 */
import { describe, expect, it } from 'vitest';
import type { SystemInfo } from '../../../../../shared/system';
import { computerSuggestion, OVERLOADED_SUGGESTION } from './LiveTab';

/**
 * Holds just the two fields these cases vary; the cast stands in for the rest of SystemInfo.
 */
const computer = (cores: number, totalMemGB: number) => ({ cores, totalMemGB }) as SystemInfo;

describe('the live tab suggestion', () => {
  it.each([
    [computer(15, 32), false, 'Alta (6000 kbps)'],
    [computer(4, 8), false, 'Boa (4500 kbps)'],
    [computer(2, 4), false, 'Leve (2500 kbps)'],
    // while the studio says "Computador no limite", never a higher quality
    [computer(15, 32), true, OVERLOADED_SUGGESTION],
    [computer(2, 4), true, OVERLOADED_SUGGESTION],
  ])('%j, at its limit %s: %s', (info, overloaded, wanted) => {
    expect(computerSuggestion(info, overloaded)).toContain(wanted);
  });
});
