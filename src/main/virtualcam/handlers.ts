// The "vcam:" requests over the service, and the service built for the system it runs on.
import { access, readFile } from 'node:fs/promises';
import { release } from 'node:os';
import type { VirtualCamAvailability, VirtualCamPrepareResult, VirtualCamSetupInfo, VirtualCamState } from '../../shared/virtualcam';
import { exec as realExec, type Exec } from '../recording';
import { buildWindowsServeArgs } from './args';
import { detectAvailability, getSetupInfo, loopbackExists, realDeviceFs, type DeviceFs } from './devices';
import { VCAM_CANCELLED, createVirtualCamService, type VirtualCamService, type VirtualCamServiceDeps } from './service';
import type { CreateVirtualCam, VirtualCamDeps, VirtualCamHandlers } from './types';
import { detectWindowsVcam, prepareWindowsVcam, removeWindowsVcam, windowsBuild, windowsHelperPath } from './windows';

/**
 * These refusals are returned as `{ ok: false, error }` and not thrown, so the page can show them
 * like any other result.
 */
export const VCAM_PREPARE_ONLY_WINDOWS = 'A preparação automática só existe no Windows.';
export const VCAM_REMOVE_ONLY_WINDOWS = 'A remoção do componente só existe no Windows.';
export const VCAM_REMOVE_WHILE_ON = 'Desligue a câmera virtual antes de remover o componente.';

/** What the system gives beyond the service: detection, setup steps, and the Windows component. */
export interface VirtualCamSystem {
  detect(ownPids: readonly number[]): Promise<VirtualCamAvailability>;
  exists(path: string): Promise<boolean>;
  setupInfo(): Promise<VirtualCamSetupInfo>;
  prepare(): Promise<VirtualCamPrepareResult>;
  remove(): Promise<VirtualCamPrepareResult>;
  /**
   * When present, it replaces FFmpeg as the program to run, and it also makes the service read
   * exit codes 3 and 4 as Windows failures.
   */
  launch?: VirtualCamServiceDeps['launch'];
}

export function makeVirtualCamHandlers(service: VirtualCamService, system: VirtualCamSystem): VirtualCamHandlers {
  return {
    get: (): VirtualCamState => service.state(),
    availability: () => system.detect([]),
    setupInfo: () => system.setupInfo(),
    prepare: () => system.prepare(),
    async remove() {
      // `isOn` also holds while a stop is still ending the process, since the state changes only
      // after that. The component is therefore not removed under a helper that is shutting down.
      if (service.isOn()) return { ok: false, error: VCAM_REMOVE_WHILE_ON };
      return system.remove();
    },
    async start() {
      try {
        await service.start();
      } catch (error) {
        // A stop during the start is what the user asked for, not a failure.
        if (error instanceof Error && error.message === VCAM_CANCELLED) return;
        // Other errors carry a message meant for the user and must reach whoever made the request.
        throw error;
      }
    },
    stop: () => service.stop(),
    chunk(bytes) {
      // Requests can carry any value; strings and plain arrays are dropped silently before they
      // reach the service.
      if (bytes instanceof Uint8Array) service.write(bytes);
    },
  };
}

/**
 * Any failure of `access`, a permission error included, counts as absent.
 */
const fileExists = (path: string) =>
  access(path).then(
    () => true,
    () => false,
  );

/**
 * Replacements for the system's own functions; whatever is left out falls back to the real one.
 */
export interface SystemOptions {
  readonly fs?: DeviceFs;
  readonly exec?: Exec;
  readonly readText?: (path: string) => Promise<string>;
  readonly exists?: (path: string) => Promise<boolean>;
  readonly release?: string;
}

/** Linux (and any system but Windows): loopback devices; Windows: the helper program. */
export function virtualCamSystem(deps: VirtualCamDeps, options: SystemOptions = {}): VirtualCamSystem {
  const readText = options.readText ?? ((path: string) => readFile(path, 'utf8'));
  const setupInfo = () => getSetupInfo(readText);
  if (deps.platform.os !== 'win') {
    const fs = options.fs ?? realDeviceFs;
    return {
      detect: (ownPids) => detectAvailability(fs, ownPids),
      exists: (path) => loopbackExists(path, fs),
      setupInfo,
      prepare: async () => ({ ok: false, error: VCAM_PREPARE_ONLY_WINDOWS }),
      remove: async () => ({ ok: false, error: VCAM_REMOVE_ONLY_WINDOWS }),
    };
  }
  const exec = options.exec ?? realExec;
  const exists = options.exists ?? fileExists;
  // Resolved once, when the system object is built, so detection, preparation and removal all work
  // on the same path.
  const helper = windowsHelperPath({ packaged: deps.packaged, resourcesDir: deps.resourcesDir, appDir: deps.appDir ?? process.cwd(), env: deps.env });
  const build = windowsBuild(options.release ?? release());
  return {
    detect: () => detectWindowsVcam(helper, exists, build, exec),
    // The periodic device check finds nothing wrong on Windows. A lost camera is reported by the
    // helper's exit code instead.
    exists: async () => true,
    setupInfo,
    prepare: () => prepareWindowsVcam(helper, exists, exec),
    remove: () => removeWindowsVcam(helper, exists, exec),
    // Here `path` is the one detection reported, and it is run as the command. FFmpeg goes in as
    // an argument for the helper, not as the program the service starts.
    launch: (path, mirror) => ({ cmd: path, args: buildWindowsServeArgs(deps.ffmpeg, mirror) }),
  };
}

/**
 * Joins the two halves: the service asks the system for detection and device checks, and the
 * handlers use both. The optional `launch` and `tap` are left out when absent, because the service
 * decides by whether they are there. The calls go through arrow functions so that methods of
 * `deps` and `system` keep their `this`.
 */
export function buildVirtualCam(deps: VirtualCamDeps, system: VirtualCamSystem) {
  const service = createVirtualCamService({
    spawn: deps.spawn,
    ffmpeg: deps.ffmpeg,
    now: () => deps.now(),
    detect: (own) => system.detect(own),
    exists: (path) => system.exists(path),
    ...(system.launch ? { launch: system.launch } : {}),
    ...(deps.dumpTap ? { tap: deps.dumpTap } : {}),
    mirror: () => deps.mirror(),
    onState: (state) => deps.onState(state),
    log: (line) => deps.log(line),
  });
  // The handlers wrap this same service, so a caller that resets or disposes the service acts on
  // the camera the requests control.
  return { service, handlers: makeVirtualCamHandlers(service, system) };
}

/** The studio's virtual camera on the system it runs on. */
export const createVirtualCam: CreateVirtualCam = (deps) => buildVirtualCam(deps, virtualCamSystem(deps));
