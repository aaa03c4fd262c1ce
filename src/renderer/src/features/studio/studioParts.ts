// What the dialog host reads: the features whose dialogs it shows, the page's commands and the
// studio's props it answers to.
import type { StudioCamera } from '../../subsystems/camerafx';
import type { StudioBoards } from '../board';
import type { StageDrawing } from '../drawing';
import type { Os } from '../menu';
import type { StudioTeleprompter } from '../teleprompter';
import type { SystemStats } from '../../../../shared/system';
import type { StudioDialogState } from './dialogs';
import type { StudioMedia } from './capture';
import type { StudioEngine } from './engine';
import type { StudioOutputs } from './outputs';
import type { StudioPageCommands } from './pageCommands';
import type { StudioProperties } from './properties';
import type { RecordingControlsView } from './recording';
import type { useTransitionClips } from './scenes';
import type { useSoundboardUi } from './soundboard';
import type { StudioProps } from './Studio';
import type { StudioTemplates } from './templates';
import type { useAudioDialogs } from './microphone';
import type { SceneCommands } from './useSceneCommands';
import type { StudioRemote } from './useStudioRemote';

/**
 * A compile-time bundle: it holds no logic and leaves nothing at run time. Most fields carry a
 * feature's whole interface, where StudioMenuInputs narrows its fields with Pick, so a change to
 * one of those interfaces reaches the readers of this type directly.
 */
export interface StudioParts {
  /**
   * Limited to two of the studio's props, which keeps the readers of this type from depending on
   * the rest.
   */
  readonly props: Pick<StudioProps, 'file' | 'onChange'>;
  readonly os: Os;
  /**
   * May be null, so readers need a case for no screen id.
   */
  readonly screenId: string | null;
  readonly dialogs: StudioDialogState;
  readonly commands: SceneCommands;
  readonly media: StudioMedia;
  readonly engine: StudioEngine;
  readonly rec: RecordingControlsView;
  readonly outputs: StudioOutputs;
  readonly camera: StudioCamera;
  /**
   * Taken from the hook's return type, so the field follows the hook without a second declaration;
   * the import is type-only and does not load the module.
   */
  readonly sfx: ReturnType<typeof useSoundboardUi>;
  readonly audio: ReturnType<typeof useAudioDialogs>;
  readonly clips: ReturnType<typeof useTransitionClips>;
  readonly templates: StudioTemplates;
  readonly teleprompter: StudioTeleprompter;
  readonly properties: StudioProperties;
  readonly remote: StudioRemote;
  /**
   * Null is a valid value, so a reader must cope with having no figures to show.
   */
  readonly stats: SystemStats | null;
  readonly page: StudioPageCommands;
  readonly drawing: StageDrawing;
  readonly boards: StudioBoards;
}
