// The studio screen: wires the features of the page together around one notice slot, the exclusion of
// recording, live and virtual camera, the busy and live reports to the root, and the window's key listener.
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { BoardObject } from '../../../shared/board';
import { isLiveStopReason, type LiveStartDestination } from '../../../shared/live';
import { LIVE_BLOCKS_VCAM, REC_BLOCKS_VCAM, exclusion } from '../../../shared/recording';
import {
  addScene,
  addSource,
  brandVars,
  deleteScene,
  duplicateScene,
  formatsOf,
  lessonTitleOf,
  linkedCount,
  linkedScenesOf,
  moveScene,
  moveSource,
  newGuestCamera,
  newSourceFor,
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
} from '../../../shared/scene';
import type { Settings, SettingsPatch } from '../../../shared/settings';
import type { PlatformInfo } from '../../../shared/system';
import { orvoBridge } from '../bridge';
import { ConfirmDialog } from '../components';
import type { EnginePolicyInput } from '../engine';
import { LiveDialog, LivePanel, liveKey, pillLevel, pillText, startLiveCapture, stopQuestion, useLive, type UseLive } from '../live';
import { CAMERA_RECORDER_FAILED, CAMERA_UNAVAILABLE, healthAlerts, screenPrompt } from '../pipeline';
import { UpdateDialog, UpdateNotice } from '../update';
import { VCAM_WINDOWS_SIZE, VirtualCamDialog, useVirtualCam, vcamButtonModel, type UseVirtualCam } from '../virtualcam';
import { useEditClipboard } from './clipboard';
import type { ProjectFileMenu } from './document';
import { useUndoRedo, type StudioHistory } from './history';
import { FolderIcon, MonitorIcon } from './icons';
import { dispatchable, focusArea, modalOpen as anyModalOpen, type KeyMap } from './keys';
import { PORTAL_SOURCE_ID, SCREEN_GONE, healthLevel, mixerRows, useStudioMedia } from './media';
import { MixerPanel, useReturnMonitor } from './mixer';
import { useNoticeTimeout } from './notice';
import { useRecordingControls } from './recording';
import { PreviewArea } from './preview';
import { ScenesPanel } from './scenes';
import { AddSourceDialog, SourcePicker, SourcesPanel, displayOrder, startBlocker, type AddSourceOptions } from './sources';
import { StatusBar, useSystemStats } from './status';
import { useStudioTemplates } from './templates';
import { NOT_LIVE, type LiveInfo } from './types';
import './studio.css';

export interface StudioProps {
  settings: Settings;
  project: Project;
  /** Changes whenever another document is loaded. */
  projectKey: number;
  screenSourceId?: string | null;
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
  onNewProfile?(): void;
  /** The profile commands, shown in the top bar. */
  profileMenu?: ReactNode;
  onBusy?(busy: boolean): void;
}

export const LIVE_HINT = 'Aperte Transmitir (F10) para entrar no ar';

/** A question asked before a delete: its text and what confirming does. */
interface DeleteAsk {
  readonly title: string;
  readonly message: string;
  readonly confirmLabel: string;
  run(): void;
}

const sceneDeleteMessage = (name: string, linkedFrom: number) => {
  const base = `Excluir a tela “${name}”?`;
  if (linkedFrom === 0) return base;
  const where = linkedFrom === 1 ? 'outra tela' : 'outras telas';
  return `${base} Fontes desta tela são usadas em ${linkedFrom} ${where}; lá vai aparecer “A fonte original foi apagada”.`;
};

export function Studio(props: StudioProps) {
  const { settings, project, projectKey, history, file, onProject, onBusy, onLiveInfo } = props;
  const onChange = props.onChange;
  const saveSettings = useCallback(async (patch: SettingsPatch) => {
    if (!onChange || !(await onChange(patch as Partial<Settings>))) throw new Error('settings not saved');
  }, [onChange]);

  // Notice slot.
  const [notice, setNotice] = useState<string | null>(null);
  useNoticeTimeout(notice, setNotice);
  const notify = useCallback((text: string | null) => setNotice(text), []);

  // 1. Recording warnings for the page's life.
  useEffect(() => orvoBridge()?.onWarning((text) => setNotice(text)), []);

  // 2. Platform, once; a failure counts as no information.
  const [platform, setPlatform] = useState<PlatformInfo | null>(null);
  useEffect(() => {
    void orvoBridge()
      ?.getPlatformInfo()
      .then(setPlatform, () => undefined);
  }, []);

  // Derived values.
  const mode = outputModeOf(project, settings);
  const formats = useMemo(() => formatsOf(mode), [mode]);
  const [tab, setTab] = useState<Format>(previewFormatOf(mode));
  const editedFormat: Format = mode === 'horizontal' ? '16x9' : mode === 'vertical' ? '9x16' : tab;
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

  // The source selection, always of the scene on air.
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const selected = onAir.sources.find((s) => s.id === selectedId) ?? null;
  const [drawing, setDrawing] = useState(false);
  const stats = useSystemStats(1000);

  // Output canvases, once mounted.
  const wide = useRef<HTMLCanvasElement>(null);
  const tall = useRef<HTMLCanvasElement>(null);
  const [canvases, setCanvases] = useState<Record<Format, HTMLCanvasElement> | null>(null);
  useEffect(() => {
    if (wide.current && tall.current) setCanvases({ '16x9': wide.current, '9x16': tall.current });
  }, []);

  // 3. Media set-up, then recording controls. Both read the controller's live state, which outlasts the page.
  const controlsRef = useRef<ReturnType<typeof useRecordingControls>['controls'] | null>(null);
  const running = () => controlsRef.current?.state().recording ?? null;
  const recordingOrStarting = () => {
    const state = controlsRef.current?.state();
    return !!state && (state.recording !== null || state.busy);
  };
  const liveRef = useRef<UseLive | null>(null);
  const vcamRef = useRef<UseVirtualCam | null>(null);
  const liveTakers = useMemo(() => [(t: number) => liveRef.current?.frame(t), (t: number) => vcamRef.current?.frame(t)], []);
  const policy = useRef<EnginePolicyInput | null>(null);
  const stateRef = useRef({ project, vars, projectKey });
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
    onScreenGone: () => setScreenId(null),
    policy: () => policy.current!,
    frameTakers: liveTakers,
  });

  // Live broadcast: the capture takes each drawn frame after the recording.
  const live = useLive({ canvases: () => canvases, audio: () => media.mixer?.output ?? null, fps: settings.fps, onNotice: notify });
  liveRef.current = live;
  const liveOn = live.isLive;
  const liveBusy = live.busy;

  // Virtual camera: the 16:9 canvas through the same stage capture, scaled down on Windows only.
  const vcam = useVirtualCam(canvases, notify, platform?.os === 'win' ? VCAM_WINDOWS_SIZE : null, { startCapture: startLiveCapture });
  vcamRef.current = vcam;
  const vcamAlive = vcam.state.status === 'starting' || vcam.state.status === 'on';
  const vcamOn = vcamAlive || vcam.busy;
  const templates = useStudioTemplates({ project, projectKey, sceneId: onAir.id, edit: (next) => onProject?.(next), notify, canvas: () => canvases?.['16x9'] ?? null, busy: () => busyRef.current });
  const modal = anyModalOpen(
    { update: updateOpen, screenPicker: picking, addSource: addingSource, confirm: deleteAsk !== null, liveDialog, liveAsk, vcamDialog: vcam.dialog !== null, templates: templates.modal },
    file?.asking ?? false,
  );

  const rec = useRecordingControls({
    bridge: orvoBridge()!,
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
    canvases: () => canvases ?? {},
    // The camera file without effects until the camera effects exist.
    camera: {
      take: () => {
        if (!settings.separateCamera) return null;
        const camera = media.capture?.camera;
        if (!camera || !camera.getVideoTracks().some((t) => t.readyState === 'live')) {
          notify(CAMERA_UNAVAILABLE);
          return null;
        }
        return camera;
      },
      started: () => {},
      failed: () => notify(CAMERA_RECORDER_FAILED),
      ended: () => {},
      release: () => {},
    },
    pcAudio: { usesPcm: () => media.usesPcm, status: () => media.pcAudio.status(), open: () => media.pcAudio.openPcm() },
    replayEntrances: () => media.engine.current?.replayEntrances(),
    notify,
    clearLevels: () => media.clearLevels(),
    onPausedChange: (paused) => media.engine.current?.setRecording(!paused),
  });
  controlsRef.current = rec.controls;
  const recording = rec.recording !== null;
  const recordingOn = recording || rec.busy;
  const blocks = exclusion({ recording: recordingOn, live: liveOn || liveBusy, vcam: vcamOn }, startBlocker(screenId, media.screenLive, media.engineFailed, formats));
  const locked = recordingOn;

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
      if (controlsRef.current?.state().recording) void controlsRef.current.stop().catch(() => undefined);
    },
    [],
  );

  // Busy report.
  const busy = recordingOn || rec.finalizing || liveOn || liveBusy || vcamOn;
  const busyRef = useRef(busy);
  busyRef.current = busy;
  useEffect(() => onBusy?.(busy), [busy, onBusy]);

  // Live-info hand-off.
  useEffect(() => {
    onLiveInfo?.({ on: liveOn, stop: (reason) => live.stop(isLiveStopReason(reason) ? reason : 'user') });
  }, [liveOn, onLiveInfo, live.stop]);
  useEffect(() => {
    if (liveOn) return;
    setLiveAsk(false);
    setLivePanel(false);
  }, [liveOn]);

  const blocksRef = useRef(blocks);
  blocksRef.current = blocks;
  // The live button and F10: the dialog while idle, the stop question while on air.
  const liveAction = () => {
    if (liveRef.current?.isLive) return setLiveAsk(true);
    if (liveRef.current?.busy) return;
    if (blocksRef.current.live) return notify(blocksRef.current.live);
    setLiveDialog(true);
  };
  const startLive = async (selection: LiveStartDestination[]) => {
    const answer = await live.start(selection);
    if (answer === null) setLiveDialog(false);
    return answer;
  };
  useEffect(() => () => onLiveInfo?.(NOT_LIVE), [onLiveInfo]);

  // First-run hand-offs.
  useEffect(() => {
    if (!props.livePostWizard) return;
    if (settings.liveDestinations.length > 0) setNotice(LIVE_HINT);
    props.onLivePostWizardHandled?.();
  }, [props.livePostWizard]);
  useEffect(() => {
    if (props.welcomeGuide) props.onWelcomeGuideHandled?.();
  }, [props.welcomeGuide]);

  // Undo and redo, and the studio's own clipboard.
  const undo = useUndoRedo({
    history: history ?? null,
    project,
    locked,
    onNotice: notify,
    onApplied: (restored) => {
      const live = restored.scenes.find((sc) => sc.id === restored.liveSceneId) ?? restored.scenes[0];
      if (selectedId && !live?.sources.some((src) => src.id === selectedId)) setSelectedId(null);
    },
  });
  const edit = (next: Project) => onProject?.(next);
  const clipboard = useEditClipboard({ project, sceneId: onAir.id, selected, onProject: edit, onSelect: setSelectedId, projectKey });

  // Keyboard dispatch: one listener for the page's life, reading the current map.
  const keyMap = useRef<KeyMap>(() => false);
  keyMap.current = ({ event, focus, modalOpen: isModal }) => {
    if (isModal) return false;
    if (undo.handleKey(event)) return true;
    if (focus === 'sources' || focus === 'preview' || focus === 'none' || focus === 'body') return clipboard.handleKey(event);
    return false;
  };
  // F10 is held back from the browser's menu by the window guard, and still opens the live dialog.
  const heldBackKeys = useRef<KeyMap>(() => false);
  const liveKeys = liveKey(liveAction);
  heldBackKeys.current = (context) => liveKeys(context) || templates.handleKey(context);
  const modalRef = useRef(modal);
  modalRef.current = modal;
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      const context = () => ({ event, focus: focusArea(document.activeElement, document.body), modalOpen: modalRef.current });
      if (!event.repeat && heldBackKeys.current(context())) return;
      if (!dispatchable(event)) return;
      const taken = keyMap.current(context());
      if (taken) event.preventDefault();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);

  // Screen choice: Chromium's own picker; on Wayland the portal asks at once.
  const chooseScreen = () => {
    if (platform?.session === 'wayland') pickScreen(PORTAL_SOURCE_ID);
    else setPicking(true);
  };
  const pickScreen = (id: string) => {
    setNotice((current) => (current === SCREEN_GONE ? null : current));
    setScreenId(id);
    setScreenKey((n) => n + 1);
    setPicking(false);
  };
  useEffect(() => {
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
    onReconnectScreen: () => setPicking(true),
  });

  // Scenes panel.
  const putOnAir = (id: string) => {
    if (id === project.liveSceneId) return;
    edit(setLiveScene(project, id));
    setSelectedId(null);
  };
  const askDeleteScene = () => {
    if (project.scenes.length < 2) return;
    const scene = onAir;
    setDeleteAsk({
      title: 'Excluir tela',
      confirmLabel: 'Excluir',
      message: sceneDeleteMessage(scene.name, linkedScenesOf(project, scene.id)),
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
    const source = options?.role === 'guest' ? newGuestCamera() : newSourceFor(type);
    edit(addSource(project, onAir.id, source));
    setSelectedId(source.id);
  };
  const deleteSelected = () => {
    if (!selected || selected.locked) return;
    const remove = () => {
      const i = rows.findIndex((r) => r.id === selected.id);
      edit(removeSource(project, onAir.id, selected.id));
      setSelectedId(rows[i + 1]?.id ?? rows[i - 1]?.id ?? null);
    };
    const links = linkedCount(project, selected.id);
    if (links === 0) return remove();
    setDeleteAsk({
      title: 'Apagar fonte',
      confirmLabel: 'Apagar',
      message: `Esta fonte é usada em ${links} ${links === 1 ? 'tela' : 'telas'}. Apagar mesmo assim?`,
      run: remove,
    });
  };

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
        <h1 className="orvo-title">{props.profileName || project.name}</h1>
        <span className="orvo-lesson">{lessonTitle}</span>
        <div className="orvo-topbar-actions">
          {props.profileMenu}
          {undo.items.map((item) => (
            <button key={item.label} type="button" className="orvo-button" disabled={item.disabled} title={`${item.label} (${item.shortcut})`} onClick={item.run}>
              {item.label}
            </button>
          ))}
          <button type="button" className="orvo-button" onClick={chooseScreen} disabled={recording}>
            <MonitorIcon size={16} /> {screenId ? 'Trocar tela' : 'Escolher tela'}
          </button>
          <button type="button" className="orvo-button" onClick={() => setUpdateOpen(true)}>
            Procurar atualizações
          </button>
        </div>
      </header>
      <UpdateNotice onRestart={() => file?.onRestartForUpdate()} />

      <div className="orvo-workspace">
        <nav className="orvo-scenes" aria-label="Telas e fontes">
          <ScenesPanel
            scenes={project.scenes}
            liveId={onAir.id}
            onLive={putOnAir}
            onAdd={() => edit(addScene(project)[0])}
            onDuplicate={() => edit(duplicateScene(project, onAir.id)[0])}
            onDelete={askDeleteScene}
            canDelete={project.scenes.length > 1}
            onRename={(id, name) => edit(renameScene(project, id, name))}
            onMove={(id, to) => edit(moveScene(project, id, to))}
            onSaveTemplate={templates.openSave}
            onLayouts={templates.openLayouts}
            highlightId={templates.highlightId}
            selected={{ id: onAir.id, name: onAir.name, transition: onAir.transition }}
            onTransition={(patch) => {
              // The clip dialog chooses a video transition; without it the scene keeps its own.
              if ('type' in patch && patch.type === 'video') return;
              edit(setSceneTransition(project, onAir.id, patch, transitionClipDuration));
            }}
          />
          <div data-area="sources" className="orvo-sources-area">
            <SourcesPanel
              sources={rows}
              selectedId={selected?.id ?? null}
              onSelect={setSelectedId}
              onAdd={() => setAddingSource(true)}
              onUp={() => selected && edit(moveSource(project, onAir.id, selected.id, 'up'))}
              onDown={() => selected && edit(moveSource(project, onAir.id, selected.id, 'down'))}
              onDelete={deleteSelected}
              onToggleLocked={(id) => edit(toggleLocked(project, onAir.id, id))}
              onToggleVisible={(id) => {
                const src = onAir.sources.find((x) => x.id === id);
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
            titleDisabled={locked}
            canvasRefs={{ '16x9': wide, '9x16': tall }}
            guides={settings.marginGuides}
            drawing={drawing}
            onDraw={() => setDrawing((on) => !on)}
            banner={
              (prompt || alerts.length > 0) && (
                <div className="orvo-banners">
                  {prompt && (
                    <div className="orvo-prompt">
                      <span>{prompt.text}</span>
                      {prompt.action && (
                        <button type="button" className="orvo-button orvo-button-primary" onClick={chooseScreen}>
                          {prompt.action}
                        </button>
                      )}
                    </div>
                  )}
                  {alerts.map((a) => (
                    <div key={a.source} className="orvo-prompt orvo-prompt-alert" role="alert">
                      {a.message}
                    </div>
                  ))}
                </div>
              )
            }
          />
          <aside className="orvo-side">
            {liveOn && livePanel && (
              <LivePanel state={live.state} onRetry={(id, key) => void live.retry(id, key)} onStopDestination={(id) => void live.stopDestination(id)} onClose={() => setLivePanel(false)} />
            )}
            <MixerPanel channels={channels} returnControl={{ ...returnControl, onToggle: returnControl.toggle }} />
            {rec.result && (
              <div className="orvo-result" role="status">
                <FolderIcon size={18} />
                <span>
                  {rec.result.text}
                  <br />
                  <small>{rec.result.folder}</small>
                </span>
              </div>
            )}
          </aside>
        </div>
      </div>

      <div className="orvo-notice" role="status" aria-live="polite" hidden={!notice}>
        {notice}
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
        onStop={() => void rec.stop()}
        onPause={rec.pause.pause}
        onResume={rec.pause.resume}
        remote={null}
        live={{ on: liveOn, busy: liveBusy, seconds: live.seconds }}
        onLive={liveAction}
        livePill={liveOn ? { text: pillText(live.state), level: pillLevel(live.state) } : null}
        onLivePillClick={() => setLivePanel((v) => !v)}
        // F10 reaches the page only through the held-back keys above.
        liveKeyDisabled
        recordDisabledReason={recording ? null : blocks.record}
        liveDisabledReason={blocks.live}
        onHint={notify}
        vcam={{
          ...vcamButtonModel(platform?.os ?? null, vcam.state, vcam.busy, recordingOn ? REC_BLOCKS_VCAM : null, liveOn || liveBusy ? LIVE_BLOCKS_VCAM : null),
          onClick: () => void vcam.toggle(),
        }}
      />
      <AddSourceDialog open={addingSource} onClose={() => setAddingSource(false)} onPick={addPicked} />
      <ConfirmDialog
        open={deleteAsk !== null}
        title={deleteAsk?.title ?? ''}
        message={deleteAsk?.message ?? ''}
        confirmLabel={deleteAsk?.confirmLabel ?? ''}
        onConfirm={() => {
          deleteAsk?.run();
          setDeleteAsk(null);
        }}
        onCancel={() => setDeleteAsk(null)}
      />
      <SourcePicker open={picking} value={screenId} onChange={pickScreen} onClose={() => setPicking(false)} />
      {liveDialog && (
        <LiveDialog
          destinations={settings.liveDestinations}
          quality={settings.liveQuality}
          onStart={startLive}
          onCancel={() => setLiveDialog(false)}
          onOpenSettings={() => setLiveDialog(false)}
        />
      )}
      <ConfirmDialog
        open={liveAsk && liveOn}
        title="Transmissão ao vivo"
        message={stopQuestion(live.state)}
        confirmLabel="Encerrar"
        cancelLabel="Continuar ao vivo"
        onCancel={() => setLiveAsk(false)}
        onConfirm={() => {
          setLiveAsk(false);
          void live.stop('user');
        }}
      />
      {vcam.dialog && <VirtualCamDialog dialog={vcam.dialog} onClose={vcam.closeDialog} onRecheck={vcam.recheck} onPrepare={vcam.prepare} />}
      {templates.dialogs}
      <UpdateDialog open={updateOpen} onClose={() => setUpdateOpen(false)} onRestart={() => file?.onRestartForUpdate()} />
    </main>
  );
}
