// What the studio window needs of the profiles: the store, the start-up attach and the profile service.
import type { Brand } from '../../shared/scene';
import type { ProjectFiles } from '../project';
import type { SwitchableTemplates } from '../templates';
import type { ProfileStore, ProfileStoreDeps } from './store';

export type { ProfileStore } from './store';

export interface StartProfilesDeps {
  readonly userData: string;
  readonly store: ProfileStore;
  readonly projectFiles: ProjectFiles;
  readonly templates: SwitchableTemplates;
  readonly brand: Brand | null;
  readonly log: { warn(text: string): unknown; error(text: string): unknown };
  readonly recentPaths: readonly string[];
}

/** The profile dialogs; each yields null when cancelled. */
export interface ProfileDialogs {
  exportPath(suggestedName: string): Promise<string | null>;
  importPath(): Promise<string | null>;
  backupFolder(): Promise<string | null>;
}

export interface ProfileServiceDeps {
  readonly store: ProfileStore;
  readonly projectFiles: ProjectFiles;
  readonly templates: SwitchableTemplates;
  /** The wider busy test: the virtual camera counts too. */
  isBusy(): boolean;
  readonly log: { warn(text: string): unknown; error(text: string): unknown };
  readonly openedId: string | null;
  readonly appVersion: string;
  readonly dialogs: Partial<ProfileDialogs>;
  now?(): number;
}

export type ProfileOperation = 'list' | 'create' | 'switch' | 'rename' | 'duplicate' | 'remove' | 'export' | 'import' | 'backupAll';

/** The profile requests, already logged by the profiles' own wrapper. */
export type ProfileHandlers = Readonly<Record<ProfileOperation, (...args: unknown[]) => Promise<unknown>>>;

export interface Profiles {
  createStore(root: string, log: ProfileStoreDeps['log'], tell?: Pick<ProfileStoreDeps, 'onUnreadable' | 'onRebuilt'>): ProfileStore;
  /** Migrates older projects once and points the files and templates at the active profile. */
  start(deps: StartProfilesDeps): Promise<string | null>;
  createService(deps: ProfileServiceDeps): ProfileHandlers;
}
