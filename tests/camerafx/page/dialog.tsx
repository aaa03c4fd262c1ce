// The effects dialog and the background loader in the real page, rendered with React.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { CameraFxDialog, useFxBackground, type CameraFxDialogProps } from '../../../src/renderer/src/subsystems/camerafx';
import { DEFAULT_CAMERA_FX, type CameraFx } from '../../../src/shared/settings';
import { mountHook } from './hookKit';
import { fxOf, sleep } from './kit';
import { holds } from '../../support/until';

/**
 * Mounts the real dialog as a controlled component and drives it as a user would, with clicks and
 * keys. Each change the dialog reports is recorded and fed back as its new `fx`, so a scenario
 * acts, pauses briefly and reads the last change. Cameras are drawn on canvases, which makes the
 * pixel under a click known beforehand. The background scenario mounts the loader hook alone,
 * without the dialog. Scenarios return plain values and unmount what they mounted, because the
 * queries search the whole document and a leftover dialog would be found first.
 */
function mountDialog(props: Omit<CameraFxDialogProps, 'onChange' | 'onClose' | 'open'>) {
  const changes: CameraFx[] = [];
  let closes = 0;
  const el = document.createElement('div');
  document.body.append(el);
  const root = createRoot(el);
  let current = props;
  // flushSync commits before it returns, so the DOM can be queried on the very next line.
  const render = () =>
    flushSync(() =>
      root.render(
        <CameraFxDialog
          open
          {...current}
          onChange={(fx) => {
            changes.push(fx);
            // Replaced before rendering, because render reads `current`. Without this the dialog
            // would keep its old settings and build the next change on them.
            current = { ...current, fx };
            render();
          }}
          onClose={() => void closes++}
        />,
      ),
    );
  render();
  // Searches the document rather than `el`, so the dialog is found wherever it renders itself.
  const q = <T extends Element = HTMLElement>(s: string) => document.querySelector<T>(s);
  // Matches part of the text and takes the first hit. A missing button is not reported here; the
  // caller fails when it uses the result.
  const button = (text: string) => [...document.querySelectorAll<HTMLButtonElement>('[role=dialog] button')].find((b) => b.textContent?.includes(text))!;
  const preview = () => q<HTMLVideoElement>('video[aria-label="Prévia da câmera"]')!;
  // Sent to the focused element, as a real key press would be, and bubbling, so that handlers
  // higher up receive it.
  const key = (type: 'keydown' | 'keyup', k: string, target: EventTarget = document.activeElement ?? document.body) =>
    target.dispatchEvent(new KeyboardEvent(type, { key: k, bubbles: true, cancelable: true }));
  return {
    changes,
    // A function, because a plain number would freeze the count at its value when the dialog was
    // mounted.
    closes: () => closes,
    button,
    preview,
    note: () => q('.orvo-fx-preview-note')?.textContent ?? null,
    key,
    unmount: () => {
      flushSync(() => root.unmount());
      el.remove();
    },
  };
}

/** A drawn camera stream of 640×480: `left` on its left half, `right` on its right half. */
function flatStream(left: string, right = left): MediaStream {
  const c = document.createElement('canvas');
  c.width = 640;
  c.height = 480;
  const ctx = c.getContext('2d')!;
  const draw = () => {
    ctx.fillStyle = left;
    ctx.fillRect(0, 0, 320, 480);
    ctx.fillStyle = right;
    ctx.fillRect(320, 0, 320, 480);
  };
  draw();
  // A canvas stream captures a new frame when the canvas is painted, so the picture is redrawn
  // every 50 ms, which matches the 20 frames per second asked for below.
  setInterval(draw, 50);
  return c.captureStream(20);
}

export const dialogScenarios = {
  async dialogWithoutCamera() {
    // No streams together with `failed` gives the missing camera note and the failure alert at the
    // same time.
    const d = mountDialog({ fx: fxOf(), rawStream: null, fxStream: null, failed: true, mirror: false });
    const first = {
      note: d.note(),
      hold: d.button('Segure para ver o original').disabled,
      alert: document.querySelector('[role=alert]')?.textContent ?? null,
      focused: document.activeElement?.textContent ?? null,
    };
    d.button('Tela verde').click();
    await sleep(30);
    const chosen = d.changes.at(-1)!;
    const dropper = d.button('Conta-gotas');
    const result = { first, mode: chosen.mode, backgroundId: chosen.backgroundId, dropper: { disabled: dropper.disabled, title: dropper.title } };
    d.unmount();
    return result;
  },

  async dialogPreviewAndEyedropper(mirror: boolean) {
    const raw = flatStream('#2040c0', '#c08020');
    // Plain red, unlike either half of the raw picture, so the picked colour also tells which
    // stream was sampled.
    const fxStream = flatStream('#ff0000');
    const d = mountDialog({ fx: fxOf({ mode: 'chroma', backgroundId: 'builtin:tijolos' }), rawStream: raw, fxStream, failed: false, mirror });
    const shown = () => (d.preview().srcObject === raw ? 'raw' : d.preview().srcObject === fxStream ? 'fx' : 'none');
    const states: Record<string, unknown> = { start: shown() };
    const hold = d.button('Segure para ver o original');
    // Press and release are sent separately, since click() fires no mousedown and would leave no
    // held state to observe.
    hold.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    await sleep(50);
    states.held = [shown(), document.querySelector('.orvo-fx-badge')?.textContent ?? null];
    hold.dispatchEvent(new MouseEvent('mouseup', { bubbles: true }));
    await sleep(50);
    states.released = shown();
    d.button('Conta-gotas').click();
    await sleep(50);
    states.armed = [shown(), d.button('Conta-gotas').getAttribute('aria-pressed'), document.querySelector('.orvo-fx-status')?.textContent ?? null];
    // The first Escape must only disarm the eyedropper, with no close counted; the second one
    // closes the dialog.
    d.key('keydown', 'Escape');
    await sleep(50);
    states.afterEscape = [shown(), d.closes(), d.button('Conta-gotas').getAttribute('aria-pressed')];
    d.key('keydown', 'Escape');
    states.secondEscape = d.closes();

    // Armed again: a click in the letterbox picks nothing; one near the left edge picks a colour.
    d.button('Conta-gotas').click();
    await sleep(50);
    const video = d.preview();
    // The pick needs a decoded frame and the video's real dimensions to turn a click into a pixel.
    await holds(() => video.videoWidth > 0 && video.readyState >= 2, 4000);
    // A square box around a 4:3 picture: 640×480 fitted into 400×400 takes 400×300, which leaves
    // bands of 50 px above and below.
    video.style.width = '400px';
    video.style.height = '400px';
    await sleep(100);
    const rect = video.getBoundingClientRect();
    const click = (x: number, y: number) => video.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: x, clientY: y }));
    const before = d.changes.length;
    // 10 px from the top lies inside the upper band, so there is no pixel to pick.
    click(rect.left + 200, rect.top + 10);
    states.letterbox = d.changes.length - before;
    // Mid-height and 4 px from the left: at 640 / 400 = 1.6 this is about source column 6, in the
    // left half. Mirrored, it is about column 634, in the right half.
    click(rect.left + 4, rect.top + 200);
    await sleep(50);
    const picked = d.changes.at(-1)!;
    // `changed` covers both clicks, so 1 means that the second click alone reported a change.
    states.picked = { changed: d.changes.length - before, color: /^#[0-9a-f]{6}$/.test(picked.chroma.color), disarmed: d.button('Conta-gotas').getAttribute('aria-pressed'), shown: shown() };

    states.pickedColor = picked.chroma.color;
    d.unmount();
    raw.getTracks().forEach((t) => t.stop());
    fxStream.getTracks().forEach((t) => t.stop());
    return states;
  },

  async dialogRestoreAndModes() {
    // separateCameraWithFx is set to false so that the reset can be seen to leave it alone.
    const d = mountDialog({ fx: { ...fxOf({ mode: 'blur', blur: 20, backgroundId: 'builtin:tijolos' }), separateCameraWithFx: false }, rawStream: null, fxStream: null, failed: false, mirror: false });
    d.button('Fundo virtual').click();
    await sleep(30);
    const virtual = d.changes.at(-1)!;
    d.button('Beleza').click();
    await sleep(30);
    const beauty = [...document.querySelectorAll('[role=switch]')].map((s) => s.textContent);
    // The first switch is the skin smoothing one, which is why its setting is read afterwards.
    (document.querySelector('[role=switch]') as HTMLButtonElement).click();
    await sleep(30);
    const smoothed = d.changes.at(-1)!.beauty.smooth;
    d.button('Restaurar padrão').click();
    await sleep(30);
    // Compared below as JSON text, so the order of the keys counts as well as the values.
    const restored = d.changes.at(-1)!;
    d.button('Concluir').click();
    await sleep(30);
    const result = {
      virtual: [virtual.mode, virtual.backgroundId, virtual.blur],
      beauty,
      smoothed,
      restored: JSON.stringify(restored) === JSON.stringify({ ...DEFAULT_CAMERA_FX, separateCameraWithFx: false }),
      closes: d.closes(),
    };
    d.unmount();
    return result;
  },

  /** Background pictures: null loads the first ready one; two quick changes keep only the last, the other closed. */
  async backgroundLoads() {
    const hook = mountHook((fx: CameraFx) => useFxBackground(fx), fxOf({ mode: 'virtual', backgroundId: null }));
    await holds(() => hook.latest() !== null, 4000);
    const first = hook.latest() as ImageBitmap;
    // Copied now, because a closed ImageBitmap reports a width and height of 0.
    const firstSize = [first.width, first.height];
    hook.rerender(fxOf({ mode: 'virtual', backgroundId: 'builtin:azul' }));
    // Read without waiting: the rerender is synchronous, so this is the state before the new
    // picture can arrive.
    const whileLoading = hook.latest();
    hook.rerender(fxOf({ mode: 'virtual', backgroundId: 'builtin:por-do-sol' }));
    await holds(() => hook.latest() !== null, 4000);
    // Leaves time for the superseded picture to arrive late; if it were installed, the size would
    // read 80x60.
    await sleep(300);
    const last = hook.latest() as ImageBitmap;
    const lastSize = [last.width, last.height];
    const firstClosed = first.width === 0;
    // The picture id stays the same, so the null that follows is due to the mode alone.
    hook.rerender(fxOf({ mode: 'blur', backgroundId: 'builtin:por-do-sol' }));
    const inBlur = hook.latest();
    hook.unmount();
    return { firstSize, whileLoading, lastSize, firstClosed, inBlur, lastClosedAtUnmount: last.width === 0 };
  },
};
