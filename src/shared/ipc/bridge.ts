/*
 * Types the functions through which pages reach the operations of the channel table. Requests
 * answer with a promise, messages return nothing, and events are taken by callback. Arguments and
 * answers of requests and messages are looked up by channel name, so these signatures follow the
 * table, while event payloads are written out here. The smaller interfaces for single features are
 * gathered in OrvoApi, and the strip gets a narrow cut of the teleprompter's.
 */
import type { AnswerOf, ArgsOf, MessageName, RequestName } from './channels';
import type * as C from './contracts';

/**
 * A name that is not a RequestName does not compile, which keeps a message or event from being
 * typed as a request.
 */
type Invoke<N extends RequestName> = (...args: ArgsOf<N>) => Promise<AnswerOf<N>>;
/**
 * Returns nothing to await, so the caller learns neither of arrival nor of failure.
 */
type Send<N extends MessageName> = (...args: ArgsOf<N>) => void;
/**
 * P is the callback's argument list as a tuple, and an empty tuple means an event without payload.
 * The call returns a function that ends the subscription, so the caller has to keep it.
 */
type Subscribe<P extends unknown[]> = (callback: (...payload: P) => void) => () => void;

export interface TeleprompterApi {
  get: Invoke<'tp:get'>;
  command: Invoke<'tp:command'>;
  /**
   * Left out of StripApi, in step with mayCall in access.ts, which grants the strip tp:get and
   * tp:command only.
   */
  openTextFile: Invoke<'tp:openFile'>;
  onChange: Subscribe<[state: C.TeleprompterState]>;
}

/** The teleprompter strip's bridge. */
export type StripApi = Pick<TeleprompterApi, 'get' | 'command' | 'onChange'>;

export interface ZoomApi {
  set: Invoke<'zoom:set'>;
  onPointer: Subscribe<[position: C.PointerPosition]>;
  onToggle: Subscribe<[]>;
}

export interface SystemAudioApi {
  start: Invoke<'systemAudio:start'>;
  /**
   * Written out by hand, unlike its neighbours, with an optional runId. A change to the channel's
   * arguments does not reach this signature by itself.
   */
  stop: (runId?: number) => Promise<void>;
  /**
   * runId is always passed but may be undefined, so a listener that compares runs has to handle
   * that case.
   */
  onEnded: Subscribe<[reason: string, runId: number | undefined]>;
}

export interface SoundboardApi {
  pick: Invoke<'soundboard:pick'>;
  read: Invoke<'soundboard:read'>;
  remove: Invoke<'soundboard:remove'>;
  setShortcuts: Invoke<'soundboard:shortcuts'>;
  onTrigger: Subscribe<[slot: number]>;
}

export interface RemoteApi {
  status: Invoke<'remote:status'>;
  /**
   * Also written out by hand: the options may be omitted, and the answer type is named here
   * instead of being looked up from the channel.
   */
  start: (options?: C.RemoteStartOptions) => Promise<C.RemoteStatus>;
  stop: Invoke<'remote:stop'>;
  newToken: Invoke<'remote:newToken'>;
  onChange: Subscribe<[status: C.RemoteStatus]>;
  onCommand: Subscribe<[seq: number, command: C.RemoteCommand]>;
  /**
   * result and publish are one-way, whereas frame is a request and can be awaited.
   */
  result: Send<'remote:result'>;
  publish: Send<'remote:state'>;
  frame: Invoke<'remote:frame'>;
}

/** The studio's own screen grab (X11): started for an id of the source list, frames as events. */
export interface ScreenGrabApi {
  start: Invoke<'screen:start'>;
  stop: Invoke<'screen:stop'>;
  /**
   * One-way, so acknowledging a frame does not make the page wait for an answer.
   */
  ack: Send<'screen:ack'>;
  onFrame: Subscribe<[frame: C.ScreenGrabFrame]>;
  /**
   * Carries the number of the run that ended and nothing else, so a listener can tell it from a
   * run started later.
   */
  onEnded: Subscribe<[run: number]>;
}

export interface MediaApi {
  pickVideo: Invoke<'media:pickVideo'>;
  grant: Invoke<'media:grant'>;
}

/** The bridge of the studio and terms pages. */
export interface OrvoApi {
  /**
   * The type offers every operation to both pages, but mayCall in access.ts grants the terms
   * window only channels of the terms and update areas. A call such as sources:list type-checks
   * there and is still not permitted.
   */
  listSources: Invoke<'sources:list'>;
  selectSource: Invoke<'sources:select'>;
  screenGrab: ScreenGrabApi;
  getSettings: Invoke<'settings:get'>;
  setSettings: Invoke<'settings:set'>;
  setDestinationKey: Invoke<'destination:setKey'>;
  deleteDestinationKey: Invoke<'destination:deleteKey'>;
  pickFolder: Invoke<'folder:pick'>;
  openFolder: Invoke<'folder:open'>;
  checkDisk: Invoke<'disk:check'>;
  getEncoderInfo: Invoke<'encoder:info'>;
  getPlatformInfo: Invoke<'platform:info'>;
  testFfmpeg: Invoke<'ffmpeg:test'>;
  testEncoder: Invoke<'encoder:test'>;
  start: Invoke<'rec:start'>;
  /**
   * One-way like the live and virtual camera chunks below: the page cannot await a chunk or see
   * from the call that it failed.
   */
  chunk: Send<'rec:chunk'>;
  stop: Invoke<'rec:stop'>;
  /**
   * Property names may differ from the wire names, so whoever implements this has to go by the
   * channel in the type argument, here rec:interrupted.
   */
  takeInterrupted: Invoke<'rec:interrupted'>;
  listRecoverable: Invoke<'recovery:list'>;
  recover: Invoke<'recovery:run'>;
  frameGap: Send<'rec:frameGap'>;
  onWarning: Subscribe<[warning: string]>;
  project: {
    load: Invoke<'project:load'>;
    save: Invoke<'project:save'>;
    readMedia: Invoke<'project:readMedia'>;
    importMedia: Invoke<'project:importMedia'>;
    importMediaBytes: Invoke<'project:importMediaBytes'>;
    importPdf: Invoke<'project:importPdf'>;
    current: Invoke<'project:current'>;
    open: Invoke<'project:open'>;
    openRecent: Invoke<'project:openRecent'>;
    saveAs: Invoke<'project:saveAs'>;
    newBlank: Invoke<'project:newBlank'>;
    recent: Invoke<'project:recent'>;
    discardDraft: Invoke<'project:discardDraft'>;
  };
  backgrounds: {
    list: Invoke<'backgrounds:list'>;
    importFiles: Invoke<'backgrounds:importFiles'>;
    importBytes: Invoke<'backgrounds:importBytes'>;
    read: Invoke<'backgrounds:read'>;
    remove: Invoke<'backgrounds:remove'>;
  };
  templates: {
    list: Invoke<'templates:list'>;
    save: Invoke<'templates:save'>;
    read: Invoke<'templates:read'>;
    thumbnail: Invoke<'templates:thumbnail'>;
    rename: Invoke<'templates:rename'>;
    remove: Invoke<'templates:remove'>;
  };
  profile: {
    list: Invoke<'profile:list'>;
    create: Invoke<'profile:create'>;
    /**
     * switch, export and import are allowed as property names but not as variable names, so
     * destructuring them needs a new name.
     */
    switch: Invoke<'profile:switch'>;
    rename: Invoke<'profile:rename'>;
    duplicate: Invoke<'profile:duplicate'>;
    remove: Invoke<'profile:remove'>;
    export: Invoke<'profile:export'>;
    backupAll: Invoke<'profile:backupAll'>;
    import: Invoke<'profile:import'>;
  };
  getDiagnostics: Invoke<'diagnostics:get'>;
  quit: Invoke<'app:quit'>;
  closeWindow: Invoke<'app:closeWindow'>;
  setCloseGuard: Invoke<'app:closeGuard'>;
  onCloseRequested: Subscribe<[]>;
  openLogs: Invoke<'logs:open'>;
  openHelp: Invoke<'help:open'>;
  logWarn: Send<'log:warn'>;
  system: { stats: Invoke<'system:stats'>; info: Invoke<'system:info'> };
  update: {
    get: Invoke<'update:get'>;
    check: Invoke<'update:check'>;
    download: Invoke<'update:download'>;
    installNow: Invoke<'update:install'>;
    onChange: Subscribe<[view: C.UpdateView]>;
  };
  terms: {
    get: Invoke<'terms:get'>;
    accept: Invoke<'terms:accept'>;
    decline: Invoke<'terms:decline'>;
    showReadOnly: Invoke<'terms:showReadOnly'>;
  };
  teleprompter: TeleprompterApi;
  zoom: ZoomApi;
  systemAudio: SystemAudioApi;
  soundboard: SoundboardApi;
  remote: RemoteApi;
  media: MediaApi;
  live: {
    get: Invoke<'live:get'>;
    start: Invoke<'live:start'>;
    stop: Invoke<'live:stop'>;
    stopDestination: Invoke<'live:stopDestination'>;
    retry: Invoke<'live:retry'>;
    chunk: Send<'live:chunk'>;
    onState: Subscribe<[state: C.LiveState]>;
    /**
     * Hands over the format for the new capture, so the listener need not ask for it first.
     */
    onRestartCapture: Subscribe<[format: C.Format]>;
  };
  virtualCam: {
    get: Invoke<'vcam:get'>;
    availability: Invoke<'vcam:availability'>;
    setupInfo: Invoke<'vcam:setup'>;
    prepare: Invoke<'vcam:prepare'>;
    remove: Invoke<'vcam:remove'>;
    start: Invoke<'vcam:start'>;
    stop: Invoke<'vcam:stop'>;
    chunk: Send<'vcam:chunk'>;
    onState: Subscribe<[state: C.VirtualCamState]>;
  };
}
