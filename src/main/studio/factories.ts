// The factories of the services each studio window builds; tests and later subsystems replace them.
import { createBackgrounds, type CreateBackgrounds } from '../backgrounds';
import { createLive, type CreateLive } from '../live';
import { storeProfiles, type Profiles } from '../profiles';
import { createProjectFiles, type CreateProjectFiles } from '../project';
import { createSettingsStore, type SettingsStore, type SettingsStoreDeps } from '../settings';
import { createSystemAudioPulse, type CreateSystemAudio } from '../systemAudio';
import { createSwitchableTemplates, type CreateSwitchableTemplates } from '../templates';
import { createSecretServiceStorage, createSecrets, strictSafeStorage, type StreamKeyVault } from '../vault';
import { createVirtualCam, type CreateVirtualCam } from '../virtualcam';
import { createStudioRecording, type CreateStudioRecording } from './recordingFallback';

/** The services each studio window builds; tests replace any of them. */
export interface StudioFactories {
  /**
   * Takes only the file path; the default below decides how the stored keys are protected.
   */
  vault(file: string): StreamKeyVault;
  settings(deps: SettingsStoreDeps): SettingsStore;
  projectFiles: CreateProjectFiles;
  /**
   * The default puts storeProfiles here as it is, so everything that reads the defaults shares
   * that one reference.
   */
  readonly profiles: Profiles;
  templates: CreateSwitchableTemplates;
  recording: CreateStudioRecording;
  systemAudio: CreateSystemAudio;
  live: CreateLive;
  virtualCam: CreateVirtualCam;
  backgrounds: CreateBackgrounds;
}

/**
 * One object shared by every importer. To replace a service, spread it into a new object with the
 * other factory; assigning to a field here would change it for all later users.
 */
export const DEFAULT_FACTORIES: StudioFactories = {
  // Nothing is built until vault is called. Each call then runs createSecretServiceStorage again,
  // wraps the result in strictSafeStorage and hands that to createSecrets as the protection.
  vault: (file) => createSecrets({ file, protection: strictSafeStorage(createSecretServiceStorage()) }),
  settings: (deps) => createSettingsStore(deps),
  projectFiles: createProjectFiles,
  profiles: storeProfiles,
  templates: createSwitchableTemplates,
  recording: createStudioRecording,
  systemAudio: createSystemAudioPulse,
  live: createLive,
  virtualCam: createVirtualCam,
  backgrounds: createBackgrounds,
};
