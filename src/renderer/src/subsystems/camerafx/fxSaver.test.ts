/*
 * Drives the debounced saver on a fake clock, with save functions that record, wait for an answer
 * or throw. The cases follow a draft from the change that creates it, through the pause and the
 * save, to the moment it is dropped. Promise callbacks matter as much as timers here, so time
 * moves through the async helper, and a sleep of 0 lets a settled save be noticed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_CAMERA_FX, type CameraFx } from '../../../../shared/settings';
import { createFxSaver, type FxSettingsPatch } from './fxSaver';

/** Moves the fake clock on by `ms`, running the timers and the promise callbacks that fall due. */
const sleep = (ms: number) => vi.advanceTimersByTimeAsync(ms);
const fx = (blur: number, separateCameraWithFx = true): CameraFx => ({ ...structuredClone(DEFAULT_CAMERA_FX), mode: 'blur', blur, separateCameraWithFx });

describe('the debounced effects saver', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('sends one save per pause, without the camera file choice, and drops the draft once settled', async () => {
    const saves: Array<{ patch: FxSettingsPatch; at: number }> = [];
    const began = Date.now();
    // The comma expression records the patch with its time since the start, then answers true.
    const saver = createFxSaver(async (patch) => (saves.push({ patch, at: Date.now() - began }), true), () => {}, 300);
    for (const blur of [10, 20, 30]) {
      saver.set(fx(blur, false));
      expect(saver.draft()?.blur).toBe(blur);
      // Changes fall at 0, 100 and 200 ms, and each restarts the 300 ms wait, so the save is due
      // at 500 ms.
      await sleep(100);
    }
    // 300 ms after the last change, not before.
    await sleep(199);
    expect(saves).toEqual([]);
    await sleep(1);
    expect(saves).toHaveLength(1);
    expect(saves[0]!.at).toBe(500);
    expect(saves[0]!.patch.cameraFx.blur).toBe(30);
    expect('separateCameraWithFx' in saves[0]!.patch.cameraFx).toBe(false);
    await sleep(0);
    expect(saver.draft()).toBeNull();
  });

  it('keeps a draft set during a save in flight until the second save settles, also after failures', async () => {
    const answers: Array<(ok: boolean) => void> = [];
    let changes = 0;
    // Each save stays in flight until the test calls its stored resolver, so a change can be
    // placed in the middle of one.
    const saver = createFxSaver(() => new Promise<boolean>((r) => answers.push(r)), () => void changes++, 20);
    saver.set(fx(1));
    await sleep(20);
    expect(answers).toHaveLength(1);
    saver.set(fx(2));
    answers[0]!(false);
    await sleep(0);
    // The first save has settled, but value 2 is still pending, so the draft stays. The false
    // answer makes no difference to that.
    expect(saver.draft()?.blur).toBe(2);
    await sleep(19);
    expect(answers).toHaveLength(1);
    await sleep(1);
    expect(answers).toHaveLength(2);
    expect(saver.draft()?.blur).toBe(2);
    answers[1]!(true);
    await sleep(0);
    expect(saver.draft()).toBeNull();
    // Two calls to set and the final drop of the draft make three; the first save's settling
    // reports nothing.
    expect(changes).toBe(3);
  });

  it('treats a save that throws as settled, and flushes a pending value when disposed', async () => {
    const seen: number[] = [];
    const saver = createFxSaver((patch) => {
      seen.push(patch.cameraFx.blur);
      throw new Error('fora do ar');
    }, () => {}, 10_000);
    // With a delay of 10 seconds, the save seen below can only come from dispose, which sends it
    // synchronously.
    saver.set(fx(7));
    saver.dispose();
    expect(seen).toEqual([7]);
    await sleep(0);
    expect(saver.draft()).toBeNull();
  });
});
