 
/*
 * Runs media texture scenarios inside the browser page, feeding them a real video file, a
 * simulated screen grab and painted canvases. The scenarios assert nothing themselves; they return
 * plain values, which the test compares outside the page. Most of what they observe is order: a
 * texture is fetched by key, uploaded, rendered, pruned and then flushed, with state read between
 * those steps. Moving a read across a render or a flush therefore changes what the scenario
 * proves.
 */
import { Sprite } from 'pixi.js';
import { AppVideoSource, createMediaTextures, wantVideoUpload, type StillMemory, type VideoCopySource } from '../../../src/renderer/src/subsystems/compositor';
import { openScreenGrab } from '../../../src/renderer/src/subsystems/pipeline';
import type { ScreenGrabApi } from '../../../src/shared/ipc/bridge';
import type { ScreenGrabFrame } from '../../../src/shared/ipc/contracts';
import { makeStage } from './gl';
import { canvas } from './probe';
import { holds } from '../../support/until';

function once(target: EventTarget, type: string): Promise<void> {
  return new Promise((resolve, reject) => {
    target.addEventListener(type, () => resolve(), { once: true });
    // This listener stays on the target after a success; a later error then rejects a promise that
    // is already settled, which has no effect.
    target.addEventListener('error', () => reject(new Error(`erro de mídia ao esperar ${type}`)), { once: true });
  });
}

async function openVideo(src: string): Promise<HTMLVideoElement> {
  const v = document.createElement('video');
  v.muted = true;
  v.preload = 'auto';
  v.src = src;
  // Media events arrive in later tasks, so listening after src is set, with no await between,
  // still catches the event.
  await once(v, 'loadeddata');
  return v;
}

async function seek(v: HTMLVideoElement, t: number): Promise<void> {
  // The listener goes on before the position changes, so the event cannot slip past it.
  const done = once(v, 'seeked');
  v.currentTime = t;
  await done;
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** A JPEG picture of one grey level. */
async function greyJpeg(level: number, w: number, h: number): Promise<Uint8Array> {
  const c = new OffscreenCanvas(w, h);
  const ctx = c.getContext('2d')!;
  ctx.fillStyle = `rgb(${level},${level},${level})`;
  ctx.fillRect(0, 0, w, h);
  // JPEG is lossy even at quality 1, so a decoded level may differ a little from the one painted.
  return new Uint8Array(await (await c.convertToBlob({ type: 'image/jpeg', quality: 1 })).arrayBuffer());
}

export const textureScenarios = {
  /** A screen grab's pictures read through the copy texture at given draw times: the grey levels each draw shows. */
  async screenRing() {
    const W = 64;
    const H = 36;
    // Does nothing until the grab registers its callback through onFrame, which replaces it.
    let deliver: (frame: ScreenGrabFrame) => void = () => {};
    let acks = 0;
    const api = {
      start: async () => ({ run: 1, width: W, height: H, fps: 30, nativeWidth: W, nativeHeight: H }),
      stop: async () => undefined,
      ack: () => void (acks += 1),
      onFrame: (cb: (frame: ScreenGrabFrame) => void) => ((deliver = cb), () => {}),
      onEnded: () => () => {},
    } as unknown as ScreenGrabApi;
    const stream = (await openScreenGrab(api, 'screen:0', { width: W, height: H }))!;
    const levels = [20, 60, 100, 140, 180, 220, 40, 80];
    // Encoded up front, so a burst can be delivered in one loop without waiting between pictures.
    const pictures = await Promise.all(levels.map((l) => greyJpeg(l, W, H)));
    const send = async (from: number, to: number) => {
      // Counted from the acks so far, so each call waits only for its own pictures. The upper
      // index is exclusive: send(1, 6) delivers indexes 1 to 5 and, after one ack, waits for 6.
      const want = acks + (to - from);
      for (let i = from; i < to; i++) deliver({ run: 1, frame: pictures[i]! });
      await holds(() => acks >= want, 3000);
    };
    const video = document.createElement('video');
    video.muted = true;
    video.srcObject = stream;
    void video.play();
    // A stream's video has no size before its first picture, so one must be sent before videoWidth
    // is awaited.
    await send(0, 1);
    await holds(() => video.videoWidth > 0, 3000);
    const { videos } = createMediaTextures({ copyVideo: true });
    const texture = videos.get('screen', video);
    const source = texture.source as VideoCopySource;
    // With copyVideo the source's resource is a canvas, so the picture the texture holds can be
    // read back directly.
    const copy = source.resource as HTMLCanvasElement;
    const grey = () => copy.getContext('2d')!.getImageData(W / 2, H / 2, 1, 1).data[0]!;
    const slot = 1000 / 30;
    // Starts 1 ms after a slot boundary, at about 3334.3 ms, so that at + 1 still falls in the
    // same 33.3 ms slot.
    let at = 100 * slot + 1;
    /** One slot's draw: the picture taken there lands at the next update, a draw later in the same slot. */
    const draw = async () => {
      const before = grey();
      source.drawTime = at;
      source.update();
      // Polls for about a second at most. A draw that keeps the same grey never breaks out early,
      // so a held picture costs the full wait.
      for (let i = 0; i < 100; i++) {
        await pause(10);
        source.drawTime = at + 1;
        source.update();
        if (grey() !== before) break;
      }
      at += slot;
      return grey();
    };
    const first = await draw();
    // six pictures at once, then the draws of four slots, then two pictures and two slots
    await send(1, 6);
    // The awaits run left to right, so these are four consecutive slots and not parallel draws.
    const burst = [await draw(), await draw(), await draw(), await draw()];
    await send(6, 8);
    const later = [await draw(), await draw()];
    // the element itself shows its newest picture
    const element = canvas(W, H);
    element.getContext('2d')!.drawImage(video, 0, 0);
    const newest = element.getContext('2d')!.getImageData(W / 2, H / 2, 1, 1).data[0]!;
    videos.destroy();
    for (const t of stream.getTracks()) t.stop();
    return { first, burst, later, newest };
  },

  async videoTexture() {
    const stage = await makeStage(160, 120);
    const video = await openVideo('video.webm');
    video.pause();
    await seek(video, 0.5);
    const { videos } = createMediaTextures();
    const texture = videos.get('video:file:v1', video);
    let uploads = 0;
    // Attached after the texture is fetched, so only updates from here on are counted.
    texture.source.on('update', () => (uploads += 1));
    const sprite = new Sprite(texture);
    sprite.width = 160;
    sprite.height = 120;
    stage.app.stage.addChild(sprite);
    // One memory serves all the frames; it is what lets wantVideoUpload tell a position already
    // uploaded from a new one.
    const memory: StillMemory = { stillAt: null };
    const frame = (phase = 'paused') => {
      if (wantVideoUpload(video, phase, memory)) texture.source.update();
      stage.render();
    };
    for (let i = 0; i < 5; i += 1) frame();
    const paused = { uploads, pixel: stage.pixel(80, 60), size: [texture.width, texture.height] };
    // The seek helper would wait for the end; here a frame has to be drawn while the seek is still
    // under way.
    const seeked = once(video, 'seeked');
    video.currentTime = 1.5;
    frame();
    const duringSeek = uploads;
    await seeked;
    for (let i = 0; i < 4; i += 1) frame();
    const after = { uploads, pixel: stage.pixel(80, 60) };
    videos.destroy();
    // Read after the registry is destroyed, to show that the element keeps its source, position
    // and paused state.
    const untouched = { paused: video.paused, src: video.currentSrc !== '', time: video.currentTime };
    stage.destroy();
    return { paused, duringSeek, after, untouched, destroyed: texture.destroyed };
  },

  async videoRegistry() {
    const stage = await makeStage(160, 120);
    const a = await openVideo('video.webm');
    // The same file in a second element: what differs under the shared key is the element, not its
    // content.
    const b = await openVideo('video.webm');
    a.loop = true;
    await a.play();
    const { videos } = createMediaTextures();
    const ta = videos.get('video:camera:main', a);
    const sprite = new Sprite(ta);
    stage.app.stage.addChild(sprite);
    ta.source.update();
    stage.render();
    const twice = videos.get('video:camera:main', a) === ta;
    const tb = videos.get('video:camera:main', b);
    // The sprite still shows the old texture here, so it must be alive although its key already
    // belongs to the new one.
    const beforeRender = { oldDestroyed: ta.destroyed, live: videos.live };
    // The sprite has to leave the old texture before the flush destroys it.
    sprite.texture = tb;
    tb.source.update();
    stage.render();
    // The empty map lists no key, yet the test expects the camera texture to survive it, unlike
    // the unlisted file texture further down.
    videos.prune(new Map());
    videos.flush();
    const afterFlush = { oldDestroyed: ta.destroyed, newDestroyed: tb.destroyed, live: videos.live };
    const file = videos.get('video:file:f', b);
    // Only another key is listed, so this file's texture is retired; it counts as live until the
    // flush.
    videos.prune(new Map([['video:file:other', b]]));
    const pruned = { live: videos.live, destroyed: file.destroyed };
    videos.flush();
    const flushed = { live: videos.live, destroyed: file.destroyed };
    // Taken before the pause below, so it shows that destroying its texture did not stop the
    // element.
    const owner = { playing: !a.paused, src: a.currentSrc !== '' };
    a.pause();
    videos.destroy();
    stage.destroy();
    return { twice, beforeRender, afterFlush, pruned, flushed, owner };
  },

  async emptyVideoSource() {
    // Without a src the element never gets a picture size.
    const v = document.createElement('video');
    const source = new AppVideoSource(v);
    let updates = 0;
    source.on('update', () => (updates += 1));
    source.update();
    const out = { valid: source.isValid, updates, w: source.width, h: source.height };
    source.destroy();
    return out;
  },

  async slideRegistry() {
    const stage = await makeStage(100, 80);
    const { slides } = createMediaTextures();
    const p1 = canvas(100, 80);
    const p2 = canvas(100, 80);
    for (const [c, colour] of [[p1, '#00ff00'], [p2, '#0000ff']] as const) {
      const ctx = c.getContext('2d')!;
      ctx.fillStyle = colour;
      ctx.fillRect(0, 0, 100, 80);
    }
    const t1 = slides.get('slides:s1', p1);
    const sprite = new Sprite(t1);
    stage.app.stage.addChild(sprite);
    stage.render();
    const first = stage.pixel(50, 40);
    const t2 = slides.get('slides:s1', p2);
    // The old page must keep its pixels until the sprite has moved on, so its width is read before
    // the flush.
    const kept = { destroyed: t1.destroyed, w: p1.width };
    sprite.texture = t2;
    stage.render();
    const second = stage.pixel(50, 40);
    // Pruning goes by the bare slide id, while textures are fetched under the 'slides:' prefix.
    slides.prune({ s1: { canvas: p2 } });
    slides.flush();
    // A width of 0 shows that the page's canvas was released along with its texture; the current
    // page keeps its 100.
    const freed = { destroyed: t1.destroyed, w: p1.width, h: p1.height, newW: p2.width, live: slides.live };
    slides.destroy();
    stage.destroy();
    return { first, second, kept, freed, t2Destroyed: t2.destroyed, p2After: p2.width };
  },
};
