// The camera hooks and the dialog's picture helpers in the real page: the stage swap without a blank
// frame, the shown stream while effects start, the failure fallback, the file relay and the shrinker.
import {
  FX_FAILED,
  CAMERA_FILE_NO_FX,
  createFileRelay,
  useCameraFile,
  useCameraFx,
  useStageCamera,
  type CameraFxState,
  type StageCamera,
} from '../../../src/renderer/src/subsystems/camerafx';
import { CORRUPT_IMAGE, STORE_FAILED, importBackgrounds, shrinkImage } from '../../../src/renderer/src/subsystems/pictureLibrary';
import type { CameraFx } from '../../../src/shared/settings';
import { mountHook } from './hookKit';
import { fxOf, sleep } from './kit';
import { holds, until } from '../../support/until';

const camera = () => navigator.mediaDevices.getUserMedia({ video: { width: 640, height: 480 } });
const chroma = fxOf({ mode: 'chroma' });
const labelOf = (s: MediaStream | null, raw: MediaStream) => (s === null ? 'null' : s === raw ? 'raw' : 'fx');

/** A video element playing `stream`, once it has a frame. */
async function playing(stream: MediaStream): Promise<HTMLVideoElement> {
  const v = document.createElement('video');
  v.muted = true;
  v.srcObject = stream;
  await v.play();
  await holds(() => v.readyState >= 2 && v.videoWidth > 0, 4000);
  return v;
}

/** Watches a slot on every animation frame: blank frames and the streams it showed, in order. */
function watchSlot(slot: { current: HTMLVideoElement | null }, raw: MediaStream) {
  const seen: string[] = [];
  let blanks = 0;
  let on = true;
  const tick = () => {
    if (!on) return;
    const v = slot.current;
    if (!v || v.readyState < 2 || !v.videoWidth) blanks += 1;
    const label = v ? labelOf(v.srcObject as MediaStream | null, raw) : 'none';
    if (seen[seen.length - 1] !== label) seen.push(label);
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  return { seen, blanks: () => blanks, stop: () => void (on = false) };
}

/** The stage camera and the camera file hooks together, as the studio has them. */
function stageAndFile(slot: { current: HTMLVideoElement | null }, notices: string[]) {
  return mountHook((fx: CameraFx) => {
    const stage = useStageCamera(slot, fx, (t) => notices.push(t));
    const file = useCameraFile(slot, stage.fx, fx, (t) => notices.push(t));
    return { stage, file };
  }, fxOf());
}

export const hookScenarios = {
  /** The camera file's stream: raw at once without effects or with "Imagem pura", a relay of the stage once effects show. */
  async cameraFilePick() {
    const raw = await camera();
    const slot = { current: await playing(raw) as HTMLVideoElement | null };
    const notices: string[] = [];
    const hook = stageAndFile(slot, notices);
    hook.latest().stage.setRaw(raw);
    await sleep(200);
    // "At once": before a timer of 0 ms fires, so without a single poll of the wait.
    const atOnce = (picking: Promise<MediaStream | null>) => Promise.race([picking, new Promise<'later'>((r) => setTimeout(() => r('later'), 0))]);
    const off = { raw: (await atOnce(hook.latest().file.pick(raw, true))) === raw };
    hook.rerender(chroma);
    const pure = { raw: (await atOnce(hook.latest().file.pick(raw, false))) === raw };
    // Effects just switched on: the pick waits for the stage to show them, then relays.
    const picked = await hook.latest().file.pick(raw, true);
    const track = picked?.getVideoTracks()[0];
    const relay = { relayed: picked !== raw && !!track, size: [track?.getSettings().width, track?.getSettings().height], stageShowsFx: slot.current?.srcObject === hook.latest().stage.fx.stream };
    hook.latest().file.release();
    const released = track?.readyState;
    hook.unmount();
    raw.getTracks().forEach((t) => t.stop());
    return { off, pure, relay, released, notices };
  },

  /** Effects on but never shown on the stage: the wait, on its clock, ends at 1.5 s with the raw camera and the notice. */
  async cameraFileNoFx() {
    const raw = await camera();
    const slot = { current: null as HTMLVideoElement | null };
    const notices: string[] = [];
    const hook = stageAndFile(slot, notices);
    hook.latest().stage.setRaw(raw);
    hook.rerender(chroma);
    // The stage slot is held on another element, so the effects never reach it.
    const other = await playing(raw);
    const hold = setInterval(() => (slot.current = other), 5);
    // The wait reads Date.now: held here, that clock moves only when this test moves it.
    const realNow = Date.now;
    const began = realNow();
    let now = began;
    let reads = 0;
    Date.now = () => ((reads += 1), now);
    try {
      let picked: MediaStream | null | undefined;
      let done = false;
      void hook.latest().file.pick(raw, true).then((s) => ((picked = s), (done = true)));
      now = began + 1499;
      const from = reads;
      await until(() => reads >= from + 3, 'a espera lendo o relógio', 10_000);
      const endedEarly = done;
      now = began + 1500;
      await until(() => done, 'a espera terminada', 10_000);
      return { raw: picked === raw, endedEarly, notices, text: CAMERA_FILE_NO_FX };
    } finally {
      Date.now = realNow;
      clearInterval(hold);
      hook.unmount();
      raw.getTracks().forEach((t) => t.stop());
    }
  },

  /** Effects on and off again under the stage slot, watched frame by frame. */
  async stageSwap() {
    const raw = await camera();
    const slot = { current: await playing(raw) as HTMLVideoElement | null };
    const notices: string[] = [];
    const watch = watchSlot(slot, raw);
    const hook = mountHook((fx: CameraFx) => useStageCamera(slot, fx, (t) => notices.push(t)), fxOf());
    hook.latest().setRaw(raw);
    await sleep(300);
    hook.rerender(chroma);
    const shown = await holds(() => slot.current?.srcObject !== raw && slot.current?.srcObject !== null, 6000);
    await sleep(500);
    hook.rerender(fxOf());
    const back = await holds(() => slot.current?.srcObject === raw, 6000);
    await sleep(300);
    watch.stop();
    const states = hook.renders.map((r: StageCamera) => labelOf(r.fx.stream, raw)).filter((l, i, all) => all[i - 1] !== l);
    hook.unmount();
    const detached = slot.current === null;
    raw.getTracks().forEach((t) => t.stop());
    return { shown, back, blanks: watch.blanks(), seen: watch.seen, states, notices, detached };
  },

  /** A failure of the effects: the notice, the raw stream for good, and a fresh try on a new stream. */
  async failureFallback() {
    const getContext = HTMLCanvasElement.prototype.getContext;
    // WebGL2 refused, as on a machine without a GPU.
    HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, kind: string, ...rest: unknown[]) {
      return kind === 'webgl2' ? null : (getContext as (...a: unknown[]) => unknown).call(this, kind, ...rest);
    } as typeof getContext;
    try {
      const first = await camera();
      const notices: string[] = [];
      const hook = mountHook((p: { raw: MediaStream; fx: CameraFx }) => useCameraFx(p.raw, p.fx, null, (t) => notices.push(t)), { raw: first, fx: fxOf({ mode: 'blur' }) });
      await holds(() => hook.latest().failed, 3000);
      const after: CameraFxState = hook.latest();
      const firstState = { raw: after.stream === first, failed: after.failed, active: after.active, maskRate: after.maskRate, notices: notices.length };
      await sleep(1200);
      const polled = hook.latest().maskRate;
      const second = await camera();
      hook.rerender({ raw: second, fx: fxOf({ mode: 'blur' }) });
      await holds(() => hook.latest().failed && notices.length === 2, 3000);
      const again = { raw: hook.latest().stream === second, notices, sameNotice: notices.every((n) => n === FX_FAILED) };
      hook.unmount();
      [first, second].forEach((s) => s.getTracks().forEach((t) => t.stop()));
      return { firstState, polled, again };
    } finally {
      HTMLCanvasElement.prototype.getContext = getContext;
    }
  },

  /** Mask-rate polling follows the mode: blur polls, chroma shows 0; the output rate is measured while active. */
  async ratesFollowMode() {
    const raw = await camera();
    const hook = mountHook((fx: CameraFx) => useCameraFx(raw, fx, null, () => {}), fxOf({ mode: 'blur' }));
    const masked = await holds(() => hook.latest().maskRate > 0, 15_000);
    const out = await holds(() => (hook.latest().outRate ?? 0) > 0, 5000);
    hook.rerender(chroma);
    const maskAfterChroma = hook.latest().maskRate;
    hook.rerender(fxOf());
    const off = { outRate: hook.latest().outRate, active: hook.latest().active, raw: hook.latest().stream === raw };
    hook.unmount();
    raw.getTracks().forEach((t) => t.stop());
    return { masked, out, maskAfterChroma, off };
  },

  /** The relay follows the stage video frame by frame at the camera's size, and its output ends on stop. */
  async relay() {
    const raw = await camera();
    const slot = { current: null as HTMLVideoElement | null };
    const relay = createFileRelay(() => slot.current, { width: 320, height: 180, fps: 120 });
    const output = relay.stream.getVideoTracks()[0]!;
    const sink = await (async () => {
      const v = document.createElement('video');
      v.muted = true;
      v.srcObject = relay.stream;
      void v.play().catch(() => {});
      return v;
    })();
    let frames = 0;
    const count = () => sink.requestVideoFrameCallback(() => ((frames += 1), count()));
    count();
    await sleep(500);
    const withoutSource = frames;
    slot.current = await playing(raw);
    await sleep(1500);
    const followed = frames - withoutSource;
    const size = [sink.videoWidth, sink.videoHeight];
    relay.stop();
    relay.stop();
    raw.getTracks().forEach((t) => t.stop());
    return { withoutSource, followed, size, ended: output.readyState };
  },

  /** A 4000×3000 picture becomes 1920×1440 WebP, a small one keeps its size, a broken one gives the file's error. */
  async shrinkAndImport() {
    const png = async (w: number, h: number) => {
      const c = new OffscreenCanvas(w, h);
      const ctx = c.getContext('2d')!;
      ctx.fillStyle = '#3060a0';
      ctx.fillRect(0, 0, w, h);
      ctx.fillStyle = '#f0c020';
      ctx.fillRect(w / 4, h / 4, w / 2, h / 2);
      return new Uint8Array(await (await c.convertToBlob({ type: 'image/png' })).arrayBuffer());
    };
    const sizeOf = async (bytes: Uint8Array) => {
      const b = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
      return [b.width, b.height];
    };
    const tag = (bytes: Uint8Array) => String.fromCharCode(...bytes.slice(8, 12));
    const big = await shrinkImage(await png(4000, 3000));
    const small = await shrinkImage(await png(100, 50));
    const corrupt = await shrinkImage(new TextEncoder().encode('não sou uma imagem')).then(() => 'ok', (e: Error) => e.message);

    const stored: string[] = [];
    const result = await importBackgrounds('camera', {
      importFiles: async () => ({
        candidates: [
          { name: 'sala.png', bytes: await png(4000, 3000) },
          { name: 'texto.png', bytes: new TextEncoder().encode('texto') },
          { name: 'cheio.png', bytes: await png(64, 48) },
          { name: 'quadro.png', bytes: await png(640, 480) },
        ],
        errors: [{ file: 'enorme.jpg', message: 'A imagem passa de 20 MB.' }],
      }),
      importBytes: async (_kind, name, bytes) => {
        if (name === 'cheio.png') throw new Error('ENOSPC');
        stored.push(`${name}:${(await sizeOf(bytes)).join('x')}:${tag(bytes)}`);
        return { id: `user:${stored.length}`, name };
      },
    });
    return {
      big: [await sizeOf(big), tag(big)],
      small: await sizeOf(small),
      corrupt,
      stored,
      added: result.added.map((a) => a.name),
      errors: result.errors.map((e) => `${e.file}: ${e.message}`),
      texts: { CORRUPT_IMAGE, STORE_FAILED },
    };
  },
};
