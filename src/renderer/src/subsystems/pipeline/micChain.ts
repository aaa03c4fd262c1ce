// The microphone treatment between the captured microphone and the microphone bus.
// The path is re-connected only when a stage comes in or goes out (re-connecting
// clicks); value changes glide parameters or post messages to the processors.
import { clampChain, COMP_KNEE_DB, compressorAutoMakeupDb, rmsToDb, STRONG_NOISE_ENABLED, type AudioChain } from '../../../../shared/audio';
import { WORKLET_URLS } from './worklets/urls';

export const GATE_WARNING = 'O portão de ruído não pôde ser iniciado. O resto do tratamento continua.';
export const LIMITER_WARNING =
  'O limitador não pôde ser iniciado. O resto do tratamento continua, mas os picos não estão sendo segurados.';
export const STRONG_WARNING = 'O ruído Forte não pôde ser iniciado. Usando o Padrão.';
export const CHAIN_FAILED = 'O tratamento de áudio não pôde ser iniciado. Usando o som original.';

export { COMP_KNEE_DB };
/**
 * Time constant, not duration: a glide covers about 63% of the way in 15 ms and about 95% in 45
 * ms.
 */
const GLIDE_S = 0.015;

export type StageStatus = 'ok' | 'loading' | 'unavailable';

/**
 * `strong` has no loading state. It reads 'unavailable' from the moment the mode is chosen until
 * the processor reports ready, as well as after a failure.
 */
export interface ChainStatus {
  gate: StageStatus;
  limiter: StageStatus;
  strong: 'off' | 'ok' | 'unavailable';
}

export interface MicChain {
  readonly input: AudioNode;
  readonly output: AudioNode;
  apply(chain: unknown): void;
  readInputDb(): number;
  readReductionDb(): number;
  status(): ChainStatus;
  onWarning(callback: (text: string) => void): void;
  onStrongFailed(callback: () => void): void;
  dispose(): void;
}

export interface MicChainOptions {
  strongEnabled?: boolean;
  /** Module addresses of the three processors; the page's own assets by default. */
  urls?: Partial<Record<keyof typeof WORKLET_URLS, string>>;
}

/**
 * One optional processor stage. A null `node` with `failed` false means the module is still
 * loading; `warned` keeps the user from getting the same text twice.
 */
interface Slot {
  readonly name: 'orvo-gate' | 'orvo-limiter';
  readonly url: string;
  readonly warning: string;
  node: AudioWorkletNode | null;
  failed: boolean;
  warned: boolean;
}

const quietly = (fn: () => void): void => {
  try {
    fn();
  } catch {
    // Graph operations on a node that is gone or not connected.
  }
};

/**
 * Builds the native nodes and wires them at once, so sound passes before any processor module has
 * loaded. The gate, limiter and strong stages join the path later, each on its own, and a stage
 * that fails is left out while the rest goes on. Errors in the first build reach the caller; later
 * ones become warnings.
 */
export function createMicChain(ctx: BaseAudioContext, initial: unknown, opts: MicChainOptions = {}): MicChain {
  const strongEnabled = opts.strongEnabled ?? STRONG_NOISE_ENABLED;
  const urls = { ...WORKLET_URLS, ...opts.urls };
  let chain: AudioChain = clampChain(initial, undefined, strongEnabled);

  const input = ctx.createGain();
  const meter = ctx.createAnalyser();
  meter.fftSize = 1024;
  // Same length as `fftSize`, so one read fills the buffer with the newest 1024 samples, about 21
  // ms at 48 kHz.
  const meterBuf = new Float32Array(1024);
  const inputGain = ctx.createGain();
  const highpass = ctx.createBiquadFilter();
  highpass.type = 'highpass';
  highpass.Q.value = 0.707;
  const low = ctx.createBiquadFilter();
  low.type = 'lowshelf';
  low.frequency.value = 120;
  const mid = ctx.createBiquadFilter();
  mid.type = 'peaking';
  mid.frequency.value = 1000;
  mid.Q.value = 0.8;
  const high = ctx.createBiquadFilter();
  high.type = 'highshelf';
  high.frequency.value = 4500;
  const comp = ctx.createDynamicsCompressor();
  comp.knee.value = COMP_KNEE_DB;
  comp.attack.value = 0.01;
  comp.release.value = 0.2;
  const trim = ctx.createGain();
  const makeup = ctx.createGain();
  const output = ctx.createGain();

  const gate: Slot = { name: 'orvo-gate', url: urls.gate, warning: GATE_WARNING, node: null, failed: false, warned: false };
  const limiter: Slot = {
    name: 'orvo-limiter',
    url: urls.limiter,
    warning: LIMITER_WARNING,
    node: null,
    failed: false,
    warned: false,
  };

  let strongNode: AudioWorkletNode | null = null;
  let strongLoading = false;
  let strongReady = false;
  let strongFailed = false;
  // Remembers a strong failure that came before anyone subscribed; `onStrongFailed` then delivers
  // it once.
  let strongNoticePending = false;
  let strongReceiver: (() => void) | null = null;

  let disposed = false;
  let glide = false;
  // The set of stages now connected, or null when the wiring is unknown and the next `wire` must
  // rebuild it.
  let wiredKey: string | null = null;
  const pending: string[] = [];
  let warningReceiver: ((text: string) => void) | null = null;

  // Texts raised before a receiver exists wait in `pending`, because failures can happen while the
  // chain is still being built. An error thrown by the receiver is swallowed so it cannot break
  // the failure handling that called it.
  function raise(text: string): void {
    if (disposed) return;
    if (!warningReceiver) {
      pending.push(text);
      return;
    }
    const receiver = warningReceiver;
    quietly(() => receiver(text));
  }

  function setParam(param: AudioParam, value: number): void {
    if (glide) param.setTargetAtTime(value, ctx.currentTime, GLIDE_S);
    else param.value = value;
  }

  // Processors that do not exist yet are skipped, so this has to run again whenever a node is
  // created.
  function sendValues(): void {
    limiter.node?.port.postMessage({ ceilingDb: chain.limiterCeilingDb });
    gate.node?.port.postMessage({
      thresholdDb: chain.gateThresholdDb,
      attackMs: chain.gateAttackMs,
      releaseMs: chain.gateReleaseMs,
      enabled: chain.gateEnabled,
    });
    strongNode?.port.postMessage({ amount: chain.strongAmount, active: chain.noise === 'strong' });
  }

  function setValues(): void {
    // Decibels to linear gain: +6 dB gives about 2, -20 dB gives 0.1.
    setParam(inputGain.gain, 10 ** (chain.inputGainDb / 20));
    // 0 Hz means the filter is off and `wire` leaves it out; the 10 Hz is just a harmless resting
    // value for the unused node.
    setParam(highpass.frequency, chain.highpassHz > 0 ? chain.highpassHz : 10);
    setParam(low.gain, chain.eqLowDb);
    setParam(mid.gain, chain.eqMidDb);
    setParam(high.gain, chain.eqHighDb);
    setParam(comp.threshold, chain.compThresholdDb);
    setParam(comp.ratio, chain.compRatio);
    // The browser's compressor adds make-up gain of its own. The trim takes the same amount away,
    // so `compMakeupDb` alone decides the level: an automatic 6 dB is met by a gain of about 0.5.
    setParam(trim.gain, 10 ** (-compressorAutoMakeupDb(chain.compThresholdDb, COMP_KNEE_DB, chain.compRatio) / 20));
    setParam(makeup.gain, 10 ** (chain.compMakeupDb / 20));
    sendValues();
  }

  /** Connects the path for the present set of stages; throws when a connection fails. */
  function wire(): void {
    if (disposed) return;
    const strong = !!strongNode && strongReady && chain.noise === 'strong';
    const hp = chain.highpassHz > 0;
    const withGate = !!gate.node && chain.gateEnabled;
    const withComp = chain.compEnabled;
    const withLimiter = !!limiter.node && chain.limiterEnabled;
    // One digit per stage in the order strong, high-pass, gate, compressor, limiter. High-pass,
    // gate and compressor without the other two give "01110". An equal key means nothing came in
    // or went out, so the connections stay untouched.
    const key = [strong, hp, withGate, withComp, withLimiter].map(Number).join('');
    if (key === wiredKey) return;
    // Cleared before the teardown, so a connection that throws halfway leaves the wiring marked as
    // unknown and the next call rebuilds it.
    wiredKey = null;
    // `input` and `output` are not in this list: the links from `input` are fixed, and those
    // leaving `output` belong to the chain's user and must survive a rebuild.
    for (const node of [inputGain, highpass, low, mid, high, comp, trim, makeup, gate.node, limiter.node, strongNode]) {
      if (node) quietly(() => node.disconnect());
    }
    // The order shapes the sound. Noise removal comes before the gate and compressor, and the
    // limiter comes last so that it also sees peaks raised by the make-up gain.
    const path: AudioNode[] = [inputGain];
    if (strong && strongNode) path.push(strongNode);
    if (hp) path.push(highpass);
    path.push(low, mid, high);
    if (withGate && gate.node) path.push(gate.node);
    if (withComp) path.push(comp, trim, makeup);
    if (withLimiter && limiter.node) path.push(limiter.node);
    path.push(output);
    for (let i = 0; i + 1 < path.length; i++) (path[i] as AudioNode).connect(path[i + 1] as AudioNode);
    wiredKey = key;
  }

  function rewire(): void {
    wiredKey = null;
    quietly(wire);
  }

  // `node` is null when the module never loaded. The stage is taken out of the slot before
  // `rewire`, so the new path closes the gap it leaves.
  function slotFailed(slot: Slot, node: AudioWorkletNode | null): void {
    if (slot.node === node) slot.node = null;
    if (disposed) return;
    slot.failed = true;
    if (!slot.warned) {
      slot.warned = true;
      raise(slot.warning);
    }
    if (node) quietly(() => node.disconnect());
    rewire();
  }

  function loadSlot(slot: Slot): void {
    let loading: Promise<void>;
    try {
      // May throw at once instead of rejecting, for instance where the context has no
      // `audioWorklet`, so both ways are handled.
      loading = ctx.audioWorklet.addModule(slot.url);
    } catch {
      slotFailed(slot, null);
      return;
    }
    loading.then(
      () => {
        if (disposed) return;
        let node: AudioWorkletNode | null = null;
        try {
          const made = new AudioWorkletNode(ctx, slot.name, { numberOfInputs: 1, numberOfOutputs: 1 });
          node = made;
          made.onprocessorerror = () => {
            // A late error from a node that is no longer in the slot must not take the stage down
            // again.
            if (disposed || slot.node !== made) return;
            slot.node = null;
            quietly(() => made.port.postMessage({ dispose: true }));
            slotFailed(slot, made);
          };
          slot.node = made;
          wiredKey = null;
          // Settings are posted before the node joins the path. `wire` is deliberately not wrapped
          // here: if it throws, the catch drops this stage and wires the path without it.
          sendValues();
          wire();
        } catch {
          slotFailed(slot, node);
        }
      },
      () => slotFailed(slot, null),
    );
  }

  // Runs once per chain. `strongFailed` is not reset, so choosing the strong mode again later does
  // not retry. The node is let go before `rewire`, which then builds the path without it.
  function failStrong(): void {
    if (strongFailed) return;
    strongFailed = true;
    strongLoading = false;
    strongReady = false;
    const node = strongNode;
    strongNode = null;
    if (node) {
      quietly(() => node.port.postMessage({ dispose: true }));
      quietly(() => node.disconnect());
    }
    if (disposed) return;
    raise(STRONG_WARNING);
    if (strongReceiver) {
      const receiver = strongReceiver;
      quietly(receiver);
    } else {
      strongNoticePending = true;
    }
    rewire();
  }

  // The node exists some time before it can work. It enters the path only after its ready message;
  // until then the sound takes the route without it.
  function onStrongMessage(node: AudioWorkletNode, data: unknown): void {
    if (disposed || node !== strongNode || typeof data !== 'object' || data === null) return;
    if ((data as { failed?: unknown }).failed === true) {
      failStrong();
      return;
    }
    if ((data as { ready?: unknown }).ready === true && !strongReady) {
      strongReady = true;
      sendValues();
      wiredKey = null;
      try {
        wire();
      } catch {
        failStrong();
      }
    }
  }

  // Called at creation and after each `apply`, so the module is loaded only once the strong mode
  // is chosen. The guards make repeated calls harmless while it is loading, running or failed.
  function startStrong(): void {
    if (disposed || chain.noise !== 'strong' || strongNode || strongLoading || strongFailed) return;
    // At another sample rate the mode is given up without loading anything; a context at 44100
    // goes straight to the warning.
    if (Number.isFinite(ctx.sampleRate) && ctx.sampleRate !== 48000) {
      failStrong();
      return;
    }
    strongLoading = true;
    let loading: Promise<void>;
    try {
      loading = ctx.audioWorklet.addModule(urls.rnnoise);
    } catch {
      failStrong();
      return;
    }
    loading.then(
      () => {
        strongLoading = false;
        // The user may have left the strong mode during the load. No node is made then, and with
        // `strongLoading` cleared a later `apply` can start over.
        if (disposed || strongFailed || chain.noise !== 'strong') return;
        try {
          const node = new AudioWorkletNode(ctx, 'orvo-rnnoise', { numberOfInputs: 1, numberOfOutputs: 1 });
          node.port.onmessage = (event: MessageEvent<unknown>) => onStrongMessage(node, event.data);
          node.onprocessorerror = () => {
            if (node === strongNode) failStrong();
          };
          strongNode = node;
          sendValues();
        } catch {
          failStrong();
        }
      },
      () => failStrong(),
    );
  }

  input.connect(meter);
  input.connect(inputGain);
  setValues();
  wire();
  // The first values are set directly; from here on changes glide, so the chain does not start by
  // sweeping from node defaults.
  glide = true;
  startStrong();
  loadSlot(gate);
  loadSlot(limiter);

  const slotStatus = (slot: Slot): StageStatus => (slot.failed ? 'unavailable' : slot.node ? 'ok' : 'loading');

  return {
    input,
    output,
    apply(next) {
      if (disposed) return;
      chain = clampChain(next, undefined, strongEnabled);
      setValues();
      // A strong node already loaded stays alive when another mode is chosen: it is unwired and
      // told it is inactive, and choosing strong again connects it without a new load.
      quietly(wire);
      startStrong();
    },
    readInputDb() {
      meter.getFloatTimeDomainData(meterBuf);
      return rmsToDb(meterBuf);
    },
    readReductionDb() {
      if (!chain.compEnabled) return 0;
      // The compressor reports reduction as zero or negative decibels. The sign is turned, so -6
      // reads as 6, and the result is held between 0 and 24.
      const r = -comp.reduction;
      return Number.isFinite(r) ? Math.min(24, Math.max(0, r)) : 0;
    },
    status() {
      let strong: ChainStatus['strong'] = 'unavailable';
      if (chain.noise !== 'strong') strong = 'off';
      else if (strongNode && strongReady && !strongFailed) strong = 'ok';
      return { gate: slotStatus(gate), limiter: slotStatus(limiter), strong };
    },
    onWarning(callback) {
      warningReceiver = callback;
      for (const text of pending.splice(0)) quietly(() => callback(text));
    },
    onStrongFailed(callback) {
      strongReceiver = callback;
      if (strongNoticePending) {
        strongNoticePending = false;
        quietly(callback);
      }
    },
    dispose() {
      if (disposed) return;
      for (const node of [gate.node, limiter.node, strongNode]) {
        if (node) quietly(() => node.port.postMessage({ dispose: true }));
      }
      // From here on a module that finishes loading creates no node, and `raise`, `wire` and
      // `apply` return early.
      disposed = true;
      for (const node of [input, output, meter, inputGain, highpass, low, mid, high, comp, trim, makeup, gate.node, limiter.node, strongNode]) {
        if (node) quietly(() => node.disconnect());
      }
    },
  };
}
