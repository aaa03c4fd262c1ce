// Records that cross between the pages and the main process, as far as the bridge needs to name them.
// Each feature refines its own records where it is built; until then they are opaque here.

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
}

export type { Settings, SettingsPatch } from '../settings';
export type { Diagnostics, PlatformInfo, SystemInfo, SystemStats } from '../system';
export type { Project } from '../scene';
export type ProjectAnswer = Readonly<Record<string, unknown>>;
export type MediaImport = Readonly<Record<string, unknown>>;
export type BackgroundKind = 'camera' | 'stage';
export type BackgroundEntry = Readonly<{ id: string; name: string }>;
export type BackgroundImport = Readonly<Record<string, unknown>>;
export type TemplateInput = Readonly<Record<string, unknown>>;
export type TemplateAnswer = unknown;
export type ProfileAnswer = unknown;
export type { TermsAcceptResult, TermsView } from '../terms';
export type { UpdateCheckResult, UpdateInstallResult, UpdateView } from '../update';
export type TeleprompterState = Readonly<Record<string, unknown>>;
export type TpCommand = Readonly<{ type: string } & Record<string, unknown>>;
export type TextFileAnswer = unknown;
export type ZoomRequest = Readonly<Record<string, unknown>>;
export interface ZoomReply {
  readonly follow: boolean;
  readonly shortcut: string;
}
export type PointerPosition = Readonly<{ x: number; y: number }> | null;
export type SoundImportResult = Readonly<{ ok: boolean; reason?: string } & Record<string, unknown>>;
export interface SoundShortcutsResult {
  readonly failed: readonly number[];
}
export type RemoteStatus = Readonly<Record<string, unknown>>;
export type RemoteStartOptions = Readonly<{ address?: string }>;
export type RemoteCommand = Readonly<Record<string, unknown>>;
export type RemoteState = Readonly<Record<string, unknown>>;
export type { LiveDestState, LiveStartRequest, LiveStartResult, LiveState, LiveStopReason } from '../live';
export type VirtualCamState = Readonly<Record<string, unknown>>;
export type VirtualCamAnswer = unknown;
export interface GrantedVideo {
  readonly id: string;
  readonly name: string;
  readonly path: string;
}
export type MediaGrant = Readonly<Record<string, unknown>>;
export type SystemAudioStartResult = Readonly<Record<string, unknown>>;
