/*
 * Flattens grouped facts about the program, machine, encoder and folders into one flat record.
 * Nothing is looked up or checked here, so the caller must have gathered each value beforehand.
 */
import type { Diagnostics } from '../../shared/system';

export interface DiagnosticsParts {
  readonly versions: { readonly app: string; readonly shell: string; readonly engine: string; readonly runtime: string };
  readonly os: string;
  readonly osRelease: string;
  readonly arch: string;
  readonly encoder: { readonly encoder: string; readonly hardware: boolean };
  readonly ffmpegPath: string;
  readonly dataDir: string;
  readonly logsDir: string;
  readonly projectsDir: string;
  /**
   * Null when there is no recordings folder; it is passed on as null.
   */
  readonly recordingsDir: string | null;
}

/** The support record: versions, encoder and folders; never a key or any other setting. */
export function buildDiagnostics(parts: DiagnosticsParts): Diagnostics {
  // Fields are copied by name rather than spread, so an extra property on the parts cannot slip
  // into the record.
  return {
    appVersion: parts.versions.app,
    shellVersion: parts.versions.shell,
    engineVersion: parts.versions.engine,
    runtimeVersion: parts.versions.runtime,
    os: parts.os,
    osRelease: parts.osRelease,
    arch: parts.arch,
    encoder: parts.encoder.encoder,
    hardwareEncoder: parts.encoder.hardware,
    ffmpegPath: parts.ffmpegPath,
    dataDir: parts.dataDir,
    logsDir: parts.logsDir,
    projectsDir: parts.projectsDir,
    recordingsDir: parts.recordingsDir,
  };
}
