// Every part of the studio screen, as the workspace, the dialog host and the key map read them.
import type { RefObject } from 'react';
import type { Format, FormatMode } from '../../../../shared/scene';
import type { PlatformInfo, SystemStats } from '../../../../shared/system';
import type { StudioBoards } from '../board';
import type { StudioCamera } from '../../subsystems/camerafx';
import type { StageDrawing } from '../drawing';
import type { Os } from '../menu';
import type { StudioDecks } from '../slides';
import type { UseStage } from '../stageEditor';
import type { StudioVideos } from '../video';
import type { useScreenZoom } from '../zoom';
import type { EditClipboard } from '../clipboard';
import type { StudioDialogState } from './dialogs';
import type { UndoRedo } from '../history';
import type { StudioMedia } from './capture';
import type { StudioEngine } from './engine';
import type { ReturnControl } from './mixer';
import type { StudioOutputs } from './outputs';
import type { StudioProperties } from './properties';
import type { RecordingControlsView } from './recording';
import type { useTransitionClips } from './scenes';
import type { useSoundboardUi } from './soundboard';
import type { StudioProps } from './Studio';
import type { StudioTeleprompter } from '../teleprompter';
import type { StudioTemplates } from './templates';
import type { useAudioDialogs } from '../microphone';
import type { SceneCommands } from './useSceneCommands';
import type { StudioRemote } from './useStudioRemote';

/** The page's own commands, beside the features'. */
export interface StudioPageCommands {
  toggleDrawing(): void;
  restorePanels(): void;
  /** The last recording's folder, else the settings' output folder. */
  readonly outDir: string | null;
  openFolder(dir: string | null): void;
  pickFolder(): void;
  chooseScreen(): void;
  pickScreen(id: string): void;
  /** Recording, or a start or stop under way. */
  readonly locked: boolean;
  /** Why a recording cannot start now, or null. */
  readonly recordBlock: string | null;
}

export interface StudioParts {
  readonly props: StudioProps;
  readonly platform: PlatformInfo | null;
  readonly os: Os;
  readonly mode: FormatMode;
  setTab(format: Format): void;
  readonly lessonTitle: string;
  readonly screenId: string | null;
  readonly notice: string | null;
  readonly canvasRefs: Readonly<Record<Format, RefObject<HTMLCanvasElement | null>>>;
  readonly dialogs: StudioDialogState;
  readonly commands: SceneCommands;
  readonly media: StudioMedia;
  readonly engine: StudioEngine;
  readonly rec: RecordingControlsView;
  readonly outputs: StudioOutputs;
  readonly camera: StudioCamera;
  readonly sfx: ReturnType<typeof useSoundboardUi>;
  readonly audio: ReturnType<typeof useAudioDialogs>;
  readonly returnControl: ReturnControl;
  readonly videos: StudioVideos;
  readonly decks: StudioDecks;
  readonly drawing: StageDrawing;
  readonly boards: StudioBoards;
  readonly clips: ReturnType<typeof useTransitionClips>;
  readonly templates: StudioTemplates;
  readonly teleprompter: StudioTeleprompter;
  readonly zoom: ReturnType<typeof useScreenZoom>;
  readonly properties: StudioProperties;
  readonly stage: UseStage;
  readonly undo: UndoRedo;
  readonly clipboard: EditClipboard;
  readonly remote: StudioRemote;
  readonly stats: SystemStats | null;
  readonly page: StudioPageCommands;
}
