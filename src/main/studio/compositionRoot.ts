// The composition root of one studio window: its services in order and their requests, with one
// disposal stack that a failed build and the window's close both run.
import { join } from 'node:path';
import { strongNoiseDevFlag } from '../../shared/audio';
import type { EventName, PayloadOf } from '../../shared/ipc/channels';
import type { Format, LiveState } from '../../shared/ipc/contracts';
import type { Brand } from '../../shared/scene';
import type { Settings } from '../../shared/settings';
import type { Backgrounds } from '../backgrounds';
import { registerIpc, type CloseGuard, type IpcRegistry, type IpcScope } from '../ipc';
import { realLiveSpawn, type Live } from '../live';
import type { Logger } from '../log';
import type { MediaRegistry } from '../media';
import type { AppPaths, AppWindow } from '../platform';
import type { ProfileDialogs, ProfileHandlers } from '../profiles';
import type { ProjectFiles } from '../project';
import { makeSpawn, type Spawn } from '../recording';
import { createScreenCapture, registerScreenRequests, type ScreenCapture } from '../screenCapture';
import type { SettingsStore } from '../settings';
import { getPlatform, type Platform } from '../system';
import { PORT_WINDOW_GONE, type SystemAudioCapture } from '../systemAudio';
import type { SwitchableTemplates } from '../templates';
import { makeDestinationKeyHandlers, type StreamKeyVault } from '../vault';
import { vcamDumpTap, type VirtualCam } from '../virtualcam';
import { claimLive, claimVirtualCam } from './activeOutputs';
import { createCaptureState, type CaptureState } from './capture';
import { createDisposalStack } from './disposalStack';
import { DEFAULT_FACTORIES, type StudioFactories } from './factories';
import { makeRemoteHost, makeTeleprompterHost, type RemoteHost, type TeleprompterHost } from './featureHosts';
import { createOutputGates, WINDOW_GONE_ERROR, type OutputGates } from './outputs';
import { wirePageLoss } from './pageLoss';
import { UNREADABLE_TEXT, createStartupNotices } from './startupNotices';
import type { StudioRecording } from './recordingFallback';
import {
  WINDOW_CLOSED_REASON,
  registerLiveRequests,
  registerProfileRequests,
  registerRecordingRequests,
  registerSystemAudioRequests,
  registerSystemRequests,
  registerVirtualCamRequests,
} from './serviceRequests';

export { BAD_REQUEST } from './serviceRequests';

/** Everything the studio's remaining requests are served by. */
export interface StudioServices {
  readonly window: AppWindow;
  readonly paths: AppPaths;
  readonly media: MediaRegistry | null;
  readonly platform: Platform;
  readonly vault: StreamKeyVault;
  readonly settings: SettingsStore;
  readonly keys: ReturnType<typeof makeDestinationKeyHandlers>;
  readonly projectFiles: ProjectFiles;
  readonly templates: SwitchableTemplates;
  readonly backgrounds: Backgrounds;
  readonly recording: StudioRecording;
  readonly capture: CaptureState;
  /** The studio's own screen grab; null where the browser's capture stays (Wayland, other systems). */
  readonly screenCapture: ScreenCapture | null;
  readonly guard: CloseGuard;
  readonly openedProfileId: string | null;
  isBusy(): boolean;
  warn(text: string): void;
}

export interface StudioIpcOptions {
  readonly registry: IpcRegistry;
  /** The window's close guard, already bound to its page and its close request. */
  readonly guard: CloseGuard;
  readonly paths: AppPaths;
  readonly appVersion: string;
  onBusyChange?(): void;
  /** The process's media registry, for the media requests. */
  readonly media?: MediaRegistry;
  /** The background libraries' image picker on the studio window; null when cancelled. */
  pickBackgroundImages?(): Promise<string[] | null>;
  readonly factories?: Partial<StudioFactories>;
  readonly platform?: Platform;
  readonly packaged?: boolean;
  readonly resourcesDir?: string;
  readonly env?: Readonly<Record<string, string | undefined>>;
  browserPid?(): number | null;
  engineVersion?(): Promise<string | null>;
  readonly spawn?: Spawn;
  now?(): number;
  readonly profileDialogs?: ProfileDialogs;
  /** Registers the remaining studio requests, in their order, once the services exist. */
  requests?(services: StudioServices, scope: IpcScope): void | Promise<void>;
}

export interface StudioIpc {
  isBusy(): boolean;
  allowClose(): void;
  disallowClose(): void;
  dispose(): void;
  readonly teleprompterHost: TeleprompterHost;
  readonly remoteHost: RemoteHost;
}

const NO_DIALOGS: ProfileDialogs = { exportPath: async () => null, importPath: async () => null, backupFolder: async () => null };

/**
 * Builds every main-process service of one studio window in order and registers its requests.
 * Each service's clean-up goes on one stack as soon as the service exists; the scope runs the
 * stack, newest first, after removing the requests, whether building failed or the window closed.
 * The window may still be opening: the services that do not need it are built meanwhile.
 * Fails when a service cannot be built or the window does not open, leaving nothing registered
 * and nothing running.
 */
export async function registerStudioIpc(
  opening: AppWindow | Promise<AppWindow>,
  log: Logger,
  windowScope: IpcScope,
  options: StudioIpcOptions,
): Promise<StudioIpc> {
  const f: StudioFactories = { ...DEFAULT_FACTORIES, ...options.factories };
  const env = options.env ?? process.env;
  const spawn = options.spawn ?? makeSpawn();
  const now = options.now ?? Date.now;
  const { userData } = options.paths;
  const busyChanged = () => {
    try {
      options.onBusyChange?.();
    } catch (error) {
      void log.errorOf('[studio] busy', error);
    }
  };
  // Until the window exists there is no page to send to; a window that fails is read at step 23.
  let win: AppWindow | null = null;
  Promise.resolve(opening).catch(() => {});
  const send = <N extends EventName>(name: N, payload: PayloadOf<N>) => {
    if (!win || win.isDestroyed() || win.page.isDestroyed()) return;
    try {
      win.send(name, payload);
    } catch {
      // A page that is going away drops the event.
    }
  };
  const warn = (line: string) => {
    void log.warn(line);
    send('rec:warning', line);
  };
  const notices = createStartupNotices((line) => void log.warn(line), (line) => send('rec:warning', line));

  // A failed build disposes the scope (registerIpc), as closing the window does.
  const { scope, services } = await registerIpc(options.registry, async (scope) => {
    const stack = createDisposalStack((error) => void log.errorOf('[studio] encerramento', error));
    scope.onDispose(() => stack.dispose());
    // 1. No start may succeed once the scope is gone; closing the window also removes this scope.
    windowScope.onDispose(() => scope.dispose());
    if (windowScope.disposed) throw new Error(WINDOW_GONE_ERROR);
    const step = <T>(value: T): T => {
      if (scope.disposed) throw new Error(WINDOW_GONE_ERROR);
      return value;
    };
    let live: Live | null = null;
    let vcam: VirtualCam | null = null;
    let recording: StudioRecording | null = null;
    const gates: OutputGates = createOutputGates({
      recordingBusy: () => recording?.isRecordingBusy() ?? false,
      liveOn: () => live?.service.isLive() ?? false,
      vcamOn: () => vcam?.service.isOn() ?? false,
      encoderIdle: (ms) => recording?.encoderIdle(ms) ?? Promise.resolve(),
      gone: () => scope.disposed,
      noEncoder: () => recording?.unavailable ?? null,
      onBusyChange: busyChanged,
    });
    // 2-4. Stream keys, settings, key requests.
    const vault = f.vault(join(userData, 'secrets.json'));
    stack.defer(() => void vault.dispose());
    const settingsFile = join(userData, 'settings.json');
    const settings = f.settings({
      file: settingsFile,
      vault,
      strongNoise: strongNoiseDevFlag(false),
      onUnreadable: (reason) => notices.add(UNREADABLE_TEXT.settings(settingsFile, reason)),
      onWrongTypes: (members) => notices.add(UNREADABLE_TEXT.settingsMembers(settingsFile, members)),
    });
    stack.defer(() => void settings.dispose());
    const keys = makeDestinationKeyHandlers(vault);
    // 5-6. Project files, profile store and templates.
    const projects = join(userData, 'projects');
    const projectFiles = f.projectFiles({
      defaultFile: join(projects, 'meu-projeto.orvoproj'),
      draftsDir: join(projects, 'novos'),
      recent: {
        get: async () => (await settings.read()).recentProjects,
        set: async (list) => void (await settings.set({ recentProjects: [...list] })),
      },
      lastOpenedFile: join(projects, 'ultimo-aberto.json'),
      logFailure: (error) => void log.errorOf('Erro ao acompanhar a troca de perfil', error),
    });
    // Each profile keeps its project in its own folder here: this is the projects folder a user is shown.
    const profilesDir = join(userData, 'perfis');
    const profileStore = f.profiles.createStore(profilesDir, log, {
      onUnreadable: (folder) => notices.add(UNREADABLE_TEXT.profile(folder)),
      onRebuilt: (folder, name, aside) => notices.add(UNREADABLE_TEXT.profileRebuilt(folder, name, aside)),
    });
    const templates = f.templates({ log });
    // 7-8. One read of the settings, then the profiles.
    const first: Settings = step(await settings.read());
    const openedProfileId = step(
      await f.profiles.start({
        userData,
        store: profileStore,
        projectFiles,
        templates,
        brand: (first.brand as Brand | null) ?? null,
        log,
        recentPaths: first.recentProjects.map((r) => r.path),
      }),
    );
    // 9. The platform.
    const platform = options.platform ?? getPlatform();
    // 10-15, 17, 18, 22. FFmpeg, encoders, join, power guard, recorder and the recording handlers.
    const rec = await f.recording({
      userData,
      documentsDir: options.paths.documents,
      location: { packaged: options.packaged ?? false, resourcesDir: options.resourcesDir ?? '', os: platform.os, env },
      settings: () => settings.read(),
      live: { isLive: () => live?.service.isLive() ?? false, isStarting: gates.liveStarting },
      vcam: { isOn: () => vcam?.service.isOn() ?? false, isStarting: gates.vcamStarting },
      log: { warn: (m) => void log.warn(m), error: (m) => void log.error(m) },
      send: (event, payload) => send(event, payload),
      onBusyChange: busyChanged,
      spawn,
    });
    recording = rec;
    stack.defer(() => rec.dispose());
    step(undefined);
    // 16. Computer sound.
    const systemAudio: SystemAudioCapture = f.systemAudio({
      platform,
      ffmpeg: rec.ffmpeg,
      spawn,
      sendPort: (runId) => {
        if (!win || win.isDestroyed() || win.page.isDestroyed()) throw new Error(PORT_WINDOW_GONE);
        return win.openPort('systemAudio:port', { runId });
      },
      onEnded: (reason, runId) => send('systemAudio:ended', { reason, runId }),
      log: (line) => void log.warn(line),
    });
    stack.defer(() => systemAudio.dispose());
    registerSystemAudioRequests(scope, log, systemAudio);
    // 16b. The screen grab of an X11 session: no browser picker, no browser sharing bar.
    const screenCapture =
      platform.os === 'linux' && platform.session === 'x11'
        ? createScreenCapture({
            ffmpeg: rec.ffmpeg,
            spawn,
            display: env.DISPLAY,
            sendFrame: (frame) => send('screen:frame', frame),
            onEnded: (run) => send('screen:ended', { run }),
            log: (line) => void log.warn(line),
          })
        : null;
    if (screenCapture) {
      stack.defer(() => screenCapture.dispose());
      registerScreenRequests(scope, screenCapture);
    }
    // 19. Live broadcasting.
    let lastOn = false;
    const liveNow = f.live({
      spawn: options.spawn ?? realLiveSpawn,
      ffmpeg: rec.ffmpeg,
      encoder: rec.encoder,
      now,
      config: async () => {
        const s = await settings.read();
        return { quality: s.liveQuality, reconnect: s.liveReconnect, destinations: s.liveDestinations };
      },
      getKey: (id) => vault.getKey(id),
      onState: (state: LiveState) => {
        send('live:state', state);
        const on = state.on === true;
        if (on !== lastOn) {
          lastOn = on;
          busyChanged();
        }
      },
      onWarning: warn,
      onRestartCapture: (format: Format) => send('live:restartCapture', format),
      log: (line) => void log.warn(line),
    });
    live = liveNow;
    const releaseLive = claimLive(liveNow.service);
    stack.defer(() => {
      liveNow.service.dispose(WINDOW_CLOSED_REASON);
      releaseLive();
    });
    // 20. The virtual camera.
    const vcamNow = f.virtualCam({
      spawn,
      ffmpeg: rec.ffmpeg,
      now,
      platform,
      packaged: options.packaged ?? false,
      resourcesDir: options.resourcesDir ?? '',
      env,
      ownPids: () => [process.pid, options.browserPid?.() ?? null].filter((pid): pid is number => pid !== null),
      dumpTap: vcamDumpTap(env),
      mirror: async () => (await settings.read()).virtualCamMirror,
      onState: (state) => send('vcam:state', state),
      log: (line) => void log.warn(line),
    });
    vcam = vcamNow;
    const releaseVcam = claimVirtualCam(vcamNow.service);
    stack.defer(() => {
      vcamNow.service.dispose();
      releaseVcam();
    });
    registerVirtualCamRequests(scope, gates, vcamNow);
    // 21. The live requests.
    registerLiveRequests(scope, gates, liveNow);
    // 23-24. The window, opened meanwhile; the close guard is bound with it; here the page's loss.
    const opened = step(await opening);
    win = opened;
    stack.defer(
      wirePageLoss(opened, log, [
        () => void systemAudio.stop().catch(() => {}),
        () => void screenCapture?.stop(undefined).catch(() => {}),
        () => options.guard.setEnabled(false),
        () => rec.rendererLost(),
        (reason) => liveNow.service.dispose(reason),
        () => vcamNow.service.reset(),
      ], now),
    );
    // 25. The capture choice.
    const capture = createCaptureState();
    // 26. The remaining requests: those of the recording handlers and of the machine here, the others by the caller.
    registerRecordingRequests(scope, gates, rec, () => notices.flush());
    registerSystemRequests(scope, {
      platform,
      appVersion: options.appVersion,
      ...(options.browserPid ? { browserPid: options.browserPid } : {}),
      ...(options.engineVersion ? { engineVersion: options.engineVersion } : {}),
      recording: rec,
      folders: { data: userData, logs: options.paths.logs, projects: profilesDir },
      recordingsDir: async () => (await settings.read()).outputDir,
    });
    const backgrounds = f.backgrounds({
      userData,
      log,
      pickImages: () => options.pickBackgroundImages?.() ?? Promise.resolve(null),
      onRebuilt: (r) => notices.add(UNREADABLE_TEXT.backgrounds(r.kind, r.reason, r.count, r.aside)),
    });
    const services: StudioServices = {
      window: opened,
      paths: options.paths,
      media: options.media ?? null,
      platform,
      vault,
      settings,
      keys,
      projectFiles,
      templates,
      backgrounds,
      recording: rec,
      capture,
      screenCapture,
      guard: options.guard,
      openedProfileId,
      isBusy: gates.isBusy,
      warn,
    };
    await options.requests?.(services, scope);
    step(undefined);
    // 27. The profile service with the wider busy test, and its requests.
    const profiles: ProfileHandlers = f.profiles.createService({
      store: profileStore,
      projectFiles,
      templates,
      isBusy: gates.isProfileBusy,
      log,
      openedId: openedProfileId,
      appVersion: options.appVersion,
      dialogs: options.profileDialogs ?? NO_DIALOGS,
    });
    registerProfileRequests(scope, profiles);
    return services;
  });

  return {
    isBusy: services.isBusy,
    allowClose: () => options.guard.allow(),
    disallowClose: () => options.guard.disallow(),
    dispose: () => scope.dispose(),
    teleprompterHost: makeTeleprompterHost(services.settings, services.capture),
    remoteHost: makeRemoteHost(services.settings),
  };
}
