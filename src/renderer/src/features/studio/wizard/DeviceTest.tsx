// The wizard's live test of the camera and the microphone: a small preview, the level bar, and the
// device choices. Every run releases what the previous one opened; leaving the step releases all.
import { useEffect, useId, useRef, useState } from 'react';
import { createMixer, listCameras, listMics, openCamera, openMic, type DeviceEntry } from '../../../subsystems/pipeline';
import { runLevelBar } from './levelBar';

export const DEVICE_TEXT = Object.freeze({
  camera: 'Câmera',
  mic: 'Microfone',
  systemDefault: 'Padrão do sistema',
  pickedCamera: 'Câmera escolhida',
  pickedMic: 'Microfone escolhido',
  testing: 'Testando…',
  micOk: '✅ Microfone funcionando',
  micMissing:
    '❌ Microfone não encontrado. Verifique se está conectado e se o sistema permitiu o acesso (nas configurações de privacidade do sistema).',
  camOk: '✅ Câmera funcionando',
  camMissing: '⚠\uFE0F Câmera não encontrada. Você ainda pode gravar só com slides.',
  speak: 'Fale algo: a barra deve se mexer',
  level: 'Nível do microfone',
});

/**
 * A null id means the system default. The parent owns the choices and the two test results: this
 * component reports through the callbacks and gets the values back as props.
 */
export interface DeviceTestProps {
  cameraId: string | null;
  micId: string | null;
  micLabel: string | null;
  micOk: boolean;
  camOk: boolean;
  onResult(micOk: boolean, camOk: boolean): void;
  onCamera(id: string | null): void;
  onMic(id: string | null, label: string | null): void;
}

/**
 * Opens the chosen devices on mount and again whenever either id changes, reports which ones work,
 * then fills the lists. A change of one device reopens both.
 */
export function DeviceTest({ cameraId, micId, micLabel, micOk, camOk, onResult, onCamera, onMic }: DeviceTestProps) {
  const video = useRef<HTMLVideoElement>(null);
  const [running, setRunning] = useState(true);
  const [level, setLevel] = useState(0);
  const [cameras, setCameras] = useState<DeviceEntry[]>([]);
  const [mics, setMics] = useState<DeviceEntry[]>([]);
  // The effect reads the callback through this ref and so need not depend on it. The wizard passes
  // a new function on each render: as a dependency, each report could re-render the parent, reopen
  // the devices and report again.
  const result = useRef(onResult);
  result.current = onResult;
  const cameraSelect = useId();
  const micSelect = useId();

  useEffect(() => {
    // Belongs to this run of the effect alone. The cleanup sets it so that the async work below
    // can tell, after each wait, that it has been superseded.
    let left = false;
    let stopBar: (() => void) | null = null;
    let ctx: AudioContext | null = null;
    let meter: ReturnType<typeof createMixer> | null = null;
    const streams: MediaStream[] = [];
    // May run twice for one run of the effect, from the cleanup and again from the late async
    // path, so each step tolerates work already done. The bar stops first, so it no longer reads a
    // meter about to be closed.
    const release = () => {
      stopBar?.();
      stopBar = null;
      try {
        meter?.close();
      } catch {
        // Already closed.
      }
      meter = null;
      void ctx?.close().catch(() => {});
      ctx = null;
      // Stopping the tracks is what frees the camera and microphone; dropping the stream
      // references alone would leave them in use.
      for (const stream of streams) for (const track of stream.getTracks()) track.stop();
      streams.length = 0;
      if (video.current) video.current.srcObject = null;
    };
    setRunning(true);
    setLevel(0);
    void (async () => {
      const [cam, mic] = await Promise.all([openCamera(cameraId), openMic(micId)]);
      // Streams are recorded before the check below, because `release` can only stop those it
      // finds in this list.
      for (const stream of [cam, mic]) if (stream) streams.push(stream);
      // If the cleanup ran during the wait, it found the list empty. This second release stops the
      // streams that arrived afterwards.
      if (left) return release();
      if (cam && video.current) {
        video.current.srcObject = cam;
        video.current.play().catch(() => {});
      }
      // A missing stream counts as zero tracks, so a microphone that did not open gives false here
      // without an error.
      const hasMic = (mic?.getAudioTracks().length ?? 0) > 0;
      if (mic && hasMic) {
        try {
          ctx = new AudioContext();
          // Browsers may create an audio context suspended, and a suspended one processes no
          // sound.
          void ctx.resume().catch(() => {});
          meter = createMixer(ctx, { mic });
          // `meter` is reassigned to null by `release`; the constant gives the callback a
          // reference that is never null.
          const reading = meter;
          stopBar = runLevelBar(() => reading.readLevel('mic'), setLevel);
        } catch {
          // The bar stays still; the microphone itself works.
        }
      }
      // The result is handed over before `running` is cleared, so the status lines do not appear
      // with the previous outcome.
      result.current(hasMic, (cam?.getVideoTracks().length ?? 0) > 0);
      setRunning(false);
      // Browsers withhold device labels until access is granted, so the lists are read after the
      // devices were opened.
      const [camList, micList] = await Promise.all([listCameras(), listMics()]);
      if (!left) {
        setCameras(camList);
        setMics(micList);
      }
    })();
    return () => {
      left = true;
      release();
    };
  }, [cameraId, micId]);

  const T = DEVICE_TEXT;
  // A chosen id missing from the list gets an extra option in the select, which would otherwise
  // have none matching its value. This also covers the time before the lists arrive, when they are
  // empty.
  const cameraListed = cameraId === null || cameras.some((c) => c.deviceId === cameraId);
  const micListed = micId === null || mics.some((m) => m.deviceId === micId);
  return (
    <div className="wiz-devices">
      <video ref={video} className="wiz-preview" muted playsInline aria-label={T.camera} />
      <div className="wiz-device-fields">
        <label htmlFor={cameraSelect}>{T.camera}</label>
        <select id={cameraSelect} value={cameraId ?? ''} onChange={(e) => onCamera(e.target.value || null)}>
          <option value="">{T.systemDefault}</option>
          {!cameraListed && <option value={cameraId!}>{T.pickedCamera}</option>}
          {cameras.map((c) => (
            <option key={c.deviceId} value={c.deviceId}>
              {c.label}
            </option>
          ))}
        </select>
        <label htmlFor={micSelect}>{T.mic}</label>
        <select
          id={micSelect}
          value={micId ?? ''}
          onChange={(e) => {
            const id = e.target.value || null;
            // Passes a label only when the entry is a named one. For an unnamed microphone the
            // label is null, and the extra option falls back to the generic text.
            onMic(id, id ? (mics.find((m) => m.deviceId === id && !m.unnamed)?.label ?? null) : null);
          }}
        >
          <option value="">{T.systemDefault}</option>
          {!micListed && <option value={micId!}>{micLabel ?? T.pickedMic}</option>}
          {mics.map((m) => (
            <option key={m.deviceId} value={m.deviceId}>
              {m.label}
            </option>
          ))}
        </select>
        {running ? (
          <p role="status">{T.testing}</p>
        ) : (
          <div role="status" className="wiz-device-status">
            <p>{micOk ? T.micOk : T.micMissing}</p>
            <p>{camOk ? T.camOk : T.camMissing}</p>
          </div>
        )}
        {!running && micOk && (
          <>
            <p>{T.speak}</p>
            <div className="wiz-level" role="meter" aria-label={T.level} aria-valuemin={0} aria-valuemax={1} aria-valuenow={Math.round(level * 100) / 100}>
              <span style={{ width: `${Math.round(Math.min(1, Math.max(0, level)) * 100)}%` }} />
            </div>
          </>
        )}
      </div>
    </div>
  );
}
