// The page's audio: one 48 kHz context with the mixer, the microphone chain following the settings,
// the page's mutes and video listening, and the 200 ms meter poll.
import { useCallback, useEffect, useRef, useState } from 'react';
import { noiseSuppressionConstraint, type AudioPrefs } from '../../../../../shared/audio';
import { createMixer, micConstraints, type Mixer } from '../../../subsystems/pipeline';
import { NO_CHAIN, ZERO_LEVELS, sameChain, type AudioLevels, type ChainInfo } from './levels';
import { effectiveNoise, quietly } from './shared';
import { AUDIO_FAILED } from './texts';

/**
 * In milliseconds, so the meters are read about five times a second.
 */
export const POLL_MS = 200;

export type MutableChannel = 'mic' | 'system' | 'video';

export interface AudioGraphInputs {
  readonly prefs: AudioPrefs;
  /** The microphone open now, read at once: the chain's noise mode applies to it. */
  mic(): MediaStream | null;
  notify(text: string): void;
  afterRecorder(release: () => void): void;
}

export interface AudioGraph {
  readonly mixer: Mixer | null;
  readonly context: AudioContext | null;
  /** The mixer's own "strong" suppressor failed: the microphone opens with "standard". */
  strongFailed(): boolean;
  readonly levels: AudioLevels;
  readonly chain: ChainInfo;
  clearLevels(): void;
  readonly mutes: Readonly<Record<MutableChannel, boolean>>;
  setMuted(which: MutableChannel, muted: boolean): void;
  readonly videoListening: boolean;
  setVideoListening(on: boolean): void;
}

export function useAudioGraph(inputs: AudioGraphInputs): AudioGraph {
  const latest = useRef(inputs);
  latest.current = inputs;
  // Both are dependencies of the effect that builds the context, so the caller must pass functions
  // of stable identity. A new one on each render would tear the audio down and build it again each
  // time.
  const { mic, afterRecorder } = inputs;
  const notify = useCallback((text: string) => quietly(() => latest.current.notify(text)), []);

  // Audio context and mixer, once.
  const [audio, setAudio] = useState<{ ctx: AudioContext; mixer: Mixer } | null>(null);
  // Once true it stays true for the life of the hook, even if a new mixer is built.
  const strongFailed = useRef(false);
  useEffect(() => {
    let ctx: AudioContext | null = null;
    let mixer: Mixer | null = null;
    try {
      ctx = new AudioContext({ sampleRate: 48_000 });
      void ctx.resume().catch(() => {});
      mixer = createMixer(ctx, {}, { prefs: latest.current.prefs });
      mixer.onChainWarning((text) => notify(text));
      // The flag is set whatever the mode, so that later openings know of it; the open track is
      // changed only if "strong" is the mode in use now.
      mixer.onStrongFailed(() => {
        strongFailed.current = true;
        if (latest.current.prefs.chain.noise === 'strong') {
          const track = mic()?.getAudioTracks()[0];
          track?.applyConstraints(micConstraints('standard')).catch(() => {});
        }
      });
      setAudio({ ctx, mixer });
    } catch {
      // When createMixer throws, the context already exists and the cleanup below has no mixer to
      // close it through.
      if (ctx) void ctx.close().catch(() => {});
      notify(AUDIO_FAILED);
    }
    return () => {
      // The state lets go of the mixer first, since its closing may have to wait.
      setAudio(null);
      const closing = mixer;
      // The mixer (and its context) closes once a running recording's stop has settled.
      afterRecorder(() => closing?.close());
    };
  }, [notify, afterRecorder, mic]);
  const mixer = audio?.mixer ?? null;
  // Gives the callbacks with empty dependency lists the current mixer; null while there is none,
  // when their calls to it do nothing.
  const mixerRef = useRef<Mixer | null>(null);
  mixerRef.current = mixer;

  const prefs = inputs.prefs;
  // Starts at the mode of the first render, so the first run changes no constraint. The mode is
  // noted only once a mixer exists, so a change made before that is still applied when it arrives.
  const lastNoise = useRef(prefs.chain.noise);
  useEffect(() => {
    if (!mixer) return;
    quietly(() => mixer.setChain(prefs));
    // The chain takes each change of the settings, but the track is touched only when the noise
    // mode differs. Choosing "strong" after its suppressor failed applies the constraint of
    // "standard".
    if (lastNoise.current !== prefs.chain.noise) {
      lastNoise.current = prefs.chain.noise;
      const track = mic()?.getAudioTracks()[0];
      track?.applyConstraints({ noiseSuppression: noiseSuppressionConstraint(effectiveNoise(prefs.chain.noise, strongFailed.current)) }).catch(() => {});
    }
  }, [mixer, prefs, mic]);

  // Meters and the chain's state, every 200 ms.
  const [levels, setLevels] = useState<AudioLevels>(ZERO_LEVELS);
  const [chain, setChain] = useState<ChainInfo>(NO_CHAIN);
  useEffect(() => {
    if (!mixer) {
      // Returning the same object makes React skip a needless render.
      setChain((c) => (sameChain(c, NO_CHAIN) ? c : NO_CHAIN));
      return;
    }
    const poll = setInterval(() => {
      try {
        setLevels({
          mic: mixer.readLevel('mic'),
          system: mixer.readLevel('system'),
          effects: mixer.readLevel('effects'),
          video: mixer.readLevel('video'),
          micIn: mixer.readMicInput(),
          reduction: mixer.readReductionDb(),
        });
        const status = mixer.chainStatus();
        // Without a chain status the display goes back to NO_CHAIN.
        const next: ChainInfo = status ? { active: true, gate: status.gate, limiter: status.limiter, strong: status.strong } : NO_CHAIN;
        // `next` is usually a fresh object, so without the comparison each poll would change the
        // state even when the chain did not.
        setChain((c) => (sameChain(c, next) ? c : next));
      } catch {
        // A zero reading next time.
      }
    }, POLL_MS);
    // The poll's end is handed to afterRecorder too, as is the mixer's, so at unmount it can
    // outlast the page while a recording runs.
    return () => afterRecorder(() => clearInterval(poll));
  }, [mixer, afterRecorder]);

  // Page mutes and video listening.
  const [mutes, setMutes] = useState<Record<MutableChannel, boolean>>({ mic: false, system: false, video: false });
  // The choice is kept in state even when there is no mixer yet; the effect below hands it to the
  // next one.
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

  return {
    mixer,
    context: audio?.ctx ?? null,
    // Reads the ref at the moment of the call; the failure itself causes no render, so a value
    // copied earlier could be out of date.
    strongFailed: () => strongFailed.current,
    levels,
    chain,
    clearLevels: useCallback(() => setLevels(ZERO_LEVELS), []),
    mutes,
    setMuted,
    videoListening,
    setVideoListening,
  };
}
