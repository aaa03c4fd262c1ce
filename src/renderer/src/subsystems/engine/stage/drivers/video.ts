// Live video (camera, screen) and video files: one registry texture per video,
// uploaded at most once per frame for both stages; the screen zooms by its window.
import 'pixi.js/unsafe-eval';
import type { Texture } from 'pixi.js';
import type { VideoState } from '../../../../../../shared/playback';
import { zoomRect } from '../../../../../../shared/zoom';
import { resolveCameraVideo, VideoCopySource, wantVideoUpload, VIDEO_FILE_PREFIX, type StillMemory } from '../../../compositor';
import { tuning } from '../../tuning';
import { LABELS, type Content, type DriverFactory, type FrameInput, type ItemOf } from '../driver';
import { createPicture } from './picture';

// Shared by both stages through the registries' textures: whether a texture ever
// got a picture, and the still position last uploaded.
const everUploaded = new WeakSet<Texture>();
/**
 * Keyed weakly by texture, so an entry goes away with its texture and needs no cleanup here.
 */
const stills = new WeakMap<Texture, StillMemory>();

/**
 * Reads a Map or a plain record alike. The own-property check keeps a key such as "constructor"
 * from returning something inherited from Object.prototype.
 */
function lookup<V>(table: ReadonlyMap<string, V> | Readonly<Record<string, V | undefined>> | undefined, key: string): V | undefined {
  if (!table) return undefined;
  if (table instanceof Map) return table.get(key);
  const rec = table as Readonly<Record<string, V | undefined>>;
  return Object.prototype.hasOwnProperty.call(rec, key) ? rec[key] : undefined;
}

/**
 * Resizes the source only when the video's own size changed, for example when a camera switches
 * resolution.
 */
function fitSource(tex: Texture, el: HTMLVideoElement): void {
  if (tex.source.width !== el.videoWidth || tex.source.height !== el.videoHeight) tex.source.resize(el.videoWidth, el.videoHeight);
}

/**
 * Marks the texture in two places: the caller's set, which stops a second upload in the same
 * frame, and the lasting set, which records that it holds a picture.
 */
function uploadOnce(tex: Texture, uploaded: Set<unknown>): void {
  tex.source.update();
  uploaded.add(tex);
  everUploaded.add(tex);
}

export const cameraDriver: DriverFactory<ItemOf<'camera' | 'screen'>> = (ctx, node) => {
  const picture = createPicture(node);
  return {
    frame({ videos, uploaded, zoom, anim }) {
      const item = node.item;
      const pick = resolveCameraVideo(item, videos);
      let got: Content | string;
      // A pick without a video carries a label, which show() paints as a placeholder.
      if ('label' in pick) got = pick.label;
      else {
        const el = pick.video;
        const tex = ctx.videoTextures.get(pick.key, el);
        fitSource(tex, el);
        // NaN stands for no draw time, used when the tuning is off or the frame has no animation
        // clock.
        if (tex.source instanceof VideoCopySource) tex.source.drawTime = tuning('frameRing') ? (anim?.t ?? Number.NaN) : Number.NaN;
        // When both stages show the same video, the first to draw uploads it and the second finds
        // it in the set and reuses the texture.
        if (!uploaded.has(tex)) uploadOnce(tex, uploaded);
        got = { tex, w: el.videoWidth, h: el.videoHeight };
      }
      const shown = picture.show(got);
      const base = picture.placement.window;
      // Zoom starts from the unmoved base window, so it does not compound over frames; a null zoom
      // restores the base.
      if (shown && item.type === 'screen' && base) picture.placement.moveWindow(zoom ? zoomRect(base, zoom, { w: shown.w, h: shown.h }) : base);
    },
    invalidate: picture.invalidate,
    destroy: picture.clear,
  };
};

export const videoFileDriver: DriverFactory<ItemOf<'video'>> = (ctx, node) => {
  const picture = createPicture(node);
  const content = ({ videos, uploaded }: FrameInput): Content | string => {
    const item = node.item;
    if (!item.props.file) return LABELS.noVideo;
    const state = lookup<VideoState>(videos.fileStates, item.captureKey);
    // A reported error wins even if a video element exists.
    if (state?.error) return state.error;
    const key = VIDEO_FILE_PREFIX + item.captureKey;
    const el = lookup(videos.files, key);
    // A video element reports a size of 0 until its metadata has loaded, and a texture of that
    // size could not be placed.
    if (!el || !(el.videoWidth > 0) || !(el.videoHeight > 0)) return LABELS.loading;
    const tex = ctx.videoTextures.get(key, el);
    if (!uploaded.has(tex)) {
      let memory = stills.get(tex);
      if (!memory) stills.set(tex, (memory = { stillAt: null }));
      // Resizing happens only together with an upload, so a declined upload leaves the texture
      // with its last picture. The memory belongs to the texture, so both stages judge a still by
      // the same record.
      if (wantVideoUpload(el, state?.phase ?? 'idle', memory)) {
        fitSource(tex, el);
        uploadOnce(tex, uploaded);
      }
    }
    // Until a first upload the texture has no picture, so the label shows instead of an empty
    // frame.
    if (!everUploaded.has(tex)) return LABELS.loading;
    return { tex, w: el.videoWidth, h: el.videoHeight };
  };
  return {
    frame(f) {
      picture.show(content(f));
    },
    invalidate: picture.invalidate,
    destroy: picture.clear,
  };
};
