// Binds the stored soundboard to its player and the mixer: loads each slot's sound, sets the
// volumes, turns the global shortcuts on and off, and keeps a debounced draft of edits.
import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { SLOT_COUNT, SOUND_FILE_LIMITS, type SettingsPatch, type SoundSlot, type SoundboardPrefs } from '../../../../../shared/settings';
import type { SoundboardApi } from '../../../../../shared/ipc/bridge';
import { orvoBridge } from '../../../app/bridge';
import { useDraft } from '../../../ui';
import type { Mixer } from '../../../subsystems/pipeline';
import { createSoundboard, metadataSeconds, previewSound, type SlotState, type SoundboardPlayer } from './player';
import { PLAYER_FAILED_MSG, NO_AUDIO, SHORTCUTS_FAILED_PREFIX, SLOT_MISSING, SLOT_UNREADABLE, builtinFile, iconOf, keyOf, shortcutName } from './texts';

/**
 * This is the state to show, not the player's own: the hook merges in reading problems and treats
 * a slot still waiting for its bytes as loading.
 */
export interface SlotView {
  readonly name: string;
  readonly icon: string;
  readonly state: SlotState;
  readonly playing: boolean;
  readonly progress01: number;
  readonly error?: string;
}

export interface UseSoundboardInput {
  saved: SoundboardPrefs;
  save(patch: SettingsPatch): unknown;
  mixer: Mixer | null;
  context: AudioContext | null;
  delayMs?: number;
  /** The bridge group; the page's own unless a test passes another. */
  api?: Pick<SoundboardApi, 'read' | 'setShortcuts' | 'onTrigger'> | null;
}

export interface UseSoundboard {
  readonly slots: readonly SlotView[];
  toggle(slot: number): void;
  readonly warnings: readonly string[];
  readonly prefs: SoundboardPrefs;
  edit(next: SoundboardPrefs, now?: boolean): void;
  flush(): void;
  readonly ready: boolean;
  probe(bytes: Uint8Array): Promise<number>;
  preview(bytes: Uint8Array, level: number): Promise<{ stop(): void; duration: number }>;
}

/** The bytes of a slot's sound: a built-in from beside the page, a file through the main process. */
export async function slotBytes(slot: SoundSlot, api: Pick<SoundboardApi, 'read'> | null | undefined): Promise<Uint8Array | null> {
  try {
    if (slot.source.kind === 'builtin') {
      const response = await fetch(builtinFile(slot.source.id));
      return response.ok ? new Uint8Array(await response.arrayBuffer()) : null;
    }
    return (await api?.read(slot.source.file)) ?? null;
  } catch {
    return null;
  }
}

const quietly = (step: () => void) => {
  try {
    step();
  } catch {
    // Mixer calls degrade to nothing.
  }
};

export function useSoundboard(input: UseSoundboardInput): UseSoundboard {
  const { mixer, context } = input;
  // Leaving api out takes the page's bridge, while passing null turns the bridge off: files cannot
  // be read and no global shortcuts are set.
  const api = input.api === undefined ? (orvoBridge()?.soundboard ?? null) : input.api;
  const draft = useDraft<SoundboardPrefs>(input.saved, (soundboard) => input.save({ soundboard } as SettingsPatch), input.delayMs ?? 300);
  const prefs = draft.value;
  // The player keeps its state outside React, so its change callback has to force a render for the
  // slots below to be computed anew.
  const [, rerender] = useReducer((n: number) => n + 1, 0);

  const [player, setPlayer] = useState<{ player: SoundboardPlayer | null; failed: boolean }>({ player: null, failed: false });
  // Each slot has a request number, as in the player, but this one also covers the time spent
  // fetching the bytes before the player is called.
  const tokens = useRef<number[]>(Array(SLOT_COUNT).fill(0));
  const loadedKeys = useRef<(string | null)[]>(Array(SLOT_COUNT).fill(null));
  const [problems, setProblems] = useState<(string | null)[]>(() => Array(SLOT_COUNT).fill(null));
  // Returning the same array when the text is unchanged lets React skip the render.
  const setProblem = (slot: number, text: string | null) =>
    setProblems((old) => (old[slot] === text ? old : old.map((p, i) => (i === slot ? text : p))));

  useEffect(() => {
    if (!mixer || !context) return;
    let made: SoundboardPlayer | null = null;
    try {
      made = createSoundboard(context, mixer.effectsInput);
      setPlayer({ player: made, failed: false });
    } catch {
      setPlayer({ player: null, failed: true });
      return;
    }
    const off = made.onChange(rerender);
    return () => {
      quietly(off);
      // Raising the numbers drops answers meant for the old player. The loaded keys are emptied
      // further down because the next player starts with no sounds; with the old keys kept, the
      // loading effect would skip every slot.
      tokens.current = tokens.current.map((t) => t + 1);
      made!.dispose();
      loadedKeys.current = Array(SLOT_COUNT).fill(null);
      setProblems(Array(SLOT_COUNT).fill(null));
      setPlayer({ player: null, failed: false });
    };
  }, [mixer, context]);
  const live = player.player;

  // Each slot whose sound changed is loaded again; names and volumes never reload.
  const joinedKeys = prefs.slots.map(keyOf).join('|');
  useEffect(() => {
    if (!live) return;
    prefs.slots.forEach((slot, i) => {
      const key = keyOf(slot);
      if (loadedKeys.current[i] === key) return;
      // The key is stored before the bytes arrive, so an effect run during the fetch does not ask
      // for the same sound twice. It also means a slot that failed is tried again only when its
      // sound changes or the player is rebuilt.
      loadedKeys.current[i] = key;
      const mine = ++tokens.current[i]!;
      setProblem(i, null);
      void slotBytes(slot, api).then(async (bytes) => {
        if (tokens.current[i] !== mine) return;
        if (!bytes) {
          // The player still holds the slot's previous sound while the new bytes are fetched, so a
          // missing file must clear it or the old sound would go on playing under the new name.
          live.clear(i);
          setProblem(i, SLOT_MISSING);
          return;
        }
        await live.load(i, bytes);
        // load resolves even when decoding fails, so the outcome is read from the state. The
        // number is checked again because the slot may have changed during the decode.
        if (tokens.current[i] === mine && live.state(i) === 'failed') setProblem(i, SLOT_UNREADABLE);
      });
    });
    // The joined keys stand for the slots' sources.
  }, [live, joinedKeys]);

  // Joined into a string, such as 80|50|100, the volumes compare by value, so the effect runs only
  // when one really changes and not on every new prefs object.
  const joinedVolumes = prefs.slots.map((s) => s.volume).join('|');
  useEffect(() => {
    if (!live) return;
    // Stored volumes are percentages and the player takes 0 to 1, so 80 becomes 0.8. A new player
    // also triggers this, which replaces its starting gains.
    prefs.slots.forEach((slot, i) => live.setSlotVolume(i, slot.volume / 100));
  }, [live, joinedVolumes]);

  useEffect(() => {
    if (!mixer) return;
    // Each call is guarded on its own, so one that throws does not keep the other two from being
    // applied.
    quietly(() => mixer.setEffectsVolume(prefs.volume / 100));
    quietly(() => mixer.setMuted('effects', prefs.muted));
    quietly(() => mixer.setEffectsMonitor(prefs.monitor));
  }, [mixer, prefs.volume, prefs.muted, prefs.monitor]);

  // Global shortcuts: asked at start and whenever the preference changes.
  const [failed, setFailed] = useState<readonly number[]>([]);
  const shortcutsOn = prefs.globalShortcuts;
  useEffect(() => {
    // Turning the preference off and on quickly leaves replies in flight; the cleanup clears this
    // flag, so an older reply cannot overwrite the newer one. A rejected request counts every slot
    // as failed when shortcuts were wanted, and none when they were being turned off.
    let current = true;
    if (!api) return;
    api.setShortcuts(shortcutsOn).then(
      (reply) => current && setFailed(shortcutsOn ? reply.failed : []),
      () => current && setFailed(shortcutsOn ? Array.from({ length: SLOT_COUNT }, (_, i) => i) : []),
    );
    return () => {
      current = false;
    };
  }, [api, shortcutsOn]);

  const toggle = useCallback(
    (slot: number) => {
      try {
        live?.toggle(slot);
      } catch {
        // A failed press plays nothing.
      }
    },
    [live],
  );
  // The trigger subscription lasts as long as the api, while toggle changes with each player.
  // Going through the ref reaches the current player without subscribing again.
  const toggleRef = useRef(toggle);
  toggleRef.current = toggle;
  useEffect(() => {
    if (!api) return;
    return api.onTrigger((slot) => toggleRef.current(slot));
  }, [api]);

  // Progress: re-rendered every 100 ms while something plays.
  const voices = live?.playing() ?? [];
  const anyPlaying = voices.length > 0;
  useEffect(() => {
    // The player notifies when the last voice ends, and the render that follows turns anyPlaying
    // false, which clears the timer.
    if (!anyPlaying) return;
    const timer = setInterval(rerender, 100);
    return () => clearInterval(timer);
  }, [anyPlaying]);

  const slots = prefs.slots.map((slot, i): SlotView => {
    const voice = voices.find((v) => v.slot === i);
    const problem = problems[i] ?? null;
    const state = live ? live.state(i) : 'loading';
    // A sound of 6 seconds started at 12.0 stands at 0.25 when the clock reads 13.5. A zero
    // duration gives 0 and avoids the division.
    const progress = voice && context && voice.duration > 0 ? Math.min(1, Math.max(0, (context.currentTime - voice.startedAt) / voice.duration)) : 0;
    // A problem outranks the player's state, since a missing file leaves the player 'empty'.
    // Without a problem, 'empty' means the bytes are still on their way and is shown as loading.
    return {
      name: slot.name,
      icon: iconOf(slot),
      state: problem ? 'failed' : state === 'empty' ? 'loading' : state,
      playing: Boolean(voice),
      progress01: progress,
      ...(problem ? { error: problem } : {}),
    };
  });

  const warnings = useMemo(() => {
    const list: string[] = [];
    if (player.failed) list.push(PLAYER_FAILED_MSG);
    // Failed slots 0 and 4 are listed as Ctrl+Alt+1, Ctrl+Alt+5.
    if (shortcutsOn && failed.length > 0) list.push(SHORTCUTS_FAILED_PREFIX + failed.map(shortcutName).join(', '));
    return list;
  }, [player.failed, shortcutsOn, failed]);

  const probe = useCallback(
    async (bytes: Uint8Array) => {
      if (!context) throw new Error(NO_AUDIO);
      // The header is read first so that an overlong file is reported without decoding all of it.
      // The length is returned and not thrown, which leaves the refusal to the caller.
      const seconds = await metadataSeconds(bytes);
      if (seconds > SOUND_FILE_LIMITS.maxSeconds) return seconds;
      // A file within the limit is decoded after all, which proves it playable and gives its
      // decoded length. The copy keeps the caller's bytes usable, as decoding detaches its buffer.
      return (await context.decodeAudioData(bytes.slice().buffer)).duration;
    },
    [context],
  );
  const preview = useCallback(
    async (bytes: Uint8Array, level: number) => {
      if (!context) throw new Error(NO_AUDIO);
      return previewSound(context, bytes, level);
    },
    [context],
  );

  // ready says that a player exists, not that any sound has loaded.
  return { slots, toggle, warnings, prefs, edit: draft.set, flush: draft.flush, ready: live !== null, probe, preview };
}
