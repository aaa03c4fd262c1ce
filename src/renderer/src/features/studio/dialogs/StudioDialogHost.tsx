// Every dialog of the studio screen in one place: the page's dialog state says which are open, the features
// give what each shows and does. A dialog opened from another (a question, a picker) stands over it.
import { fxActive, type Settings } from '../../../../../shared/settings';
import { existingTargets } from '../../../../../shared/scene';
import { CLEAR_BOARD } from '../../board';
import { CLEAR_ALL, CLEAR_CURRENT } from '../../drawing';
import { CameraFxDialog } from '../../../subsystems/camerafx';
import { ConfirmDialog } from '../../../ui';
import { LiveDialog, isOnAir } from '../../live';
import { RemoteDialog } from '../../remote';
import { StageBackgroundDialog } from '../../stageEditor';
import { TeleprompterDialog } from '../../teleprompter';
import { UpdateDialog } from '../../update';
import { VirtualCamDialog } from '../../virtualcam';
import { SourceConfigDialog } from '../properties';
import { STOP_RECORDING_QUESTION, stopLiveQuestion } from '../questions';
import { TransitionClipDialog } from '../scenes';
import { StudioDialogs } from '../settings';
import { SoundboardDialog } from '../soundboard';
import { AddSourceDialog, ExistingPicker, SourcePicker } from '../sources';
import { useStudioShared } from '../studioContext';
import type { StudioParts } from '../studioParts';
import { LayoutsDialog, SaveTemplateDialog } from '../templates';
import { AudioTreatmentDialog, MicDialog } from '../microphone';

/**
 * Most dialogs stay mounted and are switched by `open`, so they need usable props while closed.
 * The live, teleprompter and remote dialogs are mounted only while listed, so their component
 * state starts afresh at each opening. The virtual camera's dialog is the exception to the list:
 * it follows `vcam.dialog` and is closed through `vcam.closeDialog`.
 */
export function StudioDialogHost({ parts }: { parts: StudioParts }) {
  const { settings, project, projectKey, onAir, edit } = useStudioShared();
  const { props, os, dialogs, commands, media, engine, rec, outputs, camera, sfx, audio, clips, templates, teleprompter, properties, remote, stats, page, drawing, boards } = parts;
  // The on-air destinations are filtered from `live.state` at each render, for the stop question
  // and for the settings. With three destinations and two on air, the question is given 2 and
  // `liveIds` holds those two ids.
  const { live, vcam } = outputs;
  // Both may be absent. Without `file` the update dialog's restart does nothing, and without
  // `onChange` a settings patch resolves to false.
  const { file, onChange } = props;
  // Enough for dialogs that need only an open flag. Those opened with a payload are read through
  // `dialogs.of` itself, as below.
  const shown = (kind: Parameters<typeof dialogs.of>[0]) => dialogs.of(kind) !== null;
  // Null while the question is closed. Its ConfirmDialog is still rendered then, hence the
  // empty-string fallbacks for its texts.
  const deleteAsk = dialogs.of('deleteAsk')?.ask ?? null;
  // The mode serves here only as the open flag, and the existing targets are worked out only while
  // it is set; a closed picker gets an empty list.
  const pickMode = dialogs.of('pickExisting')?.mode ?? null;
  // 'all' picks the CLEAR_ALL texts. Any other value, null included, picks CLEAR_CURRENT, which
  // does no harm for null because the dialog is closed then.
  const drawClear = dialogs.of('clearDrawing')?.which ?? null;
  const boardClear = dialogs.of('clearBoard')?.ask ?? null;
  // Goes to the health figures only. The settings dialogs' own `recording` prop takes
  // `page.locked` instead.
  const recording = outputs.recording;
  return (
    <>
      <ConfirmDialog
        open={drawClear !== null}
        title={(drawClear === 'all' ? CLEAR_ALL : CLEAR_CURRENT).title}
        message={(drawClear === 'all' ? CLEAR_ALL : CLEAR_CURRENT).message}
        confirmLabel="Apagar"
        onCancel={() => dialogs.close('clearDrawing')}
        onConfirm={() => {
          // `drawClear` is the value from the render that showed the question, so the clear acts
          // on what its text named.
          if (drawClear) drawing.clear(drawClear);
          dialogs.close('clearDrawing');
        }}
      />
      <ConfirmDialog
        open={boardClear !== null}
        title={CLEAR_BOARD.title}
        message={boardClear?.armed ? CLEAR_BOARD.armed : CLEAR_BOARD.unarmed}
        confirmLabel={CLEAR_BOARD.confirm}
        onCancel={() => dialogs.close('clearBoard')}
        onConfirm={() => {
          if (boardClear) boards.clear(boardClear);
          dialogs.close('clearBoard');
        }}
      />
      <SourceConfigDialog open={shown('sourceConfig')} {...properties.config()} />
      <StageBackgroundDialog open={shown('stageBackground')} projectKey={projectKey} project={project} sceneId={onAir.id} onApply={edit} onClose={() => dialogs.close('stageBackground')} />
      <SoundboardDialog open={shown('soundboard')} {...sfx.dialog} />
      <MicDialog open={shown('mic')} {...audio.mic} />
      <AudioTreatmentDialog open={shown('treatment')} {...audio.treatment} />
      <TransitionClipDialog open={shown('transitionClip')} {...clips.dialog} />
      <AddSourceDialog open={shown('addSource')} onClose={() => dialogs.close('addSource')} onPick={commands.addPicked} />
      <ExistingPicker open={pickMode !== null} groups={pickMode ? existingTargets(project, onAir.id) : []} onPick={commands.pickExisting} onClose={() => dialogs.close('pickExisting')} />
      <ConfirmDialog
        open={deleteAsk !== null}
        title={deleteAsk?.title ?? ''}
        message={deleteAsk?.message ?? ''}
        confirmLabel={deleteAsk?.confirmLabel ?? ''}
        onConfirm={() => {
          // Runs before the close, so a synchronous throw leaves the question open. `run` must not
          // open another deleteAsk: closing goes by kind, so the list would go from the old
          // question to the new one and then to empty, and the new one would never be seen.
          deleteAsk?.run();
          dialogs.close('deleteAsk');
        }}
        onCancel={() => dialogs.close('deleteAsk')}
      />
      <ConfirmDialog
        open={shown('stopRecording')}
        {...STOP_RECORDING_QUESTION}
        onCancel={() => dialogs.close('stopRecording')}
        onConfirm={() => {
          dialogs.close('stopRecording');
          // The state is read at the moment of confirming, since the recording may have ended
          // while the question stood open. In that case the question just closes.
          if (rec.controls.state().recording) void rec.stop();
        }}
      />
      <SourcePicker open={shown('pickScreen')} value={parts.screenId} onChange={page.pickScreen} onClose={() => dialogs.close('pickScreen')} />
      {shown('live') && (
        <LiveDialog
          destinations={settings.liveDestinations}
          quality={settings.liveQuality}
          onStart={outputs.startLive}
          onCancel={() => dialogs.close('live')}
          onOpenSettings={() => {
            // Opening stacks, so without this close the list would be live, settings, and closing
            // the settings would bring the live dialog back. With it, only the settings entry is
            // left.
            dialogs.close('live');
            dialogs.open({ kind: 'settings', tab: 'live' });
          }}
        />
      )}
      <ConfirmDialog
        open={shown('stopLive') && live.isLive}
        {...stopLiveQuestion(live.state.destinations.filter(isOnAir).length)}
        onCancel={() => dialogs.close('stopLive')}
        onConfirm={() => {
          // Closed first and the stop not awaited, so the question does not linger while the
          // broadcast is ending.
          dialogs.close('stopLive');
          void live.stop('user');
        }}
      />
      {/* The virtual camera's answer to a start it could not make: the output's own state, shown here. */}
      {vcam.dialog && <VirtualCamDialog dialog={vcam.dialog} onClose={vcam.closeDialog} onRecheck={vcam.recheck} onPrepare={vcam.prepare} />}
      <SaveTemplateDialog open={shown('saveTemplate')} {...templates.save} />
      <LayoutsDialog open={shown('layouts')} {...templates.layouts} />
      <CameraFxDialog open={shown('cameraFx')} {...camera.effects} onClose={() => dialogs.close('cameraFx')} />
      {shown('teleprompter') && (
        <TeleprompterDialog
          {...teleprompter.dialog}
          onClose={() => dialogs.close('teleprompter')}
          onPickSource={() => {
            // The teleprompter leaves the list before the screen choice begins, so it is unmounted
            // and does not come back by itself afterwards.
            dialogs.close('teleprompter');
            page.chooseScreen();
          }}
        />
      )}
      {shown('remote') && remote.dialog && <RemoteDialog {...remote.dialog} />}
      <UpdateDialog open={shown('update')} onClose={() => dialogs.close('update')} onRestart={() => file?.onRestartForUpdate()} />
      <StudioDialogs
        settings={settings}
        project={project}
        settingsTab={dialogs.of('settings')?.tab ?? null}
        help={dialogs.of('help')?.id ?? null}
        os={os}
        recording={page.locked}
        live={outputs.liveActive}
        overloaded={engine.overloaded}
        liveIds={new Set(live.state.destinations.filter(isOnAir).map((d) => d.id))}
        micLevel={media.levels.mic}
        health={{
          fps: engine.perf.fps,
          targetFps: settings.fps,
          dropped: engine.perf.dropped,
          cpuPct: stats?.cpuTotalPct ?? null,
          recording,
          cameraFx: { fxActive: fxActive(camera.fx), mode: camera.fx.mode, active: camera.state.active, failed: camera.state.failed, maskRate: camera.state.maskRate, ...(camera.state.outRate === null ? {} : { outRate: camera.state.outRate }) },
        }}
        onSettingsClose={() => dialogs.close('settings')}
        onHelp={(id) => (id === null ? dialogs.close('help') : dialogs.open({ kind: 'help', id }))}
        onChange={(patch) => (onChange ? onChange(patch as Partial<Settings>) : Promise.resolve(false))}
        onProject={edit}
        onPickMic={(id, label) => media.chooseMic(id ?? '', label ?? '')}
        onRestorePanels={page.restorePanels}
        onOpenAudio={audio.openTreatment}
      />
    </>
  );
}
