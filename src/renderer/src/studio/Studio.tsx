// The studio screen: wires the features of the page together around one notice slot, the exclusion of
// recording, live and virtual camera, the busy and live reports to the root, and the window's key listener.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { BoardObject } from '../../../shared/board';
import { exclusion } from '../../../shared/recording';
import { addSource, createSource, outputModeOf, previewFormatOf, type Format, type FormatMode, type Project } from '../../../shared/scene';
import type { Settings } from '../../../shared/settings';
import { orvoBridge } from '../bridge';
import type { EnginePolicyInput } from '../engine';
import { UpdateDialog, UpdateNotice } from '../update';
import type { ProjectFileMenu } from './document';
import type { StudioHistory } from './history';
import { dispatchable, focusArea, modalOpen as anyModalOpen, undoRedoKeys, type KeyMap } from './keys';
import { useNoticeTimeout } from './notice';
import { useStandInMedia, useStandInRecording, type UseMedia, type UseRecording } from './spine';
import { NOT_LIVE, type LiveInfo } from './types';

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
  /** The media set-up and the recording controls. */
  useMedia?: UseMedia;
  useRecording?: UseRecording;
}

export const LIVE_HINT = 'Aperte Transmitir (F10) para entrar no ar';

export function Studio(props: StudioProps) {
  const { settings, project, projectKey, history, file, onProject, onBusy, onLiveInfo } = props;
  const useMedia = props.useMedia ?? useStandInMedia;
  const useRecording = props.useRecording ?? useStandInRecording;

  // Notice slot.
  const [notice, setNotice] = useState<string | null>(null);
  useNoticeTimeout(notice, setNotice);
  const showNotice = useCallback((text: string) => setNotice(text), []);

  // 1. Recording warnings for the page's life.
  useEffect(() => orvoBridge()?.onWarning((text) => setNotice(text)), []);

  // 2. Platform and encoder, once.
  const [noHardwareEncoder, setNoHardwareEncoder] = useState(false);
  useEffect(() => {
    const orvo = orvoBridge();
    void orvo?.getPlatformInfo().catch(() => null);
    void orvo?.getEncoderInfo().then(
      (info) => setNoHardwareEncoder(!(info as { hardware?: unknown } | null)?.hardware),
      () => undefined,
    );
  }, []);

  // Derived values.
  const mode = outputModeOf(project, settings);
  const [tab] = useState<Format>(previewFormatOf(mode));
  const editedFormat: Format = mode === 'horizontal' ? '16x9' : mode === 'vertical' ? '9x16' : tab;
  const onAir = project.scenes.find((s) => s.id === project.liveSceneId) ?? project.scenes[0]!;

  // Dialogs and panels that make the studio modal; none exist on this screen yet but the update check.
  const [updateOpen, setUpdateOpen] = useState(false);
  const modal = anyModalOpen({ update: updateOpen }, file?.asking ?? false);

  // 3. Media set-up, then recording controls.
  const canvas169 = useRef<HTMLCanvasElement | null>(null);
  const canvas916 = useRef<HTMLCanvasElement | null>(null);
  const canvases = useMemo(() => ({ '16x9': canvas169, '9x16': canvas916 }), []);
  const policy = useRef<EnginePolicyInput>(null as unknown as EnginePolicyInput);
  const liveOn = false;
  const liveBusy = false;
  const vcamOn = false;
  const media = useMedia({
    settings,
    project,
    projectKey,
    screenSourceId: props.screenSourceId ?? null,
    canvases,
    policy,
    recordingActive: false,
    notice: showNotice,
  });
  const blockedNoRec = exclusion({ recording: false, live: liveOn || liveBusy, vcam: vcamOn }, media.startBlocker).record;
  const recording = useRecording({ media, settings, blocked: blockedNoRec, onChange: props.onChange ?? (async () => false), notice: showNotice });
  const recordingOn = recording.recording || recording.busy;
  const blocks = exclusion({ recording: recordingOn, live: liveOn || liveBusy, vcam: vcamOn }, media.startBlocker);
  const locked = recordingOn;

  // Engine policy input, rewritten at every drawing.
  policy.current = {
    mode,
    previewFormat: editedFormat,
    fps: settings.fps,
    recording: recording.recording || recording.busy || recording.finalizing,
    liveFormats: null,
    vcam: false,
    vcamFps: 30,
    templateThumb: false,
  };

  // Teardown: the capture and the mixer go only once the recorder has finished.
  const latest = useRef({ media, recording });
  latest.current = { media, recording };
  useEffect(
    () => () => {
      const { media: m, recording: r } = latest.current;
      m.release(r.abandon().catch(() => undefined));
    },
    [],
  );

  // Busy report.
  const busy = recordingOn || recording.finalizing || liveOn || liveBusy || vcamOn;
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

  const addText = () => {
    if (!onProject) return;
    onProject(addSource(project, onAir.id, createSource('text')));
  };

  return (
    <main
      className="studio"
      data-entry="studio"
      data-studio-ready={media.ready ? 'true' : undefined}
      style={{ fontFamily: 'sans-serif', padding: 16, display: 'grid', gap: 12 }}
    >
      <header style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 12 }}>
        <h1 style={{ margin: 0, fontSize: 20 }}>{props.profileName || project.name}</h1>
        <div style={{ display: 'flex', gap: 8 }}>
          <button type="button" disabled={!history?.canUndo || locked} onClick={() => step('undo')}>
            Desfazer
          </button>
          <button type="button" disabled={!history?.canRedo || locked} onClick={() => step('redo')}>
            Refazer
          </button>
          <button type="button" disabled={blocks.record !== null || recording.busy} title={blocks.record ?? undefined} onClick={() => void recording.start()}>
            Gravar
          </button>
          <button type="button" onClick={() => setUpdateOpen(true)}>
            Procurar atualizações
          </button>
        </div>
      </header>
      {notice !== null && (
        <div role="status" className="studio-notice" style={{ padding: 8, background: '#eef4ff', borderRadius: 6 }}>
          {notice}
        </div>
      )}
      {noHardwareEncoder && <div hidden data-no-hardware-encoder="true" />}
      <UpdateNotice onRestart={() => file?.onRestartForUpdate()} />
      <div style={{ display: 'grid', gridTemplateColumns: '220px 1fr 260px', gap: 12, alignItems: 'start' }}>
        <section aria-label="Telas">
          <h2 style={{ fontSize: 15 }}>Telas</h2>
          <ol style={{ paddingLeft: 20, margin: 0 }}>
            {project.scenes.map((scene) => (
              <li key={scene.id} aria-current={scene.id === onAir.id ? 'true' : undefined} style={{ fontWeight: scene.id === onAir.id ? 700 : 400 }}>
                {scene.name}
              </li>
            ))}
          </ol>
        </section>
        <section aria-label="Prévia" data-area="preview" style={{ display: 'grid', gap: 8 }}>
          <canvas ref={canvas169} width={1920} height={1080} style={{ width: '100%', aspectRatio: '16 / 9', background: '#111' }} />
          <canvas ref={canvas916} width={1080} height={1920} style={{ width: 120, aspectRatio: '9 / 16', background: '#111' }} />
        </section>
        <section aria-label="Fontes" data-area="sources">
          <h2 style={{ fontSize: 15 }}>Fontes de “{onAir.name}”</h2>
          <ul className="studio-sources" style={{ paddingLeft: 20, margin: 0 }}>
            {onAir.sources.map((source) => (
              <li key={source.id}>{source.name}</li>
            ))}
          </ul>
          <button type="button" disabled={locked} onClick={addText} style={{ marginTop: 8 }}>
            Adicionar texto
          </button>
        </section>
      </div>
      <UpdateDialog open={updateOpen} onClose={() => setUpdateOpen(false)} onRestart={() => file?.onRestartForUpdate()} />
    </main>
  );
}
