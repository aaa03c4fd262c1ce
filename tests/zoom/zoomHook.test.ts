// The studio's zoom hook in Chromium: when it is on, what the main process hears, the view it gives
// the compositor each frame, and the button's texts.
import { describe, expect, it } from 'vitest';
import { ZOOM_NOTE_WINDOW, ZOOM_TIP, ZOOM_TIP_NO_CAPTURE, ZOOM_TIP_REFUSED, ZOOM_TIP_WAITING } from '../../src/renderer/src/features/zoom';
import { useScenarioPage } from '../browser/suite';
import { bundleScenes } from '../support/pageBundle';

const scenes = useScenarioPage({ build: (dir) => bundleScenes(dir, `${import.meta.dirname}/page/index.tsx`) });
const run = <T>(name: string) => scenes().run<T>(name);

type View = { scale: number; cx: number; cy: number } | null;
type State = { on: boolean; enabled: boolean; tip: string; note: string | null };

describe('zoom in the studio', () => {
  it('opens on the pointer, ignores it outside the area, eases back and opens again straight on it', async () => {
    const r = await run<{ first: State; opened: View; settled: View; outside: View; easing: View; gone: View; reopened: View; calls: unknown[]; last: unknown; subscribed: boolean }>('follows');
    expect(r.first).toEqual({ on: false, enabled: true, tip: ZOOM_TIP, note: null });
    // Read two frames in, so the scale must have left 1 without having reached 2.
    expect(r.opened!.scale).toBeGreaterThan(1);
    expect(r.opened!.scale).toBeLessThan(2);
    // Fitted at strength 2: the centre stays within [0.25, 0.75].
    expect([r.opened!.cx, r.opened!.cy]).toEqual([0.75, 0.5]);
    expect(r.settled).toMatchObject({ scale: 2, cx: 0.75, cy: 0.5 });
    // Had the outside pointer counted, its x of 0.2 would have pulled the centre to 0.25.
    expect([r.outside!.cx, r.outside!.cy]).toEqual([0.75, 0.5]);
    expect(r.easing!.scale).toBeLessThan(2);
    // The centre stays put while the scale goes down, so the picture does not slide on its way
    // out.
    expect(r.easing!.cx).toBe(0.75);
    // Null at rest, not a view of scale 1.
    expect(r.gone).toBeNull();
    // Exact after two frames: no travel from the old centre at 0.75.
    expect([r.reopened!.cx, r.reopened!.cy]).toEqual([0.3, 0.3]);
    // Only the first two requests are pinned, the one on mounting and the one after the toggle.
    expect(r.calls.slice(0, 2)).toEqual([
      { usable: true, on: false },
      { usable: true, on: true },
    ]);
    // Sent on unmounting, so the main process is not left with a zoom that is on.
    expect(r.last).toEqual({ usable: false, on: false });
    expect(r.subscribed).toBe(false);
  });

  it('turns off and starts from rest on another capture; a window stays centred with its note', async () => {
    const r = await run<{ after: State & { view: View }; windowView: View; windowState: State }>('switching');
    expect(r.after).toMatchObject({ on: false, view: null });
    // The pointer was sent to 0.9, 0.9 and the centre did not move.
    expect(r.windowView).toMatchObject({ scale: 2, cx: 0.5, cy: 0.5 });
    expect(r.windowState).toEqual({ on: true, enabled: true, tip: ZOOM_TIP, note: ZOOM_NOTE_WINDOW });
  });

  it('tells a taken key, waits while no screen is on air, and forgets the wish when the capture stops', async () => {
    const r = await run<Record<'refused' | 'pressed' | 'waiting' | 'off' | 'stillOff' | 'afterStop', State>>('waiting');
    expect(r.refused).toEqual({ on: false, enabled: true, tip: ZOOM_TIP_REFUSED, note: null });
    expect(r.pressed.on).toBe(true);
    expect(r.waiting).toEqual({ on: true, enabled: true, tip: ZOOM_TIP_WAITING, note: null });
    // Without a screen the button works only while the zoom is on, as in `waiting` above; once
    // off, it is disabled.
    expect(r.off).toEqual({ on: false, enabled: false, tip: ZOOM_TIP_NO_CAPTURE, note: null });
    expect(r.stillOff.on).toBe(false);
    expect(r.afterStop.on).toBe(false);
  });
});
