// The soundboard's player: each slot's sound decoded once, played or stopped into the effects bus.
import { SLOT_COUNT } from '../../../../../shared/settings';
import { createListeners } from '../../../../../shared/listeners';

/**
 * The limit counts voices over the whole board. A slot holds at most one voice, because a second
 * press stops it, so the limit matters only when more than this many slots are pressed.
 */
export const MAX_SIMULTANEOUS = 8;

/**
 * A slot is 'failed' only when its bytes could not be decoded. A slot that was cleared is 'empty',
 * whatever the reason for clearing it.
 */
export type SlotState = 'empty' | 'loading' | 'ready' | 'failed';

/**
 * startedAt is a reading of the audio context's clock in seconds, so elapsed time must be taken
 * against that context's currentTime and not the wall clock.
 */
export interface Voice {
  readonly slot: number;
  readonly startedAt: number;
  readonly duration: number;
}

/**
 * After dispose, load, clear, toggle and setSlotVolume return without doing anything, while the
 * reading methods still answer from the last state held.
 */
export interface SoundboardPlayer {
  load(slot: number, bytes: ArrayBuffer | Uint8Array): Promise<void>;
  clear(slot: number): void;
  toggle(slot: number): void;
  stopAll(): void;
  setSlotVolume(slot: number, level: number): void;
  state(slot: number): SlotState;
  playing(): Voice[];
  duration(slot: number): number | null;
  onChange(callback: () => void): () => void;
  dispose(): void;
}

/**
 * Slot numbers can come from outside the panel, such as a shortcut, so fractions, NaN and
 * non-numbers are refused here before they index the entries.
 */
export const validSlot = (slot: unknown): slot is number => Number.isInteger(slot) && (slot as number) >= 0 && (slot as number) < SLOT_COUNT;
/**
 * 1.4 becomes 1 and -0.2 becomes 0. NaN and both infinities become 0, so a broken level is silent
 * and not loud.
 */
export const clampLevel = (level: number): number => (Number.isFinite(level) ? Math.min(1, Math.max(0, level)) : 0);

/** A private copy for decoding: decodeAudioData detaches the buffer it is given. */
export function ownBuffer(bytes: ArrayBuffer | Uint8Array): ArrayBuffer {
  // slice copies just the range the view covers. Taking the view's own buffer would hand over the
  // whole underlying memory when the view shows only a part of it.
  const view = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
  return view.slice().buffer;
}

/**
 * loads numbers the requests of a slot, so that a decode that finishes late can tell it was
 * overtaken. The gain node belongs to the slot and not to a sound, so a volume set before or
 * during loading stays in force.
 */
interface Entry {
  buffer: AudioBuffer | null;
  state: SlotState;
  loads: number;
  readonly gain: GainNode;
}

interface ActiveVoice extends Voice {
  readonly source: AudioBufferSourceNode;
}

const quietly = (step: () => void) => {
  try {
    step();
  } catch {
    // Audio errors degrade to silence.
  }
};

export function createSoundboard(ctx: BaseAudioContext, target: AudioNode): SoundboardPlayer {
  const entries: Entry[] = Array.from({ length: SLOT_COUNT }, () => {
    const gain = ctx.createGain();
    gain.gain.value = 0.8;
    gain.connect(target);
    return { buffer: null, state: 'empty' as SlotState, loads: 0, gain };
  });
  let voices: ActiveVoice[] = [];
  const listeners = createListeners();
  let disposed = false;

  const notify = () => {
    listeners.emit();
  };
  const stopVoice = (voice: ActiveVoice) => {
    // The voice leaves the list before its source stops, so the onended that follows finds it gone
    // and does not notify again. Callers notify themselves, once for the whole change.
    voices = voices.filter((v) => v !== voice);
    // Stop and disconnect are guarded one by one, because stop throws on a source that never
    // started and the disconnect must still run.
    quietly(() => voice.source.stop());
    quietly(() => voice.source.disconnect());
  };
  const stopSlot = (slot: number) => {
    const voice = voices.find((v) => v.slot === slot);
    if (voice) stopVoice(voice);
  };

  return {
    async load(slot, bytes) {
      if (disposed || !validSlot(slot)) return;
      const entry = entries[slot]!;
      // Two quick loads of a slot take 1 and 2; when the first decode ends, 1 no longer equals
      // loads and its result is dropped, whichever finishes first.
      const mine = ++entry.loads;
      stopSlot(slot);
      entry.buffer = null;
      entry.state = 'loading';
      notify();
      let decoded: AudioBuffer | null = null;
      try {
        // A decoding error is turned into the 'failed' state, so the promise resolves either way
        // and callers must read state to learn the outcome.
        decoded = await ctx.decodeAudioData(ownBuffer(bytes));
      } catch {
        decoded = null;
      }
      if (disposed || mine !== entry.loads) return;
      entry.buffer = decoded;
      entry.state = decoded ? 'ready' : 'failed';
      notify();
    },
    clear(slot) {
      if (disposed || !validSlot(slot)) return;
      const entry = entries[slot]!;
      // Raising the number cancels a decode in flight, which would otherwise bring the cleared
      // sound back.
      entry.loads++;
      stopSlot(slot);
      entry.buffer = null;
      entry.state = 'empty';
      notify();
    },
    toggle(slot) {
      if (disposed || !validSlot(slot)) return;
      const entry = entries[slot]!;
      if (entry.state !== 'ready' || !entry.buffer) return;
      const active = voices.find((v) => v.slot === slot);
      if (active) {
        stopVoice(active);
        notify();
        return;
      }
      let voice: ActiveVoice | null = null;
      try {
        const source = ctx.createBufferSource();
        source.buffer = entry.buffer;
        source.connect(entry.gain);
        const started: ActiveVoice = { slot, source, startedAt: ctx.currentTime, duration: entry.buffer.duration };
        voice = started;
        voices.push(started);
        // New voices are pushed at the end, so the first is the oldest. With 8 playing, a ninth
        // makes the length 9, voices[0] is stopped and the loop ends at 8.
        while (voices.length > MAX_SIMULTANEOUS) stopVoice(voices[0]!);
        // This fires after a natural end and also after stop. Only a natural end still finds the
        // voice in the list, so only that one notifies.
        source.onended = () => {
          const was = voices.includes(started);
          voices = voices.filter((v) => v !== started);
          quietly(() => source.disconnect());
          if (was) notify();
        };
        source.start(0);
      } catch {
        if (voice) {
          // The voice may already be listed when start throws, so it is taken out again; otherwise
          // the slot would look as if it were playing with no ended event to clear it. The
          // constant keeps the non-null type inside the closures.
          const failed = voice;
          voices = voices.filter((v) => v !== failed);
          quietly(() => failed.source.disconnect());
        }
      }
      notify();
    },
    stopAll() {
      for (const voice of [...voices]) stopVoice(voice);
      notify();
    },
    setSlotVolume(slot, level) {
      if (disposed || !validSlot(slot)) return;
      quietly(() => (entries[slot]!.gain.gain.value = clampLevel(level)));
    },
    state: (slot) => (validSlot(slot) ? entries[slot]!.state : 'empty'),
    // The copies leave out the source node, so only the player can stop a voice.
    playing: () => voices.map(({ slot, startedAt, duration }) => ({ slot, startedAt, duration })),
    duration: (slot) => (validSlot(slot) ? (entries[slot]!.buffer?.duration ?? null) : null),
    onChange: listeners.subscribe,
    dispose() {
      if (disposed) return;
      for (const voice of [...voices]) stopVoice(voice);
      // Setting the flag makes a decode still in flight drop its result, and makes a second
      // dispose return at once. Listeners are cleared without a last notification.
      disposed = true;
      for (const entry of entries) quietly(() => entry.gain.disconnect());
      listeners.clear();
    },
  };
}

/** Plays a sound once at a level on the context's own output, never into the mix. */
export async function previewSound(ctx: BaseAudioContext, bytes: ArrayBuffer | Uint8Array, level: number): Promise<{ stop(): void; duration: number }> {
  // Decoding comes before the nodes are made, so a file that cannot be decoded rejects with
  // nothing to release.
  const buffer = await ctx.decodeAudioData(ownBuffer(bytes));
  const gain = ctx.createGain();
  const source = ctx.createBufferSource();
  const free = () => {
    quietly(() => source.disconnect());
    quietly(() => gain.disconnect());
  };
  try {
    gain.gain.value = clampLevel(level);
    source.buffer = buffer;
    source.connect(gain);
    gain.connect(ctx.destination);
    source.onended = free;
    source.start(0);
  } catch (error) {
    // Unlike the player's toggle, a preview reports a failed start to its caller, after undoing
    // whatever was connected.
    free();
    throw error;
  }
  return {
    stop() {
      quietly(() => source.stop());
      free();
    },
    duration: buffer.duration,
  };
}

export interface MetadataDeps {
  createUrl(blob: Blob): string;
  revokeUrl(url: string): void;
  createElement(): HTMLMediaElement;
  timeoutMs: number;
}

const defaultMetadataDeps = (): MetadataDeps => ({
  createUrl: (blob) => URL.createObjectURL(blob),
  revokeUrl: (url) => URL.revokeObjectURL(url),
  createElement: () => document.createElement('audio'),
  timeoutMs: 5000,
});

/** The length a media element reads from the file's header, without decoding the sound. */
export function metadataSeconds(bytes: ArrayBuffer | Uint8Array, deps: Partial<MetadataDeps> = {}): Promise<number> {
  const d = { ...defaultMetadataDeps(), ...deps };
  return new Promise((resolve, reject) => {
    const url = d.createUrl(new Blob([ownBuffer(bytes)]));
    const el = d.createElement();
    let settled = false;
    // Metadata, error and timeout race, and the first to arrive settles the promise. The handlers
    // are removed before the element is reset, so events from the reset itself go nowhere, and the
    // URL is revoked once the element has let go of it.
    const finish = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      el.onloadedmetadata = null;
      el.onerror = null;
      quietly(() => {
        el.removeAttribute('src');
        el.load();
      });
      d.revokeUrl(url);
      outcome();
    };
    const timer = setTimeout(() => finish(() => reject(new Error('metadados: tempo esgotado'))), d.timeoutMs);
    el.onloadedmetadata = () => {
      // The duration is read before finish runs, because resetting the element loses it.
      const seconds = el.duration;
      // Some files yield NaN or Infinity as their length; these reject, while a length of 0 is
      // accepted.
      finish(() => (Number.isFinite(seconds) && seconds >= 0 ? resolve(seconds) : reject(new Error('metadados: duração desconhecida'))));
    };
    el.onerror = () => finish(() => reject(new Error('metadados: arquivo não abriu')));
    el.preload = 'metadata';
    el.src = url;
  });
}
