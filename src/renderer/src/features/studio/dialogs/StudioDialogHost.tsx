// Every dialog of the studio screen in one place, the ones the features open among them.
import { fxActive, type Settings } from '../../../../../shared/settings';
import { existingTargets } from '../../../../../shared/scene';
import { ConfirmDialog } from '../../../ui';
import { LiveDialog, isOnAir } from '../../live';
import { StageBackgroundDialog } from '../../stageEditor';
import { UpdateDialog } from '../../update';
import { VirtualCamDialog } from '../../virtualcam';
import { STOP_RECORDING_QUESTION, stopLiveQuestion } from '../questions';
import { StudioDialogs } from '../settings';
import { AddSourceDialog, ExistingPicker, SourcePicker } from '../sources';
import { useStudioShared } from '../studioContext';
import type { StudioParts } from '../studioParts';

export function StudioDialogHost({ parts }: { parts: StudioParts }) {
  const { settings, project, projectKey, onAir, edit } = useStudioShared();
  const { props, os, dialogs, commands, media, engine, rec, outputs, camera, sfx, audio, clips, templates, teleprompter, properties, remote, stats, page } = parts;
  const { live, vcam } = outputs;
  const { file, onChange } = props;
  const deleteAsk = dialogs.deleteAsk;
  const recording = outputs.recording;
  return (
    <>
      {properties.dialog()}
      <StageBackgroundDialog open={dialogs.stageBackground} projectKey={projectKey} project={project} sceneId={onAir.id} onApply={edit} onClose={() => dialogs.setStageBackground(false)} />
      {sfx.dialog}
      {audio.dialogs}
      {clips.dialog}
      <AddSourceDialog open={dialogs.addingSource} onClose={() => dialogs.setAddingSource(false)} onPick={commands.addPicked} />
      <ExistingPicker open={dialogs.pickMode !== null} groups={dialogs.pickMode ? existingTargets(project, onAir.id) : []} onPick={commands.pickExisting} onClose={() => dialogs.setPickMode(null)} />
      <ConfirmDialog
        open={deleteAsk !== null}
        title={deleteAsk?.title ?? ''}
        message={deleteAsk?.message ?? ''}
        confirmLabel={deleteAsk?.confirmLabel ?? ''}
        onConfirm={() => {
          deleteAsk?.run();
          dialogs.setDeleteAsk(null);
        }}
        onCancel={() => dialogs.setDeleteAsk(null)}
      />
      <ConfirmDialog
        open={dialogs.stopAsk}
        {...STOP_RECORDING_QUESTION}
        onCancel={() => dialogs.setStopAsk(false)}
        onConfirm={() => {
          dialogs.setStopAsk(false);
          if (rec.controls.state().recording) void rec.stop();
        }}
      />
      <SourcePicker open={dialogs.picking} value={parts.screenId} onChange={page.pickScreen} onClose={() => dialogs.setPicking(false)} />
      {dialogs.liveDialog && (
        <LiveDialog
          destinations={settings.liveDestinations}
          quality={settings.liveQuality}
          onStart={outputs.startLive}
          onCancel={() => dialogs.setLiveDialog(false)}
          onOpenSettings={() => {
            dialogs.setLiveDialog(false);
            dialogs.setSettingsTab('live');
          }}
        />
      )}
      <ConfirmDialog
        open={dialogs.liveAsk && live.isLive}
        {...stopLiveQuestion(live.state.destinations.filter(isOnAir).length)}
        onCancel={() => dialogs.setLiveAsk(false)}
        onConfirm={() => {
          dialogs.setLiveAsk(false);
          void live.stop('user');
        }}
      />
      {vcam.dialog && <VirtualCamDialog dialog={vcam.dialog} onClose={vcam.closeDialog} onRecheck={vcam.recheck} onPrepare={vcam.prepare} />}
      {templates.dialogs}
      {camera.dialog}
      {teleprompter.dialog}
      {remote.dialog}
      <UpdateDialog open={dialogs.updateOpen} onClose={() => dialogs.setUpdateOpen(false)} onRestart={() => file?.onRestartForUpdate()} />
      <StudioDialogs
        settings={settings}
        project={project}
        settingsTab={dialogs.settingsTab}
        help={dialogs.help}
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
        onSettingsClose={() => dialogs.setSettingsTab(null)}
        onHelp={dialogs.setHelp}
        onChange={(patch) => (onChange ? onChange(patch as Partial<Settings>) : Promise.resolve(false))}
        onProject={edit}
        onPickMic={(id, label) => media.chooseMic(id ?? '', label ?? '')}
        onRestorePanels={page.restorePanels}
        onRestartForUpdate={() => file?.onRestartForUpdate()}
        onOpenAudio={audio.openTreatment}
      />
    </>
  );
}
