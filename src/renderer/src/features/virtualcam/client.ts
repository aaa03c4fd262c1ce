// The page's side of the virtual camera without React: state mirror, toggle, setup checks and capture.
import type { OrvoApi } from '../../../../shared/ipc/bridge';
import { plain } from '../../../../shared/ipc/plain';
import {
  IDLE_VIRTUAL_CAM_STATE,
  isSetupInfo,
  type VirtualCamAvailability,
  type VirtualCamSetupInfo,
  type VirtualCamState,
} from '../../../../shared/virtualcam';
import { createListeners } from '../../../../shared/listeners';

export const VCAM_CHUNK_MS = 100;
export const VCAM_CAPTURE_FPS = 30;
export const VCAM_WINDOWS_SIZE = Object.freeze({ width: 1280, height: 720 });

export const STAGE_NOT_READY = 'O palco ainda não está pronto.';
export const CAPTURE_FAILED = 'Não foi possível capturar o palco para a câmera virtual.';
export const CAPTURE_BROKE = 'A captura do palco para a câmera virtual falhou. A câmera virtual foi desligada.';
export const CAMERA_STOPPED = 'A câmera virtual parou de funcionar.';
export const PREPARE_FAILED = 'Não foi possível preparar a câmera virtual. Tente de novo.';

export type VirtualCamApi = OrvoApi['virtualCam'];

export interface StageCanvases {
  readonly '16x9': HTMLCanvasElement;
  readonly '9x16': HTMLCanvasElement;
}

/** The options the stage capture takes, as the virtual camera fills them. */
export interface VcamCaptureOptions {
  readonly canvases: StageCanvases;
  readonly formats: readonly ['16x9'];
  readonly audio: MediaStream;
  readonly fps: number;
  readonly chunkMs: number;
  readonly scaleTo?: { readonly width: number; readonly height: number };
  send(format: '16x9', bytes: Uint8Array): void | Promise<void>;
  onError(format: '16x9', error: unknown): void;
}

export interface VcamCapture {
  frame(t: number): void;
  stop(): void;
}

/** The shared stage capture (`startLiveCapture`); throws when it cannot start. */
export type StartCapture = (options: VcamCaptureOptions) => VcamCapture;

/** An availability that needs the user, with the setup steps when known. */
export interface VcamDialog {
  readonly availability: Exclude<VirtualCamAvailability, { kind: 'ready' }>;
  readonly setup: VirtualCamSetupInfo | null;
}

export interface VcamSnapshot {
  readonly state: VirtualCamState;
  readonly busy: boolean;
  readonly dialog: VcamDialog | null;
  readonly capturing: boolean;
  /**
   * True from the moment a start is requested until it fails or the capture ends, so it covers the
   * wait in which capturing is still false.
   */
  readonly wanted: boolean;
}

export interface VirtualCamClientDeps {
  readonly api: VirtualCamApi;
  notify(text: string): void;
  readonly startCapture: StartCapture;
  /** Both output canvases, or null until they exist. */
  canvases(): StageCanvases | null;
  /**
   * With null the capture gets no scaleTo option at all.
   */
  scaleTo(): { width: number; height: number } | null;
  /** The audio of the capture: none. */
  emptyAudio?(): MediaStream;
}

export interface VirtualCamClient {
  snapshot(): VcamSnapshot;
  subscribe(listener: () => void): () => void;
  mount(): void;
  unmount(): void;
  toggle(): Promise<void>;
  recheck(): Promise<void>;
  /** The prepare error to show, or null. */
  prepare(): Promise<string | null>;
  closeDialog(): void;
  frame(t: number): void;
}

/**
 * Starting counts as alive, so a toggle during that phase turns the camera off and a capture may
 * already run.
 */
const alive = (s: VirtualCamState) => s.status === 'starting' || s.status === 'on';

export function createVirtualCamClient(deps: VirtualCamClientDeps): VirtualCamClient {
  const { api } = deps;
  // Replaced on each change and not mutated, so a subscriber can detect a change by comparing
  // references.
  let snap: VcamSnapshot = { state: IDLE_VIRTUAL_CAM_STATE, busy: false, dialog: null, capturing: false, wanted: false };
  const listeners = createListeners();
  let capture: VcamCapture | null = null;
  let wanted = false;
  let mounted = false;
  // Set by unmounting and cleared when the next action begins. It lets a start in flight notice an
  // unmount even if the client has been mounted again since.
  let cancelled = false;
  let off: (() => void) | null = null;

  // Both capture flags are derived here from the closure variables, so passing them to set has no
  // effect: change the variable, then emit.
  const emit = () => {
    snap = { ...snap, capturing: capture !== null, wanted: wanted || capture !== null };
    listeners.emit();
  };
  const set = (patch: Partial<VcamSnapshot>) => {
    snap = { ...snap, ...patch };
    emit();
  };
  const notify = (text: string) => {
    try {
      deps.notify(text);
    } catch {
      // A notice that cannot be shown changes nothing.
    }
  };
  // Sent without waiting, and a failure is swallowed, since the callers have no further step that
  // depends on it.
  const stopCamera = () => void api.stop().catch(() => {});

  function stopCapture() {
    const c = capture;
    // Cleared before the stop call, so an error callback fired from inside it finds no capture and
    // cannot stop it twice.
    capture = null;
    if (c) {
      try {
        c.stop();
      } catch {
        // Already stopped.
      }
      emit();
    }
  }

  // Takes in states from pushes and from get. The previous state is read first, because the notice
  // belongs to the change into error: error after error stays silent, and an empty text falls back
  // to the default.
  function store(next: VirtualCamState) {
    const before = snap.state;
    set({ state: next });
    if (!alive(next)) stopCapture();
    if (next.status === 'error' && before.status !== 'error') notify(next.error || CAMERA_STOPPED);
  }

  // Toggle and recheck share this lock. A call made while another runs is dropped, not queued, and
  // its promise resolves at once.
  async function whileBusy(run: () => Promise<void>) {
    if (snap.busy) return;
    cancelled = false;
    set({ busy: true });
    try {
      await run();
    } finally {
      set({ busy: false });
    }
  }

  function openDialog(availability: VcamDialog['availability']) {
    // The same kind keeps the steps already fetched; a different kind starts without any.
    const keep = snap.dialog?.availability.kind === availability.kind ? snap.dialog.setup : null;
    const dialog: VcamDialog = { availability, setup: keep };
    set({ dialog });
    if (availability.kind !== 'not-loaded' || keep) return;
    const ask = () =>
      api.setupInfo().then(
        (info) => (isSetupInfo(info) ? info : null),
        () => null,
      );
    void ask().then((setup) => {
      // Only for the dialog that asked; one closed or reopened meanwhile ignores it.
      if (setup && snap.dialog === dialog) set({ dialog: { ...dialog, setup } });
    });
  }

  // Starts the camera first and the capture second. Both callers run it under the busy lock, after
  // finding the camera ready and the canvases present.
  async function begin() {
    wanted = true;
    emit();
    try {
      await api.start();
    } catch (error) {
      wanted = false;
      emit();
      // When the state already shows the error, its push has shown it.
      if (snap.state.status !== 'error') notify(plain(error));
      return;
    }
    // The component may have gone away while start was pending. After a remount mounted is true
    // again but cancelled still holds, so no capture starts; the unmount has already sent a stop.
    if (cancelled || !mounted) {
      wanted = false;
      emit();
      if (!mounted) stopCamera();
      return;
    }
    try {
      // Reads the state directly because the push may not have arrived yet, and the check below
      // needs to see starting or on.
      store(await api.get());
    } catch {
      wanted = false;
      emit();
      stopCamera();
      notify(CAPTURE_FAILED);
      return;
    }
    const canvases = deps.canvases();
    if (alive(snap.state) && canvases) {
      // Belongs to this capture alone, so repeated errors from it give one notice while a later
      // capture can report its own.
      let broke = false;
      const scaleTo = deps.scaleTo();
      try {
        capture = deps.startCapture({
          canvases,
          formats: ['16x9'],
          audio: deps.emptyAudio ? deps.emptyAudio() : new MediaStream(),
          fps: VCAM_CAPTURE_FPS,
          chunkMs: VCAM_CHUNK_MS,
          ...(scaleTo ? { scaleTo } : {}),
          send: (_format, bytes) => api.chunk(bytes),
          onError: () => {
            if (broke) return;
            broke = true;
            notify(CAPTURE_BROKE);
            stopCapture();
            stopCamera();
          },
        });
      } catch {
        // The camera is already running at this point and would be left without a picture.
        stopCamera();
        notify(CAPTURE_FAILED);
      }
    }
    // Cleared after the capture is assigned. The snapshot combines both, so on success its wanted
    // flag stays true without a gap.
    wanted = false;
    emit();
  }

  async function recheck() {
    await whileBusy(async () => {
      // The camera came up by other means, which makes the dialog pointless.
      if (alive(snap.state)) {
        set({ dialog: null });
        return;
      }
      const asked = snap.dialog;
      let found: VirtualCamAvailability;
      try {
        found = await api.availability();
      } catch {
        // A failed check leaves the dialog as it was and shows no notice.
        return;
      }
      // Compared by identity: if the dialog was closed or replaced during the check, the answer is
      // ignored and the camera does not start behind the user's back.
      if (snap.dialog !== asked) return;
      if (found.kind !== 'ready') {
        openDialog(found);
        return;
      }
      if (!deps.canvases()) {
        notify(STAGE_NOT_READY);
        return;
      }
      set({ dialog: null });
      await begin();
    });
  }

  return {
    snapshot: () => snap,
    subscribe: listeners.subscribe,
    mount() {
      mounted = true;
      // Subscribes before asking for the current state, so a change between the two is not missed.
      off = api.onState((s) => store(s));
      void api.get().then(
        (s) => {
          if (mounted) store(s);
        },
        () => {},
      );
    },
    unmount() {
      // Worked out before the fields below are reset. Busy counts as in use, because a start may
      // be under way with neither a live state nor a capture to show for it.
      const wasInUse = alive(snap.state) || capture !== null || snap.busy;
      mounted = false;
      off?.();
      off = null;
      cancelled = true;
      stopCapture();
      if (wasInUse) stopCamera();
    },
    toggle: () =>
      whileBusy(async () => {
        // A capture on its own also means turn off, even when the mirrored state is not alive. The
        // capture ends before the camera, so no chunks are produced for a camera being stopped.
        if (alive(snap.state) || capture) {
          stopCapture();
          await api.stop().catch(() => {});
          return;
        }
        // Checked before the availability, so without a stage no setup dialog opens.
        if (!deps.canvases()) {
          notify(STAGE_NOT_READY);
          return;
        }
        let found: VirtualCamAvailability;
        try {
          found = await api.availability();
        } catch (error) {
          notify(plain(error));
          return;
        }
        if (found.kind !== 'ready') {
          openDialog(found);
          return;
        }
        set({ dialog: null });
        await begin();
      }),
    recheck,
    // Runs outside the busy lock on purpose of the last step: recheck takes that lock itself and
    // would be dropped if it were already held. Returns null once the recheck is over, even if
    // that opened another dialog.
    async prepare() {
      let result: unknown;
      try {
        result = await api.prepare();
      } catch {
        return PREPARE_FAILED;
      }
      // The answer is treated as unknown data: { ok: 'sim' } is rejected here, although it would
      // pass a plain truthiness test.
      if (typeof result !== 'object' || result === null || typeof (result as { ok?: unknown }).ok !== 'boolean') return PREPARE_FAILED;
      const r = result as { ok: boolean; error?: unknown };
      if (!r.ok) return typeof r.error === 'string' && r.error !== '' ? r.error : PREPARE_FAILED;
      await recheck();
      return null;
    },
    closeDialog: () => set({ dialog: null }),
    // Does nothing while no capture runs, so the caller may send every frame without asking first.
    frame(t) {
      try {
        capture?.frame(t);
      } catch {
        // One bad frame does not stop the camera.
      }
    },
  };
}
