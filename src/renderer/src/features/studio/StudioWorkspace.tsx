// The studio screen's layout: the top bar with the menus, the scenes and sources at the left, the preview
// with its banners in the centre, the side panels at the right and the status bar at the bottom.
import type { SettingsPatch } from '../../../../shared/settings';
import { buildStageItems } from '../../../../shared/stage';
import { LivePanel, pillLevel, pillText } from '../live';
import { MenuBar } from '../menu';
import { healthAlerts, screenPrompt } from '../../subsystems/pipeline';
import { StageControls } from '../stageEditor';
import { useUpdateNotice } from '../update';
import { useState, type ReactNode } from 'react';
import { Panel } from '../../ui';
import { BannerStack } from './banners';
import { healthLevel, mixerRows } from './capture';
import { MixerIcon } from './icons';
import { MixerPanel } from './mixer';
import { PreviewArea } from './preview';
import { ScenesPanel } from './scenes';
import { SourcesPanel } from './sources';
import { StatusBar } from './status';
import { useStudioShared } from './studioContext';
import { studioMenus } from './studioMenus';
import type { StudioParts } from './studioParts';
import { usePanelFolds } from './usePanelFolds';

/** The right column's panels that fold to their title when they do not fit, the first first. */
const FOLDABLE = [
  { id: 'sfx', selector: '.sfx-panel' },
  { id: 'mixer', selector: '.mixer-panel' },
];

/** A folded panel: its title and the button that opens it. */
function FoldedPanel({ title, icon, onOpen }: { title: string; icon?: ReactNode; onOpen(): void }) {
  // The button exists just while the panel is folded, so aria-expanded is fixed at false; opening
  // the panel removes this whole component instead of flipping the value. The label puts the title
  // in lower case after the verb: "Efeitos sonoros" is announced as "Mostrar efeitos sonoros",
  // which still begins with the visible word.
  const open = (
    <button type="button" className="orvo-button panel-unfold" aria-expanded={false} aria-label={`Mostrar ${title.toLowerCase()}`} onClick={onOpen}>
      Mostrar
    </button>
  );
  // The body is empty on purpose: this is a title row that stands beside the real panel. The
  // workspace goes on rendering the sound effects and the mixer while they are folded, and lists
  // the folded ids in data-folded on the column.
  return (
    <Panel title={title} icon={icon} className="panel-folded" actions={open}>
      {null}
    </Panel>
  );
}

/**
 * Joins the results of the studio's hooks, which arrive ready in parts, with the shared context,
 * and hands them to the panels as props. Its own state is just whether the Wayland note was
 * closed; what a panel changes goes back through a callback to the hook that owns it. The values
 * two or more places need, such as recording and liveOn, are worked out once before the markup, so
 * the preview, the banners and the status bar agree within one render.
 */
export function StudioWorkspace({ parts }: { parts: StudioParts }) {
  // Kept whole as well as taken apart below, because studioMenus receives the complete object
  // together with parts.
  const shared = useStudioShared();
  // onAir serves as both the live scene and the selected scene in ScenesPanel, so there is no
  // separate scene being edited: the sources and the preview's overlay act on what is on air.
  // selected is a source of the stage, and may be absent.
  const { settings, saveSettings, project, onAir, format, selected, select, notify } = shared;
  const { props, platform, mode, dialogs, commands, media, engine, rec, outputs, sfx, audio, returnControl, videos, decks, drawing, boards, clips, templates, zoom, properties, stage, remote, stats, page } = parts;
  const { live, vcam } = outputs;
  // May be absent, so its uses below are optional: without it the restart for an update does
  // nothing and the record button's busy state depends on rec.busy alone.
  const { file } = props;
  // Closing the Wayland note in BannerStack sets this, which turns waylandNote off and takes the
  // line out of the stack's input. It lives in this component, so the note can come back when the
  // workspace is mounted again.
  const [waylandSeen, setWaylandSeen] = useState(false);
  // Locks the lesson title and changes the wording of the lost-device alerts. The quality choice
  // is locked more widely: also by outputs.recordingOn and by outputs.liveActive, since the frame
  // rate must hold for those too.
  const recording = outputs.recording;
  // For controls that cannot wait for the save: the status bar's quality choice sends just { fps
  // }. The catch is needed because nobody awaits the promise, and a failed save would otherwise
  // surface as an unhandled rejection.
  const saveQuietly = (patch: SettingsPatch) => void saveSettings(patch).catch(() => undefined);

  // Built again on each render from the current levels and mutes, then passed to MixerPanel as its
  // channels. The callbacks go in here so that a row can carry its own action.
  const channels = mixerRows({
    levels: media.levels,
    mutes: media.mutes,
    setMuted: media.setMuted,
    health: media.health,
    systemAudio: media.systemAudio,
    returnOn: returnControl.on,
    videoListening: media.videoListening,
    setVideoListening: media.setVideoListening,
    // A microphone can be asked for again directly, with no choice by the user; the banner's
    // reconnect button takes the same path.
    onReconnectMic: () => media.reconnect('mic'),
    // A lost screen or window has to be chosen again, so this opens the picker instead of calling
    // reconnect. The banners do the same for the screen.
    onReconnectScreen: () => dialogs.open({ kind: 'pickScreen' }),
    effects: sfx.effects,
    onConfigureMic: audio.openMic,
    onTreat: audio.openTreatment,
  });
  // One level for the status bar, drawn from the devices, the engine and the encoder together; the
  // banners get the separate causes.
  const level = healthLevel({ health: media.health, engineFailed: engine.engineFailed, overloaded: engine.overloaded, noHardware: rec.noHardware, recording });
  // While platform is not known the comparison gives false, so the prompt is worded as for a
  // session other than Wayland.
  const prompt = screenPrompt({ sourceId: parts.screenId, ask: media.screenAsk, wayland: platform?.session === 'wayland' });
  // Recording changes the text: a lost microphone adds that the recording goes on without its
  // sound.
  const alerts = healthAlerts(media.health, recording);
  // The live panel needs this as well as dialogs.livePanel, so a flag left on does not show it
  // once the broadcast ends. The status bar's pill, which toggles that flag, also exists just
  // while live.
  const liveOn = live.isLive;
  // Works on the side column through folds.ref, so the ref must stay on the aside that holds the
  // panels the selectors name. The list is a module constant and keeps its identity between
  // renders.
  const folds = usePanelFolds(FOLDABLE);
  const update = useUpdateNotice(() => file?.onRestartForUpdate());

  // The data attributes publish state on the root element. Those given undefined are left out of
  // the DOM, so their presence alone is the signal: data-studio-ready appears once both the engine
  // and the capture have settled.
  return (
    <main
      className="orvo-studio"
      data-entry="studio"
      data-studio-ready={engine.engineSettled && media.captureSettled ? 'true' : undefined}
      data-screen={media.screenLive ? 'ok' : media.screenAsk}
      data-recording={recording ? 'true' : undefined}
    >
      <header className="orvo-topbar">
        <div className="orvo-brand">
          <span className="orvo-logo" aria-hidden="true" />
          Orvo Studio
        </div>
        <MenuBar menus={studioMenus(parts, shared)} onRefused={notify} />
        <div className="orvo-crumb">
          <span className="orvo-crumb-name">{props.profileName || project.name}</span>
          <span aria-hidden="true">/</span>
          <strong className="orvo-crumb-scene">{onAir.name}</strong>
        </div>
      </header>

      <div className="orvo-workspace">
        <nav className="orvo-scenes" aria-label="Telas e fontes">
          <ScenesPanel
            scenes={project.scenes}
            liveId={onAir.id}
            onLive={commands.putOnAir}
            onAdd={commands.newScene}
            onDuplicate={commands.duplicateScene}
            onDelete={commands.askDeleteScene}
            canDelete={commands.canDelete}
            onRename={commands.renameScene}
            onMove={commands.moveScene}
            onSaveTemplate={templates.openSave}
            onLayouts={templates.openLayouts}
            highlightId={templates.highlightId ?? commands.flashId}
            renamingId={commands.renamingId}
            onRenameStart={commands.setRenamingId}
            onRenameEnd={() => commands.setRenamingId(null)}
            selected={{ id: onAir.id, name: onAir.name, transition: onAir.transition }}
            onTransition={commands.changeTransition}
            onChooseVideo={clips.show}
          />
          <div data-area="sources" className="orvo-sources-area">
            <SourcesPanel
              sources={commands.rows}
              selectedId={selected?.id ?? null}
              onSelect={select}
              onAdd={() => dialogs.open({ kind: 'addSource' })}
              onBackground={() => dialogs.open({ kind: 'stageBackground' })}
              onUp={() => commands.moveSelected('up')}
              onDown={() => commands.moveSelected('down')}
              onDelete={commands.deleteSelected}
              onToggleLocked={commands.toggleLocked}
              onToggleVisible={commands.toggleVisible}
            />
          </div>
        </nav>
        <div className="orvo-center">
          <PreviewArea
            format={format}
            mode={mode}
            onFormat={parts.setTab}
            onMode={(next) => props.onOutputMode?.(next)}
            modeDisabled={page.locked || rec.finalizing}
            title={parts.lessonTitle}
            onTitle={(text) => props.onTitle?.(text)}
            titleDisabled={recording}
            canvasRefs={parts.canvasRefs}
            guides={settings.marginGuides}
            drawing={drawing.snap.on}
            onDraw={page.toggleDrawing}
            overlay={(f) => {
              // Built for the format the preview passes in, not for the current one, and used by
              // both decks.wrap and StageControls, so the drawn items and their handles come from
              // the same list.
              const items = buildStageItems(onAir.sources, f);
              // The nesting sets the layers: the stage overlay is innermost, wrapped by the decks
              // and then by the boards. The controls follow, and the drawing overlay comes last in
              // the DOM.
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
                notice={parts.notice}
                waylandNote={platform?.session === 'wayland' && !waylandSeen}
                result={rec.result}
                outDir={page.outDir}
                onChooseScreen={page.chooseScreen}
                onReconnect={{ mic: () => media.reconnect('mic'), camera: () => media.reconnect('camera'), screen: () => dialogs.open({ kind: 'pickScreen' }) }}
                update={update}
                page={props.lines ?? []}
                onDismissWayland={() => setWaylandSeen(true)}
                onOpenResultFolder={() => page.openFolder(rec.result?.folder ?? null)}
                onPickFolder={page.pickFolder}
                folderLocked={page.locked || rec.finalizing}
              />
            }
          />
        </div>
        <aside className="orvo-side" aria-label="Painéis" ref={folds.ref} data-folded={folds.folded.join(' ') || undefined}>
          {drawing.side}
          {boards.side}
          {liveOn && dialogs.livePanel && (
            <LivePanel state={live.state} onRetry={(id, key) => void live.retry(id, key)} onStopDestination={(id) => void live.stopDestination(id)} onClose={() => dialogs.setLivePanel(false)} />
          )}
          {!drawing.snap.on && !boards.snap.on && properties.panel()}
          {folds.folded.includes('sfx') && <FoldedPanel title="Efeitos sonoros" onOpen={() => folds.open('sfx')} />}
          {sfx.panel}
          {folds.folded.includes('mixer') && <FoldedPanel title="Mixer de áudio" icon={<MixerIcon size={18} />} onOpen={() => folds.open('mixer')} />}
          <MixerPanel channels={channels} onCameraFx={() => dialogs.open({ kind: 'cameraFx' })} returnControl={{ ...returnControl, onToggle: returnControl.toggle }} />
        </aside>
      </div>

      <StatusBar
        health={level}
        fps={engine.perf.fps}
        targetFps={settings.fps}
        renderMs={engine.perf.renderMs}
        stats={stats}
        format={format}
        quality={settings.fps}
        onQuality={(fps) => saveQuietly({ fps } as SettingsPatch)}
        qualityDisabled={recording || outputs.recordingOn || outputs.liveActive}
        recording={{ active: recording, busy: rec.busy || (file?.asking ?? false), finalizing: rec.finalizing, seconds: rec.seconds, paused: rec.pause.paused }}
        onRecord={() => void rec.start()}
        onStop={outputs.stopRecording}
        onPause={rec.pause.pause}
        onResume={rec.pause.resume}
        remote={remote.indicator}
        onRemoteClick={remote.open}
        live={{ on: liveOn, busy: live.busy, seconds: live.seconds }}
        onLive={outputs.liveAction}
        livePill={liveOn ? { text: pillText(live.state), level: pillLevel(live.state) } : null}
        onLivePillClick={() => dialogs.setLivePanel((v) => !v)}
        liveKeyDisabled={dialogs.heldBack}
        recordDisabledReason={recording ? null : page.recordBlock}
        liveDisabledReason={outputs.blocks.live}
        onHint={notify}
        vcam={{ ...outputs.vcamModel, onClick: () => void vcam.toggle() }}
      />
    </main>
  );
}
