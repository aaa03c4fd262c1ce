// The status bar over the studio: health, frame figures, the quality, and the recording, live,
// virtual camera and remote controls.
import type { SettingsPatch } from '../../../../../shared/settings';
import type { SystemStats } from '../../../../../shared/system';
import { pillLevel, pillText } from '../../live';
import { healthLevel, type StudioMedia } from '../capture';
import type { StudioEngine } from '../engine';
import type { StudioDialogState } from '../dialogs';
import type { StudioOutputs } from '../outputs';
import type { StudioPageCommands } from '../pageCommands';
import type { RecordingControlsView } from '../recording';
import { StatusBar } from '../../statusBar';
import { useStudioShared } from '../studioContext';
import type { StudioRemote } from '../useStudioRemote';

/**
 * Groups the figures and the controls the bar needs. Frame rate, format and notices are absent
 * because they come from the shared context.
 */
export interface StudioStatusInputs {
  readonly recording: boolean;
  /** A question of the project file (or the new-profile wizard) is open. */
  readonly fileAsking: boolean;
  /**
   * Passed to the bar unchanged, null included.
   */
  readonly stats: SystemStats | null;
  readonly media: Pick<StudioMedia, 'health'>;
  readonly engine: Pick<StudioEngine, 'engineFailed' | 'overloaded' | 'perf'>;
  /**
   * `busy` is joined with `fileAsking`, so the record button also counts as busy while a question
   * about the project file is open.
   */
  readonly rec: Pick<RecordingControlsView, 'noHardware' | 'busy' | 'finalizing' | 'seconds' | 'pause' | 'start'>;
  readonly outputs: Pick<StudioOutputs, 'recordingOn' | 'liveActive' | 'stopRecording' | 'live' | 'liveAction' | 'blocks' | 'vcamModel' | 'vcam'>;
  readonly remote: Pick<StudioRemote, 'indicator' | 'open'>;
  readonly dialogs: Pick<StudioDialogState, 'setLivePanel' | 'heldBack'>;
  /**
   * The reason recording cannot start. It is replaced by null while recording, since the same
   * control must then be able to stop.
   */
  readonly page: Pick<StudioPageCommands, 'recordBlock'>;
}

/**
 * Translates studio state into the bar's props and keeps no state of its own. The quality is the
 * frame rate in the settings, and it cannot be changed while recording, while the recording output
 * is on or while live is active, even if only one of these holds.
 */
export function StudioStatus({ recording, fileAsking, stats, media, engine, rec, outputs, remote, dialogs, page }: StudioStatusInputs) {
  const { settings, saveSettings, format, notify } = useStudioShared();
  const { live, vcam } = outputs;
  // Decides both the live button's state and the pill: when off, the pill is null. Clicking the
  // pill flips the live panel from its latest value, so the same click opens and closes it.
  const liveOn = live.isLive;
  // One level summarises capture health, engine failure, overload and missing hardware;
  // `recording` is passed too because the level is worked out with it.
  const level = healthLevel({ health: media.health, engineFailed: engine.engineFailed, overloaded: engine.overloaded, noHardware: rec.noHardware, recording });
  return (
    <StatusBar
      health={level}
      fps={engine.perf.fps}
      targetFps={settings.fps}
      renderMs={engine.perf.renderMs}
      stats={stats}
      format={format}
      quality={settings.fps}
      onQuality={(fps) => void saveSettings({ fps } as SettingsPatch).catch(() => undefined)}
      qualityDisabled={recording || outputs.recordingOn || outputs.liveActive}
      recording={{ active: recording, busy: rec.busy || fileAsking, finalizing: rec.finalizing, seconds: rec.seconds, paused: rec.pause.paused }}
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
  );
}
