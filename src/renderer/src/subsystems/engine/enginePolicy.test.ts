/*
 * Checks which formats and what frame rate come out of a given studio state, then how the reader
 * remembers its last policy. The cases start from one idle state and change only the fields they
 * are about. The reader tests compare by identity, because callers can rely on getting the same
 * object while nothing changes.
 */
import { describe, expect, it } from 'vitest';
import { enginePolicy, FALLBACK, makeEnginePolicyReader, type EnginePolicyInput } from './enginePolicy';

const idle: EnginePolicyInput = {
  mode: 'both',
  previewFormat: '16x9',
  fps: 30,
  recording: false,
  liveFormats: null,
  vcam: false,
  vcamFps: 30,
  templateThumb: false,
};

describe('engine policy', () => {
  it.each<[string, Partial<EnginePolicyInput>, string[], number]>([
    ['nothing running, both formats', {}, ['16x9', '9x16'], 30],
    ['vertical, virtual camera alone, preview 9:16', { mode: 'vertical', vcam: true, previewFormat: '9x16', fps: 60 }, ['16x9', '9x16'], 30],
    ['horizontal, virtual camera alone', { mode: 'horizontal', vcam: true, fps: 24 }, ['16x9'], 24],
    ['horizontal, recording at 30, broadcast wants 9:16', { mode: 'horizontal', recording: true, liveFormats: ['9x16'] }, ['16x9', '9x16'], 60],
    ['vertical, template dialog open', { mode: 'vertical', templateThumb: true }, ['16x9', '9x16'], 30],
    ['vertical, broadcast and virtual camera', { mode: 'vertical', vcam: true, liveFormats: ['9x16'], fps: 60 }, ['16x9', '9x16'], 60],
    ['horizontal only', { mode: 'horizontal' }, ['16x9'], 30],
  ])('%s', (_name, patch, formats, maxFps) => {
    // The list order counts here: 16x9 comes first even when it was added last. In the recording
    // row, 30 fps doubles to 60 and the broadcast adds 9:16 to the horizontal mode.
    expect(enginePolicy({ ...idle, ...patch })).toEqual({ formats, maxFps });
  });
});

describe('engine policy reader', () => {
  it('gives the very same object for equal inputs and a new one when any input changes', () => {
    let input: EnginePolicyInput = { ...idle, vcam: true, mode: 'horizontal' };
    const read = makeEnginePolicyReader(() => input);
    const a = read();
    // A fresh object with equal fields: the reader compares values, not references.
    input = { ...input };
    expect(read()).toBe(a);
    input = { ...input, vcamFps: 25 };
    const b = read();
    expect(b).not.toBe(a);
    // The virtual camera runs alone, so the lower of 30 and 25 applies.
    expect(b.maxFps).toBe(25);
    // An empty list is not null: the virtual camera no longer counts as alone, so the policy must
    // be worked out again.
    input = { ...input, liveFormats: [] };
    expect(read()).not.toBe(b);
  });

  it('a read that throws gives the fallback and keeps the memory', () => {
    let fail = true;
    const read = makeEnginePolicyReader(() => {
      if (fail) throw new Error('ainda não');
      return { ...idle, mode: 'horizontal' };
    });
    expect(read()).toBe(FALLBACK);
    expect(FALLBACK).toEqual({ formats: ['16x9', '9x16'], maxFps: null });
    fail = false;
    const good = read();
    expect(good.formats).toEqual(['16x9']);
    fail = true;
    expect(read()).toBe(FALLBACK);
    fail = false;
    // The failed read in between did not clear the memory, so the earlier object comes back.
    expect(read()).toBe(good);
  });
});
