// Records that cross between the pages and the main process, as far as the bridge needs to name them.
// Each feature refines its own records where it is built; until then they are opaque here.
import type { Project } from '../scene';
import type { TextFileResult } from '../teleprompter';

export type {
  DiskCheck,
  EncoderInfo,
  EncoderTestResult,
  FfmpegTestResult,
  Format,
  RecoverableInfo,
  StartRequest,
  StartResult,
  StopResult,
  Track,
} from '../recording';

export interface CaptureSourceInfo {
  readonly id: string;
  readonly name: string;
  readonly thumbnail?: string;
  readonly displayId?: string;
  readonly kind?: 'screen' | 'window';
}

/** A started screen grab: its run, the size and rate of its frames, and the largest size the source gives. */
export interface ScreenGrabStart {
  readonly run: number;
  readonly width: number;
  readonly height: number;
  readonly fps: number;
  readonly nativeWidth: number;
  readonly nativeHeight: number;
}

/** One frame of a screen grab's run: a JPEG picture. */
export interface ScreenGrabFrame {
  readonly run: number;
  readonly frame: Uint8Array;
}

export type { Settings, SettingsPatch } from '../settings';
export type { Diagnostics, PlatformInfo, SystemInfo, SystemStats } from '../system';
export type { Project } from '../scene';
/** The project open in the studio as the page sees it; `path` is null while no profile exists. */
export interface ProjectFileInfo {
  readonly path: string | null;
  readonly name: string;
  readonly token: string;
}
export interface ProjectLoadResult {
  readonly project: Project | null;
  readonly warnings: readonly string[];
  /** The project came from the backup copy. */
  readonly fromBackup: boolean;
  readonly error?: string;
}
/** `stale`: the save belonged to a project that is no longer open, and nothing was written. */
export type ProjectSaveResult = Readonly<{ ok: true }> | Readonly<{ ok: false; stale?: true; error?: string }>;
/** A file copied into the project's media: the copy's relative path and the name the user's file had. */
export interface MediaImport {
  readonly file: string;
  readonly name: string;
}
export type { RecentProject } from '../settings';
export type BackgroundKind = 'camera' | 'stage';
export type BackgroundEntry = Readonly<{ id: string; name: string }>;
export interface BackgroundImport {
  readonly candidates: ReadonlyArray<Readonly<{ name: string; bytes: Uint8Array }>>;
  readonly errors: ReadonlyArray<Readonly<{ file: string; message: string }>>;
}
export type { TemplateContent, TemplateInfo, TemplateSaveInput, TemplateSaved } from '../templates';
export type ProfileAnswer = unknown;
export type { ProfileInfo, ProfilesState } from '../profiles';
export type { TermsAcceptResult, TermsView } from '../terms';
export type { UpdateCheckResult, UpdateInstallResult, UpdateView } from '../update';
export type { TeleprompterState, TpCommand } from '../teleprompter';
/** null when the user cancelled the file choice. */
export type TextFileAnswer = TextFileResult | null;
export type ZoomRequest = Readonly<Record<string, unknown>>;
export interface ZoomReply {
  readonly follow: boolean;
  readonly shortcut: string;
}
export type PointerPosition = Readonly<{ x: number; y: number }> | null;
/** Why a picked sound was not taken. */
export type SoundImportRefusal = 'format' | 'empty' | 'too-big' | 'cancelled' | 'failed';
export type SoundImportResult = Readonly<{ ok: boolean; reason?: string } & Record<string, unknown>>;
export interface SoundShortcutsResult {
  readonly failed: readonly number[];
}
export type { RemoteStatus } from '../remote/status';
export type RemoteStartOptions = Readonly<{ address?: string }>;
export type { StudioMessage as RemoteCommand } from '../remote/messages';
export type { RemoteState } from '../remote/state';
export type { LiveDestState, LiveStartRequest, LiveStartResult, LiveState, LiveStopReason } from '../live';
export type { VirtualCamAvailability, VirtualCamPrepareResult, VirtualCamSetupInfo, VirtualCamState } from '../virtualcam';
export interface GrantedVideo {
  readonly id: string;
  readonly name: string;
  readonly path: string;
}
export type MediaGrant = Readonly<Record<string, unknown>>;
export type SystemAudioStartResult = Readonly<Record<string, unknown>>;
