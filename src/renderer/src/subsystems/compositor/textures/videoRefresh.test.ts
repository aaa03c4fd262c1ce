/*
 * Steps one memory object through a sequence of calls, since the answer depends on what earlier
 * calls stored. The order of the expectations therefore matters.
 */
import { describe, expect, it } from 'vitest';
import { wantVideoUpload, type StillMemory } from './videoRefresh';

describe('wantVideoUpload', () => {
  it('uploads a paused video once per position and never while seeking', () => {
    const memory: StillMemory = { stillAt: null };
    const el = { readyState: 4, seeking: false, currentTime: 1.5 };
    expect(wantVideoUpload(el, 'paused', memory)).toBe(true);
    expect(wantVideoUpload(el, 'paused', memory)).toBe(false);
    // A refused upload during a seek leaves the memory at 1.5, so the next call at 3 still
    // uploads.
    expect(wantVideoUpload({ ...el, seeking: true, currentTime: 3 }, 'paused', memory)).toBe(false);
    expect(wantVideoUpload({ ...el, currentTime: 3 }, 'paused', memory)).toBe(true);
    expect(wantVideoUpload({ ...el, currentTime: 3 }, 'ended', memory)).toBe(false);
  });
  it('uploads every frame while playing and forgets the still position', () => {
    // The memory starts at the element's own time, 2. Without the reset done by playing, the last
    // paused call would be refused.
    const memory: StillMemory = { stillAt: 2 };
    const el = { readyState: 4, seeking: false, currentTime: 2 };
    expect(wantVideoUpload(el, 'playing', memory)).toBe(true);
    expect(wantVideoUpload(el, 'playing', memory)).toBe(true);
    expect(memory.stillAt).toBeNull();
    expect(wantVideoUpload(el, 'paused', memory)).toBe(true);
  });
  it('waits for a current frame', () => {
    expect(wantVideoUpload({ readyState: 1, seeking: false, currentTime: 0 }, 'playing', { stillAt: null })).toBe(false);
  });
});
