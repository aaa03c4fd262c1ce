// The studio page's media spine: one 48 kHz audio context with the mixer, camera and microphone
// opened at mount, the screen on every id or counter change (on Linux without audio, with the
// computer's sound through the PCM reader), lost devices, the compositor with its options and
// the 200 ms poll of frame figures and meters.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { noiseSuppressionConstraint, type NoiseMode } from '../../../../shared/audio';
import type { PlatformInfo } from '../../../../shared/system';
import { cameraSourceOf, type Format, type Project } from '../../../../shared/scene';
import type { Settings, SettingsPatch } from '../../../../shared/settings';
import { orvoBridge } from '../../bridge';
import { createEngine, FrameMonitor, makeEnginePolicyReader, type BoardSurfaceFactory, type BoardsState, type EngineHandle, type EnginePolicyInput, type EngineState, type StageVideos, type TransitionVideos } from '../../engine';
import {
  INITIAL_HEALTH,
  PC_AUDIO_NOT_OPENED_REC,
  SCREEN_GONE,
  createMixer,
  healthReducer,
  makeCapture,
  makeFrameGapDetector,
  makeVideo,
  micConstraints,
  openCamera,
  staleSources,
  startScreen,
  canGrab,
  openScreenGrab,
  type Capture,
  type Mixer,
  type Recording,
  type SourceHealth,
  type WatchedSource,
} from '../../pipeline';
import { createPcAudio, openSavedMic, type PcAudio, type PcAudioStatus } from '../recording';
import { createDeviceReconnect, type Device } from './reconnect';
import { NO_CHAIN, ZERO_LEVELS, nextRenderAverage, sameChain, transitionVideoNotice, type AudioLevels, type ChainInfo } from './frameStats';
import {
  ANIMATED_SIMPLIFIED,
  AUDIO_FAILED,
  CAPTURE_FAILED,
  DRAW_FAILED,
  ENGINE_FAILED,
  MIC_FALLBACK,
  MIC_MISSING,
  NODE_FAILED,
  NO_CAMERA_NOTICE,
  SCREEN_REFUSED,
  SYSTEM_AUDIO_UNAVAILABLE,
  TRANSITION_FAILED,
} from './texts';

/**
 * The pace at which frame figures and meters become React state: five times a second, however many
 * frames are drawn in between.
 */
export const POLL_MS = 200;
export const PORTAL_SOURCE_ID = 'portal:system';

/**
 * 'idle' goes with no screen id, 'waiting' lasts from the request until the stream is in place,
 * and 'failed' covers a refusal as well as an error on the way.
 */
export type ScreenAsk = 'idle' | 'waiting' | 'ok' | 'failed';
export type MutableChannel = 'mic' | 'system' | 'video';

export interface StudioMediaInputs {
  readonly settings: Settings;
  saveSettings(patch: SettingsPatch): Promise<unknown>;
  /** Project, brand variables and project key, the latest values. */
  getState(): EngineState;
  readonly screenId: string | null;
  /** Advanced on every screen choice, so that the same id is captured again. */
  readonly recapture: number;
  /** The two output canvases once mounted. */
  readonly canvases: Readonly<Record<Format, HTMLCanvasElement>> | null;
  /**
   * While null, no screen is asked for, since the system decides how the screen and the computer's
   * sound are opened.
   */
  readonly platform: Pick<PlatformInfo, 'os' | 'session' | 'systemAudioNote'> | null;
  /** The running recording handle, read on every frame. */
  recording(): Recording | null;
  /** A recording runs or is starting. */
  recordingOrStarting(): boolean;
  notify(text: string | null): void;
  /** The screen chosen is no longer offered. */
  onScreenGone?(): void;
  /** The engine policy's input (Part of the orchestrator); the fallback while absent. */
  policy?(): EnginePolicyInput;
  readonly transitionVideos?: TransitionVideos;
  /** Live and virtual camera capture take each frame after the recording. */
  readonly frameTakers?: ReadonlyArray<(t: number) => void>;
  drawOverlay?: Parameters<typeof createEngine>[0]['drawOverlay'];
  getZoom?: Parameters<typeof createEngine>[0]['getZoom'];
  getClockText?: Parameters<typeof createEngine>[0]['getClockText'];
  /** The board feature's surfaces, and what is live on the armed board each frame. */
  readonly makeBoard?: BoardSurfaceFactory;
  readonly boards?: BoardsState;
  /** The separate camera file is being recorded: the camera is not swapped. */
  cameraFileRecording?(): boolean;
  /** Clears the notice slot when it shows one of these texts. */
  clearNotice?(texts: readonly string[]): void;
  /** Told of every camera stream attached (the stage camera puts it on the stage, with effects). */
  onCamera?(stream: MediaStream): void;
  /** The attached camera's track ended. */
  onCameraLost?(): void;
  /** The guest camera's part of each frame's media. */
  guest?(): Pick<StageVideos, 'guest' | 'guestDevice' | 'guestPending' | 'guestFailed' | 'guestEnded' | 'guestWanted'>;
  /** Video files, slide pages and deck views, read on every frame. */
  stageMedia?(): Pick<StageVideos, 'files' | 'fileStates' | 'slides' | 'deckView'>;
}

export interface Performance {
  readonly fps: number | null;
  readonly renderMs: number | null;
  readonly dropped: number;
}

export interface StudioMedia {
  readonly mixer: Mixer | null;
  readonly context: AudioContext | null;
  /**
   * Taken from a ref at render time, so it is as fresh as the last render; a swapped track alone
   * does not cause one.
   */
  readonly capture: Capture | null;
  readonly captureSettled: boolean;
  readonly screenLive: boolean;
  /** The id of what the screen capture shows, as its track tells ("screen:<display>:0" or a window's). */
  readonly screenSource: string | null;
  readonly screenAsk: ScreenAsk;
  readonly systemAudio: { readonly status: PcAudioStatus; readonly note: string | null };
  readonly health: SourceHealth;
  readonly levels: AudioLevels;
  readonly chain: ChainInfo;
  readonly perf: Performance;
  readonly overloaded: boolean;
  readonly engineFailed: boolean;
  /** The engine draws (or has failed), and camera and microphone have been opened or refused. */
  readonly ready: boolean;
  /**
   * A ref rather than state: null until the engine has been created, and again after its teardown.
   */
  readonly engine: { readonly current: EngineHandle | null };
  /** The stage camera video slot the compositor reads. */
  readonly cameraVideo: { current: HTMLVideoElement | null };
  /** The device open for the main camera, or null. */
  readonly cameraDevice: string | null;
  readonly pcAudio: PcAudio;
  /** The computer's sound comes through the PCM reader (Linux). */
  readonly usesPcm: boolean;
  readonly mutes: Readonly<Record<MutableChannel, boolean>>;
  setMuted(which: MutableChannel, muted: boolean): void;
  readonly videoListening: boolean;
  setVideoListening(on: boolean): void;
  clearLevels(): void;
  /** Opens a lost microphone or camera again. */
  reconnect(kind: Device): void;
  /** Puts the microphone chosen in the microphone dialog in use. */
  chooseMic(id: string, label: string): void;
}

/**
 * Catches only what fn throws at once. A promise that rejects later slips past it, which is why
 * asynchronous calls carry their own catch.
 */
const quietly = (fn: () => void): void => {
  try {
    fn();
  } catch {
    // Audio and capture failures reach the user only as notices.
  }
};

/**
 * Each track is stopped in its own guard, so one that throws does not leave the others running.
 * Stopping a track from code fires no 'ended' event, so the loss listeners below stay quiet.
 */
const stopStream = (stream: MediaStream | null | undefined) => stream?.getTracks().forEach((t) => quietly(() => t.stop()));

/** The device the camera source of the scene on air asks for: null for the default camera, undefined without one. */
function sceneCameraOf(project: Project): string | null | undefined {
  // An id that matches no scene falls back to the first scene. With no scenes at all the result is
  // undefined, the same as for a scene without a camera source.
  const scene = project.scenes.find((s) => s.id === project.liveSceneId) ?? project.scenes[0];
  const camera = scene && cameraSourceOf(project, scene);
  return camera ? camera.props.deviceId : undefined;
}

/** The noise mode the microphone is opened with; "strong" counts as "standard" once its suppressor failed. */
const effectiveNoise = (noise: NoiseMode, strongFailed: boolean): NoiseMode => (noise === 'strong' && strongFailed ? 'standard' : noise);

/**
 * Live objects (streams, video elements, mixer, engine) sit in refs, where frame callbacks read
 * them without a render; what the page shows sits in state. The effects below depend on the order
 * in which they are declared, both at set-up and at unmount.
 */
export function useStudioMedia(inputs: StudioMediaInputs): StudioMedia {
  const latest = useRef(inputs);
  // A layout effect runs before the ordinary effects of the same commit, so those already see the
  // new inputs. Callbacks read through this ref instead of closing over inputs, which keeps a
  // changed input from reopening devices or rebuilding the engine.
  useLayoutEffect(() => {
    latest.current = inputs;
  });
  const notify = useCallback((text: string | null) => quietly(() => latest.current.notify(text)), []);

  // At unmount, what a running recording still reads goes only once it has stopped, in the order of set-up.
  const unmounting = useRef(false);
  // Must stay ahead of the effects that release things: cleanups run in declaration order at
  // unmount, so this flag is already true when they call afterRecorder. Set-up puts it back to
  // false in case the effects are run again on the same refs.
  useEffect(() => {
    unmounting.current = false;
    return () => {
      unmounting.current = true;
    };
  }, []);
  const waiting = useRef<Array<() => void>>([]);
  // While the page is mounted a release runs at once. At unmount it is queued, and only the first
  // entry starts the wait: with three releases during a recording, one timer looks again every 250
  // ms and then runs all three in order. With no recording each drains immediately.
  const afterRecorder = useCallback((release: () => void) => {
    if (!unmounting.current) return quietly(release);
    waiting.current.push(release);
    if (waiting.current.length > 1) return;
    const drain = () => {
      if (latest.current.recordingOrStarting()) return void setTimeout(drain, 250);
      // splice(0) empties the queue before anything runs, so a release pushed later finds a length
      // of 1 and starts its own drain.
      for (const next of waiting.current.splice(0)) quietly(next);
    };
    drain();
  }, []);
  // Also false while the platform is still unknown, so code that branches on it has to check
  // inputs.platform first.
  const linux = inputs.platform?.os === 'linux';
  const wayland = inputs.platform?.session === 'wayland';
  const grabs = linux && inputs.platform?.session === 'x11' && canGrab();

  // Audio context and mixer, once.
  const [audio, setAudio] = useState<{ ctx: AudioContext; mixer: Mixer } | null>(null);
  const strongFailed = useRef(false);
  const capture = useRef<Capture | null>(null);
  useEffect(() => {
    let ctx: AudioContext | null = null;
    let mixer: Mixer | null = null;
    try {
      ctx = new AudioContext({ sampleRate: 48_000 });
      // A browser may start a context suspended until the user acts; a refused resume is ignored
      // and does not count as an audio failure.
      void ctx.resume().catch(() => {});
      // These preferences are only the starting point; later changes reach the mixer through
      // setChain in the effect further down.
      mixer = createMixer(ctx, {}, { prefs: latest.current.settings.audioChain });
      mixer.onChainWarning((text) => notify(text));
      // The flag makes every later opening use "standard" in place of "strong". The microphone
      // already open was asked for with the strong mode's constraints, so its track is switched
      // here as well.
      mixer.onStrongFailed(() => {
        strongFailed.current = true;
        if (latest.current.settings.audioChain.chain.noise === 'strong') {
          const track = capture.current?.mic?.getAudioTracks()[0];
          track?.applyConstraints(micConstraints('standard')).catch(() => {});
        }
      });
      setAudio({ ctx, mixer });
    } catch {
      // Reached with a context but no usable mixer, for example when createMixer throws. The
      // context is closed here because audio state was never set and nobody else holds it.
      if (ctx) void ctx.close().catch(() => {});
      notify(AUDIO_FAILED);
    }
    return () => {
      setAudio(null);
      const closing = mixer;
      // The mixer (and its context) closes once a running recording's stop has settled.
      afterRecorder(() => closing?.close());
    };
  }, [notify, afterRecorder]);
  const mixer = audio?.mixer ?? null;
  // Written during render so that the poll, the screen effect and the mute callbacks find the
  // current mixer without listing it as a dependency and restarting.
  const mixerRef = useRef<Mixer | null>(null);
  mixerRef.current = mixer;

  const prefs = inputs.settings.audioChain;
  // The preferences change with any chain setting, but the track's constraints are applied again
  // only when the noise mode itself differs. Turning some other setting therefore reaches the
  // mixer alone.
  const lastNoise = useRef(prefs.chain.noise);
  useEffect(() => {
    if (!mixer) return;
    quietly(() => mixer.setChain(prefs));
    if (lastNoise.current !== prefs.chain.noise) {
      lastNoise.current = prefs.chain.noise;
      const track = capture.current?.mic?.getAudioTracks()[0];
      track?.applyConstraints({ noiseSuppression: noiseSuppressionConstraint(effectiveNoise(prefs.chain.noise, strongFailed.current)) }).catch(() => {});
    }
  }, [mixer, prefs]);

  // Source health.
  const [health, setHealth] = useState<SourceHealth>(INITIAL_HEALTH);
  const mark = useCallback((source: WatchedSource, type: 'ended' | 'restored') => setHealth((h) => healthReducer(h, { source, type })), []);

  // Camera and microphone, at mount.
  const [captureSettled, setCaptureSettled] = useState(false);
  const cameraVideo = useRef<HTMLVideoElement | null>(null);
  const cameraDevice = useRef<string | null>(null);
  const [micStream, setMicStream] = useState<MediaStream | null>(null);
  const micDevice = useRef<string | null>(null);
  const defaultCamera = useRef<string | null>(null);
  // Created on the first render and kept for the life of the hook. The promise's executor runs
  // synchronously, so resolve is already the real one when it is stored. It resolves after a
  // failed opening too, so a waiter is not left hanging.
  const settled = useRef<{ promise: Promise<void>; resolve(): void } | null>(null);
  if (!settled.current) {
    let resolve = () => {};
    const promise = new Promise<void>((r) => (resolve = r));
    settled.current = { promise, resolve };
  }
  const watchCamera = (camera: MediaStream) => {
    for (const track of camera.getVideoTracks()) {
      track.addEventListener('ended', () => {
        // After a swap the old camera's track may still end; the comparison ignores it, so only
        // the camera in use can clear the video slot and be marked lost.
        if (capture.current?.camera !== camera) return;
        cameraVideo.current = null;
        mark('camera', 'ended');
        quietly(() => latest.current.onCameraLost?.());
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
  // The stream has to be in capture.current before this is called, because the 'ended' listener
  // added here compares against it. The device id comes from the opened track, not from the
  // request, so a default camera gets its real id.
  const takeCamera = (camera: MediaStream) => {
    cameraVideo.current = makeVideo(camera);
    cameraDevice.current = camera.getVideoTracks()[0]?.getSettings().deviceId ?? null;
    watchCamera(camera);
    quietly(() => latest.current.onCamera?.(camera));
  };
  // The saved microphone is read once, at mount; saving another choice does not run this again.
  useEffect(() => {
    let gone = false;
    const { micDeviceId, micLabel, audioChain } = latest.current.settings;
    const noise = effectiveNoise(audioChain.chain.noise, strongFailed.current);
    const run = async () => {
      const mic = micDeviceId || micLabel ? openSavedMic(micDeviceId, micLabel, noise) : openSavedMic(null, null, noise);
      // Both are asked for together, and nothing is taken over until both have answered. If either
      // promise rejects, the catch below handles the pair as one failure.
      const [camera, saved] = await Promise.all([openCamera(null), mic]);
      // The cleanup has already run and could not see these streams, so they must be stopped here
      // or the devices would stay open.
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
        // After a fallback the stored choice is left alone. Otherwise a changed identity is saved:
        // a microphone stored under id "a" and now opened under id "b" is stored again as "b".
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
      // An empty capture instead of null: the reconnector stops whatever it opens while there is
      // no capture, so this is what makes a later attempt possible. Settling also lets the page
      // become ready without devices.
      capture.current = makeCapture(null, null);
      setCaptureSettled(true);
      settled.current?.resolve();
      notify(CAPTURE_FAILED);
    });
    return () => {
      gone = true;
      const opened = capture.current;
      // Cleared at once, while the streams themselves stop only in the release below. From here on
      // late 'ended' events match nothing, and a recording that is still stopping keeps its
      // tracks.
      capture.current = null;
      setMicStream(null);
      setCaptureSettled(false);
      afterRecorder(() => {
        opened?.stop();
        cameraVideo.current = null;
        cameraDevice.current = null;
      });
    };
  }, [mark, notify, afterRecorder]);
  // Mixer and microphone arrive in either order; the effect runs for both, so whichever comes last
  // makes the connection. A null stream is passed on as well.
  useEffect(() => {
    if (mixer) quietly(() => mixer.replaceInput('mic', micStream));
  }, [mixer, micStream]);

  // Reconnecting a lost microphone or camera, in place of the lost stream.
  const devices = useRef<ReturnType<typeof createDeviceReconnect> | null>(null);
  // Built once and kept. Its callbacks read refs and the latest inputs, so the closures of the
  // first render do not go out of date.
  devices.current ??= createDeviceReconnect({
    capture: () => capture.current,
    lastDevice: (kind) => (kind === 'mic' ? micDevice.current : cameraDevice.current),
    sceneCamera: () => sceneCameraOf(latest.current.getState().project),
    cameraFileRecording: () => latest.current.cameraFileRecording?.() ?? false,
    noise: () => effectiveNoise(latest.current.settings.audioChain.chain.noise, strongFailed.current),
    liveCamera: () => {
      const track = capture.current?.camera?.getVideoTracks()[0];
      return track?.readyState === 'live' ? (track.getSettings().deviceId ?? null) : null;
    },
    defaultCamera: () => defaultCamera.current,
    ready: () => settled.current!.promise,
    swapIn: (kind, stream) => {
      const c = (capture.current ??= makeCapture(null, null));
      // The old stream is remembered before its place is taken and stopped only after the new one
      // is in. For the microphone, setMicStream then leads the effect above to hand the new stream
      // to the mixer.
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
      quietly(() => latest.current.clearNotice?.([MIC_FALLBACK, MIC_MISSING]));
      void latest.current.saveSettings({ micDeviceId: id, micLabel: label }).catch(() => {});
    },
  });
  // The camera follows the device the camera source of the scene on air asks for.
  const wantedCamera = sceneCameraOf(inputs.getState().project);
  useEffect(() => {
    void devices.current!.follow(wantedCamera).catch(() => undefined);
  }, [wantedCamera]);

  // The computer's sound on Linux.
  const [systemAudio, setSystemAudio] = useState<{ status: PcAudioStatus; note: string | null }>({ status: null, note: null });
  const contextRef = useRef<AudioContext | null>(null);
  contextRef.current = audio?.ctx ?? null;
  // Made once, since notify never changes. It gets the context and mixer through functions because
  // both may still be null now and arrive after a later render.
  const pcAudio = useMemo(
    () =>
      createPcAudio({
        context: () => contextRef.current,
        mixer: () => mixerRef.current,
        onChange: (status, note) => setSystemAudio({ status, note }),
        recordingOrStarting: () => latest.current.recordingOrStarting(),
        notify: (text) => notify(text),
      }),
    [notify],
  );
  useEffect(() => () => afterRecorder(() => void pcAudio.stopPcm()), [pcAudio, afterRecorder]);

  // The screen, on every id or counter change.
  const [screenLive, setScreenLive] = useState(false);
  const [screenAsk, setScreenAsk] = useState<ScreenAsk>('idle');
  const [screenSource, setScreenSource] = useState<string | null>(null);
  const screenVideo = useRef<HTMLVideoElement | null>(null);
  const { screenId, recapture } = inputs;
  // On Linux the computer's sound goes through the audio context and mixer, so the screen waits
  // for them. Elsewhere the screen is captured even if audio failed.
  const audioReady = !!audio || !linux;
  useEffect(() => {
    // With the platform unknown, linux reads false and the wrong kind of capture would be asked
    // for.
    if (!inputs.platform || !audioReady) return;
    let stale = false;
    let stream: MediaStream | null = null;
    setScreenLive(false);
    // On Linux a PCM reader that is already running outlives a change of screen, so its status is
    // kept; otherwise the status starts again from null.
    if (!linux || pcAudio.status() === null) setSystemAudio((s) => (s.status === null ? s : { status: null, note: null }));
    if (!screenId) {
      if (linux) void pcAudio.stopPcm();
      setSystemAudio({ status: null, note: null });
      setScreenAsk('idle');
      return;
    }
    setScreenAsk('waiting');
    const bridge = orvoBridge();
    const run = async () => {
      // Awaited so that the choice is registered before the capture is requested; an error here
      // does not stop the attempt.
      await bridge?.selectSource(screenId).catch(() => {});
      // X11: the main process grabs the chosen screen or window (no browser picker or sharing bar).
      const captured = grabs && bridge ? await openScreenGrab(bridge.screenGrab, screenId) : await startScreen(!linux);
      // The cleanup ran while stream was still null and had nothing to stop, so a capture arriving
      // late is stopped here.
      if (stale) {
        stopStream(captured);
        return;
      }
      if (!captured) throw new Error('refused');
      // From this point the cleanup owns the stream, so the later stale check can simply return.
      stream = captured;
      // The picker chose the source; its track tells which screen or window it is ("screen:<display>:0").
      const chosen = grabs ? screenId : captured.getVideoTracks()[0]?.getSettings().deviceId;
      if (chosen) void bridge?.selectSource(chosen).catch(() => {});
      if (capture.current) capture.current.screen = captured;
      screenVideo.current = makeVideo(captured);
      if (linux) {
        // A running reader is reused when the screen changes. It is opened again when its status
        // is anything but 'ativo' or its handle is gone.
        if (pcAudio.status() !== 'ativo' || !pcAudio.handle()) {
          const before = pcAudio.status();
          const answer = await pcAudio.openPcm();
          // The notice appears only if this failure is news during a recording; sound that was
          // already 'indisponivel' beforehand is not announced again.
          if (answer === 'falhou' && latest.current.recordingOrStarting() && before !== 'indisponivel') notify(PC_AUDIO_NOT_OPENED_REC);
        }
      } else {
        // Here the computer's sound travels in the screen stream itself, so each new capture
        // replaces the mixer's 'system' input. Without an audio track the platform's own note is
        // preferred to the general text.
        quietly(() => mixerRef.current?.replaceInput('system', captured));
        const has = captured.getAudioTracks().length > 0;
        setSystemAudio({ status: has ? 'ativo' : 'indisponivel', note: has ? null : (latest.current.platform?.systemAudioNote ?? SYSTEM_AUDIO_UNAVAILABLE) });
      }
      if (stale) return;
      setScreenSource(chosen || screenId);
      setScreenLive(true);
      setScreenAsk('ok');
      mark('screen', 'restored');
      for (const track of captured.getVideoTracks()) {
        track.addEventListener('ended', () => {
          if (stream !== captured || stale) return;
          setScreenLive(false);
          mark('screen', 'ended');
        });
      }
    };
    run().catch(async () => {
      if (stale) return;
      if (!linux) setSystemAudio({ status: null, note: null });
      setScreenAsk('failed');
      // On Wayland a failure shows only in the state, with no notice and no look at the source
      // list.
      if (wayland) return;
      const list = await bridge?.listSources().catch(() => null);
      if (stale) return;
      // Only a list that was really read can prove the screen gone. With screenId "window:5"
      // missing from it the choice is reported as gone; with the id present, or no list at all, it
      // counts as refused.
      if (list && !list.some((s) => s.id === screenId)) {
        notify(SCREEN_GONE);
        latest.current.onScreenGone?.();
      } else notify(SCREEN_REFUSED);
    });
    return () => {
      stale = true;
      const ending = stream;
      afterRecorder(() => {
        stopStream(ending);
        // At unmount this may run much later, so each slot is cleared only if it still holds the
        // stream being ended.
        if (capture.current && capture.current.screen === ending) capture.current.screen = null;
        if (screenVideo.current?.srcObject === ending) screenVideo.current = null;
        if (!linux) mixerRef.current?.replaceInput('system', null);
      });
    };
  }, [screenId, recapture, linux, wayland, grabs, audioReady, inputs.platform, pcAudio, mark, notify, afterRecorder]);

  // Lost devices.
  useEffect(() => {
    const media = navigator.mediaDevices;
    // navigator.mediaDevices is absent outside a secure context; lost devices are then noticed
    // through their tracks' 'ended' events alone.
    if (!media?.addEventListener) return;
    const check = () => {
      const c = capture.current;
      if (!c) return;
      for (const source of staleSources({ mic: c.mic?.getTracks(), camera: c.camera?.getTracks(), screen: c.screen?.getTracks() })) {
        mark(source, 'ended');
        if (source === 'camera') {
          cameraVideo.current = null;
          quietly(() => latest.current.onCameraLost?.());
        }
        if (source === 'screen') setScreenLive(false);
      }
    };
    media.addEventListener('devicechange', check);
    return () => media.removeEventListener('devicechange', check);
  }, [mark]);

  // Engine and poll, again whenever the frame rate changes.
  const [engineFailed, setEngineFailed] = useState(false);
  const [engineRunning, setEngineRunning] = useState(false);
  const [perf, setPerf] = useState<Performance>({ fps: null, renderMs: null, dropped: 0 });
  const [overloaded, setOverloaded] = useState(false);
  const [levels, setLevels] = useState<AudioLevels>(ZERO_LEVELS);
  const [chain, setChain] = useState<ChainInfo>(NO_CHAIN);
  const engine = useRef<EngineHandle | null>(null);
  const fps = inputs.settings.fps;
  const canvases = inputs.canvases;
  // A new frame rate means a new monitor and a new engine. Everything else is read through refs on
  // each call, so a swapped camera or changed project is drawn without a rebuild.
  useEffect(() => {
    if (!canvases) return;
    let cancelled = false;
    const monitor = new FrameMonitor(fps);
    let renderAvg: number | null = null;
    const gaps = makeFrameGapDetector({ onGap: () => orvoBridge()?.frameGap() });
    const policy = makeEnginePolicyReader(() => {
      const read = latest.current.policy;
      // Throwing is how an absent policy is signalled; makeEnginePolicyReader then supplies its
      // fallback.
      if (!read) throw new Error('no policy yet');
      return read();
    });
    createEngine({
      canvases,
      getState: () => latest.current.getState(),
      // Later entries win: a guest value from the inputs replaces the null above it. Optional
      // parts that are absent spread to nothing.
      getVideos: () => ({
        screen: screenVideo.current,
        camera: cameraVideo.current,
        guest: null,
        mainDevice: cameraDevice.current,
        mainOpenDevice: cameraDevice.current,
        ...latest.current.guest?.(),
        boards: latest.current.boards,
        ...latest.current.stageMedia?.(),
      }),
      getActiveFormats: () => policy().formats,
      getMaxFps: () => policy().maxFps,
      getZoom: (t) => latest.current.getZoom?.(t) ?? null,
      getClockText: (key) => latest.current.getClockText?.(key),
      drawOverlay: (format, ctx, t) => latest.current.drawOverlay?.(format, ctx, t),
      readMedia: (rel) => {
        const bridge = orvoBridge();
        return bridge ? bridge.project.readMedia(rel) : Promise.reject(new Error('sem ponte'));
      },
      transitionVideos: latest.current.transitionVideos,
      ...(latest.current.makeBoard ? { makeBoard: latest.current.makeBoard } : {}),
      // The recording takes the frame before the live and virtual camera takers. Each taker has
      // its own guard, so one that throws does not cost the next its frame.
      onCaptureFrame: (t) => {
        latest.current.recording()?.frame(t);
        for (const take of latest.current.frameTakers ?? []) quietly(() => take(t));
      },
      onFrame: (t) => {
        gaps.frame(latest.current.recording() !== null);
        monitor.push(t);
        // Time passed since the frame's own timestamp, which has to be on the performance.now()
        // clock: t = 1000 read at 1006 puts 6 ms into the average.
        renderAvg = nextRenderAverage(renderAvg, performance.now() - t);
      },
      onError: () => notify(DRAW_FAILED),
      onNodeError: () => notify(NODE_FAILED),
      onTransitionError: () => notify(TRANSITION_FAILED),
      onTransitionVideoUnavailable: (id, status) => notify(transitionVideoNotice(latest.current.getState().project, id, status)),
      onAnimatedBackgroundSimplified: () => notify(ANIMATED_SIMPLIFIED),
    }).then(
      (handle) => {
        // The effect was cleaned up while the engine was being created. That cleanup found no
        // handle, so the engine is destroyed here and never started.
        if (cancelled) return handle.destroy();
        const rec = latest.current.recording();
        // An engine rebuilt during a recording must be told about it; a paused recording counts as
        // not recording.
        handle.setRecording(!!rec && !rec.paused());
        handle.start();
        engine.current = handle;
        setEngineFailed(false);
        setEngineRunning(true);
      },
      () => {
        if (cancelled) return;
        setEngineFailed(true);
        notify(ENGINE_FAILED);
      },
    );
    const poll = setInterval(() => {
      setOverloaded(monitor.isOverloaded());
      const figures = { fps: monitor.fps(), renderMs: renderAvg, dropped: monitor.dropped() };
      // Returning the previous object makes React skip the update, so unchanged figures cause no
      // render.
      setPerf((p) => (p.fps === figures.fps && p.renderMs === figures.renderMs && p.dropped === figures.dropped ? p : figures));
      const m = mixerRef.current;
      // Without a mixer there is nothing to read: the chain goes back to NO_CHAIN and the levels
      // keep their last values.
      if (!m) {
        setChain((c) => (sameChain(c, NO_CHAIN) ? c : NO_CHAIN));
        return;
      }
      try {
        setLevels({
          mic: m.readLevel('mic'),
          system: m.readLevel('system'),
          effects: m.readLevel('effects'),
          video: m.readLevel('video'),
          micIn: m.readMicInput(),
          reduction: m.readReductionDb(),
        });
        const status = m.chainStatus();
        const next: ChainInfo = status ? { active: true, gate: status.gate, limiter: status.limiter, strong: status.strong } : NO_CHAIN;
        setChain((c) => (sameChain(c, next) ? c : next));
      } catch {
        // A zero reading next time.
      }
    }, POLL_MS);
    // cancelled takes effect at once, while the teardown waits for a recording at unmount so that
    // its last frames are still drawn. When only the frame rate changes, the started engine is
    // destroyed before the next one is created on the same canvases.
    return () => {
      cancelled = true;
      setEngineRunning(false);
      afterRecorder(() => {
        engine.current?.destroy();
        engine.current = null;
        clearInterval(poll);
      });
    };
  }, [canvases, fps, notify, afterRecorder]);

  // Page mutes and video listening.
  const [mutes, setMutes] = useState<Record<MutableChannel, boolean>>({ mic: false, system: false, video: false });
  // The state is kept even while there is no mixer: a microphone muted early stays { mic: true },
  // and the effect below applies it when the mixer arrives.
  const setMuted = useCallback((which: MutableChannel, muted: boolean) => {
    setMutes((m) => (m[which] === muted ? m : { ...m, [which]: muted }));
    quietly(() => mixerRef.current?.setMuted(which, muted));
  }, []);
  useEffect(() => {
    if (!mixer) return;
    for (const which of ['mic', 'system', 'video'] as const) quietly(() => mixer.setMuted(which, mutes[which]));
    // Only a new mixer takes the page's mutes over here; later changes go through setMuted.
  }, [mixer]);
  const [videoListening, setListening] = useState(false);
  const setVideoListening = useCallback((on: boolean) => {
    setListening(on);
    quietly(() => mixerRef.current?.setVideoMonitor(on));
  }, []);

  // Two values come from refs and show the moment of this render. ready accepts a failed engine as
  // well as a running one, so the page does not wait forever, but it still needs the devices
  // settled.
  return {
    mixer,
    context: audio?.ctx ?? null,
    capture: capture.current,
    captureSettled,
    screenLive,
    screenSource,
    screenAsk,
    systemAudio,
    health,
    levels,
    chain,
    perf,
    overloaded,
    engineFailed,
    ready: (engineRunning || engineFailed) && captureSettled,
    engine,
    cameraVideo,
    cameraDevice: captureSettled ? cameraDevice.current : null,
    pcAudio,
    usesPcm: linux,
    mutes,
    setMuted,
    videoListening,
    setVideoListening,
    // Holds until the next poll, at most 200 ms later while a mixer exists.
    clearLevels: () => setLevels(ZERO_LEVELS),
    reconnect: (kind) => void devices.current!.reconnect(kind).catch(() => undefined),
    chooseMic: (id, label) => void devices.current!.chooseMic(id, label).catch(() => undefined),
  };
}
