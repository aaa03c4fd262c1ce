/*
 * Lists the operations that the pages and the main process exchange in one table, and derives from
 * it the channel names, the name and argument types and the kind lookup. Three small factories
 * build the entries; at run time an entry holds no more than its kind and its wire name, while the
 * argument, answer and payload types exist for the compiler alone. Nothing is sent or received
 * here. The name map and the kind map are computed from the table while the module loads, so the
 * table has to stay above them. A new entry reaches all the derived types without further edits.
 */
import type * as C from './contracts';

/** A request: the page waits for one answer. */
export interface RequestOp<N extends string, A extends readonly unknown[], R> {
  /**
   * The literal tells the three descriptor shapes apart: Extract sorts the names by it at compile
   * time, and kindOf returns it at run time.
   */
  readonly kind: 'request';
  /**
   * N must stay a literal such as 'rec:start'. Widened to string, the lookup by name below could
   * no longer tell one operation's arguments from another's.
   */
  readonly name: N;
  /** Type carriers only; never set at run time. */
  readonly args?: A;
  /**
   * Optional, so the factory can return an object without it. TypeScript compares types by
   * structure, so this member is what keeps two requests with equal names and arguments but
   * different answers from being interchangeable.
   */
  readonly answer?: R;
}
/** A one-way message: the page sends and does not wait. */
export interface MessageOp<N extends string, A extends readonly unknown[]> {
  /**
   * A message has no answer member, and AnswerOf accepts request names only, so asking for the
   * answer type of 'screen:ack' does not compile.
   */
  readonly kind: 'message';
  readonly name: N;
  /**
   * The tuple's labels, as in [track, bytes], are documentation for callers; the order of the
   * elements is the contract, so swapping two changes the operation for both sides.
   */
  readonly args?: A;
}
/** An event: the main process pushes one payload to the pages that subscribe. */
export interface EventOp<N extends string, P> {
  /**
   * Names of this kind form EventName, the only names that PayloadOf and EVERY_WINDOW_EVENTS
   * accept.
   */
  readonly kind: 'event';
  readonly name: N;
  /**
   * One value, not a tuple as with arguments. An event with several fields wraps them in an
   * object, as 'remote:command' does with seq and cmd.
   */
  readonly payload?: P;
}

// Curried so that the types are given and the wire name is inferred as a literal.
const request =
  <A extends readonly unknown[] = [], R = void>() =>
  <N extends string>(name: N): RequestOp<N, A, R> => ({ kind: 'request', name });
/**
 * The argument tuple has no default here, unlike in request, so a message without arguments must
 * say so, as message<[]>() does for 'rec:frameGap'. At run time message<[run:
 * number]>()('screen:ack') yields just { kind: 'message', name: 'screen:ack' }.
 */
const message =
  <A extends readonly unknown[]>() =>
  <N extends string>(name: N): MessageOp<N, A> => ({ kind: 'message', name });
/**
 * The payload defaults to void, so event()('zoom:toggle') would give the same type as the table's
 * explicit event<void>().
 */
const event =
  <P = void>() =>
  <N extends string>(name: N): EventOp<N, P> => ({ kind: 'event', name });

/** Every cross-process operation, in table order, with its kind and types. */
export const OPERATIONS = {
  // capture sources
  sourcesList: request<[], C.CaptureSourceInfo[]>()('sources:list'),
  sourcesSelect: request<[id: string]>()('sources:select'),
  // the studio's own screen grab (X11): raw frames of the chosen screen or window
  screenStart: request<[id: string, maxWidth: number, maxHeight: number], C.ScreenGrabStart>()('screen:start'),
  screenStop: request<[run: number]>()('screen:stop'),
  screenAck: message<[run: number]>()('screen:ack'),
  screenFrame: event<C.ScreenGrabFrame>()('screen:frame'),
  screenEnded: event<{ run: number }>()('screen:ended'),
  // settings
  settingsGet: request<[], C.Settings>()('settings:get'),
  settingsSet: request<[patch: C.SettingsPatch], C.Settings>()('settings:set'),
  // destination keys
  destinationSetKey: request<[destinationId: string, key: string]>()('destination:setKey'),
  destinationDeleteKey: request<[destinationId: string]>()('destination:deleteKey'),
  // folders
  folderPick: request<[], string | null>()('folder:pick'),
  folderOpen: request<[path: string]>()('folder:open'),
  // disk space
  diskCheck: request<[folder: string, fps: number, formatCount: number, extraTracks: number], C.DiskCheck>()('disk:check'),
  // encoder
  encoderInfo: request<[], C.EncoderInfo>()('encoder:info'),
  encoderTest: request<[], C.EncoderTestResult>()('encoder:test'),
  // platform
  platformInfo: request<[], C.PlatformInfo>()('platform:info'),
  // FFmpeg
  ffmpegTest: request<[path?: string], C.FfmpegTestResult>()('ffmpeg:test'),
  // recording
  recStart: request<[request: C.StartRequest], C.StartResult>()('rec:start'),
  recStop: request<[], C.StopResult>()('rec:stop'),
  recInterrupted: request<[], C.StopResult | null>()('rec:interrupted'),
  recChunk: message<[track: C.Track, bytes: Uint8Array]>()('rec:chunk'),
  recFrameGap: message<[]>()('rec:frameGap'),
  recWarning: event<string>()('rec:warning'),
  // recovery
  recoveryList: request<[], C.RecoverableInfo[]>()('recovery:list'),
  recoveryRun: request<[id: string], C.StopResult>()('recovery:run'),
  // project
  projectLoad: request<[], C.ProjectLoadResult>()('project:load'),
  projectSave: request<[project: C.Project, token: string], C.ProjectSaveResult>()('project:save'),
  projectReadMedia: request<[path: string], Uint8Array>()('project:readMedia'),
  projectImportMedia: request<[], C.MediaImport | null>()('project:importMedia'),
  projectImportMediaBytes: request<[name: string, bytes: Uint8Array], string>()('project:importMediaBytes'),
  projectImportPdf: request<[], C.MediaImport | null>()('project:importPdf'),
  projectCurrent: request<[], C.ProjectFileInfo>()('project:current'),
  projectOpen: request<[], C.ProjectLoadResult>()('project:open'),
  projectOpenRecent: request<[path: string], C.ProjectLoadResult>()('project:openRecent'),
  projectSaveAs: request<[project: C.Project], C.ProjectSaveResult>()('project:saveAs'),
  projectNewBlank: request<[project: C.Project], C.ProjectSaveResult>()('project:newBlank'),
  projectRecent: request<[], C.RecentProject[]>()('project:recent'),
  projectDiscardDraft: request<[token: string], C.ProjectSaveResult>()('project:discardDraft'),
  // system
  systemStats: request<[], C.SystemStats>()('system:stats'),
  systemInfo: request<[], C.SystemInfo>()('system:info'),
  // diagnostics
  diagnosticsGet: request<[], C.Diagnostics>()('diagnostics:get'),
  // logs folder
  logsOpen: request<[]>()('logs:open'),
  helpOpen: request<[]>()('help:open'),
  // log
  logWarn: message<[text: string]>()('log:warn'),
  // application
  appQuit: request<[]>()('app:quit'),
  appCloseWindow: request<[]>()('app:closeWindow'),
  appCloseGuard: request<[on: boolean]>()('app:closeGuard'),
  appCloseRequested: event<void>()('app:closeRequested'),
  // backgrounds
  backgroundsList: request<[kind: C.BackgroundKind], C.BackgroundEntry[]>()('backgrounds:list'),
  backgroundsImportFiles: request<[kind: C.BackgroundKind], C.BackgroundImport>()('backgrounds:importFiles'),
  backgroundsImportBytes: request<[kind: C.BackgroundKind, name: string, bytes: Uint8Array], C.BackgroundEntry>()('backgrounds:importBytes'),
  backgroundsRead: request<[kind: C.BackgroundKind, id: string], Uint8Array>()('backgrounds:read'),
  backgroundsRemove: request<[kind: C.BackgroundKind, id: string]>()('backgrounds:remove'),
  // templates
  templatesList: request<[], C.TemplateInfo[]>()('templates:list'),
  templatesSave: request<[input: C.TemplateSaveInput], C.TemplateSaved>()('templates:save'),
  templatesRead: request<[id: string], C.TemplateContent>()('templates:read'),
  templatesThumbnail: request<[id: string], Uint8Array | null>()('templates:thumbnail'),
  templatesRename: request<[id: string, name: string], C.TemplateInfo>()('templates:rename'),
  templatesRemove: request<[id: string]>()('templates:remove'),
  // profiles
  profileList: request<[], C.ProfileAnswer>()('profile:list'),
  profileCreate: request<[name: string], C.ProfileAnswer>()('profile:create'),
  profileSwitch: request<[id: string], C.ProfileAnswer>()('profile:switch'),
  profileRename: request<[id: string, name: string], C.ProfileAnswer>()('profile:rename'),
  profileDuplicate: request<[id: string, name?: string], C.ProfileAnswer>()('profile:duplicate'),
  profileRemove: request<[id: string], C.ProfileAnswer>()('profile:remove'),
  profileExport: request<[id: string], C.ProfileAnswer>()('profile:export'),
  profileBackupAll: request<[], C.ProfileAnswer>()('profile:backupAll'),
  profileImport: request<[], C.ProfileAnswer>()('profile:import'),
  // terms
  termsGet: request<[], C.TermsView>()('terms:get'),
  termsAccept: request<[], C.TermsAcceptResult>()('terms:accept'),
  termsDecline: request<[]>()('terms:decline'),
  termsShowReadOnly: request<[]>()('terms:showReadOnly'),
  // update
  updateGet: request<[], C.UpdateView>()('update:get'),
  updateCheck: request<[], C.UpdateCheckResult>()('update:check'),
  updateDownload: request<[]>()('update:download'),
  updateInstall: request<[], C.UpdateInstallResult>()('update:install'),
  updateChanged: event<C.UpdateView>()('update:changed'),
  // teleprompter
  tpGet: request<[], C.TeleprompterState>()('tp:get'),
  tpCommand: request<[command: C.TpCommand], C.TeleprompterState>()('tp:command'),
  tpOpenFile: request<[], C.TextFileAnswer>()('tp:openFile'),
  tpChanged: event<C.TeleprompterState>()('tp:changed'),
  // zoom
  zoomSet: request<[request: C.ZoomRequest], C.ZoomReply>()('zoom:set'),
  zoomPointer: event<C.PointerPosition>()('zoom:pointer'),
  zoomToggle: event<void>()('zoom:toggle'),
  // soundboard
  soundboardPick: request<[], C.SoundImportResult>()('soundboard:pick'),
  soundboardRead: request<[file: string], Uint8Array | null>()('soundboard:read'),
  soundboardRemove: request<[file: string]>()('soundboard:remove'),
  soundboardShortcuts: request<[on: boolean], C.SoundShortcutsResult>()('soundboard:shortcuts'),
  soundboardTrigger: event<number>()('soundboard:trigger'),
  // phone remote
  remoteStatus: request<[], C.RemoteStatus>()('remote:status'),
  remoteStart: request<[options: C.RemoteStartOptions], C.RemoteStatus>()('remote:start'),
  remoteStop: request<[], C.RemoteStatus>()('remote:stop'),
  remoteNewToken: request<[], C.RemoteStatus>()('remote:newToken'),
  remoteFrame: request<[jpeg: Uint8Array], boolean>()('remote:frame'),
  remoteResult: message<[seq: number, error: string | null]>()('remote:result'),
  remoteState: message<[state: C.RemoteState]>()('remote:state'),
  remoteChanged: event<C.RemoteStatus>()('remote:changed'),
  remoteCommand: event<{ seq: number; cmd: C.RemoteCommand }>()('remote:command'),
  // live
  liveGet: request<[], C.LiveState>()('live:get'),
  liveStart: request<[request: C.LiveStartRequest], C.LiveStartResult>()('live:start'),
  liveStop: request<[reason?: string]>()('live:stop'),
  liveStopDestination: request<[id: string, reason?: string]>()('live:stopDestination'),
  liveRetry: request<[id: string, key?: string]>()('live:retry'),
  liveChunk: message<[format: C.Format, bytes: Uint8Array]>()('live:chunk'),
  liveState: event<C.LiveState>()('live:state'),
  liveRestartCapture: event<C.Format>()('live:restartCapture'),
  // virtual camera
  vcamGet: request<[], C.VirtualCamState>()('vcam:get'),
  vcamAvailability: request<[], C.VirtualCamAvailability>()('vcam:availability'),
  vcamSetup: request<[], C.VirtualCamSetupInfo>()('vcam:setup'),
  vcamPrepare: request<[], C.VirtualCamPrepareResult>()('vcam:prepare'),
  vcamRemove: request<[], C.VirtualCamPrepareResult>()('vcam:remove'),
  vcamStart: request<[]>()('vcam:start'),
  vcamStop: request<[]>()('vcam:stop'),
  vcamChunk: message<[bytes: Uint8Array]>()('vcam:chunk'),
  vcamState: event<C.VirtualCamState>()('vcam:state'),
  // media
  mediaPickVideo: request<[], C.GrantedVideo | null>()('media:pickVideo'),
  mediaGrant: request<[paths: string[]], C.MediaGrant[]>()('media:grant'),
  // system audio
  systemAudioStart: request<[], C.SystemAudioStartResult>()('systemAudio:start'),
  systemAudioStop: request<[runId?: number]>()('systemAudio:stop'),
  systemAudioEnded: event<{ reason?: unknown; runId?: unknown }>()('systemAudio:ended'),
  systemAudioPort: event<{ runId?: unknown }>()('systemAudio:port'),
} as const;

/**
 * The types below start from the table's own type, so changing an entry's arguments or answer
 * shows up as compile errors wherever the old shape is still used.
 */
type Ops = typeof OPERATIONS;
/**
 * These are the camel-case property names, such as recStart, not the names on the wire, such as
 * 'rec:start'. CHANNELS translates from the first to the second.
 */
export type OperationKey = keyof Ops;
/**
 * A union of the descriptors, discriminated by kind, which lets Extract below pick out one kind at
 * a time.
 */
type AnyOp = Ops[OperationKey];
/**
 * Re-keys the table by wire name, so that 'rec:start' leads to the type of recStart. Wire names
 * must be unique: two entries with the same name would merge here into a union of both, while the
 * run-time map would keep only the later one's kind.
 */
type ByName = { [K in OperationKey as Ops[K]['name']]: Ops[K] };

/** Every operation's wire name, by key. */
export const CHANNELS = Object.freeze(
  Object.fromEntries(Object.entries(OPERATIONS).map(([key, op]) => [key, op.name])),
) as { readonly [K in OperationKey]: Ops[K]['name'] };

/**
 * Covers all three kinds. The cast on CHANNELS matters for literals like these, because
 * Object.fromEntries alone would widen the names to string.
 */
export type ChannelName = AnyOp['name'];
/**
 * Extract keeps the union members whose kind is 'request', so 'screen:start' belongs here and
 * 'screen:ack' does not.
 */
export type RequestName = Extract<AnyOp, { kind: 'request' }>['name'];
export type MessageName = Extract<AnyOp, { kind: 'message' }>['name'];
export type EventName = Extract<AnyOp, { kind: 'event' }>['name'];

/**
 * Reading an optional member adds undefined to its type, and NonNullable takes it off again.
 * ArgsOf<'sources:select'> is [id: string], and ArgsOf<'rec:frameGap'> is the empty tuple.
 */
export type ArgsOf<N extends RequestName | MessageName> = NonNullable<ByName[N]['args']>;
/**
 * Infers R instead of reading the answer member through NonNullable, which would also strip a null
 * that belongs to the answer: 'folder:pick' must stay string | null, since null is one of its
 * declared results.
 */
export type AnswerOf<N extends RequestName> = ByName[N] extends RequestOp<string, readonly unknown[], infer R> ? R : never;
/**
 * Inferred for the same reason as AnswerOf: the payload of 'zoom:pointer' may itself be null.
 */
export type PayloadOf<N extends EventName> = ByName[N] extends EventOp<string, infer P> ? P : never;

/**
 * Built once, when the module loads, so later lookups do not search the table. For example,
 * 'rec:chunk' leads to 'message'.
 */
const KIND_BY_NAME: ReadonlyMap<string, AnyOp['kind']> = new Map(Object.values(OPERATIONS).map((op) => [op.name, op.kind]));

/**
 * Takes a plain string, so a name can be checked before it is known to be a channel. A name
 * outside the table gives undefined, and callers have to handle that case.
 */
export function kindOf(name: string): AnyOp['kind'] | undefined {
  // A Map has no inherited entries to find by accident: 'constructor' gives undefined here, where
  // a lookup on a plain object would return a function.
  return KIND_BY_NAME.get(name);
}

/** Events that every open window receives; every other event goes to the studio window only. */
export const EVERY_WINDOW_EVENTS: ReadonlySet<EventName> = new Set<EventName>([CHANNELS.updateChanged, CHANNELS.tpChanged]);

/** Data of the page message that hands the system-audio port to the studio page. */
export const SYSTEM_AUDIO_PAGE_MESSAGE = Object.freeze({ source: 'orvo-system-audio', type: 'port' } as const);
