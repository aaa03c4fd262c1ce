// The virtual camera as the main process and the studio page both see it.

export type VirtualCamStatus = 'off' | 'starting' | 'on' | 'error';

export interface VirtualCamState {
  readonly status: VirtualCamStatus;
  /** Set only while "on". */
  readonly deviceLabel: string | null;
  /** When the first frame came, ms since the epoch; else null. */
  readonly startedAt: number | null;
  /** The user message while "error". */
  readonly error: string | null;
}

export const IDLE_VIRTUAL_CAM_STATE: VirtualCamState = Object.freeze({ status: 'off', deviceLabel: null, startedAt: null, error: null });

/** Whether the camera can start, and where its picture goes. */
export type VirtualCamAvailability =
  | { readonly kind: 'ready'; readonly path: string; readonly label: string }
  | { readonly kind: 'not-loaded' }
  | { readonly kind: 'all-busy'; readonly labels: readonly string[] }
  | { readonly kind: 'needs-prepare' }
  | { readonly kind: 'os-too-old'; readonly build: number };

export type VirtualCamDistro = 'debian' | 'other';

/** The commands the user runs by hand to install and load the loopback module. */
export interface VirtualCamSetupInfo {
  readonly distro: VirtualCamDistro;
  readonly install: string | null;
  readonly load: string;
  readonly persist: string;
}

export type VirtualCamPrepareResult = { readonly ok: true } | { readonly ok: false; readonly error: string };
