// One press of "Salvar": the FFmpeg check, the settings write, the stream keys, and what the dialog does next.
import type { FfmpegTestResult } from '../../../../../shared/recording';
import type { LiveDestination, Settings, SettingsPatch } from '../../../../../shared/settings';
import { applyPendingKeys, planSave, SETTINGS_SAVE_FAILED, type KeyBridge, type PendingKeys, type TabId } from './model';

export const FFMPEG_FAILED = 'Esse FFmpeg não funcionou.';
export const FFMPEG_TEST_FAILED = 'Não foi possível testar o FFmpeg.';

export interface SaveDeps extends KeyBridge {
  testFfmpeg(path: string): Promise<FfmpegTestResult>;
  onSave(patch: SettingsPatch): Promise<void>;
  /**
   * Called with 'ffmpeg' before the test and with 'save' before the writes. A save with both
   * settings and key work reports 'save' twice, so a repeat must be harmless to the receiver.
   */
  onPhase(phase: 'ffmpeg' | 'save'): void;
}

export interface SaveOutcome {
  /** Merged into the base: these keys leave the patch. */
  readonly commit: SettingsPatch | null;
  /**
   * True only when nothing failed and planSave held nothing back.
   */
  readonly close: boolean;
  readonly heldBack: boolean;
  readonly saveError: string | null;
  readonly ffmpegError: string | null;
  /** Key failures by destination id. */
  readonly keyErrors: Readonly<Record<string, string>>;
  /** Destinations whose pending key entries are done with. */
  readonly clearPending: readonly string[];
  /** The destinations with their new key flags, for the draft. */
  readonly destinations: readonly LiveDestination[] | null;
  /**
   * Names the tab where the failure belongs: 'advanced' for an FFmpeg error, 'live' for key
   * errors, null in the other outcomes, including a failed settings write.
   */
  readonly tab: TabId | null;
}

/**
 * Base of each returned outcome: a return spreads it and names just the fields that differ, so a
 * new field needs its neutral value here.
 */
const NOTHING: SaveOutcome = { commit: null, close: false, heldBack: false, saveError: null, ffmpegError: null, keyErrors: {}, clearPending: [], destinations: null, tab: null };

/**
 * Runs the stages in a fixed order: FFmpeg test, settings write, then stream keys. A failed test
 * or write ends the run early, and the outcome reports what was already stored through commit.
 * Failures of the test and of the writes come back as texts in the outcome, not as rejections.
 */
export async function runSave(patch: SettingsPatch, base: Settings, pending: PendingKeys, recording: boolean, live: boolean, deps: SaveDeps): Promise<SaveOutcome> {
  const { copy, heldBack, keysWork } = planSave(patch, base, pending, recording, live);
  // With nothing to write, the dialog closes at once, unless something was held back; then it
  // stays open and says so.
  if (Object.keys(copy).length === 0 && !keysWork) return heldBack ? { ...NOTHING, heldBack } : { ...NOTHING, close: true };

  if (typeof copy.ffmpegPath === 'string') {
    deps.onPhase('ffmpeg');
    let error: string | null;
    try {
      const result = await deps.testFfmpeg(copy.ffmpegPath);
      // The || also covers an empty error text, so a failed test can't end up looking like a
      // message-less one.
      error = result.ok ? null : result.error || FFMPEG_FAILED;
    } catch {
      error = FFMPEG_TEST_FAILED;
    }
    // Returning before the first write means a rejected path leaves settings and keys untouched.
    if (error !== null) return { ...NOTHING, ffmpegError: error, tab: 'advanced' };
  }

  if (Object.keys(copy).length > 0) {
    deps.onPhase('save');
    try {
      await deps.onSave(copy);
    } catch {
      return { ...NOTHING, saveError: SETTINGS_SAVE_FAILED };
    }
  }

  if (keysWork) {
    deps.onPhase('save');
    // The keys follow the list just saved; when the patch has no destinations, the base list is
    // still the valid one.
    const final = copy.liveDestinations ?? base.liveDestinations;
    const outcome = await applyPendingKeys(deps, pending, final, base.liveDestinations);
    // Ids absent from outcome.hasKey keep their old flag. With flags { a: true } and destinations
    // a and b, only a is replaced.
    const refreshed = final.map((d) => (d.id in outcome.hasKey ? { ...d, hasKey: outcome.hasKey[d.id]! } : d));
    if (outcome.touched) {
      try {
        await deps.onSave({ liveDestinations: refreshed });
      } catch {
        // The first write already succeeded, so its patch is still committed. clearPending stays
        // empty, which keeps the typed key entries.
        return { ...NOTHING, commit: copy, saveError: SETTINGS_SAVE_FAILED };
      }
    }
    const failed = Object.keys(outcome.errors);
    // A failed destination keeps its pending entry for another try. With destinations a and b and
    // an error for b, the result is [a].
    const clearPending = final.map((d) => d.id).filter((id) => !failed.includes(id));
    if (failed.length > 0) {
      return { ...NOTHING, commit: { ...copy, liveDestinations: refreshed }, keyErrors: outcome.errors, clearPending, destinations: refreshed, tab: 'live' };
    }
    const commit = { ...copy, liveDestinations: refreshed };
    if (heldBack) return { ...NOTHING, commit, heldBack, clearPending, destinations: refreshed };
    return { ...NOTHING, commit, close: true, clearPending, destinations: refreshed };
  }

  if (heldBack) return { ...NOTHING, commit: copy, heldBack };
  return { ...NOTHING, commit: copy, close: true };
}
