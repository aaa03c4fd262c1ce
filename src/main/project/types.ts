// The current project of the studio: the open profile's project file, switched only by the profiles.
import type { MediaImport, ProjectFileInfo, ProjectLoadResult, ProjectSaveResult, RecentProject } from '../../shared/ipc/contracts';
import type { Project } from '../../shared/scene';

export const NO_PROFILE = 'Crie um perfil primeiro.';

/** The hooks of a switch; a text answer of `precheck` or `abortIf` refuses the switch with that text. */
export interface SwitchHooks {
  /** Runs first inside the queue, before anything is read. */
  precheck?(): Promise<string | null | undefined>;
  /** Runs once the file was read, just before the switch. */
  abortIf?(): string | null | undefined;
  /** Runs right after the switch, in the same turn; what it throws goes to the switch-hook logger. */
  onSwitched?(): void;
}

export type SwitchResult = ProjectLoadResult & { readonly file?: ProjectFileInfo };

export interface ProjectFiles {
  /** Start-up only: points at a profile's project file without reading it. */
  useProfileFile(file: string): void;
  /** Start-up only: no profile exists, so nothing is read or written. */
  detach(): void;
  current(): ProjectFileInfo;
  load(): Promise<ProjectLoadResult>;
  /** Writes the project (already normalised) unless the token is not the current one. */
  save(project: Project, token: unknown): Promise<ProjectSaveResult>;
  readMedia(relativePath: unknown): Promise<Uint8Array>;
  importMedia(path: string): Promise<MediaImport>;
  importMediaBytes(name: unknown, bytes: unknown): Promise<string>;
  importPdf(path: string): Promise<MediaImport>;
  /** Switches to a profile's project, in turn with the saves. */
  openProfileFile(file: unknown, hooks?: SwitchHooks): Promise<SwitchResult>;
  /** Runs `fn` with no save or switch in between. */
  runExclusive<T>(fn: () => T | Promise<T>): Promise<T>;
  recentList(): Promise<RecentProject[]>;
}

export interface ProjectFilesDeps {
  readonly defaultFile: string;
  readonly draftsDir: string;
  readonly recent: { get(): Promise<readonly RecentProject[]>; set(list: readonly RecentProject[]): Promise<void> };
  /** The last-opened pointer file of earlier versions. */
  readonly lastOpenedFile: string;
  /** Failures while following a profile switch. */
  logFailure(error: unknown): void;
}

export type CreateProjectFiles = (deps: ProjectFilesDeps) => ProjectFiles;
