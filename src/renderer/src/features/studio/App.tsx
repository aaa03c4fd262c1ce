// The studio page's root: settings and project, the interrupted recording, recovery, the first profile, then the studio.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { BoardObject } from '../../../../shared/board';
import type { RecoverableInfo } from '../../../../shared/ipc/contracts';
import { projectFromLegacy } from '../../../../shared/layout';
import { DEFAULT_PROJECT_BRAND, setBoardDrawing, withLessonTitle, withOutputMode, type Project } from '../../../../shared/scene';
import type { Settings } from '../../../../shared/settings';
import { keepScript } from '../../../../shared/teleprompter';
import { orvoBridge } from '../../app/bridge';
import { ConfirmDialog, Dialog } from '../../ui';
import { interruptedMessage, RecoveryDialog } from '../../subsystems/pipeline';
import { PROJECT_FILE_TEXT, useProjectFile, type ProjectFileControls } from './document';
import { toStudioHistory, useProjectHistory } from '../history';
import { APP_TEXT, FIRST_PROFILE_NAME, loadNoticeText } from './appText';
import { SETTINGS_SAVE_FAILED, applyTheme } from './settings';
import { ExportWarningDialog, ProfileDeleteDialog, ProfileNameDialog, profileLines, useProfileUi, useProfiles } from './profiles';
import type { PageLine } from './banners';
import { menuBarProfile } from './profileMenuBar';
import { Studio } from './Studio';
import { useWizardFlow, Wizard } from './wizard';
import { NOT_LIVE, type LiveInfo } from './liveInfo';


/**
 * One message filling the page, used by the screens that come before the studio. The alert flag
 * changes the paragraph's role from status to alert, so a failure is announced more urgently than
 * a loading step.
 */
function Centred({ children, alert }: { children: ReactNode; alert?: boolean }) {
  return (
    <main data-entry="studio" style={{ fontFamily: 'sans-serif', display: 'grid', placeItems: 'center', minHeight: '100vh' }}>
      <p role={alert ? 'alert' : 'status'} className="app-screen">
        {children}
      </p>
    </main>
  );
}

/**
 * Null means there is nothing to show and renders nothing. The close button exists just when
 * onClose is given, so a caller that leaves it out gets a bar the user cannot dismiss.
 */
function Banner({ text, alert, onClose }: { text: string | null; alert?: boolean; onClose?: () => void }) {
  if (text === null) return null;
  return (
    <div role={alert ? 'alert' : 'status'} className="app-banner" style={{ display: 'flex', gap: 8, padding: '8px 16px', background: alert ? '#fde8e8' : '#eef4ff' }}>
      <span style={{ flex: 1 }}>{text}</span>
      {onClose && (
        <button type="button" className="orvo-button" onClick={onClose}>
          {APP_TEXT.close}
        </button>
      )}
    </div>
  );
}

/** A line of the page for the studio's notices' row, while it has a text. */
const pageLine = (id: string, text: string | null, alert: boolean, onClose?: () => void): PageLine[] =>
  text === null ? [] : [{ id, origin: 'page', text, alert, ...(onClose ? { onClose } : {}) }];

/**
 * While the first-start wizard stands where the studio will be, the warnings of the start (a profile
 * that could not be read) come here: asking for the encoder is the page's sign that it follows them.
 */
function FollowWarnings({ onWarning }: { onWarning: (text: string) => void }) {
  // The listener is attached before the encoder is asked for. In the other order, a warning sent
  // in reply could arrive with nobody listening. The App passes a state setter, whose identity
  // React keeps stable, so this runs once while the wizard stands.
  useEffect(() => {
    const orvo = orvoBridge();
    const off = orvo?.onWarning(onWarning);
    // The answer itself is not used here; the studio asks again for its own needs. A failed
    // request is dropped so that it does not surface as an unhandled rejection.
    void orvo?.getEncoderInfo().catch(() => undefined);
    // Without a bridge this is undefined, which React takes as no cleanup.
    return off;
  }, [onWarning]);
  return null;
}

/**
 * Holds the state of the start and picks one screen from it. The mount effect fills settings,
 * project, interruption and recovery list in parallel; a second effect supplies a project when the
 * load gave none; the returns at the end then show the first screen whose condition holds. Once a
 * project exists and nothing earlier blocks, the studio is rendered, and its live and busy reports
 * come back here for the project file and the profiles.
 */
export function App() {
  const [settings, setSettings] = useState<Settings | null>(null);
  const [settingsError, setSettingsError] = useState<string | null>(null);
  const [settingsSaveError, setSettingsSaveError] = useState<string | null>(null);
  // Starts true, so the page waits for the question about an interrupted recording before it moves
  // on. The mount effect clears it whether that question succeeds or fails.
  const [checking, setChecking] = useState(true);
  const [interrupted, setInterrupted] = useState<string | null>(null);
  const [recoverable, setRecoverable] = useState<readonly RecoverableInfo[]>([]);
  const history = useProjectHistory();
  const [loadFinished, setLoadFinished] = useState(false);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [loadNotice, setLoadNotice] = useState<string | null>(null);
  const [projectKey, setProjectKey] = useState(0);
  const [startNotice, setStartNotice] = useState<string | null>(null);
  const [live, setLive] = useState<LiveInfo>(NOT_LIVE);
  const [studioBusy, setStudioBusy] = useState(false);
  const project = history.project;

  // The profiles switch through the project file, which reads the profile's name in turn: it is handed
  // to them in a layout effect after each commit, before the profiles start in theirs.
  const projectFile = useRef<ProjectFileControls | null>(null);
  // These callbacks go through the projectFile ref because the file hook is called further down
  // and needs the active profile's name from here. Until the ref is filled, switching and flushing
  // answer false, which counts as not done.
  const profileControls = useProfiles({
    busy: studioBusy,
    switchProfile: async (id, options) => (await projectFile.current?.switchProfile(id, options)) ?? false,
    onProjectChanged: async (info) => projectFile.current?.adoptProfile(info),
    flush: async () => (await projectFile.current?.flush()) ?? false,
  });
  const refreshProfiles = profileControls.refresh;
  // A null state has two meanings, told apart by failed: null without failure is still loading,
  // null with failure is a list that could not be read. The screen sequence below shows a
  // different message for each.
  const profiles = { state: profileControls.loaded && profileControls.error === null ? profileControls.state : null, failed: profileControls.error !== null };
  const activeName = profileControls.active?.name ?? null;
  const legacyFallback = useCallback(
    (s: Settings | null) => projectFromLegacy(s?.brand ?? DEFAULT_PROJECT_BRAND, s?.layoutId ?? null),
    [],
  );
  // Lets onLoadError read the settings of the last commit. A callback created in an earlier render
  // would otherwise keep the settings of that render, which may still be null.
  const settingsRef = useRef(settings);
  useLayoutEffect(() => {
    settingsRef.current = settings;
  }, [settings]);

  const file = useProjectFile({
    live,
    getProject: () => history.project,
    readOnly: loadError !== null,
    displayName: activeName,
    // Clearing the load error also ends the read-only state, since readOnly is derived from it.
    // The new key tells the studio to let go of the selection and dialogs that belonged to the
    // former document.
    onReplace: (next, result) => {
      history.reset(next);
      setLoadError(null);
      setLoadNotice(loadNoticeText(result));
      setProjectKey((k) => k + 1);
      refreshProfiles();
    },
    onLoadError: (message) => {
      const fallback = legacyFallback(settingsRef.current);
      setLoadError(message);
      setLoadNotice(null);
      history.reset(fallback);
      projectFile.current?.markClean(fallback);
      setProjectKey((k) => k + 1);
      refreshProfiles();
    },
  });
  // Has no dependency list, so the ref follows the file object of each commit. Layout effects run
  // before ordinary effects of the same commit, so the mount effect below finds the ref filled.
  useLayoutEffect(() => {
    projectFile.current = file;
  });
  const profileOpen = (file.file?.path ?? null) !== null;

  // Theme and accent.
  useEffect(() => {
    // Depends on the two values the user can see change, so saving some other setting does not
    // apply the theme again. The first run with loaded settings counts as a change from undefined.
    if (settings) applyTheme(document.documentElement, settings);
  }, [settings?.theme, settings?.accent]);

  // At mount, in parallel: project, settings, profiles, and the interrupted recording before the recovery list.
  useEffect(() => {
    // Without a bridge nothing can be loaded. The error alone is enough to end the start, because
    // the screen sequence tests it before the flags that stay unfinished here.
    const orvo = orvoBridge();
    if (!orvo) {
      setSettingsError(APP_TEXT.settingsLoadFailed);
      return;
    }
    orvo.project
      .load()
      .then(
        (result) => {
          if (result.error) setLoadError(result.error);
          else if (result.project) {
            history.reset(result.project);
            projectFile.current?.markClean(result.project);
            setLoadNotice(loadNoticeText(result));
          }
        },
        () => setLoadError(APP_TEXT.projectLoadFailed),
      )
      .finally(() => setLoadFinished(true));
    orvo.getSettings().then(setSettings, () => setSettingsError(APP_TEXT.settingsLoadFailed));
    // The interrupted recording is taken before the recoverable ones are listed, and a failure
    // there does not stop the listing. Checking ends between the two steps, so a slow list does
    // not hold the page; a list that fails counts as empty.
    void (async () => {
      try {
        const result = await orvo.takeInterrupted();
        if (result) setInterrupted(interruptedMessage(result));
      } catch {
        // Nothing to report.
      }
      setChecking(false);
      const list = await orvo.listRecoverable().catch(() => []);
      setRecoverable(list);
    })();
  }, []);

  // Either value missing is enough: a brand that is set with a layoutId of null still makes this
  // true.
  const wizardFlag = settings !== null && (settings.brand === null || settings.layoutId === null);
  // The wizard is due when the loaded profile list has no active profile, or when the settings are
  // incomplete. It is shown at the start just while there is no project, so a loaded project wins
  // over both conditions.
  const wizardDue = (profiles.state !== null && profiles.state.activeId === null) || wizardFlag;

  // Follow-up rules on the project.
  useEffect(() => {
    // Acts when the load is over and has given no project. Once a branch below resets the history,
    // the project is no longer null and the next run ends here.
    if (!loadFinished || project !== null || !settings) return;
    if (loadError !== null) {
      const fallback = legacyFallback(settings);
      history.reset(fallback);
      file.markClean(fallback);
      return;
    }
    // Turns the older brand and layout settings into a project and saves it at once. An open
    // profile file is required, since the save needs somewhere to go; profileOpen is a dependency
    // so that this runs when the file arrives later.
    if (settings.brand !== null && settings.layoutId !== null && profileOpen) {
      const legacy = projectFromLegacy(settings.brand, settings.layoutId);
      history.reset(legacy);
      void file.saveNow(legacy);
    }
  }, [loadFinished, loadError, project, settings, profileOpen]);

  // Settings writes.
  const change = useCallback(async (patch: Partial<Settings>) => {
    // Answers true or false and does not reject, so callers must look at the result. A missing
    // bridge throws inside the try and is reported like a failed save, and the settings shown stay
    // as they were.
    try {
      const next = await orvoBridge()!.setSettings(patch as never);
      setSettings(next);
      setSettingsSaveError(null);
      return true;
    } catch {
      setSettingsSaveError(SETTINGS_SAVE_FAILED);
      return false;
    }
  }, []);

  const wizard = useWizardFlow({
    settings,
    project,
    profiles: profileControls,
    file,
    resetProject: (next) => history.reset(next),
    writeSettings: (patch) => change(patch),
    firstName: FIRST_PROFILE_NAME,
    creatingText: APP_TEXT.creatingProfile,
  });
  const profileUi = useProfileUi(profileControls, studioBusy, wizard.openFromMenu);

  // Edits: through the history or beside it, each persisted; the same object is no edit.
  const persist = file.persist;
  // Full edits go through changeProject, while script, output mode, title and board drawings go
  // beside the undo history, so undo does not step through them. Both ways end in persist.
  const edits = useMemo(() => {
    const outside = (edit: (p: Project) => Project) => {
      // The project is read from the history at the time of the call, so two edits made before the
      // next render build on each other if the history already holds the first.
      const current = history.project;
      if (current === null) return;
      const next = edit(current);
      // Relies on the edit helpers returning the same object when nothing changed; a helper that
      // returned an equal copy would cause a needless save.
      if (next === current) return;
      history.changeOutsideHistory(next);
      persist(next);
    };
    return {
      onProject(next: Project) {
        if (next === history.project) return;
        history.changeProject(next);
        persist(next);
      },
      onScript: (text: string) => outside((p) => keepScript(p, { teleprompter: { script: text } })),
      onOutputMode: (mode: Parameters<typeof withOutputMode>[1]) => outside((p) => withOutputMode(p, mode)),
      onTitle: (text: string) => outside((p) => withLessonTitle(p, text)),
      onBoardDrawing: (sourceId: string, objects: readonly BoardObject[]) => outside((p) => setBoardDrawing(p, sourceId, objects)),
    };
  }, [history, persist]);

  // The history as the studio sees it: what undo and redo answer is saved.
  const studioHistory = toStudioHistory(history, persist);

  // Screen sequence.
  if (settingsError !== null) return <Centred alert>{settingsError}</Centred>;
  // From here down the settings are known to be present, which the studio's required settings prop
  // depends on. The order of these returns is the order of the start, so moving one changes which
  // screen wins.
  if (settings === null) return <Centred>{APP_TEXT.loading}</Centred>;
  if (checking) return <Centred>{APP_TEXT.finishing}</Centred>;
  // Closing clears the message, which lets the sequence go on to the recovery list.
  if (interrupted !== null)
    return (
      <main data-entry="studio">
        <Dialog open title="Gravação interrompida" onClose={() => setInterrupted(null)} width={480}>
          <p role="alert" className="orvo-dialog-message">
            {interrupted}
          </p>
          <div className="orvo-dialog-actions">
            <button type="button" className="orvo-button orvo-button-primary" data-autofocus onClick={() => setInterrupted(null)}>
              {APP_TEXT.continue}
            </button>
          </div>
        </Dialog>
      </main>
    );
  // The dialog holds the page until it reports that it is done; emptying the list here is what
  // moves the sequence on.
  if (recoverable.length > 0)
    return (
      <main data-entry="studio">
        <RecoveryDialog items={recoverable} onDone={() => setRecoverable([])} />
      </main>
    );
  if (!loadFinished) return <Centred>{APP_TEXT.loadingProject}</Centred>;
  if (loadError !== null && project === null) return <Centred>{APP_TEXT.loadingProject}</Centred>;
  // The profile list matters here just while there is no project. With a project open, a failed
  // list does not keep the user out of the studio.
  if (project === null && profiles.state === null && !profiles.failed) return <Centred>{APP_TEXT.loadingProfiles}</Centred>;
  if (project === null && profiles.state === null) return <Centred alert>{APP_TEXT.profilesListError}</Centred>;
  // The fixed bar lies over the wizard, so warnings of the start can be read there. The same
  // notice is passed to the studio as its first line, so one that was not closed is still shown
  // after the wizard.
  if (wizardDue && project === null)
    return (
      <main data-entry="studio">
        <FollowWarnings onWarning={setStartNotice} />
        <div style={{ position: 'fixed', top: 0, left: 0, right: 0, zIndex: 1001 }}>
          <Banner text={startNotice} alert onClose={() => setStartNotice(null)} />
        </div>
        {wizard.startWizard && <Wizard {...wizard.startWizard} />}
      </main>
    );
  // No wizard is due but no project exists yet, as in the commit before the old settings are
  // converted or while no profile file is open.
  if (project === null) return <Centred>{APP_TEXT.loadingProject}</Centred>;

  // The load and save errors have no close action, as they describe a state that still holds,
  // while the other notices of this list can be dismissed. While the menu's wizard is open, the
  // file menu is passed on with asking set, so the studio treats it like an open file question.
  return (
    <>
      <Studio
        lines={[
          ...pageLine('start', startNotice, true, () => setStartNotice(null)),
          ...pageLine('load-error', loadError !== null ? `${loadError} ${APP_TEXT.keptProfile}` : null, true),
          ...pageLine('load-notice', loadNotice, false, () => setLoadNotice(null)),
          ...pageLine('save-error', file.saveError, true),
          ...pageLine('settings-save', settingsSaveError, false, () => setSettingsSaveError(null)),
          ...pageLine('file-error', file.fileError, false, file.clearFileError),
          ...profileLines(profileControls),
        ]}
        settings={settings}
        project={project}
        projectKey={projectKey}
        screenSourceId={wizard.screenSourceId}
        livePostWizard={wizard.livePostWizard}
        onLivePostWizardHandled={wizard.handledLive}
        welcomeGuide={wizard.welcomeGuide}
        onWelcomeGuideHandled={wizard.handledGuide}
        onChange={change}
        {...edits}
        history={studioHistory}
        file={wizard.menuOpen ? { ...file.menu, asking: true } : file.menu}
        onLiveInfo={setLive}
        onBusy={setStudioBusy}
        profileName={activeName}
        profileMenu={menuBarProfile(profileUi.menu, studioBusy, profileControls.working)}
      />
      {/* The page's own dialogs over the studio, each opened by its owner's one state. */}
      <ProfileNameDialog {...profileUi.name} />
      <ProfileDeleteDialog {...profileUi.remove} />
      <ExportWarningDialog {...profileUi.exportWarning} />
      {wizard.menuWizard && <Wizard {...wizard.menuWizard} />}
      <ConfirmDialog
        open={file.confirm.open}
        title={PROJECT_FILE_TEXT.unsavedTitle}
        message={PROJECT_FILE_TEXT.unsavedMessage}
        confirmLabel={PROJECT_FILE_TEXT.unsavedConfirm}
        cancelLabel={PROJECT_FILE_TEXT.unsavedCancel}
        onConfirm={file.confirm.onConfirm}
        onCancel={file.confirm.onCancel}
      />
      <ConfirmDialog
        open={file.liveQuit.open}
        title={PROJECT_FILE_TEXT.liveTitle}
        message={file.liveQuit.message}
        confirmLabel={file.liveQuit.confirmLabel}
        cancelLabel={PROJECT_FILE_TEXT.liveCancel}
        onConfirm={file.liveQuit.onConfirm}
        onCancel={file.liveQuit.onCancel}
      />
    </>
  );
}
