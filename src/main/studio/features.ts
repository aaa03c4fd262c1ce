import type { IpcScope, PageRef } from '../ipc';
import type { Logger } from '../log';
import type { AppWindow, Shell } from '../platform';
import type { TeleprompterHost } from './featureHosts';

/** What every attached feature gets: its own scope, the studio page it serves, and the log. */
export interface FeatureContext {
  readonly scope: IpcScope;
  readonly studioPage: PageRef;
  readonly window: AppWindow;
  readonly shell: Shell;
  readonly log: Logger;
  readonly teleprompterHost: TeleprompterHost;
  readonly remoteAutoStart: () => Promise<boolean>;
  /** The display of the shell that a capture source shows, when it can be known. */
  screenLookup(sourceId: string): Promise<string | undefined>;
}

export interface AttachedFeature {
  dispose(): void;
  /** The displays changed; the teleprompter follows them. */
  displaysChanged?(): void;
}

export type AttachFeature = (context: FeatureContext) => AttachedFeature | Promise<AttachedFeature>;

/** The features with a main-process side; a feature not given here is not attached. */
export interface StudioFeatures {
  teleprompter?: AttachFeature;
  zoom?: AttachFeature;
  soundboard?: AttachFeature;
  remote?: AttachFeature;
}
