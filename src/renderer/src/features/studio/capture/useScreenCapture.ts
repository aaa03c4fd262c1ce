// The screen, captured again on every id or counter change (under X11 grabbed by the main process, elsewhere
// through the browser's picker): on Linux without audio (the computer's sound comes through the PCM reader),
// elsewhere with it into the mixer's system input.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { PlatformInfo } from '../../../../../shared/system';
import { orvoBridge } from '../../../app/bridge';
import { PC_AUDIO_NOT_OPENED_REC, SCREEN_GONE, canGrab, makeVideo, openScreenGrab, startScreen, type Mixer, type WatchedSource } from '../../../subsystems/pipeline';
import type { ComputerSound } from './useComputerSound';
import { quietly, stopStream } from './shared';
import { SCREEN_REFUSED, SYSTEM_AUDIO_UNAVAILABLE } from './texts';

export const PORTAL_SOURCE_ID = 'portal:system';

export type ScreenAsk = 'idle' | 'waiting' | 'ok' | 'failed';

export interface ScreenCaptureInputs {
  readonly screenId: string | null;
  /** Advanced on every screen choice, so that the same id is captured again. */
  readonly recapture: number;
  readonly platform: Pick<PlatformInfo, 'os' | 'session' | 'systemAudioNote'> | null;
  /** Puts the screen stream in the capture bundle, or takes `ending` out of it. */
  setScreen(stream: MediaStream): void;
  dropScreen(ending: MediaStream | null): void;
  readonly mixer: Mixer | null;
  /** The mixer exists (or is not needed for the screen's sound). */
  readonly audioReady: boolean;
  readonly sound: Pick<ComputerSound, 'pcAudio' | 'setSystemAudio'>;
  mark(source: WatchedSource, type: 'ended' | 'restored'): void;
  recordingOrStarting(): boolean;
  notify(text: string): void;
  /** The screen chosen is no longer offered. */
  onScreenGone?(): void;
  afterRecorder(release: () => void): void;
}

export interface ScreenCapture {
  readonly screenLive: boolean;
  /** The id of what the screen capture shows, as its track tells ("screen:<display>:0" or a window's). */
  readonly screenSource: string | null;
  readonly screenAsk: ScreenAsk;
  /** The screen video the compositor reads. */
  readonly screenVideo: { readonly current: HTMLVideoElement | null };
  /** The screen's track went away. */
  screenLost(): void;
}

export function useScreenCapture(inputs: ScreenCaptureInputs): ScreenCapture {
  const latest = useRef(inputs);
  latest.current = inputs;
  const notify = useCallback((text: string) => quietly(() => latest.current.notify(text)), []);
  const linux = inputs.platform?.os === 'linux';
  const wayland = inputs.platform?.session === 'wayland';
  const grabs = linux && inputs.platform?.session === 'x11' && canGrab();
  const { screenId, recapture, audioReady, setScreen, dropScreen, afterRecorder, mark } = inputs;
  const { pcAudio, setSystemAudio } = inputs.sound;
  const mixerRef = useRef<Mixer | null>(null);
  mixerRef.current = inputs.mixer;

  const [screenLive, setScreenLive] = useState(false);
  const [screenAsk, setScreenAsk] = useState<ScreenAsk>('idle');
  const [screenSource, setScreenSource] = useState<string | null>(null);
  const screenVideo = useRef<HTMLVideoElement | null>(null);
  useEffect(() => {
    if (!inputs.platform || !audioReady) return;
    let stale = false;
    let stream: MediaStream | null = null;
    setScreenLive(false);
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
      await bridge?.selectSource(screenId).catch(() => {});
      // X11: the main process grabs the chosen screen or window (no browser picker or sharing bar).
      const captured = grabs && bridge ? await openScreenGrab(bridge.screenGrab, screenId) : await startScreen(!linux);
      if (stale) {
        stopStream(captured);
        return;
      }
      if (!captured) throw new Error('refused');
      stream = captured;
      // The picker chose the source; its track tells which screen or window it is ("screen:<display>:0").
      const chosen = grabs ? screenId : captured.getVideoTracks()[0]?.getSettings().deviceId;
      if (chosen) void bridge?.selectSource(chosen).catch(() => {});
      setScreen(captured);
      screenVideo.current = makeVideo(captured);
      if (linux) {
        if (pcAudio.status() !== 'active' || !pcAudio.handle()) {
          const before = pcAudio.status();
          const answer = await pcAudio.openPcm();
          if (answer === 'failed' && latest.current.recordingOrStarting() && before !== 'unavailable') notify(PC_AUDIO_NOT_OPENED_REC);
        }
      } else {
        quietly(() => mixerRef.current?.replaceInput('system', captured));
        const has = captured.getAudioTracks().length > 0;
        setSystemAudio({ status: has ? 'active' : 'unavailable', note: has ? null : (latest.current.platform?.systemAudioNote ?? SYSTEM_AUDIO_UNAVAILABLE) });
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
      if (wayland) return;
      const list = await bridge?.listSources().catch(() => null);
      if (stale) return;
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
        dropScreen(ending);
        if (screenVideo.current?.srcObject === ending) screenVideo.current = null;
        if (!linux) mixerRef.current?.replaceInput('system', null);
      });
    };
  }, [screenId, recapture, linux, wayland, grabs, audioReady, inputs.platform, pcAudio, setSystemAudio, mark, notify, afterRecorder, setScreen, dropScreen]);

  return { screenLive, screenSource, screenAsk, screenVideo, screenLost: useCallback(() => setScreenLive(false), []) };
}
