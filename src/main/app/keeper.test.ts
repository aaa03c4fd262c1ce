/*
 * Drives the studio keeper with a hand-made handle instead of a window. The tests flip its busy
 * flag and fire its close callbacks themselves, then count how often the opener ran or ask whether
 * the keeper is still busy.
 */
import { describe, expect, it, vi } from 'vitest';
import { createStudioKeeper, type StudioHandle } from './keeper';

function fakeStudio(busy = false) {
  const closed: Array<() => void> = [];
  const handle = {
    busy,
    // Reads the flag at call time, so a test can end the work of a studio that has already closed.
    isBusy: () => handle.busy,
    allowClose: vi.fn(),
    disallowClose: vi.fn(),
    onClosed: (cb: () => void) => void closed.push(cb),
    close: () => closed.forEach((cb) => cb()),
  };
  return handle;
}

describe('studio keeper', () => {
  it('opens one studio for concurrent requests', async () => {
    const studio = fakeStudio();
    const open = vi.fn(async () => {
      // The delay keeps the opening pending while the other two calls arrive: ensureWindow returns
      // at once, and the second start shares the promise.
      await new Promise((r) => setTimeout(r, 10));
      return studio as StudioHandle;
    });
    const keeper = createStudioKeeper(open);
    await Promise.all([keeper.start(), keeper.ensureWindow(), keeper.start()]);
    expect(open).toHaveBeenCalledTimes(1);
    keeper.allowStudioClose();
    expect(studio.allowClose).toHaveBeenCalledTimes(1);
  });

  it('stays busy after a busy studio closed, until its work ends, then forgets it', async () => {
    const studio = fakeStudio(true);
    const keeper = createStudioKeeper(async () => studio);
    await keeper.start();
    studio.close();
    expect(keeper.isBusy()).toBe(true);
    studio.busy = false;
    expect(keeper.isBusy()).toBe(false);
    studio.busy = true;
    // The idle answer above dropped the lingering handle, so its flag no longer counts.
    expect(keeper.isBusy()).toBe(false);
  });

  it('reopens after a close, but never once disposed or while nothing was opened', async () => {
    const first = fakeStudio();
    const open = vi.fn(async (): Promise<StudioHandle | undefined> => first);
    const keeper = createStudioKeeper(open);
    await keeper.start();
    first.close();
    await keeper.ensureWindow();
    expect(open).toHaveBeenCalledTimes(2);
    keeper.dispose();
    // Closing empties the studio slot, which leaves the disposed flag as the one thing that stops
    // ensureWindow from opening again.
    first.close();
    await keeper.ensureWindow();
    expect(open).toHaveBeenCalledTimes(2);

    const declined = createStudioKeeper(async () => undefined);
    await declined.start();
    expect(declined.isBusy()).toBe(false);
    declined.allowStudioClose();
  });

  it('clears the pending opening when opening fails', async () => {
    const open = vi.fn<() => Promise<StudioHandle | undefined>>().mockRejectedValueOnce(new Error('sem janela')).mockResolvedValue(fakeStudio());
    const keeper = createStudioKeeper(open);
    await expect(keeper.start()).rejects.toThrow('sem janela');
    // Would return without opening if the failed attempt were still held as pending.
    await keeper.ensureWindow();
    expect(open).toHaveBeenCalledTimes(2);
  });
});
