// The studio requests served by the services built here, each with its gate or argument check.
import { release } from 'node:os';
import { INVALID_REQUEST_SENTENCE } from '../../shared/ipc/access';
import { withErrorLog, type IpcScope } from '../ipc';
import type { Live } from '../live';
import type { Logger } from '../log';
import type { ProfileHandlers, ProfileOperation } from '../profiles';
import { buildDiagnostics, createAppReading, createProcessTreeReader, createSystemSampler, appMetrics, makeSystemHandlers, type Platform } from '../system';
import type { SystemAudioCapture } from '../systemAudio';
import type { VirtualCam } from '../virtualcam';
import type { OutputGates } from './outputs';
import type { StudioRecording } from './recordingFallback';

export const BAD_REQUEST = INVALID_REQUEST_SENTENCE;
/**
 * Handed to the live service when a broadcast finished starting after its window had gone.
 */
export const WINDOW_CLOSED_REASON = 'a janela do estúdio fechou';

/**
 * Both requests count their arguments before touching the capture, and the refusal is thrown
 * inside withErrorLog, so it passes through the same wrapper as a failure of the capture itself.
 */
export function registerSystemAudioRequests(scope: IpcScope, log: Logger, capture: SystemAudioCapture): void {
  scope.handle(
    'systemAudio:start',
    withErrorLog(log, 'Falha ao iniciar o Áudio do PC', async (_e, ...rest: unknown[]) => {
      if (rest.length > 0) throw new Error(BAD_REQUEST);
      return capture.start();
    }),
  );
  scope.handle(
    'systemAudio:stop',
    withErrorLog(log, 'Falha ao parar o Áudio do PC', async (_e, ...rest: unknown[]) => {
      const [runId] = rest;
      // The run id is optional but must be a safe integer when given: no argument or 7 passes,
      // while 1.5, '7', null or a second argument is refused before the capture is asked to stop.
      if (rest.length > 1 || (runId !== undefined && !Number.isSafeInteger(runId))) throw new Error(BAD_REQUEST);
      await capture.stop(runId as number | undefined);
    }),
  );
}

/**
 * Only the start passes the output gate. Reading the state, preparing, removing and stopping go
 * straight to the handlers, so a stop is still possible while the gate would refuse a start.
 */
export function registerVirtualCamRequests(scope: IpcScope, gates: OutputGates, vcam: VirtualCam): void {
  const h = vcam.handlers;
  scope.handle('vcam:get', () => h.get());
  scope.handle('vcam:availability', () => h.availability());
  scope.handle('vcam:setup', () => h.setupInfo());
  scope.handle('vcam:prepare', () => h.prepare());
  scope.handle('vcam:remove', () => h.remove());
  // The start is wrapped in a function because the gate must decide first: on a refusal h.start()
  // is never called. The second function undoes a start that finished after the window was gone.
  scope.handle('vcam:start', () => gates.virtualCam(() => h.start(), () => vcam.service.reset()));
  scope.handle('vcam:stop', () => h.stop());
  // Registered with on, not handle: chunks are one-way messages and the page gets no answer to
  // them.
  scope.on('vcam:chunk', (_e, bytes) => h.chunk(bytes));
}

/**
 * As with the camera, only the start is gated. Stopping, retrying a destination and sending chunks
 * act on the live handlers directly.
 */
export function registerLiveRequests(scope: IpcScope, gates: OutputGates, live: Live): void {
  const h = live.handlers;
  scope.handle('live:get', () => h.get());
  // The gate may first wait up to ENCODER_WAIT_MS for a running encoder test, so h.start(raw) can
  // run well after the request arrived. If the window goes during the start, the service is
  // disposed with the closing reason.
  scope.handle('live:start', (_e, raw) => gates.live(() => h.start(raw), () => live.service.dispose(WINDOW_CLOSED_REASON)));
  scope.handle('live:stop', (_e, reason) => h.stop(reason));
  scope.handle('live:stopDestination', (_e, id, reason) => h.stopDestination(id, reason));
  scope.handle('live:retry', (_e, id, key) => h.retry(id, key));
  scope.on('live:chunk', (_e, format, bytes) => h.chunk(format, bytes));
}

/**
 * The recording handlers keyed by channel; the start goes through the encoder gate first.
 * `pageListens` runs once the page has asked for the encoder, the sign that it follows the warnings.
 */
export function registerRecordingRequests(scope: IpcScope, gates: OutputGates, rec: StudioRecording, pageListens: () => void = () => {}): void {
  // The keys of rec.handlers are the channel names, so a handler added there is registered by the
  // last branch without a change here, unless it needs to be one-way or gated.
  for (const [name, handler] of Object.entries(rec.handlers)) {
    const call = handler as (...a: unknown[]) => never;
    // These two are one-way; the other channels answer the page.
    if (name === 'rec:chunk' || name === 'rec:frameGap') scope.on(name, (_e, ...args: unknown[]) => call(...args));
    else if (name === 'encoder:info') {
      scope.handle('encoder:info', async () => {
        try {
          // Awaited inside the try so that the finally runs after the query has settled; a bare
          // return of the promise would run it too early.
          return await rec.handlers['encoder:info']();
        } finally {
          // Runs on success and on failure, before the answer leaves, and again at each later
          // request, so the callback must bear repeated calls.
          pageListens();
        }
      });
    } else if (name === 'rec:start') scope.handle('rec:start', (_e, request) => gates.recording(() => rec.handlers['rec:start'](request)));
    else scope.handle(name as 'disk:check', (_e, ...args: unknown[]) => call(...args));
  }
}

/**
 * The type checks each name but not that the halves of a pair agree or that every operation is
 * present: ['list', 'profile:create'] would compile, and an operation left out gets no handler.
 */
const PROFILE_CHANNELS: ReadonlyArray<readonly [ProfileOperation, `profile:${ProfileOperation}`]> = [
  ['list', 'profile:list'],
  ['create', 'profile:create'],
  ['switch', 'profile:switch'],
  ['rename', 'profile:rename'],
  ['duplicate', 'profile:duplicate'],
  ['remove', 'profile:remove'],
  ['export', 'profile:export'],
  ['backupAll', 'profile:backupAll'],
  ['import', 'profile:import'],
];

export function registerProfileRequests(scope: IpcScope, profiles: ProfileHandlers): void {
  // The operation is looked up on profiles at each call and receives the page's arguments without
  // the event.
  for (const [op, channel] of PROFILE_CHANNELS) scope.handle(channel, (_e, ...args: unknown[]) => profiles[op](...args) as never);
}

/**
 * The two optional members may be left out: a missing browserPid reads as null and a missing
 * engineVersion as an empty text.
 */
export interface SystemRequestDeps {
  readonly platform: Platform;
  readonly appVersion: string;
  browserPid?(): number | null;
  engineVersion?(): Promise<string | null>;
  readonly recording: Pick<StudioRecording, 'encoder' | 'hardware' | 'ffmpeg'>;
  readonly folders: { readonly data: string; readonly logs: string; readonly projects: string };
  recordingsDir(): Promise<string | null>;
}

/** Platform, statistics and diagnostics; the sampler is this window's own. */
export function registerSystemRequests(scope: IpcScope, deps: SystemRequestDeps): void {
  // The process id is asked for through a function, so it need not be known yet when the requests
  // are registered.
  const metrics = appMetrics(createProcessTreeReader(), () => deps.browserPid?.() ?? null);
  const system = makeSystemHandlers({
    platform: deps.platform,
    sampler: createSystemSampler(createAppReading({ metrics })),
    // Gathered anew at each request. A failing engineVersion or recordingsDir is turned into null
    // here, so the diagnostics are still built when one of these cannot be read.
    diagnostics: async () =>
      buildDiagnostics({
        versions: {
          app: deps.appVersion,
          // The shell is the application's own, so it carries the application's version.
          shell: deps.appVersion,
          engine: (await deps.engineVersion?.().catch(() => null)) ?? '',
          runtime: process.versions.node,
        },
        os: process.platform,
        osRelease: release(),
        arch: process.arch,
        encoder: deps.recording,
        ffmpegPath: deps.recording.ffmpeg,
        dataDir: deps.folders.data,
        logsDir: deps.folders.logs,
        projectsDir: deps.folders.projects,
        recordingsDir: await deps.recordingsDir().catch(() => null),
      }),
  });
  scope.handle('platform:info', system['platform:info']);
  scope.handle('system:stats', system['system:stats']);
  scope.handle('system:info', system['system:info']);
  scope.handle('diagnostics:get', system['diagnostics:get']);
}
