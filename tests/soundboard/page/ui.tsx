// The effects panel and the soundboard dialog mounted over the real hook, player and sounds; the
// main process's side is a small in-page store (the real one is tested in the main process).
import { createRoot, type Root } from 'react-dom/client';
import { DEFAULT_SOUNDBOARD, validateSoundboard, type SoundboardPrefs } from '../../../src/shared/settings';
import { createMixer, type Mixer } from '../../../src/renderer/src/subsystems/pipeline';
import { EffectsPanel, SoundboardDialog, useSoundboard } from '../../../src/renderer/src/features/studio/soundboard';
import type { SoundImportResult } from '../../../src/shared/ipc/contracts';
import { useState } from 'react';
import { holds } from '../../support/until';

/**
 * Calls to the store and saves are written here in the order they happen, and the tests compare
 * these lines as text. The array is emptied in place on each mount, so it holds only the current
 * board's calls.
 */
const log: string[] = [];
const stored = new Map<string, Uint8Array>();
/**
 * Answers for the file dialog are used up first in, first out. An empty queue counts as a
 * cancelled dialog, so a test must queue its answer before it clicks.
 */
const picks: Array<{ answer: SoundImportResult; url?: string }> = [];
let triggers: ((slot: number) => void) | null = null;
let root: Root | null = null;
/**
 * Created on the first mount that wants audio and then reused by later mounts.
 */
let audio: { ctx: AudioContext; mixer: Mixer } | null = null;

const api = {
  async pick(): Promise<SoundImportResult> {
    const next = picks.shift();
    if (!next) return { ok: false, reason: 'cancelled' };
    // The bytes are stored before the answer is returned, so a read that follows the pick finds
    // them. A refused pick stores nothing.
    if (next.url && next.answer.ok) stored.set(String(next.answer.file), new Uint8Array(await (await fetch(next.url)).arrayBuffer()));
    return next.answer;
  },
  read: async (file: string) => stored.get(file) ?? null,
  // The line is logged even when the file was not stored, so the log shows the request and
  // storedFiles shows the effect.
  remove: async (file: string) => void (log.push(`remove ${file}`), stored.delete(file)),
  // Turning the shortcuts on reports slots 1 and 8 as refused. These count from 0, so the panel
  // names them as 2 and 9.
  setShortcuts: async (on: boolean) => (log.push(`shortcuts ${on}`), { failed: on ? [1, 8] : [] }),
  // There is room for one subscriber. The returned function clears it, after which a trigger does
  // nothing.
  onTrigger: (callback: (slot: number) => void) => ((triggers = callback), () => void (triggers = null)),
};

function Board({ initial, withAudio }: { initial: SoundboardPrefs; withAudio: boolean }) {
  const [saved, setSaved] = useState(initial);
  const sfx = useSoundboard({
    saved,
    save: async (patch) => {
      const next = validateSoundboard((patch as { soundboard: unknown }).soundboard);
      // One line holds the name, volume and file or sound id of each slot, then the overall
      // volume, as in: save [["Palmas",80,"palmas"],...] 80.
      log.push(`save ${JSON.stringify(next.slots.map((s) => [s.name, s.volume, s.source.kind === 'file' ? s.source.file : s.source.id]))} ${next.volume}`);
      // The validated value goes back into the hook as its saved prefs, closing the loop that the
      // settings store would close.
      setSaved(next);
    },
    mixer: withAudio ? audio!.mixer : null,
    context: withAudio ? audio!.ctx : null,
    api,
  });
  // Closing the dialog flushes the hook first, so edits still waiting for the quiet spell are
  // saved.
  const [open, setOpen] = useState(false);
  return (
    <main style={{ display: 'flex', gap: 16, padding: 16, alignItems: 'flex-start' }}>
      <div style={{ width: 300 }}>
        <EffectsPanel slots={sfx.slots} onToggle={sfx.toggle} onConfigure={() => setOpen(true)} warnings={sfx.warnings} disabled={!sfx.ready} />
      </div>
      <SoundboardDialog
        open={open}
        onClose={() => (sfx.flush(), setOpen(false))}
        prefs={sfx.prefs}
        onChange={sfx.edit}
        probe={sfx.probe}
        preview={sfx.preview}
        canPreview={sfx.ready}
        api={api}
      />
    </main>
  );
}

const scenarios = {
  async mount(props: { prefs?: unknown; withAudio?: boolean; files?: Record<string, string> } = {}) {
    // The old board goes before the log is emptied, so anything it logs synchronously while
    // unmounting is wiped too.
    root?.unmount();
    log.length = 0;
    stored.clear();
    picks.length = 0;
    // Files are fetched into the store before rendering; otherwise the hook's first read could
    // find them missing.
    for (const [file, url] of Object.entries(props.files ?? {})) stored.set(file, new Uint8Array(await (await fetch(url)).arrayBuffer()));
    if (props.withAudio !== false && !audio) {
      const ctx = new AudioContext({ sampleRate: 48000 });
      await ctx.resume();
      audio = { ctx, mixer: createMixer(ctx) };
    }
    root = createRoot(document.getElementById('root')!);
    // Given prefs pass through validation, so a test may name only one slot and let the others be
    // filled in. Without audio the board gets null even if a context exists from an earlier mount.
    root.render(<Board initial={props.prefs ? validateSoundboard(props.prefs) : DEFAULT_SOUNDBOARD} withAudio={props.withAudio !== false} />);
    // render only schedules the work, so this pause gives React time to commit and run its
    // effects. It does not promise that the sounds are decoded; tests that need them wait for the
    // buttons.
    await new Promise((r) => setTimeout(r, 50));
    return true;
  },
  queuePick: async (answer: SoundImportResult, url?: string) => void picks.push({ answer, url }),
  trigger: async (slot: number) => triggers?.(slot),
  log: async () => [...log],
  storedFiles: async () => [...stored.keys()],
  effectsLevel: async () => audio?.mixer.readLevel('effects') ?? 0,
  /** The effects bus's highest level within `withinMs`, sampled in the page; it answers as soon as one passes `over`. */
  async effectsPeak(over: number, withinMs: number) {
    let best = 0;
    // The condition keeps the highest level as it samples, so a peak is not lost when the sound
    // fades. With 0.3 as the mark, samples of 0.1 and 0.4 stop at 0.4; if none passes, the best
    // one seen is returned when the time is up.
    await holds(() => (best = Math.max(best, audio?.mixer.readLevel('effects') ?? 0)) > over, withinMs);
    return best;
  },
};

(globalThis as unknown as { scenarios: typeof scenarios }).scenarios = scenarios;
