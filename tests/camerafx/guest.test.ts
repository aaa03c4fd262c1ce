// The guest camera in a real Chromium with three fake camera devices.
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { bundlePage } from '../browser/harness';
import { useScenarioPage } from '../browser/suite';

/**
 * Each test runs one guest scenario in the browser and checks the snapshot it returns: the guest's
 * view, how many opens completed and whether streams were stopped. Three fake devices are needed
 * because the superseded case uses a main camera and two different guests. The second flag accepts
 * the camera permission prompt, which nobody is there to answer.
 */
const page = useScenarioPage({
  build: (dir) => bundlePage(dir, fileURLToPath(new URL('./page/index.ts', import.meta.url))),
  launch: { args: ['--use-fake-device-for-media-stream=device-count=3', '--use-fake-ui-for-media-stream'] },
});

describe('guest camera', () => {
  it('never opens the main camera device, nor before the main capture settled', async () => {
    // Zero opens matters as much as the empty view: a device opened and quickly closed again would
    // leave the same view.
    expect(await page().run('guestNeverMain')).toEqual({ opens: 0, view: { openDevice: null, ended: false, pending: false, failed: false } });
  });

  it('keeps the guest open through the grace period and closes it after', async () => {
    const r = await page().run<Record<string, unknown>>('guestGrace');
    expect(r).toMatchObject({ opened: true, playing: true, device: true, stillOpen: true, cleared: 1 });
    // `same` compares the video element itself, so a guest that was closed and rebuilt would not
    // pass.
    expect(r.reused).toMatchObject({ opens: 1, same: true });
    expect(r.closed).toEqual({ open: null, video: null, stopped: true, detached: true });
  }, 20_000);

  it('closes at once when the main camera takes the guest device', async () => {
    // `at` is sampled right after the update under a grace of 10 s, so a close left to the grace
    // timer would show as still open.
    expect(await page().run('guestConflict')).toEqual({ at: { open: null, stopped: true }, opens: 1 });
  });

  it('installs only the newest of two quick opens and stops the other when it arrives', async () => {
    expect(await page().run('guestSuperseded')).toEqual({ open: true, firstStopped: true, shownDevice: true, pending: false });
  });

  it('reports a failed open and a disconnection while recording, and opens again on retry', async () => {
    type View = Record<string, unknown>;
    const r = await page().run<{
      failed: View; afterEnd: View; afterRetry: { view: View; opens: number; clearedLast: string[] }; disposed: boolean;
      texts: { GUEST_ENDED_RECORDING_NOTICE: string; GUEST_FAILED_NOTICE: string };
    }>('guestEndedAndRetry');
    // A failed open leaves `pending` false, so failure and waiting stay distinguishable in the
    // view.
    expect(r.failed).toEqual({ view: { openDevice: null, ended: false, pending: false, failed: true }, notices: [r.texts.GUEST_FAILED_NOTICE] });
    expect(r.afterEnd).toEqual({ view: { openDevice: null, ended: true, pending: false, failed: false }, notices: [r.texts.GUEST_ENDED_RECORDING_NOTICE], video: null });
    // Device ids are made by the browser and differ between runs, so any string is accepted.
    expect(r.afterRetry.view).toEqual({ openDevice: expect.any(String), ended: false, pending: false, failed: false });
    // One open from the first request and one from the retry.
    expect(r.afterRetry.opens).toBe(2);
    expect(r.afterRetry.clearedLast).toContain(r.texts.GUEST_ENDED_RECORDING_NOTICE);
    expect(r.disposed).toBe(true);
  }, 20_000);
});
