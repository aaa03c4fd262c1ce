// The "Configurações" dialog: a draft of the settings, one tab at a time, validation and the save.
import { useCallback, useMemo, useState, type ComponentType } from 'react';
import type { ProfileId } from '../../../../../shared/audio';
import type { LiveDestination, Settings, SettingsPatch } from '../../../../../shared/settings';
import { orvoBridge } from '../../../app/bridge';
import { ConfirmDialog, Dialog } from '../../../ui';
import { useAlive } from '../useAnswer';
import { AudioTab, ShortcutsTab } from './AudioTabs';
import { AppearanceTab, BrandTab, GeneralTab } from './GeneralTabs';
import { LiveTab } from './LiveTab';
import { diffSettings, dropPending, errorSummary, hasPendingKeys, heldBackNote, NO_PENDING, normalize, setErase, TAB_LABELS, typeKey, validate, type PendingKeys, type TabId } from './model';
import { AdvancedTab, OutputTab, RecordingTab, VideoTab } from './OutputTabs';
import { runSave, type SaveDeps } from './save';
import type { SavedMic, TabProps } from './tabProps';
import './settings.css';

/**
 * TAB_LABELS decides which tabs exist and in what order; this table only adds the panel component.
 * The lookup is indexed by TabId, so an id without a panel entry fails type checking under strict
 * settings.
 */
export const SETTINGS_TABS: readonly { readonly id: TabId; readonly label: string; readonly panel: ComponentType<TabProps> }[] = TAB_LABELS.map(([id, label]) => ({
  id,
  label,
  panel: { general: GeneralTab, appearance: AppearanceTab, brand: BrandTab, video: VideoTab, output: OutputTab, recording: RecordingTab, live: LiveTab, audio: AudioTab, shortcuts: ShortcutsTab, advanced: AdvancedTab }[id],
}));

/**
 * Two copies of the settings are kept: `base` is what counts as saved, `draft` is what the fields
 * show. `patch` is derived from both and never stored, and `commit` moves only `base`.
 */
export interface SettingsDraft {
  readonly base: Settings;
  readonly draft: Settings;
  readonly patch: SettingsPatch;
  readonly dirty: boolean;
  set(partial: Partial<Settings>): void;
  reset(): void;
  commit(saved: SettingsPatch): void;
}

/** The draft starts from the settings at opening; later changes of that input do not reach it. */
export function useSettingsDraft(settings: Settings): SettingsDraft {
  // Normalised once at mount, so that it is compared like with like against the normalised draft.
  const [base, setBase] = useState(() => normalize(settings));
  // The draft stays raw, so a field shows exactly what was typed. Normalising happens only for the
  // comparison: with a null ffmpegPath in `base`, typing three spaces normalises back to null and
  // leaves the patch empty.
  const [draft, setDraft] = useState(settings);
  const patch = useMemo(() => diffSettings(base, normalize(draft)), [base, draft]);
  // `set` and `commit` use functional updates, so they keep one identity across renders and can
  // serve as callback dependencies. After a partial save `commit` receives only the saved keys;
  // the others still differ from `base` and stay in the patch.
  return {
    base,
    draft,
    patch,
    dirty: Object.keys(patch).length > 0,
    set: useCallback((partial: Partial<Settings>) => setDraft((d) => ({ ...d, ...partial })), []),
    reset: useCallback(() => setDraft(base), [base]),
    commit: useCallback((saved: SettingsPatch) => setBase((b) => normalize({ ...b, ...saved })), []),
  };
}

export interface SettingsDialogProps {
  readonly settings: Settings;
  readonly savedMic: SavedMic;
  readonly liveIds: ReadonlySet<string>;
  /**
   * Read only when the dialog mounts; a later change does not move an open dialog to another tab.
   */
  readonly initialTab?: TabId;
  readonly recording: boolean;
  readonly live: boolean;
  readonly overloaded?: boolean;
  readonly micLevel: number | null;
  readonly audioProfile: ProfileId | 'custom' | null;
  onClose(): void;
  /**
   * A rejection keeps the dialog open and appears as the save error in the footer, with the draft
   * untouched.
   */
  onSave(patch: SettingsPatch): Promise<void>;
  readonly onOpenAudio?: () => void;
  readonly onOpenGuide?: () => void;
  readonly onRestorePanels?: () => void;
}

function SettingsIcon() {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2" aria-hidden="true">
      <circle cx="12" cy="12" r="3" />
      <path d="M19.4 15a1.7 1.7 0 0 0 .3 1.8l.1.1a2 2 0 1 1-2.8 2.8l-.1-.1a1.7 1.7 0 0 0-1.8-.3 1.7 1.7 0 0 0-1 1.5V21a2 2 0 1 1-4 0v-.1a1.7 1.7 0 0 0-1.1-1.5 1.7 1.7 0 0 0-1.8.3l-.1.1a2 2 0 1 1-2.8-2.8l.1-.1a1.7 1.7 0 0 0 .3-1.8 1.7 1.7 0 0 0-1.5-1H3a2 2 0 1 1 0-4h.1a1.7 1.7 0 0 0 1.5-1.1 1.7 1.7 0 0 0-.3-1.8l-.1-.1a2 2 0 1 1 2.8-2.8l.1.1a1.7 1.7 0 0 0 1.8.3H9a1.7 1.7 0 0 0 1-1.5V3a2 2 0 1 1 4 0v.1a1.7 1.7 0 0 0 1 1.5 1.7 1.7 0 0 0 1.8-.3l.1-.1a2 2 0 1 1 2.8 2.8l-.1.1a1.7 1.7 0 0 0-.3 1.8V9a1.7 1.7 0 0 0 1.5 1H21a2 2 0 1 1 0 4h-.1a1.7 1.7 0 0 0-1.5 1z" />
    </svg>
  );
}

/**
 * The bridge is looked up again for each save. Without one, each request returns a rejected
 * promise, so the save meets a failed request rather than a call on a missing object.
 */
const defaultSaveDeps = (): Omit<SaveDeps, 'onSave' | 'onPhase'> => {
  const bridge = orvoBridge();
  const missing = () => Promise.reject(new Error('no bridge'));
  return {
    testFfmpeg: (path) => (bridge ? bridge.testFfmpeg(path) : missing()),
    setDestinationKey: (id, key) => (bridge ? bridge.setDestinationKey(id, key) : missing()),
    deleteDestinationKey: (id) => (bridge ? bridge.deleteDestinationKey(id) : missing()),
  };
};

export function SettingsDialog(props: SettingsDialogProps) {
  const { recording, live, onClose } = props;
  const d = useSettingsDraft(props.settings);
  const [tab, setTab] = useState<TabId>(props.initialTab ?? 'general');
  // Typed stream keys and erase requests stay outside the settings draft, because a destination in
  // the settings carries only the `hasKey` flag. The patch therefore cannot reveal them, and
  // `dirty` has to ask for them separately.
  const [pending, setPending] = useState<PendingKeys>(NO_PENDING);
  // Messages that only a save can produce: a failed FFmpeg test or a key that could not be stored.
  // `validate` cannot recompute them, so each one stays until its field is edited or its key is
  // cleared below.
  const [asyncErrors, setAsyncErrors] = useState<Record<string, string>>({});
  const [saving, setSaving] = useState<false | 'ffmpeg' | 'save'>(false);
  const [saveError, setSaveError] = useState<string | null>(null);
  const [heldBack, setHeldBack] = useState(false);
  const [askDiscard, setAskDiscard] = useState(false);
  const alive = useAlive();

  const syncErrors = useMemo(() => validate(d.patch, pending), [d.patch, pending]);
  // On the same key the message from the save wins. Both kinds are displayed, but only
  // `syncErrors` block the save button; otherwise a failed key request could never be tried again
  // without editing the field.
  const errors = useMemo(() => ({ ...syncErrors, ...asyncErrors }), [syncErrors, asyncErrors]);
  const dirty = d.dirty || hasPendingKeys(pending);
  const hasSyncErrors = Object.keys(syncErrors).length > 0;

  const set = useCallback(
    (partial: Partial<Settings>) => {
      // The old test result says nothing about a new path, so any edit of the path removes it. The
      // destructuring drops that one entry and keeps the rest.
      if ('ffmpegPath' in partial) setAsyncErrors(({ ffmpegPath: _gone, ...rest }) => rest);
      d.set(partial);
    },
    [d.set],
  );
  // The key has the same form that `keyErrors` uses, so one field shows both the length error and
  // the storage error. For id `a` it is `liveDestinations.a.key`.
  const clearKeyError = (id: string) => setAsyncErrors(({ [`liveDestinations.${id}.key`]: _gone, ...rest }) => rest);
  const liveKeys = {
    typed: pending.typed,
    erase: pending.erase,
    type: (id: string, text: string) => {
      clearKeyError(id);
      setPending((p) => typeKey(p, id, text));
    },
    setErase: (id: string, on: boolean) => {
      clearKeyError(id);
      setPending((p) => setErase(p, id, on));
    },
  };

  // A destination deleted from the list takes its pending entries along.
  const setWithDestinations = useCallback(
    (partial: Partial<Settings>) => {
      // Going from destinations a and b to b alone drops what was typed for a. Otherwise the
      // dialog would stay dirty, and an over-long key of a row that is gone would keep blocking
      // the save. Partials without a destination list leave the pending keys alone.
      if (partial.liveDestinations) {
        const kept = new Set(partial.liveDestinations.map((x) => x.id));
        setPending((p) => dropPending(p, Object.keys({ ...p.typed, ...p.erase }).filter((id) => !kept.has(id))));
      }
      set(partial);
    },
    [set],
  );

  const save = async () => {
    // Repeats the button's disabled condition, so a call that arrives some other way cannot start
    // a second save or send invalid values.
    if (saving !== false || hasSyncErrors) return;
    setSaveError(null);
    const outcome = await runSave(d.patch, d.base, pending, recording, live, {
      ...defaultSaveDeps(),
      onSave: props.onSave,
      // A save may outlive the dialog, so phases are ignored once it is unmounted.
      onPhase: (phase) => alive.current && setSaving(phase),
    });
    // Past this point everything touches state of this component or calls `onClose`, so a dialog
    // that has gone away stops here.
    if (!alive.current) return;
    setSaving(false);
    // Only what was really written becomes the new base. Held-back keys remain in the patch, so
    // closing still asks before losing them.
    if (outcome.commit) d.commit(outcome.commit);
    if (outcome.ffmpegError) setAsyncErrors((e) => ({ ...e, ffmpegPath: outcome.ffmpegError! }));
    if (outcome.saveError) setSaveError(outcome.saveError);
    if (outcome.destinations) {
      const flags = new Map(outcome.destinations.map((x) => [x.id, x.hasKey]));
      // Only the `hasKey` flags are taken over; name, URL and the other fields of each row stay as
      // in the draft, and rows the outcome does not mention are returned unchanged.
      d.set({ liveDestinations: d.draft.liveDestinations.map((x): LiveDestination => (flags.has(x.id) ? { ...x, hasKey: flags.get(x.id)! } : x)) });
    }
    // Ids listed here are finished with. In the tests a refused key for b gives the list `['a']`,
    // so the text typed for b stays in its field for another try.
    if (outcome.clearPending.length > 0) setPending((p) => dropPending(p, outcome.clearPending));
    const keyFailures = Object.entries(outcome.keyErrors);
    if (keyFailures.length > 0) setAsyncErrors((e) => ({ ...e, ...Object.fromEntries(keyFailures.map(([id, m]) => [`liveDestinations.${id}.key`, m])) }));
    // Brings the tab with the failure to the front, for instance the advanced tab after a failed
    // FFmpeg test.
    if (outcome.tab) setTab(outcome.tab);
    setHeldBack(outcome.heldBack);
    if (outcome.close) onClose();
  };

  // Shared by the cancel button and the dialog's own close. Pending stream keys count as changes
  // too, even when no setting differs.
  const askClose = () => {
    if (dirty) setAskDiscard(true);
    else onClose();
  };

  const summary = errorSummary(errors);
  // Worked out from the current state, not from the state at the save: once both recording and
  // live are over, the note disappears although `heldBack` is still true.
  const note = heldBack ? heldBackNote(recording, live) : null;
  const active = SETTINGS_TABS.find((t) => t.id === tab) ?? SETTINGS_TABS[0]!;
  const Panel = active.panel;
  const tabProps: TabProps = {
    draft: d.draft,
    set: setWithDestinations,
    recording,
    live,
    overloaded: props.overloaded ?? false,
    errors,
    micLevel: props.micLevel,
    savedMic: props.savedMic,
    onOpenAudio: props.onOpenAudio,
    onOpenGuide: props.onOpenGuide,
    onRestorePanels: props.onRestorePanels,
    audioProfile: props.audioProfile,
    liveKeys,
    liveIds: props.liveIds,
  };

  // The settings dialog is closed while the discard question is open, but the draft lives in this
  // component, so continuing to edit brings everything back. The panel is keyed by tab id, so
  // changing tabs mounts a fresh panel; whatever must survive belongs in the draft or the pending
  // keys.
  return (
    <>
      <Dialog open={!askDiscard} title="Configurações" icon={<SettingsIcon />} width={920} onClose={askClose}>
        <div className="set-frame" data-settings>
          <div className="set-tabs" role="tablist" aria-orientation="vertical">
            {SETTINGS_TABS.map((t) => (
              <button key={t.id} type="button" role="tab" aria-selected={t.id === tab} data-tab={t.id} className={t.id === tab ? 'set-tab set-tab-on' : 'set-tab'} onClick={() => setTab(t.id)}>
                {t.label}
              </button>
            ))}
          </div>
          <div className="set-panel" role="tabpanel" aria-label={active.label}>
            <Panel key={active.id} {...tabProps} />
          </div>
        </div>
        <footer className="set-footer">
          <div className="set-footer-notes">
            {saving === 'ffmpeg' && <p className="set-status">Verificando o FFmpeg…</p>}
            {saveError && <p role="alert" className="set-alert">{saveError}</p>}
            {summary && <p role="alert" className="set-alert">{summary}</p>}
            {note && <p role="alert" className="set-note">{note}</p>}
          </div>
          <div className="orvo-dialog-actions">
            <button type="button" className="orvo-button" onClick={askClose}>
              Cancelar
            </button>
            <button type="button" className="orvo-button orvo-button-primary" disabled={saving !== false || hasSyncErrors} onClick={() => void save()}>
              Salvar
            </button>
          </div>
        </footer>
      </Dialog>
      <ConfirmDialog
        open={askDiscard}
        title="Descartar as alterações?"
        message="As mudanças feitas nas configurações serão perdidas."
        confirmLabel="Descartar"
        cancelLabel="Continuar editando"
        onConfirm={onClose}
        onCancel={() => setAskDiscard(false)}
      />
    </>
  );
}
