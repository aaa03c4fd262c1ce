 
// Scenarios of the mixer and the video and transition audio routers, in a running context.
import { PROFILES, type AudioPrefs } from '../../../src/shared/audio';
import { createMixer, createTransitionAudio, createVideoAudio, type TransitionClipSound } from '../../../src/renderer/src/subsystems/pipeline';
import { loopSource, probeContext, sleep, streamMeter, toneStream, readUntil, type Samples } from './common';

const offPrefs: AudioPrefs = { profileId: 'off', chain: PROFILES.off.chain };
const newContext = (sampleRate = 48000): AudioContext => new AudioContext({ sampleRate });
const above = (x: number) => (v: number) => v > x;
const below = (x: number) => (v: number) => v < x;
const r2 = (v: number): number => Math.round(v * 100) / 100;
/**
 * One cycle, positive then negative. Its peak and its RMS both equal `amplitude`, so at amplitude
 * 1 it measures 0 dB, and looped at 48 kHz with length 64 it is a 750 Hz tone.
 */
const square = (length: number, amplitude: number): Samples => Float32Array.from({ length }, (_, i) => (i < length / 2 ? amplitude : -amplitude));

/** Waits readUntil a meter passes a level, then for its 1024-sample window to refill, and reads it. */
async function settle(read: () => number, ok: (v: number) => boolean): Promise<number> {
  // A level that is not reached within 3 seconds does not throw: the run goes on and the returned
  // number shows the miss. At 48 kHz 1024 samples last about 21 ms, so the 80 ms pause below
  // covers several windows.
  await readUntil(read, ok, 3000);
  await sleep(80);
  return r2(read());
}

export const mixerScenarios = {
  async busLevels() {
    const ctx = newContext();
    const mixer = createMixer(ctx);
    // Exactly one cycle in 512 samples, so the loop has no seam. Its RMS is 0.707, about 3 dB
    // under the full-scale square on the effects bus, and it waits for a lower threshold.
    const sine = Float32Array.from({ length: 512 }, (_, i) => Math.sin((2 * Math.PI * i) / 512));
    loopSource(ctx, square(64, 1)).connect(mixer.effectsInput);
    loopSource(ctx, sine).connect(mixer.videoInput);
    const effects = await settle(() => mixer.readLevel('effects'), above(0.99));
    const video = await settle(() => mixer.readLevel('video'), above(0.9));
    const levels = { mic: mixer.readLevel('mic'), system: mixer.readLevel('system'), effects, video };
    mixer.close();
    // Read after the close, to report what a closed mixer's meter returns.
    return { levels, closed: mixer.readLevel('effects') };
  },

  async volumesAndMutes() {
    const ctx = newContext();
    const mixer = createMixer(ctx);
    loopSource(ctx, square(64, 1)).connect(mixer.effectsInput);
    const read = () => mixer.readLevel('effects');
    const steps: Record<string, number> = {};
    // Wait for the full level first; otherwise the next wait, for a value below 0.95, would
    // already be met by the silence before the source is heard.
    await settle(read, above(0.99));
    mixer.setEffectsVolume(0.5);
    steps.half = await settle(read, below(0.95));
    mixer.setMuted('effects', true);
    steps.muted = await settle(read, below(0.01));
    mixer.setEffectsVolume(2);
    // This waits for sound that a working mute prevents, so in the good case it uses up the 3
    // seconds and then returns the silent level. The volume set while muted is heard in
    // `steps.full`, after the unmute.
    steps.mutedStill = await settle(read, above(0.5));
    mixer.setMuted('effects', false);
    steps.full = await settle(read, above(0.99));
    mixer.setEffectsVolume(Number.NaN);
    steps.nan = await settle(read, below(0.01));
    mixer.close();
    return steps;
  },

  /** A muted microphone is silent in both streams and the return, but heard on its monitor. */
  async muteAndMonitor() {
    // The mixer gets the probe while tones and stream meters use the real context. Both stand for
    // the same underlying context, so their nodes can be connected.
    const real = newContext();
    const probe = probeContext(real);
    const mixer = createMixer(probe.ctx, { mic: toneStream(real, 0.5) }, { prefs: offPrefs });
    const output = streamMeter(real, mixer.output);
    const micOutput = streamMeter(real, mixer.micOutput);
    const s: Record<string, unknown> = {};
    // The elements are awaited in order, so the probe is read only after both streams have
    // settled. Neither the monitor nor the return has been switched on yet, so this is the output
    // device's default level.
    s.live = [await settle(output, above(0.5)), await settle(micOutput, above(0.5)), r2(probe.level())];
    mixer.setMuted('mic', true);
    s.muted = [await settle(output, below(0.01)), await settle(micOutput, below(0.01))];
    mixer.setMonitor(true);
    s.monitor = await settle(probe.level, above(0.5));
    // The monitor stays on here. The muted microphone was just heard through it, so a fall to
    // silence shows that the return takes its place; the unmute below then brings the sound back.
    mixer.setReturn(true);
    s.returnMuted = await settle(probe.level, below(0.01));
    mixer.setMuted('mic', false);
    s.returnLive = await settle(probe.level, above(0.5));
    mixer.close();
    return s;
  },

  /** The computer's sound reaches the program mix but never the output device. */
  async systemNeverOut() {
    const real = newContext();
    const probe = probeContext(real);
    const mixer = createMixer(probe.ctx, { system: toneStream(real, 0.5) }, { prefs: offPrefs });
    const output = streamMeter(real, mixer.output);
    const heard: number[] = [];
    // Hearing the tone in the program first proves that it is running, so silence at the probe
    // later cannot come from a dead source.
    const program = await settle(output, above(0.5));
    const systemLevel = await settle(() => mixer.readLevel('system'), above(0.5));
    // Covers the four combinations of return and monitors; `heard` keeps the probe levels in this
    // order.
    for (const [ret, monitors] of [[false, true], [true, true], [true, false], [false, false]] as const) {
      mixer.setReturn(ret);
      mixer.setMonitor(monitors);
      mixer.setEffectsMonitor(monitors);
      mixer.setVideoMonitor(monitors);
      // The probe is expected to stay silent, so there is no change to wait for and a fixed pause
      // is used.
      await sleep(150);
      heard.push(r2(probe.level()));
    }
    mixer.close();
    return { program, systemLevel, heard };
  },

  /** With the return on, the effects monitor changes nothing; off again, the monitor plays. */
  async returnAndEffectsMonitor() {
    const real = newContext();
    const probe = probeContext(real);
    const mixer = createMixer(probe.ctx);
    loopSource(real, square(64, 0.5)).connect(mixer.effectsInput);
    const s: Record<string, number> = {};
    s.none = await settle(probe.level, below(0.01));
    mixer.setReturn(true);
    s.returnOn = await settle(probe.level, above(0.5));
    mixer.setEffectsMonitor(true);
    // The level should stay as it was with the return alone, which no threshold can detect, so
    // wait a fixed time and compare the two numbers. A second path to the output would add to the
    // level.
    await sleep(150);
    s.bothOn = r2(probe.level());
    mixer.setReturn(false);
    await sleep(150);
    s.monitorOnly = r2(probe.level());
    mixer.setEffectsMonitor(false);
    s.off = await settle(probe.level, below(0.01));
    mixer.close();
    return s;
  },

  async sinkQueue() {
    const ctx = newContext();
    const mixer = createMixer(ctx);
    // Both changes are requested before either finishes, the unknown device first. `Promise.all`
    // keeps the order of the calls, so the first result belongs to the unknown device and the
    // second to null, whichever ends first.
    const results = await Promise.all([mixer.setReturnSink('nao-existe'), mixer.setReturnSink(null)]);
    const sinkId = (ctx as AudioContext & { sinkId?: string }).sinkId;
    mixer.close();
    // The second close checks that closing twice is accepted; the call in the return value then
    // tries a sink change on the closed mixer.
    mixer.close();
    return { canChoose: mixer.canChooseSink, results, sinkId, afterClose: await mixer.setReturnSink(null) };
  },

  async chainFailed() {
    const real = newContext();
    // The probe hands out this function in place of the context's own factory, so a compressor
    // requested through it throws while the other factories still work.
    const probe = probeContext(real, {
      createDynamicsCompressor() {
        throw new Error('sem compressor');
      },
    });
    const mixer = createMixer(probe.ctx, { mic: toneStream(real, 0.5) }, { prefs: { profileId: 'clean', chain: PROFILES.clean.chain } });
    const warnings: string[] = [];
    mixer.onChainWarning((t) => warnings.push(t));
    const level = await settle(() => mixer.readLevel('mic'), above(0.5));
    const result: Record<string, unknown> = { status: mixer.chainStatus(), warnings, level, micInput: r2(mixer.readMicInput()), reduction: mixer.readReductionDb() };
    mixer.setMonitor(true);
    await sleep(150);
    result.monitorWithoutChain = r2(probe.level());
    mixer.close();
    return result;
  },

  async strongFailureOnce() {
    const ctx = newContext(44100);
    const mixer = createMixer(ctx, {}, {
      prefs: { profileId: 'custom', chain: { ...PROFILES.clean.chain, noise: 'strong' } },
      strongEnabled: true,
      urls: { gate: 'worklets/missing.js' },
    });
    // Listeners are added only once the gate is reported unavailable, so the counts and warnings
    // show what late subscribers receive. If the wait runs out, the scenario still goes on.
    await readUntil(
      () => mixer.chainStatus()?.gate,
      (g) => g === 'unavailable',
    );
    // Separate counters show whether a failure reaches one listener or both, and how often each is
    // called.
    let first = 0;
    let second = 0;
    mixer.onStrongFailed(() => first++);
    mixer.onStrongFailed(() => second++);
    const warnings: string[] = [];
    mixer.onChainWarning((t) => warnings.push(t));
    const status = mixer.chainStatus();
    mixer.close();
    return { first, second, warnings, strong: status?.strong };
  },

  async micInputMeter() {
    const ctx = newContext();
    // A stream without tracks gives the mixer a microphone input that carries no sound, for the
    // silent reading.
    const mixer = createMixer(ctx, { mic: new MediaStream() }, { prefs: offPrefs });
    const silent = mixer.readMicInput();
    mixer.replaceInput('mic', toneStream(ctx, 0.5));
    const live = await settle(() => mixer.readMicInput(), above(0.8));
    // The effects tone keeps playing while the microphone is removed, so a fall to zero also shows
    // that this meter does not pick up the effects input.
    mixer.replaceInput('effects', toneStream(ctx, 0.5));
    mixer.replaceInput('mic', null);
    const dropped = await settle(() => mixer.readMicInput(), below(0.01));
    mixer.close();
    return { silent, live, dropped, closed: mixer.readMicInput() };
  },

  /** A lent node loses only its connection to the bus when it is replaced. */
  async lentNode() {
    const ctx = newContext();
    const mixer = createMixer(ctx);
    const node = ctx.createGain();
    loopSource(ctx, square(64, 0.5)).connect(node);
    const other = ctx.createAnalyser();
    // A second branch outside the mixer. It still gets signal after the bus lets go of the node
    // only if the mixer removed its own connection and not the node's other outputs.
    node.connect(other);
    const buf = new Float32Array(1024);
    const otherLevel = (): number => {
      other.getFloatTimeDomainData(buf);
      // This is a peak, not a meter level: the square reads 0.5 here, hence the 0.4 threshold
      // below.
      return buf.reduce((m, v) => Math.max(m, Math.abs(v)), 0);
    };
    mixer.replaceInputNode('system', node);
    const attached = await settle(() => mixer.readLevel('system'), above(0.8));
    mixer.replaceInputNode('system', null);
    const detached = await settle(() => mixer.readLevel('system'), below(0.01));
    const stillFeeds = await settle(otherLevel, above(0.4));
    mixer.close();
    return { attached, detached, stillFeeds };
  },

  /** A video element from the page's own origin sounds in the program mix through the video bus. */
  async videoInOutput(src: string) {
    const ctx = newContext();
    const mixer = createMixer(ctx);
    const otherCtx = newContext();
    const other = createMixer(otherCtx);
    const output = streamMeter(ctx, mixer.output);
    const router = createVideoAudio();
    const el = document.createElement('video');
    el.src = src;
    el.loop = true;
    const s: Record<string, number | boolean> = {};
    // Attached before any mixer is set, so the two `muted` readings show the element before and
    // after it gets a route.
    router.attach(el, 'v1');
    await el.play();
    s.mutedBeforeMixer = el.muted;
    router.setMixer({ ctx, mixer });
    s.mutedAfter = el.muted;
    s.video = await settle(() => mixer.readLevel('video'), above(0.2));
    s.output = await settle(output, above(0.2));
    // A volume above 1. The level is read after a fixed pause, to be compared with `s.video`,
    // measured before any volume was set.
    router.setVolumes(new Map([['v1', 1.5]]));
    await sleep(150);
    s.capped = r2(mixer.readLevel('video'));
    router.setVolumes(new Map([['v1', 0]]));
    s.zero = await settle(() => mixer.readLevel('video'), below(0.01));
    // Volume 0 must silence the bus through its gain and not by muting the element, so both are
    // recorded.
    s.zeroStillRouted = !el.muted;
    // With no entry for `v1` the sound should return, and passing the same context and mixer again
    // must not break the existing route.
    router.setVolumes(new Map());
    router.setMixer({ ctx, mixer });
    s.sameMixer = await settle(() => mixer.readLevel('video'), above(0.2));
    // Another context: the element's source node belongs to the first one, so it stays muted.
    router.setMixer({ ctx: otherCtx, mixer: other });
    s.otherContextMuted = el.muted;
    s.firstAfterMove = await settle(() => mixer.readLevel('video'), below(0.01));
    // A new mixer on the first context, where the element's source node can be used again. The old
    // mixer's level is read afterwards, to reveal a connection left behind.
    const mixer2 = createMixer(ctx);
    router.setMixer({ ctx, mixer: mixer2 });
    s.second = await settle(() => mixer2.readLevel('video'), above(0.2));
    s.firstAfterSecond = r2(mixer.readLevel('video'));
    el.pause();
    mixer.close();
    mixer2.close();
    other.close();
    return s;
  },

  /** Transition clips play into the effects bus at their clamped gain; nothing after dispose. */
  async transitionGains(src: string) {
    const ctx = newContext();
    const mixer = createMixer(ctx);
    // Unclamped, 25 dB would multiply the signal by about 17.8; 0 dB leaves it unchanged and
    // serves as the reference.
    const clips: Record<string, TransitionClipSound> = { loud: { hasAudio: true, gainDb: 25 }, plain: { hasAudio: true, gainDb: 0 } };
    const router = createTransitionAudio({ lookup: (id) => clips[id] });
    router.setMixer({ ctx, mixer });
    // Each play uses a new element, since an element can be given a source node only once. `level`
    // is taken as soon as the clip is heard and `steady` 300 ms later, so a drifting gain shows as
    // a difference.
    const play = async (id: string) => {
      const el = document.createElement('video');
      el.src = src;
      el.loop = true;
      const release = router.attach(el, id);
      await el.play();
      const level = await settle(() => mixer.readLevel('effects'), above(0.2));
      await sleep(300);
      const steady = mixer.readLevel('effects');
      release();
      // The second release checks that a repeated call does no harm.
      release();
      const muted = el.muted;
      el.pause();
      // Wait for silence before returning; otherwise the tail of this clip could satisfy the next
      // clip's wait.
      await settle(() => mixer.readLevel('effects'), below(0.01));
      return { level, steady, muted };
    };
    const plain = await play('plain');
    const loud = await play('loud');
    router.dispose();
    const late = document.createElement('video');
    late.src = src;
    // Set explicitly, so that the value read after `attach` shows what the disposed router did to
    // the element.
    late.muted = false;
    router.attach(late, 'plain');
    const afterDispose = late.muted;
    mixer.close();
    return { plain, loud, afterDispose, video: mixer.readLevel('video') };
  },
};
