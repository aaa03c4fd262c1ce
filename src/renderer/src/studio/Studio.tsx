// The studio screen: wires the features of the page together around one notice slot, the exclusion of
// recording, live and virtual camera, the busy and live reports to the root, and the window's key listener.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { BoardObject } from '../../../shared/board';
import { exclusion } from '../../../shared/recording';
import {
  addSource,
  brandVars,
  createSource,
  formatsOf,
  lessonTitleOf,
  outputModeOf,
  previewFormatOf,
  type Format,
  type FormatMode,
  type Project,
} from '../../../shared/scene';
import type { Settings, SettingsPatch } from '../../../shared/settings';
import type { PlatformInfo } from '../../../shared/system';
import { orvoBridge } from '../bridge';
import type { EnginePolicyInput } from '../engine';
import { CAMERA_RECORDER_FAILED, CAMERA_UNAVAILABLE, NO_HW_ENCODER, healthAlerts, screenPrompt } from '../pipeline';
import { UpdateDialog, UpdateNotice } from '../update';
import type { ProjectFileMenu } from './document';
import type { StudioHistory } from './history';
import { FolderIcon, MonitorIcon } from './icons';
import { dispatchable, focusArea, modalOpen as anyModalOpen, undoRedoKeys, type KeyMap } from './keys';
import { PORTAL_SOURCE_ID, SCREEN_GONE, healthLevel, mixerRows, useStudioMedia } from './media';
import { MixerPanel, useReturnMonitor } from './mixer';
import { useNoticeTimeout } from './notice';
import { useRecordingControls } from './recording';
import { SourcePicker, startBlocker } from './sources';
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
  onBusy?(busy: boolean): void;
}

export const LIVE_HINT = 'Aperte Transmitir (F10) para entrar no ar';

const FORMAT_LABEL: Record<Format, string> = { '16x9': '16:9', '9x16': '9:16' };

/** The recording clock: mm:ss, with hours once there are any. */
export function clockText(seconds: number): string {
  const two = (n: number) => String(n).padStart(2, '0');
  const h = Math.floor(seconds / 3600);
  const m = Math.floor((seconds % 3600) / 60);
  const s = seconds % 60;
  return h > 0 ? `${h}:${two(m)}:${two(s)}` : `${two(m)}:${two(s)}`;
}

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
  const [tab] = useState<Format>(previewFormatOf(mode));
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
  const modal = anyModalOpen({ update: updateOpen, screenPicker: picking }, file?.asking ?? false);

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
  const liveOn = false;
  const liveBusy = false;
  const vcamOn = false;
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
  });

  const rec = useRecordingControls({
    bridge: orvoBridge()!,
    liveOnOrStarting: () => liveOn || liveBusy,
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
    liveFormats: null,
    vcam: false,
    vcamFps: 30,
    templateThumb: false,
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
  useEffect(() => onBusy?.(busy), [busy, onBusy]);

  // Live-info hand-off.
  useEffect(() => {
    onLiveInfo?.({ on: liveOn, stop: async () => {} });
  }, [liveOn, onLiveInfo]);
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

  // Undo and redo: refused while locked or while a gesture is open.
  const step = useCallback(
    (which: 'undo' | 'redo') => {
      if (!history || locked || history.inGesture()) return;
      if (which === 'undo') history.undo();
      else history.redo();
    },
    [history, locked],
  );

  // Keyboard dispatch: one listener for the page's life, reading the current map.
  const keyMap = useRef<KeyMap>(() => false);
  keyMap.current = undoRedoKeys(
    () => step('undo'),
    () => step('redo'),
  );
  const modalRef = useRef(modal);
  modalRef.current = modal;
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (!dispatchable(event)) return;
      const taken = keyMap.current({ event, focus: focusArea(document.activeElement, document.body), modalOpen: modalRef.current });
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

  // Until the sources panel exists: one way to add a source to the scene on air.
  const addText = () => onProject?.(addSource(project, onAir.id, createSource('text')));

  const level = healthLevel({ health: media.health, engineFailed: media.engineFailed, overloaded: media.overloaded, noHardware: rec.noHardware, recording });
  const prompt = screenPrompt({ sourceId: screenId, ask: media.screenAsk, wayland: platform?.session === 'wayland' });
  const alerts = healthAlerts(media.health, recording);
  const toggleRecord = () => void (recording ? rec.stop() : rec.start());

  return (
    <main className="orvo-studio" data-entry="studio" data-studio-ready={media.ready ? 'true' : undefined}>
      <header className="orvo-topbar">
        <div className="orvo-brand">
          <span className="orvo-logo" aria-hidden="true" />
          Orvo Studio
        </div>
        <h1 className="orvo-title">{props.profileName || project.name}</h1>
        <span className="orvo-lesson">{lessonTitle}</span>
        <div className="orvo-topbar-actions">
          <button type="button" className="orvo-button" disabled={!history?.canUndo || locked} onClick={() => step('undo')}>
            Desfazer
          </button>
          <button type="button" className="orvo-button" disabled={!history?.canRedo || locked} onClick={() => step('redo')}>
            Refazer
          </button>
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
        <nav className="orvo-scenes">
          <section aria-label="Telas">
            <h2>Telas</h2>
            <ol>
              {project.scenes.map((scene) => (
                <li key={scene.id} aria-current={scene.id === onAir.id ? 'true' : undefined}>
                  {scene.name}
                </li>
              ))}
            </ol>
          </section>
          <section aria-label="Fontes" data-area="sources">
            <h2>Fontes de “{onAir.name}”</h2>
            <ul className="studio-sources">
              {onAir.sources.map((source) => (
                <li key={source.id}>{source.name}</li>
              ))}
            </ul>
            <button type="button" className="orvo-button" disabled={locked} onClick={addText}>
              Adicionar texto
            </button>
          </section>
        </nav>
        <div className="orvo-center">
          <section className="orvo-preview" aria-label="Prévia" data-area="preview">
            <div className="orvo-stage-row">
              <figure className="orvo-stage orvo-stage-wide" hidden={!formats.includes('16x9')}>
                <canvas ref={wide} aria-label="Prévia 16:9" />
                <figcaption>Horizontal 16:9</figcaption>
              </figure>
              <figure className="orvo-stage orvo-stage-tall" hidden={!formats.includes('9x16')}>
                <canvas ref={tall} aria-label="Prévia 9:16" />
                <figcaption>Vertical 9:16</figcaption>
              </figure>
            </div>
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
          </section>
          <aside className="orvo-side">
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

      <footer className="orvo-statusbar">
        <span className={`orvo-health orvo-health-${level}`} title={level === 'warn' && rec.noHardware && !recording ? NO_HW_ENCODER : undefined}>
          {level === 'ok' ? 'Tudo certo' : level === 'warn' ? 'Atenção' : 'Problema'}
        </span>
        <span className="orvo-figure">{media.perf.fps === null ? '— fps' : `${media.perf.fps.toFixed(0)} fps`}</span>
        <span className="orvo-figure">{media.perf.renderMs === null ? '— ms' : `${media.perf.renderMs.toFixed(1)} ms`}</span>
        <span className="orvo-figure" data-screen={media.screenLive ? 'ok' : media.screenAsk}>
          {media.screenLive ? 'Tela capturada' : media.screenAsk === 'waiting' ? 'Abrindo a tela…' : 'Sem tela'}
        </span>
        <span className="orvo-figure">
          {settings.fps} quadros · {formats.map((f) => FORMAT_LABEL[f]).join(' + ')}
        </span>
        <span className="orvo-notice" role="status" aria-live="polite">
          {notice}
        </span>
        {recording && (
          <button type="button" className="orvo-button" onClick={() => (rec.pause.paused ? rec.pause.resume() : rec.pause.pause())}>
            {rec.pause.paused ? 'Continuar' : 'Pausar'}
          </button>
        )}
        <button
          type="button"
          className={`orvo-record${recording ? ' orvo-recording' : ''}`}
          disabled={rec.busy}
          title={recording ? undefined : (blocks.record ?? undefined)}
          aria-label={recording ? 'Parar gravação' : 'Gravar'}
          onClick={toggleRecord}
        >
          <span className="orvo-record-dot" aria-hidden="true" />
          {rec.finalizing ? 'Finalizando…' : recording ? `Parar · ${clockText(rec.seconds ?? 0)}` : rec.starting ? 'Iniciando…' : 'Gravar'}
        </button>
      </footer>
      <SourcePicker open={picking} value={screenId} onChange={pickScreen} onClose={() => setPicking(false)} />
      <UpdateDialog open={updateOpen} onClose={() => setUpdateOpen(false)} onRestart={() => file?.onRestartForUpdate()} />
    </main>
  );
}
