// What the studio window needs of the profile's project files until the projects subsystem fills them in.
import type { Project } from '../../shared/scene';

export const NO_PROFILE = 'Crie um perfil primeiro.';

export interface ProjectSaveAnswer {
  readonly ok: boolean;
  readonly stale?: boolean;
  readonly error?: string;
}

export interface ProjectFiles {
  load(): Promise<unknown>;
  /** Writes the project (already normalised) unless the token is not the current one. */
  save(project: Project, token: unknown): Promise<ProjectSaveAnswer>;
  readMedia(relativePath: unknown): Promise<Uint8Array | null>;
  importMedia(path: string): Promise<unknown>;
  importMediaBytes(name: unknown, bytes: unknown): Promise<unknown>;
  importPdf(path: string): Promise<unknown>;
  current(): unknown;
  recentList(): unknown;
}

export interface ProjectFilesDeps {
  readonly defaultFile: string;
  readonly draftsDir: string;
  readonly recent: { get(): Promise<readonly string[]>; set(paths: readonly string[]): Promise<void> };
  /** The last-opened pointer file. */
  readonly lastOpenedFile: string;
  /** Failures while following a profile switch. */
  logFailure(error: unknown): void;
}

export type CreateProjectFiles = (deps: ProjectFilesDeps) => ProjectFiles;
