// The centre column: the preview of the format being edited, the stage's overlays over it and the
// notices' row above it.
import { useState, type RefObject } from 'react';
import type { Format, FormatMode } from '../../../../../shared/scene';
import { buildStageItems } from '../../../../../shared/stage';
import type { PlatformInfo } from '../../../../../shared/system';
import type { StudioBoards } from '../../board';
import type { StageDrawing } from '../../drawing';
import { healthAlerts, screenPrompt } from '../../../subsystems/pipeline';
import type { StudioDecks } from '../../slides';
import { StageControls, type UseStage } from '../../stageEditor';
import { useUpdateNotice } from '../../update';
import type { StudioVideos } from '../../video';
import type { useScreenZoom } from '../../zoom';
import { BannerStack, type PageLine } from '../banners';
import type { StudioMedia } from '../capture';
import type { StudioEngine } from '../engine';
import type { StudioDialogState } from '../dialogs';
import type { ProjectFileMenu } from '../document';
import type { StudioPageCommands } from '../pageCommands';
import { PreviewArea } from '../preview';
import type { RecordingControlsView } from '../recording';
import { useStudioShared } from '../studioContext';

/**
 * Most members are `Pick`s of larger studio objects, so the type shows exactly which parts of each
 * one the column depends on. Using another part means widening the `Pick` here first.
 */
export interface PreviewColumnInputs {
  readonly mode: FormatMode;
  setTab(format: Format): void;
  /**
   * Optional, like `onTitle`: the column wraps both in its own callbacks with `?.`, so the preview
   * receives a function either way and an omitted handler makes the edit do nothing.
   */
  onOutputMode?(mode: FormatMode): void;
  readonly lessonTitle: string;
  onTitle?(text: string): void;
  /**
   * One canvas ref per format, all passed on together whichever format is being edited.
   */
  readonly canvasRefs: Readonly<Record<Format, RefObject<HTMLCanvasElement | null>>>;
  readonly recording: boolean;
  readonly screenId: string | null;
  readonly platform: PlatformInfo | null;
  /** The notice slot's text. */
  readonly notice: string | null;
  /** The page's own notices (project, settings, profiles). */
  readonly lines: readonly PageLine[];
  readonly file: Pick<ProjectFileMenu, 'onRestartForUpdate'> | undefined;
  readonly media: Pick<StudioMedia, 'screenAsk' | 'health' | 'reconnect'>;
  readonly engine: Pick<StudioEngine, 'overloaded'>;
  readonly rec: Pick<RecordingControlsView, 'finalizing' | 'noHardware' | 'result'>;
  /**
   * Reconnecting the screen goes through this: the microphone and camera are reconnected directly
   * by `media.reconnect`, but a screen has to be picked again in the `pickScreen` dialog.
   */
  readonly dialogs: Pick<StudioDialogState, 'open'>;
  readonly drawing: Pick<StageDrawing, 'snap' | 'overlay'>;
  readonly boards: Pick<StudioBoards, 'wrap'>;
  readonly decks: Pick<StudioDecks, 'wrap' | 'controls' | 'controlsAt'>;
  readonly stage: Pick<UseStage, 'overlay'>;
  readonly videos: Pick<StudioVideos, 'controlsId' | 'controls'>;
  readonly zoom: Pick<ReturnType<typeof useScreenZoom>, 'control'>;
  /**
   * `locked` is combined with `rec.finalizing` in two places, to disable the format mode and to
   * lock the output folder. The title follows a different rule and is disabled only by
   * `recording`.
   */
  readonly page: Pick<StudioPageCommands, 'locked' | 'toggleDrawing' | 'outDir' | 'chooseScreen' | 'openFolder' | 'pickFolder'>;
}

/**
 * Joins the page's inputs with the shared studio state and hands `PreviewArea` two things built
 * here: a function that draws the overlays for a given format, and the banner stack.
 */
export function PreviewColumn(inputs: PreviewColumnInputs) {
  const { mode, recording, platform, media, engine, rec, dialogs, drawing, boards, decks, stage, videos, zoom, page } = inputs;
  const { settings, onAir, format, selected } = useStudioShared();
  // Dismissal of the Wayland note lives in this component only, so it is forgotten when the column
  // unmounts and the note can then appear again.
  const [waylandSeen, setWaylandSeen] = useState(false);
  // `inputs.file` is looked up when the callback runs, not when the hook is called, and a missing
  // file menu makes the restart request do nothing.
  const update = useUpdateNotice(() => inputs.file?.onRestartForUpdate());
  // While `platform` is still null the comparison gives false, so the prompt is worked out as for
  // a session that is not Wayland until the platform is known.
  const prompt = screenPrompt({ sourceId: inputs.screenId, ask: media.screenAsk, wayland: platform?.session === 'wayland' });
  const alerts = healthAlerts(media.health, recording);

  return (
    <div className="orvo-center">
      <PreviewArea
        format={format}
        mode={mode}
        onFormat={inputs.setTab}
        onMode={(next) => inputs.onOutputMode?.(next)}
        modeDisabled={page.locked || rec.finalizing}
        title={inputs.lessonTitle}
        onTitle={(text) => inputs.onTitle?.(text)}
        titleDisabled={recording}
        canvasRefs={inputs.canvasRefs}
        guides={settings.marginGuides}
        drawing={drawing.snap.on}
        onDraw={page.toggleDrawing}
        overlay={(f) => {
          // Built for the format `f` the preview asks about, not for the `format` being edited.
          // The same list goes to the slide layer and to the stage controls, so both work from the
          // same items.
          const items = buildStageItems(onAir.sources, f);
          // The nesting sets the layers: the stage overlay is wrapped by the slides, and that
          // result by the boards. The controls and the drawing overlay follow as siblings, with
          // the drawing last in document order. An entry is null when the videos or slides have no
          // controls to show.
          return (
            <>
              {boards.wrap(f, decks.wrap(f, items, stage.overlay(f)))}
              <StageControls
                format={f}
                items={items}
                selectedId={selected?.id ?? null}
                entries={[videos.controlsId ? { id: videos.controlsId, node: videos.controls } : null, decks.controls ? { id: decks.controlsAt(f) ?? '', node: decks.controls } : null]}
              />
              {drawing.overlay(f)}
            </>
          );
        }}
        zoom={zoom.control}
        banner={
          <BannerStack
            noHardware={rec.noHardware}
            recording={recording}
            prompt={prompt}
            alerts={alerts}
            overloaded={engine.overloaded}
            fps={settings.fps}
            notice={inputs.notice}
            waylandNote={platform?.session === 'wayland' && !waylandSeen}
            result={rec.result}
            outDir={page.outDir}
            onChooseScreen={page.chooseScreen}
            onReconnect={{ mic: () => media.reconnect('mic'), camera: () => media.reconnect('camera'), screen: () => dialogs.open({ kind: 'pickScreen' }) }}
            update={update}
            page={inputs.lines}
            onDismissWayland={() => setWaylandSeen(true)}
            onOpenResultFolder={() => page.openFolder(rec.result?.folder ?? null)}
            onPickFolder={page.pickFolder}
            folderLocked={page.locked || rec.finalizing}
          />
        }
      />
    </div>
  );
}
