// The studio page's one audio graph: four metered buses, the program mix, the
// microphone-only stream, per-bus monitors, the headphone return and the output device.
// Every graph operation is guarded: a failure reads as silence, never as an error.
import { dbToMeter, rmsToDb, type AudioPrefs } from '../../../../shared/audio';
import { CHAIN_FAILED, createMicChain, type ChainStatus, type MicChain, type MicChainOptions } from './micChain';

export type Which = 'mic' | 'system' | 'effects' | 'video';
export const BUSES: readonly Which[] = ['mic', 'system', 'effects', 'video'];

export type SinkResult = 'ok' | 'unsupported' | 'failed';

export interface MixerInputs {
  mic?: MediaStream | null;
  system?: MediaStream | null;
}

export interface MixerOptions {
  /** Its chain configures the microphone treatment. */
  prefs: AudioPrefs;
  /** Allows the strong noise mode in the chain. */
  strongEnabled?: boolean;
  /** Processor module addresses, passed to the chain. */
  urls?: MicChainOptions['urls'];
}

export interface Mixer {
  readonly output: MediaStream;
  readonly micOutput: MediaStream;
  /**
   * These two are the bus gain nodes themselves. Sources connect straight to them, which is why
   * `replaceInput` and `replaceInputNode` ignore the effects and video buses.
   */
  readonly effectsInput: AudioNode;
  readonly videoInput: AudioNode;
  readonly canChooseSink: boolean;
  setEffectsVolume(volume: number): void;
  setVideoVolume(volume: number): void;
  setMuted(which: Which, muted: boolean): void;
  readLevel(which: Which): number;
  replaceInput(which: Which, stream: MediaStream | null): void;
  replaceInputNode(which: Which, node: AudioNode | null): void;
  setChain(prefs: AudioPrefs): void;
  readMicInput(): number;
  readReductionDb(): number;
  chainStatus(): ChainStatus | null;
  onChainWarning(callback: (text: string) => void): void;
  onStrongFailed(callback: () => void): void;
  setMonitor(on: boolean): void;
  setEffectsMonitor(on: boolean): void;
  setVideoMonitor(on: boolean): void;
  setReturn(on: boolean): void;
  setReturnSink(deviceId: string | null): Promise<SinkResult>;
  close(): void;
}

interface Bus {
  readonly gain: GainNode;
  readonly analyser: AnalyserNode;
  readonly buf: Float32Array<ArrayBuffer>;
}

/**
 * What feeds a bus now. `target` is kept because a microphone stream may enter at the chain or at
 * the bus gain, and a lent node must be disconnected from exactly that place.
 */
interface BusInput {
  readonly node: AudioNode;
  readonly target: AudioNode;
  readonly owned: boolean;
}

/**
 * A connection to the speakers that comes and goes. `wanted` computes the desired state from the
 * switches; `connected` records what the graph really has.
 */
interface Link {
  readonly source: AudioNode;
  readonly target: AudioNode;
  readonly wanted: () => boolean;
  connected: boolean;
}

/** Output-device choice, which the DOM typings do not describe yet. */
type SinkContext = AudioContext & { setSinkId?: (id: string) => Promise<void> };

const quietly = (fn: () => void): void => {
  try {
    fn();
  } catch {
    // A node that is gone or not connected.
  }
};

/**
 * Anything not finite becomes silence: NaN gives 0, 1.5 gives 1.
 */
const clampVolume = (v: number): number => (Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 0);

/**
 * Sound runs from each input through its bus gain to a meter and the program stream, with the
 * microphone passing the treatment chain first. The speaker links are kept apart and follow the
 * monitor and return switches. The mixer takes over `ctx` and closes it in `close`.
 */
export function createMixer(ctx: AudioContext, inputs: MixerInputs = {}, options?: MixerOptions): Mixer {
  const sinkCtx = ctx as SinkContext;
  const canChooseSink = typeof sinkCtx.setSinkId === 'function';
  const program = ctx.createMediaStreamDestination();
  const micOnly = ctx.createMediaStreamDestination();
  // Stays connected to the speakers for good; the return is switched by linking buses to it.
  const returnBus = ctx.createGain();
  returnBus.connect(ctx.destination);

  let closed = false;
  const warnings: string[] = [];
  let warningReceiver: ((text: string) => void) | null = null;
  // A strong failure is told once, whichever comes first, the failure or the callback.
  const strong = { failed: false, reported: false, callback: null as (() => void) | null };

  function warn(text: string): void {
    if (!warningReceiver) {
      warnings.push(text);
      return;
    }
    const receiver = warningReceiver;
    quietly(() => receiver(text));
  }

  function reportStrong(): void {
    if (!strong.failed || strong.reported || !strong.callback) return;
    strong.reported = true;
    const callback = strong.callback;
    quietly(callback);
  }

  let chain: MicChain | null = null;
  if (options) {
    try {
      chain = createMicChain(ctx, options.prefs?.chain, { strongEnabled: options.strongEnabled, urls: options.urls });
      chain.onWarning(warn);
    } catch {
      // Without a chain the mixer still works: the microphone goes untreated into its bus, and the
      // warning waits for `onChainWarning`.
      chain = null;
      warn(CHAIN_FAILED);
    }
    const built = chain;
    if (built) {
      // The chain may have failed its strong mode while being built; subscribing now delivers that
      // notice at once.
      quietly(() =>
        built.onStrongFailed(() => {
          strong.failed = true;
          reportStrong();
        }),
      );
    }
  }

  const buses = {} as Record<Which, Bus>;
  const busInputs: Partial<Record<Which, BusInput>> = {};
  const effects = { volume: 1, muted: false, monitor: false };
  const video = { volume: 1, muted: false, monitor: false };
  let micMonitor = false;
  let returnOn = false;

  function dropInput(which: Which): void {
    const old = busInputs[which];
    if (!old) return;
    delete busInputs[which];
    // A lent node keeps its other connections; an owned source is ours alone.
    if (old.owned) quietly(() => old.node.disconnect());
    else quietly(() => old.node.disconnect(old.target));
  }

  function replaceInput(which: Which, stream: MediaStream | null): void {
    if (closed || (which !== 'mic' && which !== 'system')) return;
    // The old input goes first, so passing null or a stream without audio leaves the bus silent.
    dropInput(which);
    // A stream source cannot be made from a stream that has no audio track.
    if (!stream || stream.getAudioTracks().length === 0) return;
    quietly(() => {
      const node = ctx.createMediaStreamSource(stream);
      const target = which === 'mic' && chain ? chain.input : buses[which].gain;
      node.connect(target);
      // Recorded after `connect` succeeded, so a failed attempt leaves no input to drop later.
      busInputs[which] = { node, target, owned: true };
    });
  }

  for (const which of BUSES) {
    const gain = ctx.createGain();
    const analyser = ctx.createAnalyser();
    analyser.fftSize = 1024;
    gain.connect(analyser);
    gain.connect(program);
    if (which === 'mic') {
      // Taken after the bus gain, so muting the microphone silences this stream as well as the
      // program.
      gain.connect(micOnly);
      if (chain) chain.output.connect(gain);
    }
    buses[which] = { gain, analyser, buf: new Float32Array(1024) };
    // Must follow the assignment to `buses`, because `replaceInput` looks the bus up there.
    if (which === 'mic') replaceInput('mic', inputs.mic ?? null);
    if (which === 'system') replaceInput('system', inputs.system ?? null);
  }

  // Monitors give way while the return is on. The return already carries the microphone, effects
  // and video, so keeping both would play the same sound twice.
  const monitorOn = (flag: () => boolean) => () => flag() && !returnOn;
  // The system bus has no entry here: it reaches its meter and the program, but the mixer does not
  // play it on the speakers.
  const links: Link[] = [
    { source: buses.mic.gain, target: returnBus, wanted: () => returnOn, connected: false },
    { source: buses.effects.gain, target: returnBus, wanted: () => returnOn, connected: false },
    { source: buses.video.gain, target: returnBus, wanted: () => returnOn, connected: false },
    { source: buses.effects.gain, target: ctx.destination, wanted: monitorOn(() => effects.monitor), connected: false },
    { source: buses.video.gain, target: ctx.destination, wanted: monitorOn(() => video.monitor), connected: false },
  ];
  if (chain) {
    // The treated microphone before the bus gain: heard even while muted.
    links.push({ source: chain.output, target: ctx.destination, wanted: monitorOn(() => micMonitor), connected: false });
  }

  // Brings each link to its wanted state and touches only those that differ, so it can be called
  // after any switch. Naming the target in `disconnect` matters, since the same source also feeds
  // the program or a bus.
  function relink(): void {
    for (const link of links) {
      const want = !closed && link.wanted();
      if (want === link.connected) continue;
      try {
        if (want) link.source.connect(link.target);
        else link.source.disconnect(link.target);
        link.connected = want;
      } catch {
        // Left as it was; the next change tries again.
      }
    }
  }

  // The volume is kept apart from the mute: 0.6 plays at 0 while muted and returns to 0.6
  // afterwards, and a volume set during the mute takes effect when it ends.
  const applyGain = (which: 'effects' | 'video'): void => {
    const state = which === 'effects' ? effects : video;
    quietly(() => {
      buses[which].gain.gain.value = state.muted ? 0 : state.volume;
    });
  };

  function readLevel(which: Which): number {
    if (closed) return 0;
    const bus = buses[which];
    if (!bus) return 0;
    try {
      // The meter hangs behind the bus gain, so a muted bus reads as silence.
      bus.analyser.getFloatTimeDomainData(bus.buf);
      return dbToMeter(rmsToDb(bus.buf));
    } catch {
      return 0;
    }
  }

  // Tail of the device changes. Each one waits for the one before, so the last device asked for is
  // the one that ends up set.
  let sinkQueue: Promise<unknown> = Promise.resolve();

  return {
    output: program.stream,
    micOutput: micOnly.stream,
    effectsInput: buses.effects.gain,
    videoInput: buses.video.gain,
    canChooseSink,
    setEffectsVolume(volume) {
      effects.volume = clampVolume(volume);
      applyGain('effects');
    },
    setVideoVolume(volume) {
      video.volume = clampVolume(volume);
      applyGain('video');
    },
    setMuted(which, muted) {
      if (which === 'effects' || which === 'video') {
        (which === 'effects' ? effects : video).muted = muted;
        applyGain(which);
        return;
      }
      quietly(() => {
        // The microphone and system buses have no volume of their own, so unmuting means full
        // gain.
        buses[which].gain.gain.value = muted ? 0 : 1;
      });
    },
    readLevel,
    replaceInput,
    replaceInputNode(which, node) {
      if (closed || (which !== 'mic' && which !== 'system')) return;
      dropInput(which);
      if (!node) return;
      quietly(() => {
        // Goes to the bus gain even for the microphone, unlike a stream, which enters through the
        // chain when there is one.
        const target = buses[which].gain;
        node.connect(target);
        busInputs[which] = { node, target, owned: false };
      });
    },
    setChain(prefs) {
      if (!chain || closed) return;
      const built = chain;
      quietly(() => built.apply(prefs?.chain));
    },
    readMicInput() {
      if (closed) return 0;
      // With a chain the level is read before treatment and mute, so the meter still moves while
      // muted. Without one it is the bus level, which drops to 0 on mute.
      if (!chain) return readLevel('mic');
      if (!busInputs.mic) return 0;
      try {
        return dbToMeter(chain.readInputDb());
      } catch {
        return 0;
      }
    },
    readReductionDb() {
      if (!chain || closed) return 0;
      try {
        const r = chain.readReductionDb();
        return Number.isFinite(r) ? Math.min(24, Math.max(0, r)) : 0;
      } catch {
        return 0;
      }
    },
    chainStatus() {
      if (!chain) return null;
      try {
        return chain.status();
      } catch {
        return null;
      }
    },
    onChainWarning(callback) {
      warningReceiver = callback;
      for (const text of warnings.splice(0)) quietly(() => callback(text));
    },
    onStrongFailed(callback) {
      strong.callback = callback;
      reportStrong();
    },
    setMonitor(on) {
      // Monitoring needs the chain, because its link starts at the chain's output; without a chain
      // the call does nothing.
      if (!chain || closed) return;
      micMonitor = on;
      relink();
    },
    setEffectsMonitor(on) {
      if (closed || effects.monitor === on) return;
      effects.monitor = on;
      relink();
    },
    setVideoMonitor(on) {
      if (closed || video.monitor === on) return;
      video.monitor = on;
      relink();
    },
    setReturn(on) {
      if (closed || returnOn === on) return;
      returnOn = on;
      relink();
    },
    setReturnSink(deviceId) {
      const run = async (): Promise<SinkResult> => {
        // Checked when the turn comes, not when the call is made, so a change still queued at
        // closing answers 'unsupported'.
        if (closed || !canChooseSink || !sinkCtx.setSinkId) return 'unsupported';
        try {
          await sinkCtx.setSinkId(deviceId ?? '');
          return 'ok';
        } catch {
          return 'failed';
        }
      };
      // `run` is given for both outcomes, so an earlier failure cannot block the queue.
      const result = sinkQueue.then(run, run);
      sinkQueue = result;
      return result;
    },
    close() {
      if (closed) return;
      closed = true;
      if (chain) {
        const built = chain;
        // The chain goes before the context, so its processors are told to finish. The input
        // streams are not stopped here; their tracks remain the caller's to end.
        quietly(() => built.dispose());
      }
      try {
        ctx.close().catch(() => {});
      } catch {
        // Already closed.
      }
    },
  };
}
