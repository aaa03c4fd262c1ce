/*
 * Checks healthLevel row by row: each row lays a patch over a state in which nothing is wrong and
 * names the level expected.
 */
import { describe, expect, it } from 'vitest';
import { INITIAL_HEALTH } from '../../../subsystems/pipeline';
import { healthLevel } from './levels';

describe('health level', () => {
  const base = { health: INITIAL_HEALTH, engineFailed: false, overloaded: false, noHardware: false, recording: false };
  it.each([
    ['all well', {}, 'ok'],
    ['a lost camera', { health: { ...INITIAL_HEALTH, camera: 'lost' as const } }, 'error'],
    ['the engine failed', { engineFailed: true, overloaded: true }, 'error'],
    ['overloaded', { overloaded: true }, 'warn'],
    ['no hardware encoder while idle', { noHardware: true }, 'warn'],
    ['no hardware encoder while recording', { noHardware: true, recording: true }, 'ok'],
  ] as const)('%s', (_name, patch, level) => {
    // The patch goes last so that its fields win; it replaces `health` whole, hence the lost
    // camera row spreads INITIAL_HEALTH itself.
    expect(healthLevel({ ...base, ...patch })).toBe(level);
  });
});
