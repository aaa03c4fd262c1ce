// The studio screen: wires the features of the page together around one notice slot, the exclusion of
// recording, live and virtual camera, the busy and live reports to the root, and the window's key listener.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { BoardObject } from '../../../shared/board';
import { isLiveStopReason, type LiveStartDestination } from '../../../shared/live';
import { LIVE_BLOCKS_VCAM, REC_BLOCKS_VCAM, exclusion } from '../../../shared/recording';
import {
  addScene,
  brandVars,
  centerSource,
  copy169To916,
  cameraSourceOf,
  deleteScene,
  duplicateScene,
  duplicateSource,
  existingTargets,
  formatsOf,
  fullScreenSource,
  guestCameraSourceOf,
  lessonTitleOf,
  linkedCount,
  linkedScenesOf,
  moveScene,
  moveSource,
  outputModeOf,
  previewFormatOf,
  removeSource,
  renameScene,
  resolveTransform,
  setLiveScene,
  setSceneTransition,
  toggleLocked,
  transitionClipDuration,
  updateTransform,
  type Format,
  type FormatMode,
  type Project,
  type SourceType,
  type TransitionType,
} from '../../../shared/scene';
import { fxActive, type Settings, type SettingsPatch } from '../../../shared/settings';
import { buildStageItems } from '../../../shared/stage';
import type { PlatformInfo } from '../../../shared/system';
import { useStudioBoards } from '../board';
import { scriptOf } from '../../../shared/teleprompter';
import { orvoBridge } from '../bridge';
import { useStudioCamera, type StudioCamera } from '../camerafx';
import { HELP_URL } from '../help';
import { ConfirmDialog } from '../components';
import { useStageDrawing } from '../drawing';
import type { EnginePolicyInput } from '../engine';
import { bridgeReadMedia, useSlides, useStudioDecks } from '../slides';
import { StageBackgroundDialog, useStage } from '../stage';
import { LiveDialog, LivePanel, isOnAir, pillLevel, pillText, startLiveCapture, useLive, type UseLive } from '../live';
import { MenuBar, buildMenus, guessOs, shortcutLabel, toWindowFullScreen, type ProfileMenu } from '../menu';
import { healthAlerts, screenPrompt } from '../pipeline';
import { useClocks } from '../clock';
import { UpdateDialog, UpdateNotice } from '../update';
import { useStudioVideos } from '../video';
import { VCAM_WINDOWS_SIZE, VirtualCamDialog, useVirtualCam, vcamButtonModel, type UseVirtualCam } from '../virtualcam';
import { BannerStack } from './banners';
import { useScreenZoom } from '../zoom';
import { useEditClipboard } from './clipboard';
import type { ProjectFileMenu } from './document';
import { useUndoRedo, type StudioHistory } from './history';
import { modalOpen as anyModalOpen } from './keys';
import { PORTAL_SOURCE_ID, SCREEN_GONE, healthLevel, mixerRows, useStudioMedia } from './media';
import { MixerPanel, useReturnMonitor } from './mixer';
import { useSoundboardUi } from './soundboard';
import { useAudioDialogs } from './treatment';
import { useNoticeTimeout } from './notice';
import { useStudioRemote } from './useStudioRemote';
import { useRecordingControls } from './recording';
import { PreviewArea } from './preview';
import { useStudioProperties } from './properties';
import { ScenesPanel, useTransitionClips } from './scenes';
import { AddSourceDialog, ExistingPicker, SourcePicker, SourcesPanel, displayOrder, startBlocker, type AddSourceOptions } from './sources';
import { StatusBar, useSystemStats } from './status';
import { useStudioTeleprompter } from './teleprompter';
import { useStudioTemplates } from './templates';
import { NOT_LIVE, type LiveInfo } from './types';
import { STOP_RECORDING_QUESTION, deleteSceneQuestion, removeLinkedQuestion, stopLiveQuestion, type Question } from './questions';
import { useStudioKeys } from './useStudioKeys';
import { StudioDialogs, type TabId } from './settings';
import type { HelpId } from './help';
import { addSourceEdit, pickExistingEdit, type PickMode } from './sourceCommands';
import { useFlash } from './useFlash';
import './studio.css';

/**
 * The project and settings belong to the parent. Changes leave through the callbacks and come back
 * as new props, and because the callbacks are optional, the calls below have to allow for a
 * missing one.
 */
export interface StudioProps {
  settings: Settings;
  project: Project;
  /** Changes whenever another document is loaded. */
  projectKey: number;
  /**
   * A screen chosen outside this page. It sets the first choice, and a later non-empty value that
   * differs from the current screen is captured as if the user had picked it.
   */
  screenSourceId?: string | null;
  /**
   * Resolves to false when the settings were not saved.
   */
  onChange?(patch: Partial<Settings>): Promise<boolean>;
  onProject?(project: Project): void;
  onScript?(text: string): void;
  onOutputMode?(mode: FormatMode): void;
  onTitle?(text: string): void;
  onBoardDrawing?(sourceId: string, objects: readonly BoardObject[]): void;
  history?: StudioHistory;
  /**
   * The document commands. Without them, quitting goes straight to the bridge and reloading is a
   * plain page reload.
   */
  file?: ProjectFileMenu;
  onLiveInfo?(info: LiveInfo): void;
  livePostWizard?: boolean;
  onLivePostWizardHandled?(): void;
  welcomeGuide?: boolean;
  onWelcomeGuideHandled?(): void;
  profileName?: string | null;
  onNewProfile?(): void;
  /** The profile commands, shown in the top bar. */
  /** The profiles and their commands, for the menu bar's "Perfil" menu. */
  profileMenu?: ProfileMenu | null;
  onBusy?(busy: boolean): void;
}

export const LIVE_HINT = 'Aperte Transmitir (F10) para entrar no ar';

/** A question asked before a delete: its text and what confirming does. */
interface DeleteAsk extends Question {
  /**
   * Built when the question is asked, so it acts on the scene or source that was meant then.
   */
  run(): void;
}

/**
 * Gives an empty string outside a browser, so guessOs gets a string in either case.
 */
const pagePlatform = () => (typeof navigator === 'undefined' ? '' : navigator.platform || '');
export const RESTORED_NOTICE = 'Painéis restaurados.';
export const OPEN_FOLDER_FAILED = 'Não foi possível abrir a pasta.';
export const PICK_FOLDER_FAILED = 'A pasta escolhida não existe ou não pode ser usada. Escolha outra pasta.';

/**
 * Turns a direction from the key handler back into the key name that the stage's nudge takes: dx 1
 * and dy 0 look up '1,0' and give ArrowRight.
 */
const NUDGE_KEYS: Readonly<Record<string, string>> = { '-1,0': 'ArrowLeft', '1,0': 'ArrowRight', '0,-1': 'ArrowUp', '0,1': 'ArrowDown' };

/**
 * The features need each other in circles: the media set-up must reach the recording, the
 * broadcast, the camera and the zoom, whose hooks come later because they read the media. The
 * circles are broken by refs and arrow functions that are filled further down in the same render.
 * When moving a hook, check which refs it reads at once and which only from a callback; a const
 * declared below may be read only from a callback that runs after the render.
 */
export function Studio(props: StudioProps) {
  const { settings, project, projectKey, history, file, onProject, onBusy, onLiveInfo } = props;
  const onChange = props.onChange;
  // Turns a refused save into a rejection. Both a false answer and a missing onChange throw, so
  // callers must catch, or the failure ends as an unhandled rejection.
  const saveSettings = useCallback(async (patch: SettingsPatch) => {
    if (!onChange || !(await onChange(patch as Partial<Settings>))) throw new Error('settings not saved');
  }, [onChange]);

  // Notice slot.
  const [notice, setNotice] = useState<string | null>(null);
  useNoticeTimeout(notice, setNotice);
  const notify = useCallback((text: string | null) => setNotice(text), []);
  // Empties the slot only while it still shows this text, so a newer message from another feature
  // is not wiped along with it.
  const clearNotice = useCallback((text: string) => setNotice((current) => (current === text ? null : current)), []);

  // 1. Recording warnings for the page's life.
  useEffect(() => orvoBridge()?.onWarning((text) => setNotice(text)), []);

  // 2. Platform, once; a failure counts as no information.
  const [platform, setPlatform] = useState<PlatformInfo | null>(null);
  // The state stays null until the reply comes and also after a failure. The code below compares
  // the system by name, so null counts as neither Windows, Linux nor Wayland.
  useEffect(() => {
    void orvoBridge()
      ?.getPlatformInfo()
      .then(setPlatform, () => undefined);
  }, []);

  // Derived values.
  const mode = outputModeOf(project, settings);
  // Kept by mode, so the list has the same identity from one render to the next while the mode
  // stands.
  const formats = useMemo(() => formatsOf(mode), [mode]);
  const [tab, setTab] = useState<Format>(previewFormatOf(mode));
  // The tab matters only when the mode is neither horizontal nor vertical. A horizontal project is
  // edited in 16:9 even if the tab was left on 9x16.
  const editedFormat: Format = mode === 'horizontal' ? '16x9' : mode === 'vertical' ? '9x16' : tab;
  // A liveSceneId that names no scene falls back to the first one. The project must hold at least
  // one scene, because the rest of the render reads onAir without a check.
  const onAir = project.scenes.find((s) => s.id === project.liveSceneId) ?? project.scenes[0]!;
  const lessonTitle = lessonTitleOf(project);
  const vars = useMemo(() => brandVars(project.brand, lessonTitle), [project.brand, lessonTitle]);

  // The screen choice: the id, and a counter that captures the same id again.
  const [screenId, setScreenId] = useState<string | null>(props.screenSourceId ?? null);
  const [screenKey, setScreenKey] = useState(0);
  const [picking, setPicking] = useState(false);

  // Dialogs and panels that make the studio modal.
  const [updateOpen, setUpdateOpen] = useState(false);
  const [addingSource, setAddingSource] = useState(false);
  const [deleteAsk, setDeleteAsk] = useState<DeleteAsk | null>(null);
  const [liveDialog, setLiveDialog] = useState(false);
  const [liveAsk, setLiveAsk] = useState(false);
  const [livePanel, setLivePanel] = useState(false);
  const [stageBackground, setStageBackground] = useState(false);
  const [settingsTab, setSettingsTab] = useState<TabId | null>(null);
  const [helpOpen, setHelpOpen] = useState<HelpId | null>(null);
  const [stopAsk, setStopAsk] = useState(false);
  const [renamingId, setRenamingId] = useState<string | null>(null);
  const [waylandSeen, setWaylandSeen] = useState(false);
  // Holds both whether the link picker is open and what a pick will do: null is closed, 'add'
  // comes from the add dialog and 'retarget' from the properties panel.
  const [pickMode, setPickMode] = useState<PickMode | null>(null);
  const [flashId, flash] = useFlash();

  // The source selection, always of the scene on air.
  const [selectedId, setSelectedId] = useState<string | null>(null);
  // Looked up again at each render, so the id of a source that was deleted, or that sits in
  // another scene, simply counts as no selection.
  const selected = onAir.sources.find((s) => s.id === selectedId) ?? null;
  const drawing = useStageDrawing(project, projectKey, editedFormat);
  // Must follow useStageDrawing, since it is given that hook's session and whether stage drawing
  // is on.
  const boards = useStudioBoards({ project, projectKey, scene: onAir, format: editedFormat, onBoardDrawing: props.onBoardDrawing, notify, onSelect: setSelectedId, stageDrawing: drawing.session, stageDrawingOn: drawing.snap.on });
  // Another project: no selection, rename or link pick carries over.
  const shownKey = useRef(projectKey);
  // Done while rendering rather than in an effect, so React starts again before the new project is
  // painted with the old selection. The ref is updated first, which keeps this branch from running
  // again for the same key.
  if (shownKey.current !== projectKey) {
    shownKey.current = projectKey;
    setSelectedId(null);
    setRenamingId(null);
    setPickMode(null);
  }
  const stats = useSystemStats(1000);

  // Output canvases, once mounted.
  const wide = useRef<HTMLCanvasElement>(null);
  const tall = useRef<HTMLCanvasElement>(null);
  const [canvases, setCanvases] = useState<Record<Format, HTMLCanvasElement> | null>(null);
  // The canvas elements exist only after the first commit. Until this effect runs, canvases is
  // null and the hooks below are given null; afterwards they get both formats together.
  useEffect(() => {
    if (wide.current && tall.current) setCanvases({ '16x9': wide.current, '9x16': tall.current });
  }, []);

  // 3. Media set-up, then recording controls. Both read the controller's live state, which outlasts the page.
  const controlsRef = useRef<ReturnType<typeof useRecordingControls>['controls'] | null>(null);
  const running = () => controlsRef.current?.state().recording ?? null;
  // Wider than running: a busy controller counts too, so the answer is already yes while a
  // recording is being set up and has no recording object yet.
  const recordingOrStarting = () => {
    const state = controlsRef.current?.state();
    return !!state && (state.recording !== null || state.busy);
  };
  const liveRef = useRef<UseLive | null>(null);
  // The separate camera file is being recorded; the camera is not swapped meanwhile.
  const cameraFile = useRef(false);
  const vcamRef = useRef<UseVirtualCam | null>(null);
  // The list is made once and looks the refs up for each frame. The broadcast and virtual camera
  // objects may therefore change with a render without the media set-up getting new functions. The
  // broadcast takes the frame first.
  const liveTakers = useMemo(() => [(t: number) => liveRef.current?.frame(t), (t: number) => vcamRef.current?.frame(t)], []);
  const policy = useRef<EnginePolicyInput | null>(null);
  // Zoom and clocks feed the engine every frame; their hooks come after the media and recording they read.
  const presenter = useRef<{ zoom?: ReturnType<typeof useScreenZoom>; clocks?: ReturnType<typeof useClocks> }>({});
  const cameraRef = useRef<StudioCamera | null>(null);
  const stateRef = useRef({ project, vars, projectKey });
  // Refreshed during the render, so getState hands out the latest project and texts to work that
  // runs between renders.
  stateRef.current = { project, vars, projectKey };
  const media = useStudioMedia({
    settings,
    saveSettings,
    getState: () => stateRef.current,
    screenId,
    recapture: screenKey,
    canvases,
    platform,
    recording: running,
    recordingOrStarting,
    notify,
    // Clears the choice, so a lost screen no longer counts as chosen for the prompt, the recording
    // or the start blocker.
    onScreenGone: () => setScreenId(null),
    // The ref is still null while this hook runs for the first time and is filled further down in
    // the same render. The function may be called only after that, from effects, timers or frames.
    policy: () => policy.current!,
    frameTakers: liveTakers,
    makeBoard: boards.makeBoard,
    boards: boards.frameState,
    drawOverlay: drawing.paint,
    cameraFileRecording: () => cameraFile.current,
    // The same rule as clearNotice for a list of texts: a message that is not in the list stays.
    clearNotice: (texts) => setNotice((shown) => (shown !== null && texts.includes(shown) ? null : shown)),
    getZoom: (t) => presenter.current.zoom?.getZoom(t) ?? null,
    getClockText: (key) => presenter.current.clocks?.getText(key),
    onCamera: (stream) => cameraRef.current?.setRaw(stream),
    onCameraLost: () => cameraRef.current?.lost(),
    guest: () => cameraRef.current?.guestVideos() ?? { guest: null },
    // videos, slides and decks are declared below this call. Reading them inside the arrow works
    // because it runs after the render has reached them; reading them directly here would throw.
    stageMedia: () => ({ files: videos.videos.current().files, fileStates: videos.videos.current().states, slides: slides.current(), deckView: decks.view }),
  });
  const slides = useSlides(project, onAir.id, bridgeReadMedia, notify);
  const videos = useStudioVideos({ project, mixer: media.mixer, context: media.context, notify, clearNotice, onProject: (next) => onProject?.(next) });
  const decks = useStudioDecks({ project, projectKey, selectedId, slides, raised: videos.controlsShown });

  // Main camera with effects, the camera file and the guest camera.
  const mainCamera = cameraSourceOf(project, onAir);
  const guestSource = guestCameraSourceOf(project, onAir);
  const camera = useStudioCamera({
    slot: media.cameraVideo,
    saved: settings.cameraFx,
    // Answers with true or false where saveSettings throws, and a page without onChange answers
    // false.
    save: async (patch) => !!onChange && onChange(patch as unknown as Partial<Settings>),
    separateCamera: settings.separateCamera,
    mirror: mainCamera?.props.mirror ?? false,
    camera: () => media.capture?.camera ?? null,
    guest: { source: guestSource && (guestSource.props.deviceId || null), settled: media.captureSettled, mainDevice: mainCamera?.props.deviceId || media.cameraDevice, mainOpenDevice: media.cameraDevice, isRecording: () => running() !== null },
    notify,
    clearNotice: (texts) => setNotice((current) => (current && texts.includes(current) ? null : current)),
  });
  // The media callbacks above reach the camera through this ref, and their optional calls cover
  // the time before it is first set.
  cameraRef.current = camera;
  const sfx = useSoundboardUi({ saved: settings.soundboard, save: saveSettings, mixer: media.mixer, context: media.context, mac: guessOs(pagePlatform()) === 'mac' });

  // Live broadcast: the capture takes each drawn frame after the recording.
  const live = useLive({ canvases: () => canvases, audio: () => media.mixer?.output ?? null, fps: settings.fps, onNotice: notify });
  liveRef.current = live;
  const liveOn = live.isLive;
  const liveBusy = live.busy;

  // Virtual camera: the 16:9 canvas through the same stage capture, scaled down on Windows only.
  const vcam = useVirtualCam(canvases, notify, platform?.os === 'win' ? VCAM_WINDOWS_SIZE : null, { startCapture: startLiveCapture });
  vcamRef.current = vcam;
  const vcamAlive = vcam.state.status === 'starting' || vcam.state.status === 'on';
  // Two readings of the virtual camera: vcamAlive follows its status and drives the mark in the
  // menu, while vcamOn also covers a toggle in progress and is the one that holds back the other
  // outputs.
  const vcamOn = vcamAlive || vcam.busy;
  // busyRef is declared further down, so the arrow reads it when a template command asks and gets
  // the value of the latest render.
  const templates = useStudioTemplates({ project, projectKey, sceneId: onAir.id, edit: (next) => onProject?.(next), notify, canvas: () => canvases?.['16x9'] ?? null, busy: () => busyRef.current });
  // chooseScreen is also declared below. It must stay wrapped in an arrow; passing it directly
  // would read it before it exists.
  const teleprompter = useStudioTeleprompter({ script: scriptOf(project), projectKey, os: platform?.os ?? null, onScript: props.onScript, onPickSource: () => chooseScreen() });
  // The clocks, streams and camera file are passed as functions, because the clocks come later in
  // the render and the other two can change without one.
  const properties = useStudioProperties({
    project, projectKey, scene: onAir, selected, format: editedFormat, edit: (next) => onProject?.(next), notify, onSelect: setSelectedId, boards,
    clock: () => presenter.current.clocks?.controls,
    streams: () => ({ camera: media.capture?.camera ?? null, screen: media.capture?.screen ?? null }),
    cameraFileRecording: () => cameraFile.current,
    screenId,
    onChooseScreen: (id) => pickScreen(id),
    onRelink: () => setPickMode('retarget'),
    camera,
    videoStates: videos.videos.states,
    slidePages: slides.pages,
  });
  // While one of these is open, the studio's keys must not act on the project behind it, so a new
  // dialog needs an entry here. The live panel counts only on air, since it is not drawn
  // otherwise. The audio and clip dialogs are added where this value is used.
  const modal = anyModalOpen(
    {
      teleprompter: teleprompter.dialogOpen,
      properties: properties.modal,
      update: updateOpen,
      screenPicker: picking,
      addSource: addingSource,
      existingPicker: pickMode !== null,
      confirm: deleteAsk !== null,
      liveDialog,
      liveAsk,
      livePanel: livePanel && liveOn,
      stopRecording: stopAsk,
      vcamDialog: vcam.dialog !== null,
      templates: templates.modal,
      drawConfirm: drawing.asking,
      boardConfirm: boards.asking,
      stageBackground,
      cameraFx: camera.effectsOpen,
      settings: settingsTab !== null,
      help: helpOpen !== null,
      soundboard: sfx.open,
    },
    file?.asking ?? false,
  );

  // Changing inputs are mostly passed as functions, so that the controller asks for them when it
  // needs them rather than keeping the values of one render. The bridge is asserted to exist: this
  // page cannot record without it.
  const rec = useRecordingControls({
    bridge: orvoBridge()!,
    // A broadcast that is still starting counts as well, so a recording cannot slip in between the
    // click and the first moment on air.
    liveOnOrStarting: () => !!liveRef.current && (liveRef.current.isLive || liveRef.current.busy),
    vcamOn: () => vcamOn,
    formats: () => formats,
    screen: () => ({ id: screenId, live: media.screenLive }),
    engineFailed: () => media.engineFailed,
    settings: () => settings,
    saveSettings,
    lessonTitle: () => lessonTitle,
    mixer: () => media.mixer,
    audioContext: () => media.context,
    // Before the canvases are mounted this is an empty object, not null, so a lookup by format
    // gives undefined.
    canvases: () => canvases ?? {},
    camera: {
      ...camera.file,
      // These four wrap the camera file's own callbacks to keep the cameraFile flag in step. It
      // goes up before the file is told of the start, and failing, ending and releasing each take
      // it down; an exit that missed this would leave the camera marked as being recorded.
      started: (recording) => {
        cameraFile.current = true;
        camera.file.started(recording);
      },
      failed: () => {
        cameraFile.current = false;
        camera.file.failed();
      },
      ended: () => {
        cameraFile.current = false;
        camera.file.ended();
      },
      release: () => {
        cameraFile.current = false;
        camera.file.release();
      },
    },
    pcAudio: { usesPcm: () => media.usesPcm, status: () => media.pcAudio.status(), open: () => media.pcAudio.openPcm() },
    replayEntrances: () => media.engine.current?.replayEntrances(),
    notify,
    clearLevels: () => media.clearLevels(),
    // Tells the engine of a pause at once. The effect further down says the same after a render in
    // which the recording or its pause changed.
    onPausedChange: (paused) => media.engine.current?.setRecording(!paused),
    armClocks: () => presenter.current.clocks?.prepareRecording(),
    teleprompterRecheck: teleprompter.reevaluate,
  });
  // From here on, running and recordingOrStarting answer from the controller; before the first
  // render gets this far they answer null and false.
  controlsRef.current = rec.controls;
  const recording = rec.recording !== null;
  // recording is true only while a recording object exists, and recordingOn also while the
  // controller is busy. The wider one feeds the exclusion and locks the panels, so nothing changes
  // under a recording that is starting.
  const recordingOn = recording || rec.busy;
  const audio = useAudioDialogs({
    saved: settings.audioChain,
    save: saveSettings,
    mixer: media.mixer,
    levels: media.levels,
    chain: media.chain,
    recording: recordingOn,
    micId: settings.micDeviceId,
    micLabel: settings.micLabel,
    chooseMic: media.chooseMic,
  });
  // Weighs the three outputs together with the reasons why this screen could not start. The result
  // holds a text for each action: blocks.record goes to the record button and the remote, and
  // blocks.live to the live button and F10.
  const blocks = exclusion({ recording: recordingOn, live: liveOn || liveBusy, vcam: vcamOn }, startBlocker(screenId, media.screenLive, media.engineFailed, formats));
  const locked = recordingOn;
  const zoom = useScreenZoom({
    project,
    format: editedFormat,
    sourceId: media.screenSource,
    live: media.screenLive,
    strength: settings.zoom.strength,
    // The patch carries the strength alone. If saving fails the old strength stays in the
    // settings, and the control shows that one because it reads them.
    onStrength: (strength) => void saveSettings({ zoom: { strength } } as SettingsPatch).catch(() => undefined),
  });
  // Clocks run for a recording or a broadcast, but only a recording can pause them: with just a
  // broadcast, recording is false and so is paused. With both off they are not armed.
  const clocks = useClocks({ project, armed: recording || liveOn, paused: recording && rec.pause.paused, onEndScene: (id) => putOnAir(id), onNotice: notify });
  presenter.current = { zoom, clocks };

  // The engine is told whether a recording runs and is not paused; "encoder:info" once.
  useEffect(() => {
    media.engine.current?.setRecording(recording && !rec.pause.paused);
  }, [recording, rec.pause.paused, media.engine]);
  useEffect(() => {
    void orvoBridge()
      ?.getEncoderInfo()
      .then((info) => rec.controls.setNoHardware(!info.hardware), () => undefined);
  }, [rec.controls]);

  // Engine policy input, rewritten at every drawing.
  policy.current = {
    mode,
    previewFormat: editedFormat,
    fps: settings.fps,
    recording: recording || rec.busy || rec.finalizing,
    liveFormats: live.wantedFormats(),
    vcam: vcam.wanted(),
    vcamFps: 30,
    templateThumb: templates.saving,
  };

  // Teardown: a running recording is stopped; the capture, mixer and engine wait for it (media set-up).
  useEffect(
    () => () => {
      // The empty dependency list makes this run on unmounting alone. It has to go through the
      // ref, because values closed over here would be those of the first render, when nothing was
      // being recorded.
      if (controlsRef.current?.state().recording) void controlsRef.current.stop().catch(() => undefined);
    },
    [],
  );

  // Busy report.
  const busy = recordingOn || rec.finalizing || liveOn || liveBusy || vcamOn;
  // Lets callbacks created earlier in the render, such as the busy check of the templates, read
  // the current value.
  const busyRef = useRef(busy);
  busyRef.current = busy;
  useEffect(() => onBusy?.(busy), [busy, onBusy]);

  // Live-info hand-off.
  useEffect(() => {
    // The parent may hand in a reason as plain text. One that is not a known stop reason becomes
    // 'user', so live.stop receives a valid value.
    onLiveInfo?.({ on: liveOn, stop: (reason) => live.stop(isLiveStopReason(reason) ? reason : 'user') });
  }, [liveOn, onLiveInfo, live.stop]);
  useEffect(() => {
    // Going off air also closes the stop question and the panel. Left set, they would reappear by
    // themselves as soon as the next broadcast began.
    if (liveOn) return;
    setLiveAsk(false);
    setLivePanel(false);
  }, [liveOn]);

  const blocksRef = useRef(blocks);
  blocksRef.current = blocks;
  // The live button and F10: the dialog while idle, the stop question while on air.
  const liveAction = () => {
    // The order counts. On air comes first, so the key can still ask to stop while the broadcast
    // is busy. A press during start-up does nothing, and a blocked start puts its reason in the
    // notice slot instead of opening the dialog.
    if (liveRef.current?.isLive) return setLiveAsk(true);
    if (liveRef.current?.busy) return;
    if (blocksRef.current.live) return notify(blocksRef.current.live);
    setLiveDialog(true);
  };
  const startLive = async (selection: LiveStartDestination[]) => {
    const answer = await live.start(selection);
    // A null answer means the broadcast started, so the dialog closes. Another answer leaves it
    // open and is returned to it.
    if (answer === null) setLiveDialog(false);
    return answer;
  };
  // When the page goes away or the callback changes, the old receiver is told that nothing is
  // live, so it does not keep a stop function of a page that is gone.
  useEffect(() => () => onLiveInfo?.(NOT_LIVE), [onLiveInfo]);

  // First-run hand-offs.
  useEffect(() => {
    if (!props.livePostWizard) return;
    // With a destination already saved the user needs only the hint; without one the live settings
    // open. The hand-off is reported as handled either way, so the parent can lower its flag.
    if (settings.liveDestinations.length > 0) setNotice(LIVE_HINT);
    else setSettingsTab('live');
    props.onLivePostWizardHandled?.();
  }, [props.livePostWizard]);
  useEffect(() => {
    if (!props.welcomeGuide) return;
    setHelpOpen('guide');
    // Tells the parent that the guide was opened, so that it can take the request back.
    props.onWelcomeGuideHandled?.();
  }, [props.welcomeGuide]);

  // Undo and redo, and the studio's own clipboard.
  const undo = useUndoRedo({
    history: history ?? null,
    project,
    locked,
    onNotice: notify,
    // Undoing can bring back a project without the selected source. The scene is found with the
    // same fallback as onAir, but in the restored project, and the selection is dropped only if
    // that scene lacks it. The local live is a scene, not the broadcast.
    onApplied: (restored) => {
      const live = restored.scenes.find((sc) => sc.id === restored.liveSceneId) ?? restored.scenes[0];
      if (selectedId && !live?.sources.some((src) => src.id === selectedId)) setSelectedId(null);
    },
  });
  // Hands a whole new project to the parent, and project here changes only when it returns as a
  // prop. Two edits in one handler that both start from this project would lose the first, so
  // combine such changes before calling.
  const edit = (next: Project) => onProject?.(next);
  const clips = useTransitionClips(project, onAir.id, edit);
  const clipboard = useEditClipboard({ project, sceneId: onAir.id, selected, onProject: edit, onSelect: setSelectedId, projectKey });
  const stage = useStage({ project, sceneId: onAir.id, selectedId, format: editedFormat, onSelect: setSelectedId, onConfigure: properties.openConfig, onProject: edit, onGesture: (on) => history?.onGesture(on) });

  // Screen choice: Chromium's own picker; on Wayland the portal asks at once.
  const chooseScreen = () => {
    // While the platform is still unknown, the picker dialog opens.
    if (platform?.session === 'wayland') pickScreen(PORTAL_SOURCE_ID);
    else setPicking(true);
  };
  const pickScreen = (id: string) => {
    // Takes down the message about the lost screen, which a new choice answers, and leaves other
    // notices alone.
    setNotice((current) => (current === SCREEN_GONE ? null : current));
    setScreenId(id);
    // On Wayland each pick from chooseScreen has the same id, so setting it again changes nothing
    // in React. The rising counter is what asks for a new capture then, and also when the user
    // picks the same window or screen twice.
    setScreenKey((n) => n + 1);
    setPicking(false);
  };
  useEffect(() => {
    // Follows the prop alone, so a screen picked on this page is not overwritten by an older value
    // from outside. On mounting, the state already equals the prop and no second capture is asked
    // for.
    if (props.screenSourceId && props.screenSourceId !== screenId) pickScreen(props.screenSourceId);
  }, [props.screenSourceId]);

  const returnControl = useReturnMonitor(settings.returnMonitor, saveSettings, media.mixer);
  const channels = mixerRows({
    levels: media.levels,
    mutes: media.mutes,
    setMuted: media.setMuted,
    health: media.health,
    systemAudio: media.systemAudio,
    returnOn: returnControl.on,
    videoListening: media.videoListening,
    setVideoListening: media.setVideoListening,
    onReconnectMic: () => media.reconnect('mic'),
    onReconnectScreen: () => setPicking(true),
    effects: sfx.effects,
    onConfigureMic: audio.openMic,
    onTreat: audio.openTreatment,
  });

  const remote = useStudioRemote({
    project,
    recording: { on: recording, busy: rec.busy || rec.finalizing || (file?.asking ?? false), seconds: rec.seconds ?? 0, blockedReason: blocks.record },
    start: () => rec.start({ remote: true }),
    // Goes to the recording directly rather than through stopRecording, so a stop from the remote
    // raises no question on the computer. One that is already open is taken down by
    // closeStopQuestion.
    stop: () => rec.stop({ remote: true }),
    closeStopQuestion: () => setStopAsk(false),
    effects: { slots: sfx.remoteSlots, toggle: sfx.toggle },
    levels: media.levels,
    mutes: media.mutes,
    systemUnavailable: media.systemAudio.status === 'indisponivel',
    setMuted: media.setMuted,
    settings,
    saveSettings: (patch) => saveSettings(patch as SettingsPatch),
    videos: { states: videos.videos.states, activeId: videos.videos.activeId, run: videos.videos.run },
    deck: { id: decks.deckId, pages: slides.pages, requested: slides.requested, view: decks.view, run: decks.run },
    mode,
    canvases,
    live: { on: liveOn, seconds: live.seconds },
    setScene: (id) => putOnAir(id),
    notify,
  });

  // Scenes panel.
  const putOnAir = (id: string) => {
    // Choosing the scene that is already on air makes no edit and keeps the selection.
    if (id === project.liveSceneId) return;
    edit(setLiveScene(project, id));
    // The selection belongs to the scene on air, so it does not carry over to the next one.
    setSelectedId(null);
  };
  const askDeleteScene = () => {
    // The last scene stays, because onAir relies on there being one.
    if (project.scenes.length < 2) return;
    const scene = onAir;
    setDeleteAsk({
      ...deleteSceneQuestion(scene.name, linkedScenesOf(project, scene.id)),
      run: () => {
        edit(deleteScene(project, scene.id));
        setSelectedId(null);
      },
    });
  };

  // Sources panel: rows from the top of the stacking order down, visible as resolved in the edited format.
  const rows = displayOrder(onAir.sources).map((src) => ({
    id: src.id,
    name: src.name,
    type: src.type,
    locked: src.locked,
    visible: resolveTransform(src, editedFormat).visible,
  }));
  const addPicked = (type: SourceType, options?: AddSourceOptions) => {
    // Adding a link to an existing source takes two steps: this outcome brings no project yet and
    // opens the second picker, where pickExisting finishes the job. Other types are added and
    // selected at once.
    const outcome = addSourceEdit(project, onAir.id, type, options);
    if (outcome.kind === 'pickExisting') return setPickMode('add');
    edit(outcome.project);
    setSelectedId(outcome.select);
  };
  const pickExisting = (targetId: string) => {
    // The picker is closed whatever comes back, and a null result leaves the project and the
    // selection as they are.
    const result = pickExistingEdit(project, onAir.id, targetId, pickMode ?? 'add', selected);
    setPickMode(null);
    if (!result) return;
    edit(result.project);
    setSelectedId(result.select);
  };
  const deleteSelected = () => {
    // The menu and the Delete key both end here, so this check protects a locked source from
    // either.
    if (!selected || selected.locked) return;
    const remove = () => {
      // The place is taken from the rows before the removal, and the selection moves to the row
      // below, or else the one above. With A, B and C, deleting B selects C, deleting C selects B,
      // and deleting the only row selects nothing.
      const i = rows.findIndex((r) => r.id === selected.id);
      edit(removeSource(project, onAir.id, selected.id));
      setSelectedId(rows[i + 1]?.id ?? rows[i - 1]?.id ?? null);
    };
    const links = linkedCount(project, selected.id);
    // A source that no link points to goes at once. Otherwise the question tells how many links
    // are affected and the same removal waits for the answer.
    if (links === 0) return remove();
    setDeleteAsk({ ...removeLinkedQuestion(links), run: remove });
  };

  // Commands of the menus and keys on the selected source, the scene on air and the window.
  const onSelected = (change: (id: string) => Project) => {
    // With nothing selected the command does nothing, so the menu entries and keys built on this
    // need no check of their own.
    if (selected) edit(change(selected.id));
  };
  const duplicateSelected = () => {
    if (!selected) return;
    const [next, id] = duplicateSource(project, onAir.id, selected.id);
    edit(next);
    // Without a new id the selection stays where it was.
    if (id) setSelectedId(id);
  };
  const centerSelected = () => onSelected((id) => centerSource(project, onAir.id, id, editedFormat));
  const fillSelected = () => onSelected((id) => fullScreenSource(project, onAir.id, id, editedFormat));
  const liveIndex = project.scenes.findIndex((s) => s.id === onAir.id);
  const moveLive = (by: -1 | 1) => {
    const to = liveIndex + by;
    // At either end nothing happens: with three scenes, moving the one at index 2 down would give
    // 3, which is out of range.
    if (to >= 0 && to < project.scenes.length) edit(moveScene(project, onAir.id, to));
  };
  const setTransition = (type: TransitionType) => {
    // The clip dialog chooses a video transition; until a clip is picked the scene keeps its own.
    if (type === 'video') return clips.show();
    edit(setSceneTransition(project, onAir.id, { type }, transitionClipDuration));
  };
  const newScene = () => {
    const [next, id] = addScene(project);
    edit(next);
    flash(id);
  };
  const toggleDrawing = () => {
    // Leaves board editing first, so the board tool and the stage drawing are not both active.
    boards.exit();
    drawing.session.toggle();
  };
  const restorePanels = () => {
    // Does nothing during a recording. Otherwise it puts away the tools, panels and dialogs named
    // here; closing the live panel does not end the broadcast.
    if (locked) return;
    boards.exit();
    drawing.session.setOn(false);
    teleprompter.closeDialog();
    setLivePanel(false);
    remote.close();
    notify(RESTORED_NOTICE);
  };
  // The folder of the last recording wins over the one in the settings. With neither, this is null
  // and openFolder does nothing.
  const outDir = rec.result?.folder ?? settings.outputDir ?? null;
  const openFolder = (dir: string | null) => {
    if (dir) void orvoBridge()?.openFolder(dir).catch(() => notify(OPEN_FOLDER_FAILED));
  };
  const pickFolder = async () => {
    if (locked) return;
    try {
      const dir = await orvoBridge()?.pickFolder();
      // Cancelling the picker gives no folder and saves nothing. A folder that the settings refuse
      // ends in the same catch as a failed picker, because saveSettings throws.
      if (dir) await saveSettings({ outputDir: dir } as SettingsPatch);
    } catch {
      notify(PICK_FOLDER_FAILED);
    }
  };
  const stopRecording = () => {
    // With the confirmation turned off in the settings, the recording stops at the first press.
    if (settings.confirmStop) setStopAsk(true);
    else void rec.stop();
  };

  const os = guessOs(pagePlatform());
  // Feeds both the Tools menu and the status bar, so the two agree on whether the button is
  // disabled and why. A running recording and a broadcast are passed as separate reasons.
  const vcamModel = vcamButtonModel(platform?.os ?? null, vcam.state, vcam.busy, recordingOn ? REC_BLOCKS_VCAM : null, liveOn || liveBusy ? LIVE_BLOCKS_VCAM : null);
  const menus = buildMenus({
    os,
    locked,
    liveOn: liveOn || liveBusy,
    vcamOn,
    outDir,
    onOpenFolder: () => openFolder(outDir),
    onPickFolder: () => void pickFolder(),
    onSettings: () => setSettingsTab('general'),
    onQuit: file ? () => file.onQuit() : () => void orvoBridge()?.quit(),
    undoItems: undo.items.map((item, i) => ({ label: item.label, shortcut: shortcutLabel(i === 0 ? 'undo' : 'redo', os), disabled: item.disabled, onSelect: history ? item.run : undefined })),
    selected,
    clip: clipboard,
    edit: {
      addSource: () => setAddingSource(true),
      duplicateSource: duplicateSelected,
      removeSource: deleteSelected,
      center: centerSelected,
      fullScreen: fillSelected,
      // Resets the three angles in the edited format, leaving position, size and crop out of the
      // patch.
      resetPersp: () => onSelected((id) => updateTransform(project, onAir.id, id, editedFormat, { persp: { rx: 0, ry: 0, rz: 0 } })),
      copy169To916: () => onSelected((id) => copy169To916(project, onAir.id, id)),
    },
    scenes: {
      list: project.scenes,
      liveId: onAir.id,
      canDelete: project.scenes.length > 1,
      transition: onAir.transition?.type ?? 'cut',
      canMoveUp: liveIndex > 0,
      canMoveDown: liveIndex >= 0 && liveIndex < project.scenes.length - 1,
      onNew: newScene,
      onLayouts: templates.openLayouts,
      onSaveTemplate: templates.openSave,
      onStageBackground: () => setStageBackground(true),
      onDuplicate: () => edit(duplicateScene(project, onAir.id)[0]),
      onRename: () => setRenamingId(onAir.id),
      onDelete: askDeleteScene,
      onLive: putOnAir,
      onTransition: setTransition,
      onMoveUp: () => moveLive(-1),
      onMoveDown: () => moveLive(1),
    },
    view: {
      mode,
      format: editedFormat,
      marginGuides: settings.marginGuides,
      onMode: (next) => props.onOutputMode?.(next),
      onFormat: setTab,
      // The mark follows the settings, so after a failed save it stays as it was and no notice
      // appears.
      onMarginGuides: () => void saveSettings({ marginGuides: !settings.marginGuides } as SettingsPatch).catch(() => undefined),
      onWindowFullScreen: () => toWindowFullScreen(),
      onRestorePanels: restorePanels,
    },
    tools: {
      separateCamera: settings.separateCamera,
      drawing: drawing.snap.on,
      remote: remote.indicator,
      vcam: { enabled: platform?.os === 'linux' || platform?.os === 'win', on: vcamAlive, disabled: vcamModel.disabled, title: vcamModel.title, onToggle: () => void vcam.toggle() },
      onPickScreen: () => setPicking(true),
      onCameraFx: camera.openEffects,
      onAudio: audio.openTreatment,
      // As with the margin guides, a failed save leaves the mark unchanged.
      onSeparateCamera: () => void saveSettings({ separateCamera: !settings.separateCamera } as SettingsPatch).catch(() => undefined),
      onHealth: () => setHelpOpen('health'),
      onDraw: toggleDrawing,
      onTeleprompter: teleprompter.openDialog,
      onRemote: remote.open,
    },
    profile: props.profileMenu ?? null,
    help: {
      onShortcuts: () => setHelpOpen('shortcuts'),
      onGuide: () => setHelpOpen('guide'),
      onDiagnostics: () => setHelpOpen('diagnostics'),
      onReload: file ? () => file.onReload() : () => location.reload(),
      onAbout: () => setHelpOpen('about'),
      onTerms: () => void orvoBridge()?.terms.showReadOnly().catch(() => undefined),
      onHelpCenter: () => void window.open(HELP_URL, '_blank', 'noopener'),
      onCheckUpdate: () => setUpdateOpen(true),
    },
  });

  // The audio and clip dialogs join modal here because modal is worked out before their hooks have
  // run. The live key of the status bar uses the same three conditions, and the two must stay
  // alike.
  useStudioKeys({
    modal: modal || audio.modal || clips.open,
    state: { mac: os === 'mac', drawing: drawing.snap.on, board: boards.snap.on, clipboard, selected, deckOnAir: decks.deckId !== null },
    handlers: {
      toggleDraw: toggleDrawing,
      leaveDraw: () => drawing.session.setOn(false),
      history: ({ direction }) => undo.run(direction),
      // The operation's name is also the name of the clipboard's method, so the two sets of names
      // must match.
      clipboard: ({ op }) => clipboard[op](),
      newScene,
      duplicate: duplicateSelected,
      center: centerSelected,
      fullScreen: fillSelected,
      addSource: () => setAddingSource(true),
      remove: deleteSelected,
      moveScene: ({ direction }) => moveLive(direction === 'up' ? -1 : 1),
      windowFullScreen: () => toWindowFullScreen(),
      rename: () => setRenamingId(onAir.id),
      layouts: () => templates.openLayouts(),
      settings: () => setSettingsTab('general'),
      // The keys count slots from 1 and the soundboard from 0: slot 3 toggles index 2.
      sfx: ({ slot }) => sfx.toggle(slot - 1),
      // The stage's nudge takes a keyboard event, so a small object with the needed fields is made
      // up: dx 1, dy 0 and more true act as Shift with ArrowRight. A direction outside the table
      // gives an empty key.
      nudge: ({ dx, dy, more }) => stage.nudge({ key: NUDGE_KEYS[`${dx},${dy}`] ?? '', shiftKey: more, ctrlKey: false, metaKey: false, altKey: false, preventDefault: () => undefined }),
    },
    // The first of these to return true ends the chain, so a board being edited gets the key
    // before the stage drawing, and both before the slide deck. The deck is asked only when the
    // focus is on the sources, the preview or nowhere in particular, so keys pressed in other
    // panels do not turn pages.
    before: (event, focus) =>
      boards.handleKey(event, focus) || drawing.handleKey(event, focus) || ((focus === 'sources' || focus === 'preview' || focus === 'none' || focus === 'body') && decks.handleKey(event)),
  });

  const level = healthLevel({ health: media.health, engineFailed: media.engineFailed, overloaded: media.overloaded, noHardware: rec.noHardware, recording });
  const prompt = screenPrompt({ sourceId: screenId, ask: media.screenAsk, wayland: platform?.session === 'wayland' });
  const alerts = healthAlerts(media.health, recording);

  return (
    <main
      className="orvo-studio"
      data-entry="studio"
      data-studio-ready={media.ready ? 'true' : undefined}
      data-screen={media.screenLive ? 'ok' : media.screenAsk}
      data-recording={recording ? 'true' : undefined}
    >
      <header className="orvo-topbar">
        <div className="orvo-brand">
          <span className="orvo-logo" aria-hidden="true" />
          Orvo Studio
        </div>
        <MenuBar menus={menus} />
        <div className="orvo-crumb">
          <span className="orvo-crumb-name">{props.profileName || project.name}</span>
          <span aria-hidden="true">/</span>
          <strong className="orvo-crumb-scene">{onAir.name}</strong>
        </div>
      </header>

      <div className="orvo-workspace">
        <nav className="orvo-scenes" aria-label="Telas e fontes">
          <ScenesPanel
            scenes={project.scenes}
            liveId={onAir.id}
            onLive={putOnAir}
            onAdd={newScene}
            onDuplicate={() => edit(duplicateScene(project, onAir.id)[0])}
            onDelete={askDeleteScene}
            canDelete={project.scenes.length > 1}
            onRename={(id, name) => edit(renameScene(project, id, name))}
            onMove={(id, to) => edit(moveScene(project, id, to))}
            onSaveTemplate={templates.openSave}
            onLayouts={templates.openLayouts}
            highlightId={templates.highlightId ?? flashId}
            renamingId={renamingId}
            onRenameStart={setRenamingId}
            onRenameEnd={() => setRenamingId(null)}
            selected={{ id: onAir.id, name: onAir.name, transition: onAir.transition }}
            onTransition={(patch) => {
              // The panel sends either a type or other settings of the transition. A type goes
              // through setTransition, because choosing video must open the clip dialog first;
              // other settings are written directly.
              if ('type' in patch) setTransition(patch.type);
              else edit(setSceneTransition(project, onAir.id, patch, transitionClipDuration));
            }}
            onChooseVideo={clips.show}
          />
          <div data-area="sources" className="orvo-sources-area">
            <SourcesPanel
              sources={rows}
              selectedId={selected?.id ?? null}
              onSelect={setSelectedId}
              onAdd={() => setAddingSource(true)}
              onBackground={() => setStageBackground(true)}
              onUp={() => selected && edit(moveSource(project, onAir.id, selected.id, 'up'))}
              onDown={() => selected && edit(moveSource(project, onAir.id, selected.id, 'down'))}
              onDelete={deleteSelected}
              onToggleLocked={(id) => edit(toggleLocked(project, onAir.id, id))}
              onToggleVisible={(id) => {
                const src = onAir.sources.find((x) => x.id === id);
                // The visibility shown is the one resolved for the edited format, so its opposite
                // is computed from that and written for that format.
                if (src) edit(updateTransform(project, onAir.id, id, editedFormat, { visible: !resolveTransform(src, editedFormat).visible }));
              }}
            />
          </div>
        </nav>
        <div className="orvo-center">
          <PreviewArea
            format={editedFormat}
            mode={mode}
            onFormat={setTab}
            onMode={(next) => props.onOutputMode?.(next)}
            modeDisabled={locked || rec.finalizing}
            title={lessonTitle}
            onTitle={(text) => props.onTitle?.(text)}
            titleDisabled={recording}
            canvasRefs={{ '16x9': wide, '9x16': tall }}
            guides={settings.marginGuides}
            drawing={drawing.snap.on}
            onDraw={() => {
              boards.exit();
              drawing.session.toggle();
            }}
            overlay={(f) => (
              <>
                {boards.wrap(f, decks.wrap(f, buildStageItems(onAir.sources, f), stage.overlay(f)))}
                {videos.controls}
                {decks.controls}
                {drawing.overlay(f)}
              </>
            )}
            zoom={zoom.control}
            banner={
              <BannerStack
                noHardware={rec.noHardware}
                recording={recording}
                prompt={prompt}
                alerts={alerts}
                overloaded={media.overloaded}
                fps={settings.fps}
                notice={notice}
                waylandNote={platform?.session === 'wayland' && !waylandSeen}
                result={rec.result}
                outDir={outDir}
                onChooseScreen={chooseScreen}
                onReconnect={{ mic: () => media.reconnect('mic'), camera: () => media.reconnect('camera'), screen: () => setPicking(true) }}
                update={<UpdateNotice onRestart={() => file?.onRestartForUpdate()} />}
                onDismissWayland={() => setWaylandSeen(true)}
                onOpenResultFolder={() => openFolder(rec.result?.folder ?? null)}
                onPickFolder={() => void pickFolder()}
                folderLocked={locked || rec.finalizing}
              />
            }
          />
        </div>
        <aside className="orvo-side" aria-label="Painéis">
          {drawing.side}
          {boards.side}
          {liveOn && livePanel && (
            <LivePanel state={live.state} onRetry={(id, key) => void live.retry(id, key)} onStopDestination={(id) => void live.stopDestination(id)} onClose={() => setLivePanel(false)} />
          )}
          {!drawing.snap.on && !boards.snap.on && properties.panel()}
          {sfx.panel}
          <MixerPanel channels={channels} onCameraFx={camera.openEffects} returnControl={{ ...returnControl, onToggle: returnControl.toggle }} />
        </aside>
      </div>

      <StatusBar
        health={level}
        fps={media.perf.fps}
        targetFps={settings.fps}
        renderMs={media.perf.renderMs}
        stats={stats}
        format={editedFormat}
        quality={settings.fps}
        onQuality={(fps) => void saveSettings({ fps } as SettingsPatch).catch(() => undefined)}
        qualityDisabled={recording || recordingOn || liveOn || liveBusy}
        recording={{ active: recording, busy: rec.busy || (file?.asking ?? false), finalizing: rec.finalizing, seconds: rec.seconds, paused: rec.pause.paused }}
        onRecord={() => void rec.start()}
        onStop={stopRecording}
        onPause={rec.pause.pause}
        onResume={rec.pause.resume}
        remote={remote.indicator}
        onRemoteClick={remote.open}
        live={{ on: liveOn, busy: liveBusy, seconds: live.seconds }}
        onLive={liveAction}
        livePill={liveOn ? { text: pillText(live.state), level: pillLevel(live.state) } : null}
        onLivePillClick={() => setLivePanel((v) => !v)}
        liveKeyDisabled={modal || audio.modal || clips.open}
        recordDisabledReason={recording ? null : blocks.record}
        liveDisabledReason={blocks.live}
        onHint={notify}
        vcam={{ ...vcamModel, onClick: () => void vcam.toggle() }}
      />
      {properties.dialog()}
      <StageBackgroundDialog open={stageBackground} projectKey={projectKey} project={project} sceneId={onAir.id} onApply={edit} onClose={() => setStageBackground(false)} />
      {sfx.dialog}
      {audio.dialogs}
      {clips.dialog}
      <AddSourceDialog open={addingSource} onClose={() => setAddingSource(false)} onPick={addPicked} />
      <ExistingPicker open={pickMode !== null} groups={pickMode ? existingTargets(project, onAir.id) : []} onPick={pickExisting} onClose={() => setPickMode(null)} />
      <ConfirmDialog
        open={deleteAsk !== null}
        title={deleteAsk?.title ?? ''}
        message={deleteAsk?.message ?? ''}
        confirmLabel={deleteAsk?.confirmLabel ?? ''}
        onConfirm={() => {
          // Runs the stored action before the question is cleared, so whichever delete was asked
          // for, a scene or a linked source, uses this one dialog.
          deleteAsk?.run();
          setDeleteAsk(null);
        }}
        onCancel={() => setDeleteAsk(null)}
      />
      <ConfirmDialog
        open={stopAsk}
        {...STOP_RECORDING_QUESTION}
        onCancel={() => setStopAsk(false)}
        onConfirm={() => {
          setStopAsk(false);
          // The recording may have ended while the question was open, for example from the remote.
          // The controller is asked again, so a late confirmation does not call for a second stop.
          if (controlsRef.current?.state().recording) void rec.stop();
        }}
      />
      <SourcePicker open={picking} value={screenId} onChange={pickScreen} onClose={() => setPicking(false)} />
      {liveDialog && (
        <LiveDialog
          destinations={settings.liveDestinations}
          quality={settings.liveQuality}
          onStart={startLive}
          onCancel={() => setLiveDialog(false)}
          onOpenSettings={() => {
            setLiveDialog(false);
            setSettingsTab('live');
          }}
        />
      )}
      <ConfirmDialog
        open={liveAsk && liveOn}
        {...stopLiveQuestion(live.state.destinations.filter(isOnAir).length)}
        onCancel={() => setLiveAsk(false)}
        onConfirm={() => {
          // Closes the question at once, without waiting for the destinations to finish stopping.
          setLiveAsk(false);
          void live.stop('user');
        }}
      />
      {vcam.dialog && <VirtualCamDialog dialog={vcam.dialog} onClose={vcam.closeDialog} onRecheck={vcam.recheck} onPrepare={vcam.prepare} />}
      {templates.dialogs}
      {camera.dialog}
      {teleprompter.dialog}
      {remote.dialog}
      <UpdateDialog open={updateOpen} onClose={() => setUpdateOpen(false)} onRestart={() => file?.onRestartForUpdate()} />
      <StudioDialogs
        settings={settings}
        project={project}
        settingsTab={settingsTab}
        help={helpOpen}
        os={os}
        recording={locked}
        live={liveOn || liveBusy}
        overloaded={media.overloaded}
        liveIds={new Set(live.state.destinations.filter(isOnAir).map((d) => d.id))}
        micLevel={media.levels.mic}
        health={{ fps: media.perf.fps, targetFps: settings.fps, dropped: media.perf.dropped, cpuPct: stats?.cpuTotalPct ?? null, recording, cameraFx: { fxActive: fxActive(camera.fx), mode: camera.fx.mode, active: camera.state.active, failed: camera.state.failed, maskRate: camera.state.maskRate, ...(camera.state.outRate === null ? {} : { outRate: camera.state.outRate }) } }}
        onSettingsClose={() => setSettingsTab(null)}
        onHelp={setHelpOpen}
        onChange={(patch) => (onChange ? onChange(patch as Partial<Settings>) : Promise.resolve(false))}
        onProject={(next) => onProject?.(next)}
        onPickMic={(id, label) => media.chooseMic(id ?? '', label ?? '')}
        onRestorePanels={restorePanels}
        onRestartForUpdate={() => file?.onRestartForUpdate()}
      />
    </main>
  );
}
