// Camera and microphone, opened at mount, with their health, the reconnection of a lost device in place
// of its stream, the camera that follows the scene on air, and the watch for devices that went away.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { Project } from '../../../../../shared/scene';
import type { Settings, SettingsPatch } from '../../../../../shared/settings';
import { INITIAL_HEALTH, healthReducer, makeCapture, makeVideo, openCamera, staleSources, type Capture, type Mixer, type SourceHealth, type WatchedSource } from '../../../subsystems/pipeline';
import { openSavedMic } from '../recording';
import { createDeviceReconnect, type Device } from './reconnect';
import { effectiveNoise, quietly, sceneCameraOf, stopStream } from './shared';
import { CAPTURE_FAILED, MIC_FALLBACK, MIC_MISSING, NO_CAMERA_NOTICE } from './texts';

export interface CapturesInputs {
  readonly settings: Settings;
  saveSettings(patch: SettingsPatch): Promise<unknown>;
  /** The project, for the camera the scene on air asks for. */
  readonly project: Project;
  /** The capture bundle this hook fills (the screen capture adds its stream to it). */
  readonly capture: { current: Capture | null };
  readonly mixer: Mixer | null;
  /** The mixer's "strong" suppressor failed. */
  strongFailed(): boolean;
  /** The separate camera file is being recorded: the camera is not swapped. */
  cameraFileRecording(): boolean;
  notify(text: string): void;
  clearNotice(texts: readonly string[]): void;
  afterRecorder(release: () => void): void;
}

export interface Captures {
  readonly captureSettled: boolean;
  readonly health: SourceHealth;
  mark(source: WatchedSource, type: 'ended' | 'restored'): void;
  /** The stage camera video slot the compositor reads. */
  readonly cameraVideo: { current: HTMLVideoElement | null };
  /** The device open for the main camera, read at once. */
  openCameraDevice(): string | null;
  /** The camera stream last attached, and a counter of its track endings, for the stage camera. */
  readonly cameraStream: MediaStream | null;
  readonly cameraLost: number;
  /** Opens a lost microphone or camera again. */
  reconnect(kind: Device): void;
  /** Puts the microphone chosen in the microphone dialog in use. */
  chooseMic(id: string, label: string): void;
  /** The camera went away: the slot is emptied and the stage camera told. */
  cameraGone(): void;
  /** Puts the screen stream in the capture bundle, or takes `ending` out of it. */
  setScreen(stream: MediaStream): void;
  dropScreen(ending: MediaStream | null): void;
}

export function useCaptures(inputs: CapturesInputs): Captures {
  const latest = useRef(inputs);
  latest.current = inputs;
  const { capture, afterRecorder, mixer } = inputs;
  const notify = useCallback((text: string) => quietly(() => latest.current.notify(text)), []);

  // Source health.
  const [health, setHealth] = useState<SourceHealth>(INITIAL_HEALTH);
  const mark = useCallback((source: WatchedSource, type: 'ended' | 'restored') => setHealth((h) => healthReducer(h, { source, type })), []);

  // Camera and microphone, at mount.
  const [captureSettled, setCaptureSettled] = useState(false);
  const cameraVideo = useRef<HTMLVideoElement | null>(null);
  const cameraDevice = useRef<string | null>(null);
  const [cameraStream, setCameraStream] = useState<MediaStream | null>(null);
  const [cameraLost, setCameraLost] = useState(0);
  const [micStream, setMicStream] = useState<MediaStream | null>(null);
  const micDevice = useRef<string | null>(null);
  const defaultCamera = useRef<string | null>(null);
  const settled = useRef<{ promise: Promise<void>; resolve(): void } | null>(null);
  if (!settled.current) {
    let resolve = () => {};
    const promise = new Promise<void>((r) => (resolve = r));
    settled.current = { promise, resolve };
  }
  const cameraGone = useCallback(() => {
    cameraVideo.current = null;
    setCameraLost((n) => n + 1);
  }, []);
  const watchCamera = (camera: MediaStream) => {
    for (const track of camera.getVideoTracks()) {
      track.addEventListener('ended', () => {
        if (capture.current?.camera !== camera) return;
        mark('camera', 'ended');
        cameraGone();
      });
    }
  };
  const watchMic = (stream: MediaStream) => {
    for (const track of stream.getAudioTracks()) {
      track.addEventListener('ended', () => {
        if (capture.current?.mic === stream) mark('mic', 'ended');
      });
    }
  };
  const takeCamera = (camera: MediaStream) => {
    cameraVideo.current = makeVideo(camera);
    cameraDevice.current = camera.getVideoTracks()[0]?.getSettings().deviceId ?? null;
    watchCamera(camera);
    setCameraStream(camera);
  };
  useEffect(() => {
    let gone = false;
    const { micDeviceId, micLabel, audioChain } = latest.current.settings;
    const noise = effectiveNoise(audioChain.chain.noise, latest.current.strongFailed());
    const run = async () => {
      const mic = micDeviceId || micLabel ? openSavedMic(micDeviceId, micLabel, noise) : openSavedMic(null, null, noise);
      const [camera, saved] = await Promise.all([openCamera(null), mic]);
      if (gone) {
        stopStream(camera);
        stopStream(saved.stream);
        return;
      }
      const opened = makeCapture(camera, saved.stream);
      capture.current = opened;
      if (camera) {
        takeCamera(camera);
        defaultCamera.current = cameraDevice.current;
      }
      setCaptureSettled(true);
      settled.current?.resolve();
      if (!camera) notify(NO_CAMERA_NOTICE);
      if (micDeviceId || micLabel) {
        if (saved.fellBack) notify(MIC_FALLBACK);
        else if (saved.deviceId !== micDeviceId || saved.label !== micLabel) {
          void latest.current.saveSettings({ micDeviceId: saved.deviceId, micLabel: saved.label }).catch(() => {});
        }
      }
      if (saved.stream) {
        micDevice.current = saved.stream.getAudioTracks()[0]?.getSettings().deviceId ?? null;
        setMicStream(saved.stream);
        watchMic(saved.stream);
      } else notify(MIC_MISSING);
    };
    run().catch(() => {
      if (gone) return;
      capture.current = makeCapture(null, null);
      setCaptureSettled(true);
      settled.current?.resolve();
      notify(CAPTURE_FAILED);
    });
    return () => {
      gone = true;
      const opened = capture.current;
      capture.current = null;
      setMicStream(null);
      setCaptureSettled(false);
      afterRecorder(() => {
        opened?.stop();
        cameraVideo.current = null;
        cameraDevice.current = null;
      });
    };
  }, [mark, notify, afterRecorder, capture]);
  useEffect(() => {
    if (mixer) quietly(() => mixer.replaceInput('mic', micStream));
  }, [mixer, micStream]);

  // Reconnecting a lost microphone or camera, in place of the lost stream.
  const devices = useRef<ReturnType<typeof createDeviceReconnect> | null>(null);
  devices.current ??= createDeviceReconnect({
    capture: () => capture.current,
    lastDevice: (kind) => (kind === 'mic' ? micDevice.current : cameraDevice.current),
    sceneCamera: () => sceneCameraOf(latest.current.project),
    cameraFileRecording: () => latest.current.cameraFileRecording(),
    noise: () => effectiveNoise(latest.current.settings.audioChain.chain.noise, latest.current.strongFailed()),
    liveCamera: () => {
      const track = capture.current?.camera?.getVideoTracks()[0];
      return track?.readyState === 'live' ? (track.getSettings().deviceId ?? null) : null;
    },
    defaultCamera: () => defaultCamera.current,
    ready: () => settled.current!.promise,
    swapIn: (kind, stream) => {
      const c = (capture.current ??= makeCapture(null, null));
      const old = kind === 'mic' ? c.mic : c.camera;
      if (kind === 'mic') {
        c.mic = stream;
        micDevice.current = stream.getAudioTracks()[0]?.getSettings().deviceId ?? null;
        watchMic(stream);
        setMicStream(stream);
      } else {
        c.camera = stream;
        takeCamera(stream);
      }
      stopStream(old);
    },
    restored: (kind) => mark(kind, 'restored'),
    notify: (text) => notify(text),
    micChosen: (id, label) => {
      quietly(() => latest.current.clearNotice([MIC_FALLBACK, MIC_MISSING]));
      void latest.current.saveSettings({ micDeviceId: id, micLabel: label }).catch(() => {});
    },
  });
  // The camera follows the device the camera source of the scene on air asks for.
  const wantedCamera = sceneCameraOf(inputs.project);
  useEffect(() => {
    void devices.current!.follow(wantedCamera).catch(() => undefined);
  }, [wantedCamera]);

  return {
    captureSettled,
    health,
    mark,
    cameraVideo,
    openCameraDevice: useCallback(() => cameraDevice.current, []),
    cameraStream,
    cameraLost,
    reconnect: (kind) => void devices.current!.reconnect(kind).catch(() => undefined),
    chooseMic: (id, label) => void devices.current!.chooseMic(id, label).catch(() => undefined),
    cameraGone,
    setScreen: useCallback((stream: MediaStream) => {
      if (capture.current) capture.current.screen = stream;
    }, [capture]),
    dropScreen: useCallback((ending: MediaStream | null) => {
      if (capture.current && capture.current.screen === ending) capture.current.screen = null;
    }, [capture]),
  };
}

export interface LostDevicesInputs {
  readonly capture: { readonly current: Capture | null };
  mark(source: WatchedSource, type: 'ended'): void;
  onCamera(): void;
  onScreen(): void;
}

/** On every device change, the captured tracks that went away are marked lost. */
export function useLostDevices(inputs: LostDevicesInputs): void {
  const latest = useRef(inputs);
  latest.current = inputs;
  useEffect(() => {
    const media = navigator.mediaDevices;
    if (!media?.addEventListener) return;
    const check = () => {
      const { capture, mark, onCamera, onScreen } = latest.current;
      const c = capture.current;
      if (!c) return;
      for (const source of staleSources({ mic: c.mic?.getTracks(), camera: c.camera?.getTracks(), screen: c.screen?.getTracks() })) {
        mark(source, 'ended');
        if (source === 'camera') onCamera();
        if (source === 'screen') onScreen();
      }
    };
    media.addEventListener('devicechange', check);
    return () => media.removeEventListener('devicechange', check);
  }, []);
}
