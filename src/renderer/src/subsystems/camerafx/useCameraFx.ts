// The studio page's camera effects hooks: one effects handle per raw camera stream, the background
// picture of the current settings, and the debounced settings draft.
import { useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState } from 'react';
import { fxActive, type CameraFx } from '../../../../shared/settings';
import { orvoBridge } from '../../app/bridge';
import { loadBackground } from './backgrounds';
import { createCameraFx, type CameraFxHandle } from './cameraFx';
import type { FxBackend } from './fxProcessor';
import { createFxSaver, FX_SAVE_DELAY_MS, type FxSettingsPatch } from './fxSaver';
import type { FxPicture } from './passes';
import { messageOf } from '../../../../shared/errors';

export const FX_FAILED = 'Os efeitos da câmera não puderam ser ligados neste computador. A câmera segue sem efeito.';
const RATE_POLL_MS = 1000;

export interface CameraFxState {
  /** The stream to show; null without a camera and while the effects stream is not ready. */
  readonly stream: MediaStream | null;
  readonly active: boolean;
  readonly maskRate: number;
  readonly outRate: number | null;
  readonly failed: boolean;
}

const warn = (text: string) => {
  try {
    orvoBridge()?.logWarn(text);
  } catch {
    // Logging failures are ignored.
  }
};

const usesMask = (fx: CameraFx) => fx.mode === 'blur' || fx.mode === 'virtual';

/** The stream to show for this raw stream, handle and settings. */
export function shownStream(raw: MediaStream | null, failed: boolean, fx: CameraFx, output: MediaStream | null): MediaStream | null {
  if (!raw) return null;
  if (failed) return raw;
  if (fxActive(fx) && (output === null || output === raw)) return null;
  return output ?? raw;
}

export function useCameraFx(raw: MediaStream | null, fx: CameraFx, background: FxPicture | null, onNotice: (text: string) => void, backend: FxBackend = 'gpu'): CameraFxState {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const latest = useRef({ fx, background, onNotice });
  latest.current = { fx, background, onNotice };
  const [held, setHeld] = useState<{ raw: MediaStream; handle: CameraFxHandle } | null>(null);
  const [failedOn, setFailedOn] = useState<MediaStream | null>(null);

  useEffect(() => {
    if (!raw) return;
    let live = true;
    const handle = createCameraFx(raw, latest.current.fx, {
      backend,
      onFailure: (reason) => {
        if (!live) return;
        try {
          latest.current.onNotice(FX_FAILED);
        } catch {
          // The notice line is the studio's.
        }
        warn(`Efeitos da câmera desligados: ${reason}`);
        setFailedOn(raw);
      },
    });
    setHeld({ raw, handle });
    return () => {
      live = false;
      setHeld(null);
      handle.dispose();
    };
  }, [raw, backend]);

  const handle = held && held.raw === raw ? held.handle : null;
  const lastOutput = useRef<MediaStream | null>(null);
  useLayoutEffect(() => {
    if (!handle) return;
    handle.update(fx, background);
    if (handle.output !== lastOutput.current) {
      lastOutput.current = handle.output;
      rerender();
    }
  }, [handle, fx, background]);

  const failed = !!raw && failedOn === raw;
  const active = fxActive(fx);
  const masked = !!handle && !failed && usesMask(fx);
  // Each reading is tied to the handle it was read from, so a change shows 0 (or null) at once.
  const [maskReading, setMaskReading] = useState<{ handle: CameraFxHandle; rate: number } | null>(null);
  useEffect(() => {
    if (!handle || !masked) return;
    const poll = setInterval(() => setMaskReading({ handle, rate: handle.maskRate() }), RATE_POLL_MS);
    return () => clearInterval(poll);
  }, [handle, masked]);
  const [outReading, setOutReading] = useState<{ handle: CameraFxHandle; rate: number } | null>(null);
  useEffect(() => {
    setOutReading(null);
    if (!handle || !active) return;
    const poll = setInterval(() => setOutReading({ handle, rate: handle.outRate() }), RATE_POLL_MS);
    return () => clearInterval(poll);
  }, [handle, active]);
  const maskRate = masked && maskReading?.handle === handle ? maskReading.rate : 0;
  const outRate = active && outReading?.handle === handle ? outReading.rate : null;

  const output = handle ? handle.output : null;
  const stream = shownStream(raw, failed, fx, output);
  return {
    stream,
    active: stream !== null && stream !== raw,
    maskRate,
    outRate: stream !== null && stream !== raw ? outRate : null,
    failed,
  };
}

const closePicture = (picture: FxPicture | null) => {
  if (picture && 'close' in picture && typeof picture.close === 'function') picture.close();
};

/** The picture for the current `backgroundId` while the mode uses one; null otherwise and while it loads. */
export function useFxBackground(fx: CameraFx): FxPicture | null {
  const wanted = fx.mode === 'virtual' || fx.mode === 'chroma';
  const id = fx.backgroundId;
  const [kept, setKept] = useState<{ id: string | null; picture: FxPicture } | null>(null);
  const keptRef = useRef(kept);
  keptRef.current = kept;

  useEffect(() => {
    if (!wanted) return;
    let current = true;
    loadBackground(id).then(
      (picture) => {
        if (!current) return closePicture(picture);
        setKept((old) => {
          if (old && old.picture !== picture) closePicture(old.picture);
          return { id, picture };
        });
      },
      (error: unknown) => {
        if (current) warn(`Fundo da câmera não carregou: ${messageOf(error)}`);
      },
    );
    return () => {
      current = false;
    };
  }, [wanted, id]);
  useEffect(() => () => closePicture(keptRef.current?.picture ?? null), []);

  return wanted && kept && kept.id === id ? kept.picture : null;
}

/** The effects settings to show and use: the draft of the dialog while one is being saved, else the stored value. */
export function useCameraFxSettings(saved: CameraFx, save: (patch: FxSettingsPatch) => Promise<boolean>, delayMs = FX_SAVE_DELAY_MS): { fx: CameraFx; set(fx: CameraFx): void } {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const saveRef = useRef(save);
  saveRef.current = save;
  const saver = useMemo(() => createFxSaver((patch) => saveRef.current(patch), rerender, delayMs), [delayMs]);
  useEffect(() => () => saver.dispose(), [saver]);
  const draft = saver.draft();
  const fx = useMemo(() => (draft ? { ...draft, separateCameraWithFx: saved.separateCameraWithFx } : saved), [draft, saved]);
  return { fx, set: saver.set };
}
