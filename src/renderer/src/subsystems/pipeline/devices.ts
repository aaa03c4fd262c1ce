// Opening and listing of capture devices. Helpers answer null or an empty list
// instead of failing; the studio decides what to tell the user.
import { noiseSuppressionConstraint, type NoiseMode } from '../../../../shared/audio';

/**
 * Bare numbers count as ideal values to the browser, so a camera that cannot do 1280x720 at 30
 * still opens in its nearest mode instead of failing.
 */
export const CAMERA_CONSTRAINTS = { width: 1280, height: 720, frameRate: 30 } as const satisfies MediaTrackConstraints;
export const SCREEN_FRAME_RATE = 60;

/**
 * A null stream is one that was not asked for, could not be opened, or, for the screen, has not
 * been put in yet. The fields are mutable, and `stop` works on whatever they hold when it is
 * called.
 */
export interface Capture {
  camera: MediaStream | null;
  mic: MediaStream | null;
  screen: MediaStream | null;
  stop(): void;
}

export interface DeviceEntry {
  deviceId: string;
  label: string;
  /** The platform gave no label; `label` is the numbered stand-in. */
  unnamed: boolean;
}

/**
 * Denied permission, a missing device and an absent `mediaDevices` object all end as null, so
 * callers cannot tell the causes apart.
 */
export async function tryGet(constraints: MediaStreamConstraints): Promise<MediaStream | null> {
  try {
    // The `await` matters: returning the bare promise would let its rejection pass by this catch.
    return await navigator.mediaDevices.getUserMedia(constraints);
  } catch {
    return null;
  }
}

export function micConstraints(noise: NoiseMode): MediaTrackConstraints {
  return { echoCancellation: true, noiseSuppression: noiseSuppressionConstraint(noise) };
}

/**
 * `stop` reads the streams through `capture`, not through the parameters, so a screen assigned
 * later is stopped as well. A stream that was swapped out earlier is no longer reachable from here
 * and must be stopped by whoever replaced it.
 */
export function makeCapture(camera: MediaStream | null, mic: MediaStream | null): Capture {
  const capture: Capture = {
    camera,
    mic,
    screen: null,
    stop() {
      for (const stream of [capture.camera, capture.mic, capture.screen]) {
        for (const track of stream?.getTracks() ?? []) track.stop();
      }
    },
  };
  return capture;
}

export async function startCapture(wantMic = true, noise: NoiseMode = 'standard'): Promise<Capture> {
  // Two separate requests, because a single request for both would fail as a whole when just one
  // device is missing or refused.
  const [camera, mic] = await Promise.all([
    tryGet({ video: CAMERA_CONSTRAINTS }),
    wantMic ? tryGet({ audio: micConstraints(noise) }) : Promise.resolve(null),
  ]);
  return makeCapture(camera, mic);
}

export function openMic(deviceId: string | null, noise: NoiseMode = 'standard'): Promise<MediaStream | null> {
  // `exact` makes an unplugged device fail and come back as null; without it the browser could
  // quietly open a different one.
  const audio = deviceId ? { ...micConstraints(noise), deviceId: { exact: deviceId } } : micConstraints(noise);
  return tryGet({ audio });
}

export function openCamera(deviceId: string | null): Promise<MediaStream | null> {
  const video = deviceId ? { ...CAMERA_CONSTRAINTS, deviceId: { exact: deviceId } } : CAMERA_CONSTRAINTS;
  return tryGet({ video });
}

async function inputs(kind: MediaDeviceKind): Promise<MediaDeviceInfo[]> {
  try {
    return (await navigator.mediaDevices.enumerateDevices()).filter((d) => d.kind === kind);
  } catch {
    return [];
  }
}

function numbered(devices: MediaDeviceInfo[], stem: string): DeviceEntry[] {
  const out: DeviceEntry[] = [];
  devices.forEach((d, i) => {
    // Entries without an id cannot be opened later, so they are left out. The number still comes
    // from the place in the incoming list: if the first of two unlabelled devices has no id, the
    // second is listed as number 2.
    if (!d.deviceId) return;
    const unnamed = !d.label;
    out.push({ deviceId: d.deviceId, label: unnamed ? `${stem} ${i + 1}` : d.label, unnamed });
  });
  return out;
}

/** Audio inputs without the platform's "default" and "communications" aliases. */
export async function listMics(): Promise<DeviceEntry[]> {
  // The aliases go before numbering, so they do not use up numbers.
  const mics = (await inputs('audioinput')).filter((d) => d.deviceId !== 'default' && d.deviceId !== 'communications');
  return numbered(mics, 'Microfone');
}

export async function listCameras(): Promise<DeviceEntry[]> {
  return numbered(await inputs('videoinput'), 'Câmera');
}

/** The screen or window chosen beforehand; system sound is asked for untreated. */
export async function startScreen(wantAudio = true): Promise<MediaStream | null> {
  try {
    return await navigator.mediaDevices.getDisplayMedia({
      video: { frameRate: SCREEN_FRAME_RATE },
      audio: wantAudio ? { echoCancellation: false, noiseSuppression: false, autoGainControl: false } : false,
    });
  } catch {
    return null;
  }
}

export function makeVideo(stream: MediaStream): HTMLVideoElement {
  const video = document.createElement('video');
  // Muted before `play`, since browsers may refuse to start a video with sound without a user
  // gesture.
  video.muted = true;
  video.playsInline = true;
  video.srcObject = stream;
  video.play().catch(() => {});
  return video;
}
