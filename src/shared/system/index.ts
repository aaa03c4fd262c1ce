// What the pages learn about the machine: platform, load, and the record copied for support.
export { HELP_OPEN_FAILED, HELP_URL } from './help';

export type PlatformOs = 'win' | 'mac' | 'linux';
export type PlatformArch = 'arm64' | 'x64';
export type PlatformSession = 'wayland' | 'x11' | 'other';

export interface Platform {
  readonly os: PlatformOs;
  readonly arch: PlatformArch;
  readonly session: PlatformSession;
}

export interface PlatformInfo {
  readonly os: PlatformOs;
  readonly session: PlatformSession;
  readonly systemAudioNote: string | null;
}

export interface SystemStats {
  /** Share of all cores busy since the previous sample, 0..100. */
  readonly cpuTotalPct: number;
  /** The application's processes as a share of the whole machine, 0..100. */
  readonly appCpuPct: number;
  /** The application's memory in MiB. */
  readonly ramMb: number;
}

export interface SystemInfo {
  readonly cores: number;
  readonly totalMemGB: number;
}

export interface Diagnostics {
  readonly appVersion: string;
  readonly shellVersion: string;
  readonly engineVersion: string;
  readonly runtimeVersion: string;
  readonly os: string;
  readonly osRelease: string;
  readonly arch: string;
  readonly encoder: string;
  readonly hardwareEncoder: boolean;
  readonly ffmpegPath: string;
  readonly dataDir: string;
  readonly logsDir: string;
  readonly projectsDir: string;
  readonly recordingsDir: string | null;
}
