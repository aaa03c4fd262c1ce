// A captured screen or window asked for the size the outputs draw it at: on a software
// canvas every frame converts the whole captured picture and scales it down again, while
// the capturer can deliver it already at that size (and a picture drawn at its own size
// is a plain copy).

export interface Size {
  readonly w: number;
  readonly h: number;
}

/** Below this the picture is drawn too close to its size to ask again. */
const GROW = 1.02;
/** A smaller picture is asked for only when it saves more than a tenth of each side. */
const SHRINK = 0.9;

/**
 * The size to ask the capture for, or null to leave it: `current` is what it delivers,
 * `need` the largest size the last frame drew the whole picture at (Infinity: drawn some
 * other way, so whole; null: not drawn), `native` the surface's own size. Larger at once,
 * smaller only by more than a tenth.
 */
export function askedSize(current: Size, need: Size | null, native: Size): Size | null {
  if (!need || !(current.w > 0) || !(current.h > 0)) return null;
  const scale = Math.max(need.w / current.w, need.h / current.h);
  if (!(scale > 0)) return null;
  const room = Math.min(native.w / current.w, native.h / current.h);
  const fit = Math.min(room, scale);
  const up = (v: number) => Math.ceil(v - 1e-6);
  // as large as the surface: the surface's own size, not one rounded to its shape
  const want = fit === room ? native : { w: Math.min(native.w, up(current.w * fit)), h: Math.min(native.h, up(current.h * fit)) };
  if (fit > GROW && (want.w > current.w || want.h > current.h)) return want;
  if (fit < SHRINK) return want;
  return null;
}

/** Frames before the same size is asked again, where the capture did not take it or was changed since. */
export const REASK_FRAMES = 60;

interface SizerState {
  track: MediaStreamTrack | null;
  native: Size | null;
  asked: Size | null;
  since: number;
  pending: boolean;
}

const displayTrack = (video: HTMLVideoElement): MediaStreamTrack | null => {
  const stream = video.srcObject;
  if (!(typeof MediaStream !== 'undefined' && stream instanceof MediaStream)) return null;
  const track = stream.getVideoTracks()[0];
  if (!track || track.readyState !== 'live') return null;
  return 'displaySurface' in track.getSettings() ? track : null;
};

const nativeOf = (track: MediaStreamTrack, settings: MediaTrackSettings): Size | null => {
  const caps = typeof track.getCapabilities === 'function' ? track.getCapabilities() : {};
  const w = caps.width?.max ?? settings.width;
  const h = caps.height?.max ?? settings.height;
  return w && h ? { w, h } : null;
};

/** Follows what a video's display capture is drawn at; `frame(need)` once a frame with the last frame's largest size. */
export function createCaptureSizer(video: HTMLVideoElement): { frame(need: Size | null): void } {
  const s: SizerState = { track: null, native: null, asked: null, since: 0, pending: false };
  return {
    frame(need) {
      s.since += 1;
      if (s.pending) return;
      const track = displayTrack(video);
      if (!track) return;
      const settings = track.getSettings();
      // until the pictures come at the size last asked, the draws measured the old one
      if (settings.width !== video.videoWidth || settings.height !== video.videoHeight) return;
      if (track !== s.track) {
        s.track = track;
        s.native = nativeOf(track, settings);
        s.asked = null;
      }
      if (!s.native || !settings.width || !settings.height) return;
      const want = askedSize({ w: settings.width, h: settings.height }, need, s.native);
      if (!want || (s.asked && s.asked.w === want.w && s.asked.h === want.h && s.since < REASK_FRAMES)) return;
      s.asked = want;
      s.since = 0;
      s.pending = true;
      // the other constraints (the frame rate) stay as they were asked
      track
        .applyConstraints({ ...track.getConstraints(), width: { max: want.w }, height: { max: want.h } })
        .catch(() => undefined)
        .finally(() => (s.pending = false));
    },
  };
}
