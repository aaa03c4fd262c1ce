// The studio screen until the orchestrator exists: one fixed scene (screen and camera), both
// formats in the preview, the screen choice, the record controls, the mixer and the notices.
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { brandVars, formatsOf, lessonTitleOf, outputModeOf, previewFormatOf, type Format, type Project } from '../../../../shared/scene';
import type { Settings, SettingsPatch } from '../../../../shared/settings';
import type { PlatformInfo } from '../../../../shared/system';
import { orvoBridge } from '../../bridge';
import { CAMERA_RECORDER_FAILED, CAMERA_UNAVAILABLE, NO_HW_ENCODER, healthAlerts, screenPrompt } from '../../pipeline';
import { FolderIcon, MonitorIcon } from '../icons';
import { PORTAL_SOURCE_ID, healthLevel, mixerRows, useStudioMedia } from '../media';
import { MixerPanel, useReturnMonitor } from '../mixer';
import { useRecordingControls } from '../recording';
import { SourcePicker } from '../sources';
import { fixedProject } from './fixedProject';
import { useNotice } from './notice';
import './studio.css';

/**
 * Expects whole seconds, since the seconds part is not rounded. Hours appear only from 3600 on and
 * are not padded: 65 gives "01:05", 3725 gives "1:02:05".
 */
const clock = (seconds: number): string => {
  const h = Math.floor(seconds / 3600);
  const m = Math.floor((seconds % 3600) / 60);
  const s = seconds % 60;
  const two = (n: number) => String(n).padStart(2, '0');
  return h > 0 ? `${h}:${two(m)}:${two(s)}` : `${two(m)}:${two(s)}`;
};

export function FixedSceneStudio({ settings, platform, extraActions }: { settings: Settings; platform: PlatformInfo | null; extraActions?: ReactNode }) {
  // The prop only seeds this state. After that it changes through `saveSettings`, with what the
  // bridge returns.
  const [current, setCurrent] = useState(settings);
  // Stores the settings that came back from the bridge, not the patch. A missing bridge or a
  // failed save rejects to the caller and leaves `current` as it was. The empty dependency list
  // keeps the function's identity stable for the hooks that receive it.
  const saveSettings = useCallback(async (patch: SettingsPatch) => {
    const bridge = orvoBridge();
    if (!bridge) throw new Error('sem ponte');
    const saved = await bridge.setSettings(patch);
    setCurrent(saved);
    return saved;
  }, []);
  const project: Project = useMemo(() => fixedProject(settings.fps), [settings.fps]);
  const mode = outputModeOf(project, current);
  const formats = useMemo(() => formatsOf(mode), [mode]);
  const vars = useMemo(() => brandVars(project.brand, lessonTitleOf(project)), [project]);

  const [notice, notify] = useNotice();
  const [screenId, setScreenId] = useState<string | null>(null);
  // Counts choices, because picking the same screen twice leaves `screenId` unchanged. The first
  // pick makes this 1 and the second 2, so the media hook can still see that a new capture was
  // asked for.
  const [recapture, setRecapture] = useState(0);
  const [picking, setPicking] = useState(false);
  // State rather than the refs alone: filling a ref causes no render, and the media hook has to be
  // handed the canvases once they exist.
  const [canvases, setCanvases] = useState<Record<Format, HTMLCanvasElement> | null>(null);
  const wide = useRef<HTMLCanvasElement>(null);
  const tall = useRef<HTMLCanvasElement>(null);
  // Runs once, after the first mount. Both canvases are handed over together or not at all, so
  // both must be in the page from the first render.
  useEffect(() => {
    if (wide.current && tall.current) setCanvases({ '16x9': wide.current, '9x16': tall.current });
  }, []);

  // Bridges a circular need: the media hook is called before `rec` exists but has to ask whether a
  // recording runs or starts. It answers false until the assignment below `rec` replaces it, which
  // happens at each render.
  const busyRef = useRef<() => boolean>(() => false);
  const media = useStudioMedia({
    settings: current,
    saveSettings,
    // The project object itself is the key, so it changes only when the memo above builds a new
    // project.
    getState: () => ({ project, vars, projectKey: project }),
    screenId,
    recapture,
    canvases,
    platform,
    // `rec` is declared further down, so this may run only after the render has passed that point.
    // Calling it while `useStudioMedia` itself is rendering would throw on the first use of the
    // uninitialised const.
    recording: () => rec.recordingRef.current,
    recordingOrStarting: () => busyRef.current(),
    notify,
    onScreenGone: () => setScreenId(null),
    // A function, so the recording handle is read at the moment of asking. The null and false
    // entries agree with the constant answers given to the recording controls below.
    policy: () => ({
      mode,
      previewFormat: previewFormatOf(mode),
      fps: current.fps,
      recording: rec.recordingRef.current !== null,
      liveFormats: null,
      vcam: false,
      vcamFps: 30,
      templateThumb: false,
    }),
  });

  // The controls are created once and read these members through the latest dependencies. Most are
  // functions for that reason: a call made long after the start still sees the current screen,
  // settings and mixer instead of those of the first render.
  const rec = useRecordingControls({
    bridge: orvoBridge()!,
    liveOnOrStarting: () => false,
    vcamOn: () => false,
    formats: () => formats,
    // A screen can be chosen without delivering frames yet, so the id and the live flag travel
    // separately.
    screen: () => ({ id: screenId, live: media.screenLive }),
    engineFailed: () => media.engineFailed,
    settings: () => current,
    saveSettings: (patch) => saveSettings(patch),
    lessonTitle: () => lessonTitleOf(project),
    mixer: () => media.mixer,
    audioContext: () => media.context,
    canvases: () => canvases ?? {},
    // The camera file without effects until the camera effects exist.
    camera: {
      // Null means no separate camera file, for two reasons: the setting is off, which is silent,
      // or the camera has no track in the 'live' state, which is announced. A stream whose video
      // tracks have all ended therefore counts as unavailable even though the object still exists.
      take: () => {
        if (!current.separateCamera) return null;
        const camera = media.capture?.camera;
        if (!camera || !camera.getVideoTracks().some((t) => t.readyState === 'live')) {
          notify(CAMERA_UNAVAILABLE);
          return null;
        }
        // This is the capture's own stream, lent and not copied. That is why `release` below stops
        // nothing: ending its tracks would end them for the capture too.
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
    // The flag is inverted: a pause reports true and the engine gets false, as if no recording
    // ran.
    onPausedChange: (paused) => media.engine.current?.setRecording(!paused),
  });
  // A start in progress counts too, since during it there is no recording handle yet and the
  // handle alone would say idle.
  busyRef.current = () => rec.recording !== null || rec.starting;
  // Brings the engine in line whenever the recording begins, ends, pauses or resumes. A paused
  // recording gives false, and so does none at all.
  useEffect(() => {
    media.engine.current?.setRecording(rec.recording !== null && !rec.pause.paused);
  }, [rec.recording, rec.pause.paused, media.engine]);
  // A failed encoder query is swallowed and leaves the hardware flag untouched. What `onWarning`
  // returns becomes the effect's cleanup; without a bridge that is undefined, which React accepts.
  useEffect(() => {
    void orvoBridge()
      ?.getEncoderInfo()
      .then((info) => rec.controls.setNoHardware(!info.hardware))
      .catch(() => {});
    return orvoBridge()?.onWarning((text) => notify(text));
  }, [rec.controls, notify]);

  const returnControl = useReturnMonitor(current.returnMonitor, saveSettings, media.mixer);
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

  // On Wayland the portal id goes straight to `pickScreen` and the app's own picker stays closed.
  // `pickScreen` is declared below, which works because this runs on a click, after the render has
  // finished.
  const chooseScreen = () => {
    if (platform?.session === 'wayland') return pickScreen(PORTAL_SOURCE_ID);
    setPicking(true);
  };
  // The three updates belong together: the id, the counter that marks a fresh choice, and closing
  // the picker, which may not have been open.
  const pickScreen = (id: string) => {
    setScreenId(id);
    setRecapture((n) => n + 1);
    setPicking(false);
  };

  // True only once a handle exists, so a start in progress is not yet a recording. The record
  // button shows that phase from `rec.starting` instead.
  const recording = rec.recording !== null;
  const level = healthLevel({ health: media.health, engineFailed: media.engineFailed, overloaded: media.overloaded, noHardware: rec.noHardware, recording });
  const prompt = screenPrompt({ sourceId: screenId, ask: media.screenAsk, wayland: platform?.session === 'wayland' });
  const alerts = healthAlerts(media.health, recording);
  // Picks by the handle of this render. The button is disabled while `rec.busy` holds, which keeps
  // a second click from sending another start or stop in the meantime.
  const toggleRecord = () => void (recording ? rec.stop() : rec.start());

  // Keep both canvases unconditional: the effect that collects them runs only once, so one mounted
  // later would never reach the media hook.
  return (
    <div className="orvo-studio">
      <header className="orvo-topbar">
        <div className="orvo-brand">
          <span className="orvo-logo" aria-hidden="true" />
          Orvo Studio
        </div>
        <span className="orvo-title">{lessonTitleOf(project)}</span>
        <div className="orvo-topbar-actions">
          <button type="button" className="orvo-button" onClick={chooseScreen} disabled={recording}>
            <MonitorIcon size={16} /> {screenId ? 'Trocar tela' : 'Escolher tela'}
          </button>
          {extraActions}
        </div>
      </header>

      <div className="orvo-workspace">
        <section className="orvo-preview" aria-label="Prévia">
          <div className="orvo-stage-row">
            <figure className="orvo-stage orvo-stage-wide">
              <canvas ref={wide} aria-label="Prévia 16:9" />
              <figcaption>Horizontal 16:9</figcaption>
            </figure>
            <figure className="orvo-stage orvo-stage-tall">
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

      <footer className="orvo-statusbar">
        <span className={`orvo-health orvo-health-${level}`} title={level === 'warn' && rec.noHardware && !recording ? NO_HW_ENCODER : undefined}>
          {level === 'ok' ? 'Tudo certo' : level === 'warn' ? 'Atenção' : 'Problema'}
        </span>
        <span className="orvo-figure">{media.perf.fps === null ? '— fps' : `${media.perf.fps.toFixed(0)} fps`}</span>
        <span className="orvo-figure">{media.perf.renderMs === null ? '— ms' : `${media.perf.renderMs.toFixed(1)} ms`}</span>
        <span className="orvo-figure" data-screen={media.screenLive ? 'ok' : media.screenAsk}>
          {media.screenLive ? 'Tela capturada' : media.screenAsk === 'waiting' ? 'Abrindo a tela…' : 'Sem tela'}
        </span>
        <span className="orvo-figure">{current.fps} quadros · {formats.map((f) => (f === '16x9' ? '16:9' : '9:16')).join(' + ')}</span>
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
          aria-label={recording ? 'Parar gravação' : 'Gravar'}
          onClick={toggleRecord}
        >
          <span className="orvo-record-dot" aria-hidden="true" />
          {rec.finalizing ? 'Finalizando…' : recording ? `Parar · ${clock(rec.seconds ?? 0)}` : rec.starting ? 'Iniciando…' : 'Gravar'}
        </button>
      </footer>
      <SourcePicker open={picking} value={screenId} onChange={pickScreen} onClose={() => setPicking(false)} />
    </div>
  );
}
