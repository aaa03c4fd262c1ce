// "Configurar efeitos": for each slot a built-in sound or an imported file, its name and volume,
// pre-listening, the volume of all effects, and the way back to the built-in sounds.
import { useEffect, useRef, useState } from 'react';
import { BUILTIN_SOUNDS, SLOT_NAME_MAX, SOUND_FILE_LIMITS, defaultSlot, type SoundSlot, type SoundboardPrefs } from '../../../../../shared/settings';
import type { SoundImportRefusal, SoundImportResult } from '../../../../../shared/ipc/contracts';
import type { SoundboardApi } from '../../../../../shared/ipc/bridge';
import { orvoBridge } from '../../../app/bridge';
import { Dialog } from '../../../ui';
import { PlayIcon, StopIcon, TurnBackIcon } from './icons';
import { MSG_EMPTY, MSG_FORMAT, MSG_PICK_FAILED, MSG_TOO_BIG, MSG_TOO_LONG, SLOT_MISSING, SLOT_UNREADABLE } from './texts';
import { slotBytes } from './useSoundboard';

export interface SoundboardDialogProps {
  open: boolean;
  onClose(): void;
  prefs: SoundboardPrefs;
  /**
   * The now flag is true when a sound is chosen or the built-in ones are restored, false for names
   * and slot volumes, and left out for the overall volume, whose inputs fire many times in a row.
   */
  onChange(next: SoundboardPrefs, now?: boolean): void;
  probe(bytes: Uint8Array): Promise<number>;
  /**
   * The level is a fraction, while prefs store 0 to 100: a slot volume of 80 arrives as 0.8.
   */
  preview(bytes: Uint8Array, level: number): Promise<{ stop(): void; duration: number }>;
  canPreview: boolean;
  /** The bridge group; the page's own unless a test passes another. */
  api?: Pick<SoundboardApi, 'pick' | 'read' | 'remove'> | null;
}

const HINT =
  'Escolha o som de cada botão. Os efeitos vão para a gravação; para ouvi-los também, ligue “Ouvir os efeitos” em Configurações > Áudio. Arquivos: mp3, wav, ogg ou m4a, até 30 segundos e 10 MB.';

/**
 * A null text means the refusal is shown to nobody: cancelling the file choice is not an error.
 */
const REASONS: Readonly<Record<SoundImportRefusal, string | null>> = { empty: MSG_EMPTY, 'too-big': MSG_TOO_BIG, format: MSG_FORMAT, cancelled: null, failed: MSG_PICK_FAILED };

/** The picked file's name without its last extension, trimmed and fitted; empty keeps the old name. */
export function slotNameFromFile(originalName: string, current: string): string {
  // Only the last extension goes: "sino.final.mp3" becomes "sino.final". A name such as ".mp3"
  // leaves nothing, so the current name stays.
  const bare = originalName.replace(/\.[^./\\]*$/, '').trim().slice(0, SLOT_NAME_MAX);
  return bare || current;
}

const fileOf = (slot: SoundSlot | undefined): string | null => (slot?.source.kind === 'file' ? slot.source.file : null);

/**
 * Edits go straight to onChange; there is no draft and no save button. The async steps work
 * through refs, since prefs and state captured at a press may be outdated once a file was picked
 * or a sound decoded.
 */
export function SoundboardDialog({ open, onClose, prefs, onChange, probe, preview, canPreview, api: given }: SoundboardDialogProps) {
  // Undefined means the page's own bridge; an explicit null means no bridge and is kept, so
  // importing then does nothing.
  const api = given === undefined ? (orvoBridge()?.soundboard ?? null) : given;
  const [errors, setErrors] = useState<(string | null)[]>(() => Array(prefs.slots.length).fill(null));
  const [importing, setImporting] = useState<number | null>(null);
  const [hearing, setHearing] = useState<number | null>(null);
  // The newest prefs, including changes made since the last render. Handlers build on this rather
  // than on the prop.
  const latest = useRef(prefs);
  latest.current = prefs;
  // Guards the state setters that run after an await, when the dialog may be unmounted.
  const alive = useRef(true);
  // A ref beside the importing state because it changes at once; a second press before the
  // rerender would still see the old state.
  const importRunning = useRef(false);
  // The current pre-listening: its stop function, its end timer and a request number. Raising the
  // number makes older requests outdated.
  const listen = useRef<{ stop: (() => void) | null; request: number; timer: ReturnType<typeof setTimeout> | null }>({ stop: null, request: 0, timer: null });

  const setError = (slot: number, text: string | null) => {
    if (alive.current) setErrors((old) => old.map((e, i) => (i === slot ? text : e)));
  };
  // Replaces one slot and stores the result in latest before calling onChange, so two changes
  // before the next render add up instead of the second undoing the first.
  const changeSlot = (slot: number, make: (old: SoundSlot) => SoundSlot, now: boolean) => {
    const current = latest.current;
    const next = { ...current, slots: current.slots.map((s, i) => (i === slot ? make(s) : s)) };
    latest.current = next;
    onChange(next, now);
  };
  // Not awaited, and a failed removal is ignored: the prefs no longer need the file, so the user
  // has nothing to act on.
  const remove = (file: string | null) => {
    if (file) void api?.remove(file).catch(() => undefined);
  };

  // Safe to call when nothing plays. It also cancels a pre-listening still being loaded, since the
  // raised number makes that request see itself as outdated.
  const stopHearing = () => {
    const l = listen.current;
    l.request++;
    if (l.timer) clearTimeout(l.timer);
    l.timer = null;
    try {
      l.stop?.();
    } catch {
      // Already silent.
    }
    l.stop = null;
    if (alive.current) setHearing(null);
  };

  // Closing only changes the open prop, so sound and messages are ended here. An import under way
  // is not cancelled by this.
  useEffect(() => {
    if (open) return;
    stopHearing();
    setErrors((old) => old.map(() => null));
  }, [open]);
  useEffect(() => {
    // Set again here although the ref starts as true: React's Strict Mode runs the cleanup and
    // then the effect once more in development, which would otherwise leave it false.
    alive.current = true;
    return () => {
      alive.current = false;
      stopHearing();
    };
  }, []);

  const chooseBuiltin = (slot: number, id: string) => {
    const sound = BUILTIN_SOUNDS.find((s) => s.id === id);
    const old = latest.current.slots[slot];
    // Choosing the entry "file" finds no built-in sound and stops here, as does choosing the sound
    // the slot already has.
    if (!sound || !old || (old.source.kind === 'builtin' && old.source.id === id)) return;
    setError(slot, null);
    // The name follows the new sound, replacing a typed one, but the volume is kept.
    changeSlot(slot, (s) => ({ source: { kind: 'builtin', id: sound.id }, name: sound.name, volume: s.volume }), true);
    // The old file goes after the slot has stopped pointing to it.
    remove(fileOf(old));
  };

  // Picks, reads and measures a file before the slot changes. Until the last check passes, the old
  // sound stays in place, and a rejected import is removed again.
  const chooseFile = async (slot: number) => {
    if (importRunning.current || !api) return;
    importRunning.current = true;
    setImporting(slot);
    setError(slot, null);
    try {
      const answer: SoundImportResult = await api.pick();
      if (!answer.ok) {
        // Object.hasOwn accepts just the table's own keys; an unknown reason, or an inherited name
        // such as "toString", is shown as 'failed'.
        const reason = typeof answer.reason === 'string' && Object.hasOwn(REASONS, answer.reason) ? (answer.reason as SoundImportRefusal) : 'failed';
        const text = REASONS[reason];
        if (text) setError(slot, text);
        return;
      }
      const file = String(answer.file);
      const originalName = String(answer.originalName ?? '');
      let seconds: number | null = null;
      try {
        const bytes = await api.read(file);
        // Missing bytes leave seconds at null, so they end in the same message as a file that
        // probe can't decode.
        if (bytes) seconds = await probe(bytes);
      } catch {
        seconds = null;
      }
      if (seconds === null) {
        setError(slot, SLOT_UNREADABLE);
        remove(file);
        return;
      }
      // A sound of exactly the maximum length is accepted.
      if (seconds > SOUND_FILE_LIMITS.maxSeconds) {
        setError(slot, MSG_TOO_LONG);
        remove(file);
        return;
      }
      // Looked up after the awaits, because the slot may have been given another sound while the
      // file was being picked.
      const before = fileOf(latest.current.slots[slot]);
      changeSlot(slot, (s) => ({ source: { kind: 'file', file, originalName }, name: slotNameFromFile(originalName, s.name), volume: s.volume }), true);
      // If the import returned the name the slot already used, removing it would delete the sound
      // just chosen.
      if (before && before !== file) remove(before);
    } catch {
      setError(slot, MSG_PICK_FAILED);
    } finally {
      // Runs after the early returns too, so a refused or cancelled import does not block the next
      // one.
      importRunning.current = false;
      if (alive.current) setImporting(null);
    }
  };

  // Plays one slot at a time: a press on the sounding slot stops it, and a press on another stops
  // the first one before loading its own.
  const hear = async (slot: number) => {
    if (hearing === slot) {
      stopHearing();
      return;
    }
    stopHearing();
    setError(slot, null);
    // stopHearing has raised the number once and this raises it again: from 0 the first request
    // becomes 2. Any later stop or press makes current() false for this one.
    const mine = ++listen.current.request;
    const current = () => alive.current && listen.current.request === mine;
    const entry = latest.current.slots[slot];
    if (!entry) return;
    const bytes = await slotBytes(entry, api);
    if (!current()) return;
    if (!bytes) {
      setError(slot, SLOT_MISSING);
      return;
    }
    try {
      const playing = await preview(bytes, entry.volume / 100);
      // The preview may start after the dialog closed or another slot was pressed. Its stop
      // function is not stored yet, so stopHearing could not reach it and it must be stopped here.
      if (!current()) {
        playing.stop();
        return;
      }
      listen.current.stop = playing.stop;
      setHearing(slot);
      // Resets the button when the sound ends by itself, with 100 ms to spare: 1.5 seconds gives a
      // timer of 1600 ms.
      listen.current.timer = setTimeout(() => {
        if (listen.current.request !== mine) return;
        listen.current.stop = null;
        listen.current.timer = null;
        if (alive.current) setHearing(null);
      }, Math.ceil(playing.duration * 1000) + 100);
    } catch {
      // An outdated request stays silent, so its failure does not appear after the user moved on.
      if (current()) setError(slot, SLOT_UNREADABLE);
    }
  };

  const restore = () => {
    stopHearing();
    setErrors((old) => old.map(() => null));
    // Collected before the slots are replaced, as the names are gone from latest afterwards. The
    // set keeps a file used by two slots from being removed twice.
    const files = [...new Set(latest.current.slots.map(fileOf).filter((f): f is string => f !== null))];
    // Just the slots go back to their defaults; the overall effects volume stays as it was.
    const next = { ...latest.current, slots: latest.current.slots.map((_, i) => defaultSlot(i)) };
    latest.current = next;
    onChange(next, true);
    for (const file of files) remove(file);
  };

  return (
    <Dialog open={open} title="Configurar efeitos" onClose={onClose} width={640}>
      <p className="sfx-hint">{HINT}</p>
      <label className="sfx-volume">
        <span>Volume dos efeitos</span>
        <input type="range" min={0} max={100} step={1} value={prefs.volume} onChange={(e) => onChange({ ...latest.current, volume: Number(e.target.value) })} />
        <span>{prefs.volume} %</span>
      </label>
      <ol className="sfx-rows">
        {prefs.slots.map((slot, i) => {
          const n = i + 1;
          const heard = hearing === i;
          const error = errors[i];
          return (
            <li key={i} className="sfx-row">
              <span className="sfx-row-n">{n}</span>
              <input
                type="text"
                aria-label={`Nome do botão ${n}`}
                maxLength={SLOT_NAME_MAX}
                value={slot.name}
                onChange={(e) => changeSlot(i, (s) => ({ ...s, name: e.target.value.slice(0, SLOT_NAME_MAX) }), false)}
              />
              <select aria-label={`Som do botão ${n}`} value={slot.source.kind === 'file' ? 'file' : slot.source.id} onChange={(e) => chooseBuiltin(i, e.target.value)}>
                {slot.source.kind === 'file' && <option value="file">{`Arquivo: ${slot.source.originalName}`}</option>}
                {BUILTIN_SOUNDS.map((s) => (
                  <option key={s.id} value={s.id}>
                    {s.name}
                  </option>
                ))}
              </select>
              <button type="button" className="orvo-button" aria-label={`Escolher arquivo para o botão ${n}`} disabled={importing !== null} onClick={() => void chooseFile(i)}>
                Escolher arquivo…
              </button>
              <input
                type="range"
                aria-label={`Volume do botão ${n}`}
                min={0}
                max={100}
                step={1}
                value={slot.volume}
                onChange={(e) => changeSlot(i, (s) => ({ ...s, volume: Number(e.target.value) }), false)}
              />
              <button
                type="button"
                className="orvo-button"
                aria-label={heard ? `Parar a pré-escuta do botão ${n}` : `Ouvir o botão ${n}`}
                disabled={!canPreview}
                onClick={() => void hear(i)}
              >
                {heard ? <StopIcon /> : <PlayIcon />}
                {heard ? 'Parar' : 'Ouvir'}
              </button>
              {error && (
                <p role="alert" className="sfx-row-error">
                  {error}
                </p>
              )}
            </li>
          );
        })}
      </ol>
      <div className="sfx-foot">
        <button type="button" className="orvo-button" onClick={restore}>
          <TurnBackIcon />
          Restaurar os sons prontos
        </button>
        <button type="button" className="orvo-button" onClick={onClose}>
          Fechar
        </button>
      </div>
    </Dialog>
  );
}
