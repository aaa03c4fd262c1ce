 
// Scenarios of the microphone chain.
import { PROFILES, compressorAutoMakeupDb, rmsToDb, type AudioChain } from '../../../src/shared/audio';
import { createMicChain, type ChainStatus, type MicChain, type MicChainOptions } from '../../../src/renderer/src/subsystems/pipeline';
import { readUntil, type Samples } from './common';

/**
 * Scenarios spread this preset and override single fields, so the fields they leave out follow the
 * shared profile.
 */
const clean = PROFILES.clean.chain;
/**
 * The "off" preset with noise set to "standard", used where a scenario wants to turn on single
 * stages itself.
 */
const bare: AudioChain = { ...PROFILES.off.chain, noise: 'standard' };

/**
 * For "connect" the fields are the source name and the target name; for "post" they are the
 * processor name and the message itself.
 */
type Entry = ['connect' | 'post', string, unknown];

/** Records connections and processor messages, naming processor nodes by their processor. */
const spy = (() => {
  // Weak keys let nodes of finished scenarios be collected, although the spy lives as long as the
  // page.
  const names = new WeakMap<object, string>();
  const log: Entry[] = [];
  // Kept before the global is replaced, because the subclass below has to extend the real
  // constructor.
  const Original = AudioWorkletNode;
  globalThis.AudioWorkletNode = class extends Original {
    constructor(ctx: BaseAudioContext, name: string, options?: AudioWorkletNodeOptions) {
      super(ctx, name, options);
      names.set(this, name);
      // The port gets the name too, because postMessage is called on the port and not on the node.
      names.set(this.port, name);
    }
  };
  // Built-in nodes fall back to their class name, such as GainNode, so two gains cannot be told
  // apart in the log.
  const nameOf = (node: object): string => names.get(node) ?? node.constructor.name;
  const connect = AudioNode.prototype.connect as (this: AudioNode, ...args: unknown[]) => unknown;
  // Patching the prototype catches connections made anywhere in the page, including those the
  // scenarios make themselves. Scenarios therefore reset the log or cut out the part they need.
  (AudioNode.prototype as { connect: unknown }).connect = function (this: AudioNode, target: AudioNode, ...rest: unknown[]) {
    log.push(['connect', nameOf(this), nameOf(target)]);
    // The result is passed on because connect returns its target, and chained calls such as
    // a.connect(b).connect(c) depend on it.
    return connect.call(this, target, ...rest);
  };
  const post = MessagePort.prototype.postMessage as (this: MessagePort, ...args: unknown[]) => void;
  (MessagePort.prototype as { postMessage: unknown }).postMessage = function (this: MessagePort, ...args: unknown[]) {
    const name = names.get(this);
    // Ports without a recorded name belong to something other than a worklet node and stay out of
    // the log.
    if (name) log.push(['post', name, args[0]]);
    return post.apply(this, args);
  };
  return {
    log,
    connects: () => log.filter((e) => e[0] === 'connect').map((e) => `${e[1]}>${e[2] as string}`),
    // Empties the array in place, since `log` is handed out by reference and a new array would
    // leave callers with the old one.
    reset: () => log.splice(0),
  };
})();

/**
 * "unavailable" also counts as settled, so this works for a gate that fails to load. The strong
 * suppressor is not waited for.
 */
const loaded = (chain: MicChain): Promise<ChainStatus> =>
  readUntil(
    () => chain.status(),
    (s) => s.gate !== 'loading' && s.limiter !== 'loading',
  );

interface ChainRender {
  amplitude?: number;
  input?: Samples;
  opts?: MicChainOptions;
}

/** Renders one second of a 1 kHz tone (or `input`) through a chain built in an offline context. */
async function renderChain(chainValue: unknown, { amplitude = 0.001, input, opts = {} }: ChainRender = {}) {
  const rate = 48000;
  // One channel and `rate` frames make exactly one second.
  const ctx = new OfflineAudioContext(1, rate, rate);
  const chain = createMicChain(ctx, chainValue, opts);
  // Waiting comes before rendering, because an offline render does not pause for modules that are
  // still loading.
  const status = await loaded(chain);
  let src: AudioScheduledSourceNode;
  if (input) {
    const buffer = ctx.createBuffer(1, input.length, rate);
    buffer.copyToChannel(input, 0);
    const player = ctx.createBufferSource();
    player.buffer = buffer;
    src = player;
  } else {
    const osc = ctx.createOscillator();
    osc.frequency.value = 1000;
    src = osc;
  }
  const gain = ctx.createGain();
  // The gain scales a given `input` as well, so a caller that wants its samples untouched passes
  // an amplitude of 1.
  gain.gain.value = amplitude;
  src.connect(gain).connect(chain.input);
  chain.output.connect(ctx.destination);
  src.start();
  const out = (await ctx.startRendering()).getChannelData(0);
  return { out, status, chain };
}

export const chainScenarios = {
  /** The formula against the platform's own compressor, fed well below its threshold. */
  async makeupAgainstCompressor(cases: [number, number][]) {
    const results = [];
    for (const [threshold, ratio] of cases) {
      // An offline context can render just once, so each pair needs its own.
      const ctx = new OfflineAudioContext(1, 48000, 48000);
      const osc = ctx.createOscillator();
      osc.frequency.value = 1000;
      const gain = ctx.createGain();
      // A peak of 0.001 is -60 dB, 20 dB under the lowest threshold in the test, which leaves the
      // makeup as the only change in level.
      gain.gain.value = 0.001;
      const comp = ctx.createDynamicsCompressor();
      comp.threshold.value = threshold;
      comp.knee.value = 6;
      comp.ratio.value = ratio;
      comp.attack.value = 0.01;
      comp.release.value = 0.2;
      osc.connect(gain).connect(comp).connect(ctx.destination);
      osc.start();
      const out = (await ctx.startRendering()).getChannelData(0);
      // The first half second is skipped so that the start of the tone does not count. The input's
      // RMS, 20 · log10(0.001 / √2) = -63.01 dB, is subtracted, which leaves the gain.
      const measured = rmsToDb(out.subarray(24000)) - 20 * Math.log10(0.001 / Math.SQRT2);
      results.push({ threshold, ratio, measured, formula: compressorAutoMakeupDb(threshold, 6, ratio) });
    }
    return results;
  },

  /** Below the threshold the compressor stage is unity; only the makeup adds level. */
  async chainGainBelowThreshold(makeupDb: number) {
    // The tone peaks at 0.01, or -40 dB, which is 16 dB under this threshold.
    const chain = { ...bare, compEnabled: true, compMakeupDb: makeupDb, compThresholdDb: -24, compRatio: 3 };
    const { out } = await renderChain(chain, { amplitude: 0.01 });
    return rmsToDb(out.subarray(24000)) - 20 * Math.log10(0.01 / Math.SQRT2);
  },

  /** Connections made by each apply, once both processors have loaded. */
  async rewiring() {
    const ctx = new AudioContext({ sampleRate: 48000 });
    const chain = createMicChain(ctx, clean);
    await loaded(chain);
    // Drops the messages and connections made while building, so the log holds just what the next
    // apply does.
    spy.reset();
    // Changes values of three stages that are already on, so no stage joins or leaves the path.
    chain.apply({ ...clean, compThresholdDb: -30, eqHighDb: 4, gateThresholdDb: -45 });
    const valueOnly = spy.connects().length;
    const posted = spy.log.filter((e) => e[0] === 'post').map((e) => e[1]);
    spy.reset();
    // A high-pass of 0 removes that stage. The other fields return to the preset in the same call.
    chain.apply({ ...clean, highpassHz: 0 });
    const withoutFilter = spy.connects();
    chain.dispose();
    await ctx.close();
    return { valueOnly, posted, withoutFilter };
  },

  /** Status while the gate module loads, and the order of its first message and connection. */
  async gateLoading() {
    const ctx = new AudioContext({ sampleRate: 48000 });
    // Must come before the chain is built, or its first message to the gate could be lost from the
    // record.
    spy.reset();
    const chain = createMicChain(ctx, clean);
    // Read in the same turn as the creation, before any module can have finished loading.
    const early = chain.status();
    const later = await loaded(chain);
    // The third field names the target of a connection. For a message it holds the data, so
    // messages are matched by the second field.
    const gateEvents = spy.log.filter((e) => e[1] === 'orvo-gate' || e[2] === 'orvo-gate').map((e) => e[0]);
    chain.dispose();
    await ctx.close();
    return { early, later, gateEvents };
  },

  async refusedGate() {
    const ctx = new OfflineAudioContext(1, 48000, 48000);
    // No module is written to this path in the test site, so the load is refused.
    const chain = createMicChain(ctx, { ...clean, gateEnabled: true }, { urls: { gate: 'worklets/missing.js' } });
    const status = await loaded(chain);
    const warnings: string[] = [];
    // The listener is added after the gate has already failed, so the warning must have been kept
    // for it.
    chain.onWarning((text) => warnings.push(text));
    // A further apply with the gate still in the settings must not produce a second warning.
    chain.apply({ ...clean, gateThresholdDb: -40 });
    const osc = ctx.createOscillator();
    osc.connect(chain.input);
    chain.output.connect(ctx.destination);
    osc.start();
    const out = (await ctx.startRendering()).getChannelData(0);
    return { status, warnings, level: rmsToDb(out.subarray(24000)) };
  },

  /** A processor error takes the gate out: told to end, warned once, the rest still sounds. */
  async gateProcessorError() {
    const ctx = new AudioContext({ sampleRate: 48000 });
    spy.reset();
    const chain = createMicChain(ctx, { ...bare, gateEnabled: true, compEnabled: true }, { urls: { gate: 'worklets/throwing-gate.js' } });
    const warnings: string[] = [];
    chain.onWarning((text) => warnings.push(text));
    const osc = ctx.createOscillator();
    osc.connect(chain.input);
    // The output ends in the analyser and is not connected to the context's destination, so the
    // test makes no sound.
    const analyser = ctx.createAnalyser();
    chain.output.connect(analyser);
    osc.start();
    // The module itself loads; the status changes when its processor throws, which needs the
    // context to be running.
    const status = await readUntil(
      () => chain.status(),
      (s) => s.gate === 'unavailable',
    );
    const buf = new Float32Array(1024);
    // Polled because the analyser holds just the latest 1024 samples, which may still come from
    // before the path was rebuilt.
    const level = await readUntil(
      () => {
        analyser.getFloatTimeDomainData(buf);
        return rmsToDb(buf);
      },
      (db) => db > -30,
    );
    const gateMessages = spy.log.filter((e) => e[0] === 'post' && e[1] === 'orvo-gate').map((e) => e[2]);
    // The gate's messages have been copied out above, so the log can start again for the rewiring.
    spy.reset();
    // Turning the compressor off is a stage change and forces a new wiring, while the settings
    // still ask for the gate.
    chain.apply({ ...bare, gateEnabled: true, compEnabled: false });
    const connects = spy.connects();
    const rewired = { all: connects.length, toGate: connects.filter((c) => c.endsWith('>orvo-gate')).length };
    chain.dispose();
    await ctx.close();
    // The last gate message is taken after the failure, so it shows what the chain sent when it
    // dropped the gate.
    return { status, warnings, level: Math.round(level), lastGateMessage: gateMessages.at(-1), rewired };
  },

  async strongWrongRate() {
    const ctx = new OfflineAudioContext(1, 44100, 44100);
    const chain = createMicChain(ctx, { ...clean, noise: 'strong' }, { strongEnabled: true });
    const warnings: string[] = [];
    let failures = 0;
    chain.onWarning((text) => warnings.push(text));
    // Counts calls across the three settings below; the test expects one in total.
    chain.onStrongFailed(() => failures++);
    const first = chain.status().strong;
    chain.apply({ ...clean, noise: 'standard' });
    const standard = chain.status().strong;
    // Asks for the strong mode a second time, to show that the failure is remembered.
    chain.apply({ ...clean, noise: 'strong' });
    const again = chain.status().strong;
    return { first, standard, again, warnings, failures };
  },

  async strongNotAllowed() {
    const ctx = new OfflineAudioContext(1, 48000, 48000);
    spy.reset();
    // Without strongEnabled in the options, the same setting must not start the suppressor.
    const chain = createMicChain(ctx, { ...clean, noise: 'strong' });
    chain.apply({ ...clean, noise: 'strong' });
    await loaded(chain);
    // A processor appears here by having been sent a message, and the set reduces repeated
    // messages to one name.
    const processors = [...new Set(spy.log.filter((e) => e[0] === 'post').map((e) => e[1]))];
    return { strong: chain.status().strong, processors };
  },

  /** With the strong mode allowed, the suppressor joins the path once ready (one frame late). */
  async strongInPath() {
    const ctx = new OfflineAudioContext(1, 9600, 48000);
    const chain = createMicChain(ctx, { ...bare, noise: 'strong', strongAmount: 0 }, { strongEnabled: true });
    const loading = chain.status().strong;
    // Waits for the suppressor as well, which `loaded` does not do.
    const status = await readUntil(
      () => chain.status(),
      (s) => s.strong === 'ok' && s.gate === 'ok' && s.limiter === 'ok',
    );
    const input = new Float32Array(9600);
    // A single impulse makes the delay readable: the index of the output peak minus 1000 is the
    // latency in samples.
    input[1000] = 0.5;
    const buffer = ctx.createBuffer(1, 9600, 48000);
    buffer.copyToChannel(input, 0);
    const src = ctx.createBufferSource();
    src.buffer = buffer;
    src.connect(chain.input);
    chain.output.connect(ctx.destination);
    src.start();
    const out = (await ctx.startRendering()).getChannelData(0);
    // Finds the index of the largest absolute sample; the strict comparison keeps the first one
    // when several are equal.
    const peak = out.reduce((best, v, i) => (Math.abs(v) > Math.abs(out[best]!) ? i : best), 0);
    return { loading, status, peak };
  },

  /** The "off" preset: input gain and three flat bands, nothing else. */
  async offPreset() {
    // Two tones of about 1.1 and 5.9 kHz, so a band that is not flat would show in more than one
    // region. Their sum stays within 0.6 and cannot clip.
    const input = Float32Array.from({ length: 48000 }, (_, i) => 0.4 * Math.sin(i / 7) + 0.2 * Math.sin(i / 1.3));
    spy.reset();
    const { out, status } = await renderChain(PROFILES.off.chain, { amplitude: 1, input });
    const connects = spy.connects();
    // The last wiring of the chain starts at the input gain's connection to the first band.
    const start = connects.lastIndexOf('GainNode>BiquadFilterNode');
    // The connections that renderChain makes itself come after the chain's wiring, and the cut at
    // four leaves them out.
    const path = connects.slice(start, start + 4);
    let diff = 0;
    for (let i = 0; i < input.length; i++) diff = Math.max(diff, Math.abs(out[i]! - input[i]!));
    return { diff, status, path };
  },

  /** Meters read in the middle of an offline render. */
  async meters(compEnabled: boolean) {
    const ctx = new OfflineAudioContext(1, 48000, 48000);
    // A full-scale peak lies 40 dB over this threshold; at a ratio of 10 about 4 dB of that
    // remain, so the reduction is far above the 10 dB the test asks for.
    const chain = createMicChain(ctx, { ...clean, compEnabled, compThresholdDb: -40, compRatio: 10 });
    await loaded(chain);
    const osc = ctx.createOscillator();
    osc.connect(chain.input);
    chain.output.connect(ctx.destination);
    osc.start();
    let read: { inputDb: number; reductionDb: number } | null = null;
    // The pause must be booked before rendering starts and is not awaited here: its promise
    // settles during the render, so waiting now would never end.
    void ctx.suspend(0.5).then(() => {
      read = { inputDb: chain.readInputDb(), reductionDb: chain.readReductionDb() };
      // Without this the render would stay paused at half a second and startRendering would not
      // finish.
      return ctx.resume();
    });
    await ctx.startRendering();
    return read;
  },

  /** After dispose: processors told to end, apply does nothing, late loads make no node. */
  async disposeChain() {
    const ctx = new AudioContext({ sampleRate: 48000 });
    spy.reset();
    const early = createMicChain(ctx, clean);
    // Disposed in the same turn as its creation, so its modules arrive afterwards.
    early.dispose();
    const chain = createMicChain(ctx, clean);
    await loaded(chain);
    // Marks the place in the log instead of clearing it, so that entries from here on can be
    // counted.
    const before = spy.log.length;
    chain.dispose();
    chain.dispose();
    const disposeMessages = spy.log.slice(before).filter((e) => e[0] === 'post').map((e) => [e[1], e[2]]);
    chain.apply({ ...clean, highpassHz: 0 });
    // Whatever was logged since the mark beyond the dispose messages, so a connection made by
    // dispose would count as well as one made by apply.
    const afterApply = spy.log.length - before - disposeMessages.length;
    const { gate, limiter } = early.status();
    await ctx.close();
    return { disposeMessages, afterApply, earlyStatus: { gate, limiter } };
  },
};
