// The studio page's media spine: the audio graph, camera and microphone with their reconnection, the
// computer's sound, the screen on every id or counter change, and the watch for lost devices. The
// compositor over all of it is `useStudioEngine`, set up after the features that feed it.
import { useCallback, useMemo, useRef } from 'react';
import type { Project } from '../../../../../shared/scene';
import type { Settings, SettingsPatch } from '../../../../../shared/settings';
import type { PlatformInfo } from '../../../../../shared/system';
import type { Capture, Mixer, SourceHealth } from '../../../subsystems/pipeline';
import type { PcAudio } from '../recording';
import type { Device } from './reconnect';
import { quietly, useAfterRecorder } from './shared';
import { useAudioGraph, type MutableChannel } from './useAudioGraph';
import { useCaptures, useLostDevices } from './useCaptures';
import { useComputerSound, type SystemAudio } from './useComputerSound';
import { useScreenCapture, type ScreenAsk } from './useScreenCapture';
import type { AudioLevels, ChainInfo } from './levels';

export interface StudioMediaInputs {
  readonly settings: Settings;
  saveSettings(patch: SettingsPatch): Promise<unknown>;
  /** The project, for the camera the scene on air asks for. */
  readonly project: Project;
  readonly screenId: string | null;
  /** Advanced on every screen choice, so that the same id is captured again. */
  readonly recapture: number;
  readonly platform: Pick<PlatformInfo, 'os' | 'session' | 'systemAudioNote'> | null;
  /** A recording runs or is starting: what it reads is released only after it stopped. */
  recordingOrStarting(): boolean;
  /** The separate camera file is being recorded: the camera is not swapped. */
  cameraFileRecording(): boolean;
  notify(text: string | null): void;
  /** Clears the notice slot when it shows one of these texts. */
  clearNotice(texts: readonly string[]): void;
  /** The screen chosen is no longer offered. */
  onScreenGone?(): void;
}

export interface StudioMedia {
  readonly mixer: Mixer | null;
  readonly context: AudioContext | null;
  /** The capture bundle open now, read at once. */
  capture(): Capture | null;
  readonly captureSettled: boolean;
  readonly screenLive: boolean;
  /** The id of what the screen capture shows, as its track tells ("screen:<display>:0" or a window's). */
  readonly screenSource: string | null;
  readonly screenAsk: ScreenAsk;
  readonly screenVideo: { readonly current: HTMLVideoElement | null };
  readonly systemAudio: SystemAudio;
  readonly health: SourceHealth;
  readonly levels: AudioLevels;
  readonly chain: ChainInfo;
  /** The stage camera video slot the compositor reads. */
  readonly cameraVideo: { current: HTMLVideoElement | null };
  /** The device of the camera stream attached once the devices settled, or null; `openCameraDevice` reads the open one at once. */
  readonly cameraDevice: string | null;
  openCameraDevice(): string | null;
  /** The camera stream last attached, and a counter of its endings, for the stage camera. */
  readonly cameraStream: MediaStream | null;
  readonly cameraLost: number;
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
  /** Releases at once, or at unmount once a running recording has stopped. */
  afterRecorder(release: () => void): void;
}

export function useStudioMedia(inputs: StudioMediaInputs): StudioMedia {
  const latest = useRef(inputs);
  latest.current = inputs;
  // First, so that at unmount every release below waits for the recording.
  const afterRecorder = useAfterRecorder(() => latest.current.recordingOrStarting());
  const notify = useCallback((text: string) => quietly(() => latest.current.notify(text)), []);
  const clearNotice = useCallback((texts: readonly string[]) => latest.current.clearNotice(texts), []);
  const recordingOrStarting = useCallback(() => latest.current.recordingOrStarting(), []);
  const capture = useRef<Capture | null>(null);

  const mic = useCallback(() => capture.current?.mic ?? null, []);
  const audio = useAudioGraph({ prefs: inputs.settings.audioChain, mic, notify, afterRecorder });
  const captures = useCaptures({
    settings: inputs.settings,
    saveSettings: inputs.saveSettings,
    project: inputs.project,
    capture,
    mixer: audio.mixer,
    strongFailed: audio.strongFailed,
    cameraFileRecording: () => latest.current.cameraFileRecording(),
    notify,
    clearNotice,
    afterRecorder,
  });
  const sound = useComputerSound({ context: audio.context, mixer: audio.mixer, recordingOrStarting, notify, afterRecorder });
  const linux = inputs.platform?.os === 'linux';
  const screen = useScreenCapture({
    screenId: inputs.screenId,
    recapture: inputs.recapture,
    platform: inputs.platform,
    mixer: audio.mixer,
    audioReady: !!audio.mixer || !linux,
    sound,
    setScreen: captures.setScreen,
    dropScreen: captures.dropScreen,
    mark: captures.mark,
    recordingOrStarting,
    notify,
    onScreenGone: () => latest.current.onScreenGone?.(),
    afterRecorder,
  });
  useLostDevices({ capture, mark: captures.mark, onCamera: captures.cameraGone, onScreen: screen.screenLost });
  const cameraDevice = useMemo(() => captures.cameraStream?.getVideoTracks()[0]?.getSettings().deviceId ?? null, [captures.cameraStream]);
  const currentCapture = useCallback(() => capture.current, []);

  return {
    mixer: audio.mixer,
    context: audio.context,
    capture: currentCapture,
    captureSettled: captures.captureSettled,
    screenLive: screen.screenLive,
    screenSource: screen.screenSource,
    screenAsk: screen.screenAsk,
    screenVideo: screen.screenVideo,
    systemAudio: sound.systemAudio,
    health: captures.health,
    levels: audio.levels,
    chain: audio.chain,
    cameraVideo: captures.cameraVideo,
    cameraDevice: captures.captureSettled ? cameraDevice : null,
    openCameraDevice: captures.openCameraDevice,
    cameraStream: captures.cameraStream,
    cameraLost: captures.cameraLost,
    pcAudio: sound.pcAudio,
    usesPcm: linux,
    mutes: audio.mutes,
    setMuted: audio.setMuted,
    videoListening: audio.videoListening,
    setVideoListening: audio.setVideoListening,
    clearLevels: audio.clearLevels,
    reconnect: captures.reconnect,
    chooseMic: captures.chooseMic,
    afterRecorder,
  };
}
