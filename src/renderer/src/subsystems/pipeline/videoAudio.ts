// Routes video elements into the mixer. An element is muted whenever it is not
// routed, so what the user hears is what is recorded.
import { findTransitionClip } from '../../../../shared/scene';

export interface AudioTarget<M> {
  readonly ctx: AudioContext;
  readonly mixer: M;
}

export type VideoTarget = AudioTarget<{ readonly videoInput: AudioNode }>;
export type EffectsTarget = AudioTarget<{ readonly effectsInput: AudioNode }>;

export interface VideoAudio {
  attach(el: HTMLMediaElement, id: string): () => void;
  setMixer(target: VideoTarget | null): void;
  setVolumes(volumes: ReadonlyMap<string, number>): void;
}

/**
 * One attachment of an element. `gain` and `source` are both set while it is routed and both null
 * otherwise.
 */
interface Link {
  readonly id: string;
  gain: GainNode | null;
  source: MediaElementAudioSourceNode | null;
}

// An element can become an audio source only once in its life: the node is made
// once per element and reused by every later routing in the same context.
const sourcesByEl = new WeakMap<HTMLMediaElement, { ctx: BaseAudioContext; node: MediaElementAudioSourceNode }>();

const quietly = (fn: () => void): void => {
  try {
    fn();
  } catch {
    // A node that is gone or not connected.
  }
};

/**
 * Elements and mixer may come in either order: `attach` routes only when a target is set, and
 * `setMixer` routes what was attached before it. A ceiling that is missing, not finite or not
 * above zero becomes 1.
 */
export function createVideoAudio(options: { ceiling?: number } = {}): VideoAudio {
  const ceiling = typeof options.ceiling === 'number' && Number.isFinite(options.ceiling) && options.ceiling > 0 ? options.ceiling : 1;
  const links = new Map<HTMLMediaElement, Link>();
  let volumes: ReadonlyMap<string, number> = new Map();
  let target: VideoTarget | null = null;

  // An id without an entry plays at 1, while an entry that is not finite is silent. Others are
  // held between 0 and the ceiling.
  function volumeOf(id: string): number {
    if (!volumes.has(id)) return 1;
    const v = volumes.get(id) as number;
    return Number.isFinite(v) ? Math.min(ceiling, Math.max(0, v)) : 0;
  }

  function route(el: HTMLMediaElement, link: Link): void {
    if (!target || link.gain) return;
    const { ctx, mixer } = target;
    let gain: GainNode | null = null;
    try {
      const known = sourcesByEl.get(el);
      // A node cannot be connected to nodes of another context, and the element cannot get a
      // second source node, so it stays muted here.
      if (known && known.ctx !== ctx) {
        el.muted = true;
        return;
      }
      const source = known ? known.node : ctx.createMediaElementSource(el);
      // Remembered before the next step can throw: a later attempt has to reuse this node, as
      // creating another for the element would fail.
      if (!known) sourcesByEl.set(el, { ctx, node: source });
      gain = ctx.createGain();
      // Set before the connections are made, so the sound starts at its proper level.
      gain.gain.value = volumeOf(link.id);
      source.connect(gain);
      gain.connect(mixer.videoInput);
      link.gain = gain;
      link.source = source;
      // Comes last, once the whole chain stands, so the element is not heard outside the mixer.
      el.muted = false;
    } catch {
      // Lets go of a half-built gain, while the source node stays remembered for the next try. The
      // const keeps the narrowed type inside the closure.
      const dropped = gain;
      if (dropped) quietly(() => dropped.disconnect());
      link.gain = null;
      link.source = null;
      el.muted = true;
    }
  }

  function unroute(el: HTMLMediaElement, link: Link): void {
    const { gain, source } = link;
    if (gain) quietly(() => gain.disconnect());
    // Cuts only the connection to this gain; the source node itself lives on for later routings.
    if (gain && source) quietly(() => source.disconnect(gain));
    link.gain = null;
    link.source = null;
    el.muted = true;
  }

  return {
    attach(el, id) {
      const old = links.get(el);
      if (old) unroute(el, old);
      const link: Link = { id, gain: null, source: null };
      links.set(el, link);
      el.muted = true;
      route(el, link);
      return () => {
        // After the element was attached again, the release of the earlier attachment finds
        // another link here and must leave it alone.
        if (links.get(el) !== link) return;
        links.delete(el);
        unroute(el, link);
      };
    },
    setMixer(next) {
      // The same context and mixer leave the running chains untouched instead of cutting and
      // rebuilding them.
      if (next && target && next.ctx === target.ctx && next.mixer === target.mixer) return;
      for (const [el, link] of links) unroute(el, link);
      target = next;
      for (const [el, link] of links) route(el, link);
    },
    setVolumes(next) {
      // The map is kept, so elements attached later read it too. A routed id missing from it goes
      // back to 1.
      volumes = next;
      for (const link of links.values()) {
        const gain = link.gain;
        if (gain) quietly(() => (gain.gain.value = volumeOf(link.id)));
      }
    },
  };
}

/** What the project model offers of its sources, as far as video volumes go. */
export interface VolumeProject {
  readonly scenes: readonly { readonly sources: readonly { readonly id: string; readonly type: string; readonly props?: unknown }[] }[];
}

/** Volume per video source id, from its first appearance in the project. */
export function videoVolumes(project: VolumeProject): Map<string, number> {
  const out = new Map<string, number>();
  for (const scene of project.scenes) {
    for (const source of scene.sources) {
      if (source.type !== 'video' || out.has(source.id)) continue;
      const props = (source.props ?? {}) as { muted?: unknown; volume?: unknown };
      const volume = typeof props.volume === 'number' && Number.isFinite(props.volume) ? props.volume / 100 : 1;
      out.set(source.id, props.muted === true ? 0 : Math.min(1, Math.max(0, volume)));
    }
  }
  return out;
}

export const TRANSITION_GAIN_DB_MIN = -20;
export const TRANSITION_GAIN_DB_MAX = 18;

/** The two fields of a transition clip's catalogue entry that its sound needs. */
export interface TransitionClipSound {
  readonly hasAudio: boolean;
  readonly gainDb: number;
}

export type ClipLookup = (clipId: string) => TransitionClipSound | null | undefined;

/**
 * Decibels to linear gain, clamped first: 6 gives about 2, and 25 is held at 18, about 7.94.
 * Without a clip, sound or finite number the gain is 1.
 */
export function transitionClipGain(clip: TransitionClipSound | null | undefined): number {
  if (!clip || !clip.hasAudio || typeof clip.gainDb !== 'number' || !Number.isFinite(clip.gainDb)) return 1;
  const db = Math.min(TRANSITION_GAIN_DB_MAX, Math.max(TRANSITION_GAIN_DB_MIN, clip.gainDb));
  return 10 ** (db / 20);
}

export interface TransitionAudio {
  attach(el: HTMLMediaElement, clipId: string): () => void;
  setMixer(target: EffectsTarget | null): void;
  dispose(): void;
}

/** `lookup` finds a clip's sound by id; the transition clip catalogue by default. */
export function createTransitionAudio(options: { lookup?: ClipLookup } = {}): TransitionAudio {
  const lookup = options.lookup ?? findTransitionClip;
  // The ceiling equals the largest gain a clip can have, about 7.94. The default of 1 would
  // flatten every boost.
  const inner = createVideoAudio({ ceiling: 10 ** (TRANSITION_GAIN_DB_MAX / 20) });
  const gains = new Map<string, number>();
  const releases = new Set<() => void>();
  // Kept so that the same mixer yields the same object: the inner `setMixer` compares by identity,
  // and a fresh wrapper on each call would reroute every element.
  let adapter: { mixer: EffectsTarget['mixer']; videoInput: AudioNode } | null = null;
  let disposed = false;

  return {
    attach(el, clipId) {
      if (disposed) {
        el.muted = true;
        return () => {};
      }
      // Each clip id is looked up once. The gain of 1 that follows a failed lookup is kept as
      // well.
      if (!gains.has(clipId)) {
        let clip: TransitionClipSound | null | undefined = null;
        try {
          clip = lookup(clipId);
        } catch {
          clip = null;
        }
        gains.set(clipId, transitionClipGain(clip));
        // Handed over before the attach below, so the new gain node starts at the clip's level.
        // The copy keeps later additions to `gains` out of the map already given.
        inner.setVolumes(new Map(gains));
      }
      const detach = inner.attach(el, clipId);
      let done = false;
      const release = (): void => {
        if (done) return;
        done = true;
        releases.delete(release);
        detach();
      };
      releases.add(release);
      return release;
    },
    setMixer(target) {
      if (disposed) return;
      if (!target) {
        inner.setMixer(null);
        return;
      }
      if (!adapter || adapter.mixer !== target.mixer) adapter = { mixer: target.mixer, videoInput: target.mixer.effectsInput };
      inner.setMixer({ ctx: target.ctx, mixer: adapter });
    },
    dispose() {
      if (disposed) return;
      disposed = true;
      // Walks a copy, since each release removes itself from the set. `disposed` is already true,
      // so a later `attach` only mutes its element.
      for (const release of [...releases]) release();
      inner.setMixer(null);
    },
  };
}
