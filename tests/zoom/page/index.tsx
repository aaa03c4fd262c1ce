// The studio's zoom hook in a real page, over a bridge stand-in whose replies, pointer and key
// presses the scenarios decide.
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import type { ZoomApi } from '../../../src/shared/ipc/bridge';
import type { PointerPosition, ZoomReply } from '../../../src/shared/ipc/contracts';
import { FULL_AREA, type ZoomArea } from '../../../src/shared/zoom';
import { useZoom, type Zoom, type ZoomInputs } from '../../../src/renderer/src/features/zoom';

/**
 * Keeps what the hook sends in `calls` and holds one listener each for pointer and key, so a
 * scenario can play the main process's part.
 */
function fakeBridge() {
  const calls: unknown[] = [];
  let reply: ZoomReply = { follow: true, shortcut: 'ok' };
  let pointer: ((p: PointerPosition) => void) | null = null;
  let toggle: (() => void) | null = null;
  const api: ZoomApi = {
    // Notes the request, then answers with whatever reply is set at that moment, so a scenario
    // must change the reply before the render that causes the request.
    set: async (request) => (calls.push(request), reply),
    // Unsubscribing puts the slot back to null, which is what `subscribed` looks at after an
    // unmount.
    onPointer: (cb) => ((pointer = cb), () => void (pointer = null)),
    onToggle: (cb) => ((toggle = cb), () => void (toggle = null)),
  };
  return {
    api,
    calls,
    reply: (r: ZoomReply) => void (reply = r),
    pointer: (p: PointerPosition) => pointer?.(p),
    press: () => toggle?.(),
    subscribed: () => pointer !== null && toggle !== null,
  };
}

/**
 * Replaced at each render of `Host`. Scenarios read it afresh after a render, since an object kept
 * from before would show the old state.
 */
let zoom: Zoom | null = null;
function Host(props: ZoomInputs) {
  zoom = useZoom(props);
  return null;
}

/**
 * Time for the bridge's promised reply, and the state it sets, to land before anything is read.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));

function mount(initial: Omit<ZoomInputs, 'api'>) {
  const bridge = fakeBridge();
  const el = document.createElement('div');
  document.body.append(el);
  const root = createRoot(el);
  let inputs: ZoomInputs = { ...initial, api: bridge.api };
  // Patches add up: a `hasScreenNode: false` holds through later renders until another patch sets
  // it back.
  const render = async (patch: Partial<ZoomInputs> = {}) => {
    inputs = { ...inputs, ...patch };
    flushSync(() => root.render(<Host {...inputs} />));
    await settle();
  };
  // The clock runs on between calls to `frames` and never goes back: two frames give 1016 and
  // 1032, and 60 more end at 1992.
  let t = 1000;
  /** Runs `n` frames of 16 ms and answers the last view. */
  const frames = (n: number) => {
    let view = null;
    for (let i = 0; i < n; i++) view = zoom!.getZoom((t += 16));
    return view;
  };
  const state = () => ({ on: zoom!.on, enabled: zoom!.enabled, tip: zoom!.tip, note: zoom!.note });
  return { bridge, render, frames, state, unmount: () => root.unmount() };
}

const screen = { sourceId: 'screen:1:0', live: true, hasScreenNode: true, strength: 2, area: FULL_AREA as ZoomArea };

const scenarios = {
  async follows() {
    const h = mount(screen);
    await h.render();
    const first = h.state();
    zoom!.toggle();
    await h.render();
    h.bridge.pointer({ x: 0.9, y: 0.5 });
    // Two frames catch the opening midway; the 60 that follow, 960 ms, let it finish.
    const opened = h.frames(2);
    const settled = h.frames(60);
    // A pointer outside the crop's area is ignored: the view keeps its place.
    await h.render({ area: { l: 0, t: 0, r: 1, b: 0.9 } });
    // 0.95 lies below the crop's lower edge at 0.9.
    h.bridge.pointer({ x: 0.2, y: 0.95 });
    const outside = h.frames(60);
    // Off: the scale eases to 1, then nothing; the next opening jumps to the pointer.
    zoom!.toggle();
    await h.render();
    const easing = h.frames(2);
    const gone = h.frames(60);
    zoom!.toggle();
    await h.render();
    h.bridge.pointer({ x: 0.3, y: 0.3 });
    h.frames(1);
    const reopened = h.frames(1);
    // Copied before the unmount, because leaving sends a further request; `last` is read from the
    // live array afterwards to catch that one.
    const calls = [...h.bridge.calls];
    h.unmount();
    await settle();
    return { first, opened, settled, outside, easing, gone, reopened, calls, last: h.bridge.calls.at(-1), subscribed: h.bridge.subscribed() };
  },

  async switching() {
    const h = mount(screen);
    await h.render();
    zoom!.toggle();
    await h.render();
    h.bridge.pointer({ x: 0.8, y: 0.8 });
    h.frames(60);
    await h.render({ sourceId: 'screen:2:0' });
    const after = { ...h.state(), view: h.frames(1) };
    // A window: centred, never following, with its note.
    h.bridge.reply({ follow: false, shortcut: 'ok' });
    await h.render({ sourceId: 'window:9:0' });
    // The change of capture turned the zoom off, so it has to be switched on again for the window.
    zoom!.toggle();
    await h.render();
    h.bridge.pointer({ x: 0.9, y: 0.9 });
    const windowView = h.frames(60);
    const windowState = h.state();
    h.unmount();
    return { after, windowView, windowState };
  },

  async waiting() {
    const h = mount(screen);
    h.bridge.reply({ follow: true, shortcut: 'refused' });
    await h.render();
    const refused = h.state();
    // The key pressed in another program asks the studio.
    h.bridge.press();
    await h.render();
    const pressed = h.state();
    await h.render({ hasScreenNode: false });
    const waiting = h.state();
    // With no screen node the button can still turn the zoom off, but the second toggle below must
    // not turn it on again.
    zoom!.toggle();
    await h.render();
    const off = h.state();
    zoom!.toggle();
    await h.render();
    const stillOff = h.state();
    // The capture stops: the wish goes with it.
    await h.render({ hasScreenNode: true });
    zoom!.toggle();
    await h.render();
    // Live goes off and comes back with no toggle between, so a zoom found on afterwards could
    // only be a wish that was kept.
    await h.render({ live: false });
    await h.render({ live: true });
    const afterStop = h.state();
    h.unmount();
    return { refused, pressed, waiting, off, stillOff, afterStop };
  },
};

(globalThis as unknown as { scenarios: typeof scenarios }).scenarios = scenarios;
