// The studio screen: arranges the features of the page around the shared document, the notice slot and
// the outputs. Each feature is set up after what it reads; the compositor comes last, fed by all of them.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { BoardObject } from '../../../../shared/board';
import {
  brandVars,
  cameraSourceOf,
  formatsOf,
  guestCameraSourceOf,
  hasVisibleAnimatedBackground,
  keepSimplifiedNotice,
  lessonTitleOf,
  outputModeOf,
  previewFormatOf,
  showSimplifiedNotice,
  type Format,
  type FormatMode,
  type Project,
} from '../../../../shared/scene';
import type { Settings, SettingsPatch } from '../../../../shared/settings';
import type { PlatformInfo } from '../../../../shared/system';
import { scriptOf } from '../../../../shared/teleprompter';
import { useStudioBoards } from '../board';
import { orvoBridge } from '../../app/bridge';
import { fxBackendFor, useStudioCamera } from '../../subsystems/camerafx';
import { useClocks } from '../clock';
import { useStageDrawing } from '../drawing';
import { capturesByFrames, pickRenderer } from '../../subsystems/engine';
import type { ProfileMenu } from '../menu';
import { guessOs } from '../menu';
import { bridgeReadMedia, useSlides, useStudioDecks } from '../slides';
import { useStage } from '../stageEditor';
import { useStudioVideos } from '../video';
import { useScreenZoom } from '../zoom';
import type { PageLine } from './banners';
import { useEditClipboard } from '../clipboard';
import { StudioDialogHost, useStudioDialogs } from './dialogs';
import type { ProjectFileMenu } from './document';
import { useUndoRedo, type StudioHistory } from '../history';
import { PORTAL_SOURCE_ID, SCREEN_GONE, useStudioMedia } from './capture';
import { useClipTransitions, useStudioEngine } from './engine';
import { useReturnMonitor } from './mixer';
import { useNoticeTimeout } from './notice';
import { FOLDER_ERROR } from '../../subsystems/pipeline';
import { useStudioOutputs } from './outputs';
import { useStudioProperties } from './properties';
import { OPEN_FOLDER_FAILED, useRecordingControls, type UseRecordingControlsDeps } from './recording';
import { useTransitionClips } from './scenes';
import { useSceneCommands } from './useSceneCommands';
import { useSoundboardUi } from './soundboard';
import { startBlocker } from './sources';
import { useSystemStats } from '../statusBar';
import type { StudioPageCommands } from './pageCommands';
import { StudioContext, type StudioShared } from './studioContext';
import { StudioWorkspace } from './workspace';
import { useStudioTeleprompter } from '../teleprompter';
import { useStudioTemplates } from './templates';
import { useAudioDialogs } from './microphone';
import type { LiveInfo } from './liveInfo';
import { useStudioKeyMap } from './useStudioKeyMap';
import { livePostWizardAction } from './wizard';
import { useStudioRemote } from './useStudioRemote';
import './studio.css';

/**
 * What the page hands to the studio. The callbacks are optional: without onProject an edit has no
 * effect, and without onChange saving a setting is an error.
 */
export interface StudioProps {
  settings: Settings;
  project: Project;
  /** Changes whenever another document is loaded. */
  projectKey: number;
  /**
   * A screen already chosen in the wizard. It gives the first value of the screen choice, and a
   * later change of it starts a capture as if the user had picked it.
   */
  screenSourceId?: string | null;
  /**
   * Resolves to false when the settings could not be saved; the studio turns that into a rejection
   * for its features.
   */
  onChange?(patch: Partial<Settings>): Promise<boolean>;
  onProject?(project: Project): void;
  onScript?(text: string): void;
  onOutputMode?(mode: FormatMode): void;
  onTitle?(text: string): void;
  onBoardDrawing?(sourceId: string, objects: readonly BoardObject[]): void;
  history?: StudioHistory;
  file?: ProjectFileMenu;
  onLiveInfo?(info: LiveInfo): void;
  livePostWizard?: boolean;
  onLivePostWizardHandled?(): void;
  welcomeGuide?: boolean;
  onWelcomeGuideHandled?(): void;
  profileName?: string | null;
  /** The profiles and their commands, for the menu bar's "Perfil" menu. */
  profileMenu?: ProfileMenu | null;
  /**
   * Tells the page that outputs are at work, which it uses to hold back profile changes.
   */
  onBusy?(busy: boolean): void;
  /** The page's own notices (project, settings, profiles), shown in the notices' row. */
  lines?: readonly PageLine[];
}

export const LIVE_HINT = 'Aperte Transmitir (F10) para entrar no ar';
export const RESTORED_NOTICE = 'Painéis restaurados.';

const pagePlatform = () => (typeof navigator === 'undefined' ? '' : navigator.platform || '');

/**
 * Sets up the features as one chain of hooks, in an order that follows their needs: recording
 * state, media, drawing and boards, camera, audio, videos and slides, outputs, tools, then the
 * compositor. Where a feature needs something created further down, it gets a function or a ref
 * that is read later. Moving a hook up can therefore use a value before it exists. Nothing here
 * draws; the workspace and the dialog host receive the finished pieces.
 */
export function Studio(props: StudioProps) {
  const { settings, project, projectKey, history, file, onProject, onChange } = props;
  // Turns the page's false into a thrown error, so features can use one catch for a failed save. A
  // missing onChange fails the same way.
  const saveSettings = useCallback(
    async (patch: SettingsPatch) => {
      if (!onChange || !(await onChange(patch as Partial<Settings>))) throw new Error('settings not saved');
    },
    [onChange],
  );

  // The notice slot; recording warnings go there for the page's life.
  const [notice, setNotice] = useState<string | null>(null);
  // Counts the calls of notify. The same text told twice leaves the notice state equal, so without
  // the counter the timeout hook would see no change and could not start its time again.
  const [told, setTold] = useState(0);
  useNoticeTimeout(notice, setNotice, told);
  const notify = useCallback((text: string | null) => {
    setNotice(text);
    setTold((n) => n + 1);
  }, []);
  // Removes the notice just when it is one of the given texts. A feature can thus withdraw its own
  // message without wiping one that another feature has put there since.
  const clearNotice = useCallback((texts: readonly string[]) => setNotice((shown) => (shown !== null && texts.includes(shown) ? null : shown)), []);
  useEffect(() => orvoBridge()?.onWarning((text) => setNotice(text)), []);

  // Platform, once; a failure counts as no information.
  const [platform, setPlatform] = useState<PlatformInfo | null>(null);
  // Platform stays null until the answer arrives and also after a failure, so its readers must
  // cope with null.
  useEffect(() => {
    void orvoBridge()
      ?.getPlatformInfo()
      .then(setPlatform, () => undefined);
  }, []);
  // Guessed from the browser at once, for the key map and menus that cannot wait for the platform
  // answer.
  const os = guessOs(pagePlatform());

  // Derived values.
  const mode = outputModeOf(project, settings);
  const formats = useMemo(() => formatsOf(mode), [mode]);
  // The tab decides the edited format just when the mode allows both. In horizontal mode the
  // format is 16x9 even if the tab still says 9x16, and the tab's value is kept for when both
  // formats return.
  const [tab, setTab] = useState<Format>(previewFormatOf(mode));
  const editedFormat: Format = mode === 'horizontal' ? '16x9' : mode === 'vertical' ? '9x16' : tab;
  // Falls back to the first scene when the live id matches none. A project must have at least one
  // scene, since the code below reads onAir.sources without a check.
  const onAir = project.scenes.find((s) => s.id === project.liveSceneId) ?? project.scenes[0]!;
  // The simplified-background notice goes once the scene on air shows no animated background.
  const animatedOnAir = hasVisibleAnimatedBackground(onAir.sources);
  // The updater sees the notice shown at that moment, so the rule can keep an unrelated message
  // and drop just its own.
  useEffect(() => setNotice((shown) => keepSimplifiedNotice(shown, animatedOnAir)), [animatedOnAir]);
  const lessonTitle = lessonTitleOf(project);
  const vars = useMemo(() => brandVars(project.brand, lessonTitle), [project.brand, lessonTitle]);

  const dialogs = useStudioDialogs({ fileAsking: file?.asking ?? false });
  const { open: openDialog, close: closeDialog } = dialogs;

  // The source selection, always of the scene on air; another project carries none over.
  const [selectedId, setSelectedId] = useState<string | null>(null);
  // Looked up in the scene on air on each render. An id left over from another scene simply finds
  // nothing, so changing scenes needs no separate reset.
  const selected = onAir.sources.find((s) => s.id === selectedId) ?? null;
  const shownKey = useRef(projectKey);
  // Done during render and not in an effect, so the old selection is not painted over the new
  // document: React drops this pass and renders again with the new state. The ref is updated
  // first, or the repeated render would enter this block again and loop.
  if (shownKey.current !== projectKey) {
    shownKey.current = projectKey;
    setSelectedId(null);
    closeDialog('pickExisting');
    closeDialog('clearDrawing');
  }
  const edit = useCallback((next: Project) => onProject?.(next), [onProject]);
  // Memoised because it is the context value: a new object on each render would make every reader
  // of the context render again. The selection setter is left out of the list as React keeps it
  // stable.
  const shared = useMemo<StudioShared>(
    () => ({ settings, saveSettings, project, projectKey, onAir, format: editedFormat, selected, select: setSelectedId, edit, notify, clearNotice }),
    [settings, saveSettings, project, projectKey, onAir, editedFormat, selected, edit, notify, clearNotice],
  );

  // The screen choice: the id, and a counter that captures the same id again. Chromium's own picker; on
  // Wayland the portal asks at once.
  const [screenId, setScreenId] = useState<string | null>(props.screenSourceId ?? null);
  const [screenKey, setScreenKey] = useState(0);
  // Picking the same screen twice leaves the id equal, so the counter is what asks for a new
  // capture: for the second pick the id stays and the key goes from 1 to 2. Of the notices, just
  // the one about the lost screen is withdrawn.
  const pickScreen = useCallback(
    (id: string) => {
      setNotice((current) => (current === SCREEN_GONE ? null : current));
      setScreenId(id);
      setScreenKey((n) => n + 1);
      closeDialog('pickScreen');
    },
    [closeDialog],
  );
  const chooseScreen = () => {
    // On Wayland the system shows its own picker, so the page's dialog is skipped and a fixed
    // portal id stands for the choice. While the platform is still unknown, the dialog opens.
    if (platform?.session === 'wayland') pickScreen(PORTAL_SOURCE_ID);
    else openDialog({ kind: 'pickScreen' });
  };
  // Depends on the prop alone. If the wizard gave A and the user then picks B, the prop has not
  // changed, so this does not run and B stays.
  useEffect(() => {
    if (props.screenSourceId && props.screenSourceId !== screenId) pickScreen(props.screenSourceId);
  }, [props.screenSourceId]);

  // Output canvases, once mounted.
  const wide = useRef<HTMLCanvasElement>(null);
  const tall = useRef<HTMLCanvasElement>(null);
  const canvasRefs = { '16x9': wide, '9x16': tall };
  const [canvases, setCanvases] = useState<Record<Format, HTMLCanvasElement> | null>(null);
  // Runs after the first commit, when the refs of the rendered canvases are set. It does not run
  // again, so the workspace has to mount both canvases at once and keep them, even when a single
  // format is shown.
  useEffect(() => {
    if (wide.current && tall.current) setCanvases({ '16x9': wide.current, '9x16': tall.current });
  }, []);

  // The recording controller first: the media and the compositor read whether a recording runs. What a
  // start reads comes from them in turn, so it is handed over after each commit (below).
  const rec = useRecordingControls();
  // True while a recording exists. The next value adds the time in which the controller is busy,
  // and that wider one is used to hold back undo, audio changes, panel restoring and the folder
  // choice.
  const recording = rec.recording !== null;
  const locked = recording || rec.busy;

  // Capture of screen, camera and sound. The recapture counter belongs with screenId, as the id
  // alone does not show that the same screen was chosen again.
  const media = useStudioMedia({
    settings,
    saveSettings,
    project,
    screenId,
    recapture: screenKey,
    platform,
    recordingOrStarting: rec.runningOrStarting,
    cameraFileRecording: rec.cameraFileOn,
    notify,
    clearNotice,
    // Dropping the id returns the page to having no screen chosen, so the blocker for a new
    // recording sees the loss too.
    onScreenGone: () => setScreenId(null),
  });
  const clipPool = useClipTransitions(project, media.mixer, media.context);

  // Scene and source commands.
  const clips = useTransitionClips(project, onAir.id, edit, dialogs);
  // Comes after the transition clips because it opens their panel through clips.show.
  const commands = useSceneCommands({ shared, dialogs, onVideoTransition: clips.show });

  // Drawing on the stage and on boards.
  const drawing = useStageDrawing(project, projectKey, editedFormat, (which) => openDialog({ kind: 'clearDrawing', which }));
  // Needs the stage drawing session made just above, as boards and stage share the drawing input
  // and each has to know about the other.
  const boards = useStudioBoards({ project, projectKey, scene: onAir, format: editedFormat, onBoardDrawing: props.onBoardDrawing, notify, onSelect: setSelectedId, stageDrawing: drawing.session, stageDrawingOn: drawing.snap.on, onAskClear: (ask) => openDialog({ kind: 'clearBoard', ask }) });
  const stats = useSystemStats(1000);

  // Main camera with effects, the camera file and the guest camera.
  const mainCamera = cameraSourceOf(project, onAir);
  const guestSource = guestCameraSourceOf(project, onAir);
  // The initialiser runs once, so the effects backend stays the same for the life of the studio
  // even though this component renders often.
  const [fxBackend] = useState(() => fxBackendFor(pickRenderer()));
  const camera = useStudioCamera({
    slot: media.cameraVideo,
    fxBackend,
    saved: settings.cameraFx,
    // This save answers with a boolean, unlike saveSettings, which throws. A missing onChange
    // counts as not saved.
    save: async (patch) => !!onChange && onChange(patch as unknown as Partial<Settings>),
    separateCamera: settings.separateCamera,
    mirror: mainCamera?.props.mirror ?? false,
    // A function, because the open capture can change between renders and the camera hook has to
    // read it at the time of use.
    camera: () => media.capture()?.camera ?? null,
    guest: { source: guestSource && (guestSource.props.deviceId || null), settled: media.captureSettled, mainDevice: mainCamera?.props.deviceId || media.cameraDevice, mainOpenDevice: media.cameraDevice, isRecording: () => rec.current() !== null },
    notify,
    clearNotice,
  });
  const { setRaw: setRawCamera, lost: cameraLost } = camera;
  // A stream that is absent is not handed on; the loss of a camera is reported by the effect below
  // instead.
  useEffect(() => {
    if (media.cameraStream) setRawCamera(media.cameraStream);
  }, [media.cameraStream, setRawCamera]);
  // The value is a counter, so a second loss triggers this again where a flag that was already
  // true would not. Zero is the start value and means no loss so far.
  useEffect(() => {
    if (media.cameraLost > 0) cameraLost();
  }, [media.cameraLost, cameraLost]);

  // Audio features.
  const sfx = useSoundboardUi({ saved: settings.soundboard, save: saveSettings, mixer: media.mixer, context: media.context, mac: os === 'mac', dialogs });
  // Gets locked and not just recording, so the audio dialogs already count a recording that is
  // still starting.
  const audio = useAudioDialogs({
    saved: settings.audioChain,
    save: saveSettings,
    mixer: media.mixer,
    levels: media.levels,
    chain: media.chain,
    recording: locked,
    micId: settings.micDeviceId,
    micLabel: settings.micLabel,
    chooseMic: media.chooseMic,
    dialogs,
  });
  const returnControl = useReturnMonitor(settings.returnMonitor, saveSettings, media.mixer);

  // Videos and slides of the project.
  const slides = useSlides(project, onAir.id, bridgeReadMedia, notify);
  // Set up before the slide decks, which need to know whether the video controls are shown in
  // order to sit above them.
  const videos = useStudioVideos({ project, mixer: media.mixer, context: media.context, notify, clearNotice: (text) => clearNotice([text]), onProject: edit });
  const decks = useStudioDecks({ project, projectKey, selectedId, slides, raised: videos.controlsShown });

  // Live broadcast and virtual camera beside the recording.
  const outputs = useStudioOutputs({
    rec,
    settings,
    platform,
    canvases,
    mixer: media.mixer,
    dialogs,
    notify,
    onBusy: props.onBusy,
    onLiveInfo: props.onLiveInfo,
    captureFrames: capturesByFrames,
  });
  const { live, vcam } = outputs;

  // Presenter tools.
  const templates = useStudioTemplates({ project, projectKey, sceneId: onAir.id, edit, notify, canvas: () => canvases?.['16x9'] ?? null, busy: () => outputs.busy, mainCameraInUse: media.openCameraDevice, dialogs });
  const teleprompter = useStudioTeleprompter({ script: scriptOf(project), projectKey, os: platform?.os ?? null, onScript: props.onScript });
  const zoom = useScreenZoom({
    project,
    format: editedFormat,
    sourceId: media.screenSource,
    live: media.screenLive,
    strength: settings.zoom.strength,
    // A failed save of the zoom strength is dropped without a notice.
    onStrength: (strength) => void saveSettings({ zoom: { strength } } as SettingsPatch).catch(() => undefined),
  });
  // Clocks run for a recording or a broadcast. A pause counts just while a recording exists, so a
  // broadcast without one is not held by the pause state. A clock that ends a scene uses the same
  // command as a change by hand.
  const clocks = useClocks({ project, armed: recording || live.isLive, paused: recording && rec.pause.paused, onEndScene: commands.putOnAir, onNotice: notify });

  // Properties of the selected source and the stage overlay.
  const properties = useStudioProperties({
    project,
    projectKey,
    scene: onAir,
    selected,
    format: editedFormat,
    edit,
    notify,
    onSelect: setSelectedId,
    boards,
    // Clock and streams are functions so that the panel reads them when it needs them and not as
    // they were when this render ran.
    clock: () => clocks.controls,
    streams: () => {
      const open = media.capture();
      return { camera: open?.camera ?? null, screen: open?.screen ?? null };
    },
    cameraFileRecording: rec.cameraFileOn,
    screenId,
    onChooseScreen: pickScreen,
    onRelink: () => openDialog({ kind: 'pickExisting', mode: 'retarget' }),
    camera: { openEffects: () => openDialog({ kind: 'cameraFx' }), guest: camera.guest },
    videoStates: videos.videos.states,
    slidePages: slides.pages,
    dialogs,
  });
  // Gestures are reported to the history, which thereby learns when a drag begins and ends.
  const stage = useStage({ project, sceneId: onAir.id, selectedId, format: editedFormat, onSelect: setSelectedId, onConfigure: properties.openConfig, onProject: edit, onGesture: (on) => history?.onGesture(on) });

  // Undo and redo, and the studio's own clipboard.
  const undo = useUndoRedo({
    history: history ?? null,
    project,
    locked,
    onNotice: notify,
    // Undo may bring back a project in which the selected source does not exist. If a source was
    // added, selected and then undone, its id is not found and the selection is cleared. The scene
    // is taken from the restored project, since onAir still belongs to the one before.
    onApplied: (restored) => {
      const restoredOnAir = restored.scenes.find((sc) => sc.id === restored.liveSceneId) ?? restored.scenes[0];
      if (selectedId && !restoredOnAir?.sources.some((src) => src.id === selectedId)) setSelectedId(null);
    },
  });
  const clipboard = useEditClipboard({ project, sceneId: onAir.id, selected, onProject: edit, onSelect: setSelectedId, projectKey });

  // The compositor, fed every frame by the features above.
  const engine = useStudioEngine({
    canvases,
    fps: settings.fps,
    // State, policy and videos are passed as functions, so the compositor can ask for them per
    // frame without being set up again for each edit.
    getState: () => ({ project, vars, projectKey }),
    // Recording here also covers the controller being busy and the file being finished, so the
    // policy does not relax while a recording is starting or closing. The formats wanted by the
    // live output are asked for separately, as they may differ from the edited one.
    policy: () => ({
      mode,
      previewFormat: editedFormat,
      fps: settings.fps,
      recording: recording || rec.busy || rec.finalizing,
      liveFormats: live.wantedFormats(),
      vcam: vcam.wanted(),
      vcamFps: 30,
      templateThumb: templates.saving,
    }),
    // Gathers the picture elements and states from the features that own them. They are fetched on
    // the call because elements, slides and board states change without a render of the studio.
    videos: () => ({
      screen: media.screenVideo.current,
      camera: media.cameraVideo.current,
      mainDevice: media.openCameraDevice(),
      mainOpenDevice: media.openCameraDevice(),
      ...camera.guestVideos(),
      boards: boards.frameState,
      files: videos.videos.current().files,
      fileStates: videos.videos.current().states,
      slides: slides.current(),
      deckView: decks.view,
    }),
    recording: rec.current,
    frameTakers: [live.frame, vcam.frame],
    transitionVideos: clipPool.videos,
    makeBoard: boards.makeBoard,
    drawOverlay: drawing.paint,
    getZoom: zoom.getZoom,
    getClockText: clocks.getText,
    notify,
    // The function itself is given to the setter, so React calls it with the notice now shown and
    // it decides what to put there.
    onAnimatedSimplified: () => setNotice(showSimplifiedNotice),
    afterRecorder: media.afterRecorder,
  });

  // Why a recording cannot start: the other outputs first, then the page's own blockers.
  const recordBlock = outputs.blocks.record ?? startBlocker(screenId, media.screenLive, engine.engineFailed, formats);

  // What a start and a stop of the recording read, as of the last commit: a render React throws away
  // never reaches the controller, and the layout effect runs before the page's effects that could start it.
  const recordingInputs: UseRecordingControlsDeps = {
    bridge: orvoBridge()!,
    // Busy is included, so a broadcast that is still starting already counts as on.
    liveOnOrStarting: () => live.isLive || live.busy,
    vcamOn: () => outputs.vcamOn,
    formats: () => formats,
    screen: () => ({ id: screenId, live: media.screenLive }),
    engineFailed: () => engine.engineFailed,
    settings: () => settings,
    saveSettings,
    lessonTitle: () => lessonTitle,
    mixer: () => media.mixer,
    audioContext: () => media.context,
    // Before the canvases are mounted the controller gets an empty set and not null.
    canvases: () => canvases ?? {},
    captureFrames: capturesByFrames,
    camera: camera.file,
    pcAudio: { usesPcm: () => media.usesPcm, status: () => media.pcAudio.status(), open: () => media.pcAudio.openPcm() },
    replayEntrances: () => engine.engine.current?.replayEntrances(),
    notify,
    clearLevels: media.clearLevels,
    // Tells the compositor of a pause directly through the callback, without waiting for the
    // render that brings the effect below to the same result.
    onPausedChange: (paused) => engine.engine.current?.setRecording(!paused),
    armClocks: () => clocks.prepareRecording(),
    teleprompterRecheck: teleprompter.reevaluate,
  };
  const { connect: connectRecording } = rec;
  // Without a dependency list this connects the new inputs after each commit. If it were limited
  // to the first, the controller would keep that render's settings, screen and lesson title.
  useLayoutEffect(() => connectRecording(recordingInputs));
  // The engine is told whether a recording runs and is not paused; "encoder:info" once.
  useEffect(() => {
    // The effect also covers the start and the end of a recording, which the pause callback does
    // not report.
    engine.engine.current?.setRecording(recording && !rec.pause.paused);
  }, [recording, rec.pause.paused, engine.engine]);
  // Effects run in the order written, so the warning listener near the top is in place before this
  // request. The page treats the request as its sign that it follows warnings, so it must stay
  // below that listener.
  useEffect(() => {
    void orvoBridge()
      ?.getEncoderInfo()
      .then((info) => rec.controls.setNoHardware(!info.hardware), () => undefined);
  }, [rec.controls]);

  // The phone remote.
  const remote = useStudioRemote({
    project,
    recording: { on: recording, busy: rec.busy || rec.finalizing || (file?.asking ?? false), seconds: rec.seconds ?? 0, blockedReason: recordBlock },
    // Start and stop carry a mark that they came from the phone, so the controller can tell them
    // from a press on the page.
    start: () => rec.start({ remote: true }),
    stop: () => rec.stop({ remote: true }),
    closeStopQuestion: () => closeDialog('stopRecording'),
    effects: { slots: sfx.remoteSlots, toggle: sfx.toggle },
    levels: media.levels,
    mutes: media.mutes,
    systemUnavailable: media.systemAudio.status === 'unavailable',
    setMuted: media.setMuted,
    settings,
    saveSettings: (patch) => saveSettings(patch as SettingsPatch),
    videos: { states: videos.videos.states, activeId: videos.videos.activeId, run: videos.videos.run },
    deck: { id: decks.deckId, pages: slides.pages, requested: slides.requested, view: decks.view, run: decks.run },
    mode,
    canvases,
    live: { on: live.isLive, seconds: live.seconds },
    setScene: commands.putOnAir,
    notify,
    dialogs,
  });

  // First-run hand-offs.
  useEffect(() => {
    // The page raises this flag after the wizard and lowers it in the handled callback. Without
    // that call the flag would stay up and could not announce a second hand-off. The saved live
    // destinations decide between a short hint and opening the live settings.
    if (!props.livePostWizard) return;
    if (livePostWizardAction(settings.liveDestinations) === 'hint') setNotice(LIVE_HINT);
    else openDialog({ kind: 'settings', tab: 'live' });
    props.onLivePostWizardHandled?.();
  }, [props.livePostWizard]);
  useEffect(() => {
    // Same hand-off as above, for the guide: open it once, then report it so that the page can
    // lower the flag.
    if (!props.welcomeGuide) return;
    openDialog({ kind: 'help', id: 'guide' });
    props.onWelcomeGuideHandled?.();
  }, [props.welcomeGuide]);

  // Page commands of the menus, keys and panels.
  const toggleDrawing = () => {
    // Leaves drawing on a board before the stage drawing changes, so that the two do not take the
    // same strokes.
    boards.exit();
    drawing.session.toggle();
  };
  const restorePanels = () => {
    // Does nothing during a recording or its start, when closing panels could disturb the
    // presenter. Otherwise it leaves the drawing modes, closes the side panels and says so.
    if (locked) return;
    boards.exit();
    drawing.session.setOn(false);
    sfx.close();
    closeDialog('teleprompter');
    dialogs.setLivePanel(false);
    remote.close();
    notify(RESTORED_NOTICE);
  };
  // The folder of the last recording comes first, then the one in the settings. After a recording
  // into folder A, with the setting since changed to B, this still gives A until there is a new
  // result.
  const outDir = rec.result?.folder ?? settings.outputDir ?? null;
  // With no folder known this does nothing. A missing bridge ends the whole chain quietly, while a
  // folder that cannot be opened is told to the user.
  const openFolder = (dir: string | null) => {
    if (dir) void orvoBridge()?.openFolder(dir).catch(() => notify(OPEN_FOLDER_FAILED));
  };
  // A cancelled picker gives no folder and leaves the setting alone. The one catch covers both a
  // picker that fails and a setting that cannot be saved, as saveSettings throws.
  const pickFolder = async () => {
    if (locked) return;
    try {
      const dir = await orvoBridge()?.pickFolder();
      if (dir) await saveSettings({ outputDir: dir } as SettingsPatch);
    } catch {
      notify(FOLDER_ERROR);
    }
  };
  // The commands that menus, panels and status bar share. The folder choice is wrapped so that
  // callers get no promise; its errors are already handled inside.
  const page: StudioPageCommands = { toggleDrawing, restorePanels, outDir, openFolder, pickFolder: () => void pickFolder(), chooseScreen, pickScreen, locked, recordBlock };

  // Comes after the features because the keys act on nearly all of them; it receives their objects
  // and keeps no state for the studio.
  useStudioKeyMap({ os, selected, onAirId: onAir.id, dialogs, commands, drawing, boards, decks, clipboard, undo, templates, sfx, stage });

  // The frame counts as ready when both the compositor and the capture have settled, whatever
  // their outcome. Dialogs sit inside the same provider as the workspace, so both read one shared
  // document and selection.
  return (
    <StudioContext.Provider value={shared}>
      <StudioWorkspace
        frame={{ ready: engine.engineSettled && media.captureSettled, screen: media.screenLive ? 'ok' : media.screenAsk, recording }}
        profileName={props.profileName}
        menus={{ os, platform, mode, setTab, onOutputMode: props.onOutputMode, file, history, profileMenu: props.profileMenu, dialogs, commands, outputs, audio, drawing, remote, templates, undo, clipboard, page }}
        scenes={{ commands, templates, clips, dialogs }}
        preview={{
          mode,
          setTab,
          onOutputMode: props.onOutputMode,
          lessonTitle,
          onTitle: props.onTitle,
          canvasRefs,
          recording,
          screenId,
          platform,
          notice,
          lines: props.lines ?? [],
          file,
          media,
          engine,
          rec,
          dialogs,
          drawing,
          boards,
          decks,
          stage,
          videos,
          zoom,
          page,
        }}
        side={{ media, returnControl, live, dialogs, drawing, boards, properties, sfx, audio }}
        status={{ recording, fileAsking: file?.asking ?? false, stats, media, engine, rec, outputs, remote, dialogs, page }}
      />
      <StudioDialogHost parts={{ props, os, screenId, dialogs, commands, media, engine, rec, outputs, camera, sfx, audio, clips, templates, teleprompter, properties, remote, stats, page, drawing, boards }} />
    </StudioContext.Provider>
  );
}
