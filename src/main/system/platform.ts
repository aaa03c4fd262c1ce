import type { Platform, PlatformInfo } from '../../shared/system';

export interface PlatformInput {
  readonly platform: string;
  readonly arch: string;
  readonly env: Readonly<Record<string, string | undefined>>;
}

const set = (v: string | undefined) => typeof v === 'string' && v !== '';

/** Which system, processor family and (on Linux) display session the application runs on. */
export function getPlatform(input: PlatformInput = { platform: process.platform, arch: process.arch, env: process.env }): Platform {
  const os = input.platform === 'win32' ? 'win' : input.platform === 'darwin' ? 'mac' : 'linux';
  const arch = input.arch === 'arm64' ? 'arm64' : 'x64';
  let session: Platform['session'] = 'other';
  if (os === 'linux') {
    const type = input.env.XDG_SESSION_TYPE;
    // Wayland is tested first: a Wayland session often also sets DISPLAY for its X11 bridge.
    if (type === 'wayland' || set(input.env.WAYLAND_DISPLAY)) session = 'wayland';
    else if (type === 'x11' || set(input.env.DISPLAY)) session = 'x11';
  }
  return { os, arch, session };
}

export const ffmpegFileName = (p: Pick<Platform, 'os'>): string => (p.os === 'win' ? 'ffmpeg.exe' : 'ffmpeg');

export const MAC_SYSTEM_AUDIO_NOTE = 'No macOS, o áudio do sistema só funciona a partir do macOS 13.';

export const systemAudioNote = (p: Platform): string | null => (p.os === 'mac' ? MAC_SYSTEM_AUDIO_NOTE : null);

export function platformInfo(p: Platform): PlatformInfo {
  return { os: p.os, session: p.session, systemAudioNote: systemAudioNote(p) };
}
