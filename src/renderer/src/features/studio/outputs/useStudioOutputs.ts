// The studio's three outputs side by side: the recording (its controller comes from the page), the live
// broadcast and the virtual camera; the exclusions the page shows, the busy report and the live-info
// hand-off to the root, the live button and the stop question.
import { useEffect } from 'react';
import { isLiveStopReason, type LiveStartDestination } from '../../../../../shared/live';
import { LIVE_BLOCKS_VCAM, REC_BLOCKS_VCAM, exclusion } from '../../../../../shared/recording';
import type { Format } from '../../../../../shared/scene';
import type { Settings } from '../../../../../shared/settings';
import type { PlatformInfo } from '../../../../../shared/system';
import { startLiveCapture, useLive, type LiveCaptureOptions, type UseLive } from '../../live';
import type { Mixer } from '../../../subsystems/pipeline';
import { VCAM_WINDOWS_SIZE, useVirtualCam, vcamButtonModel, type UseVirtualCam } from '../../virtualcam';
import type { StudioDialogControl, StudioDialogState } from '../dialogs';
import type { RecordingControlsView } from '../recording';
import { NOT_LIVE, type LiveInfo } from '../liveInfo';

export interface StudioOutputsInput {
  readonly rec: RecordingControlsView;
  readonly settings: Settings;
  readonly platform: PlatformInfo | null;
  readonly canvases: Readonly<Record<Format, HTMLCanvasElement>> | null;
  readonly mixer: Mixer | null;
  readonly dialogs: StudioDialogControl & Pick<StudioDialogState, 'setLivePanel'>;
  notify(text: string | null): void;
  onBusy?(busy: boolean): void;
  onLiveInfo?(info: LiveInfo): void;
  /** Whether the outputs are captured as their own frames, read at each start. */
  captureFrames?(): boolean;
}

export interface StudioOutputs {
  readonly live: UseLive;
  readonly vcam: UseVirtualCam;
  /** Recording, or a start or stop under way. */
  readonly recordingOn: boolean;
  readonly recording: boolean;
  /** Live on air, or starting or stopping. */
  readonly liveActive: boolean;
  /** The virtual camera is on or starting, or its hook is busy. */
  readonly vcamOn: boolean;
  /** Its status is "on" or "starting". */
  readonly vcamAlive: boolean;
  /** Why each output cannot start because of the others (the recording's own blockers come on top). */
  readonly blocks: ReturnType<typeof exclusion>;
  readonly vcamModel: ReturnType<typeof vcamButtonModel>;
  readonly busy: boolean;
  /** The live button and F10: the dialog while idle, the stop question while on air. */
  liveAction(): void;
  startLive(selection: LiveStartDestination[]): Promise<string | null>;
  /** The stop button and F9: asks first when the settings say so. */
  stopRecording(): void;
}

export function useStudioOutputs(input: StudioOutputsInput): StudioOutputs {
  const { rec, settings, platform, canvases, notify, dialogs, onBusy, onLiveInfo } = input;

  // Live broadcast: the capture takes each drawn frame after the recording.
  const startCapture = (o: LiveCaptureOptions) => startLiveCapture({ ...o, captureFrames: input.captureFrames?.() ?? false });
  const live = useLive({ canvases: () => canvases, audio: () => input.mixer?.output ?? null, fps: settings.fps, onNotice: notify, startCapture });
  // Virtual camera: the 16:9 canvas through the same stage capture, scaled down on Windows only.
  const vcam = useVirtualCam(canvases, notify, platform?.os === 'win' ? VCAM_WINDOWS_SIZE : null, { startCapture });
  const vcamAlive = vcam.state.status === 'starting' || vcam.state.status === 'on';
  const vcamOn = vcamAlive || vcam.busy;

  const recording = rec.recording !== null;
  const recordingOn = recording || rec.busy;
  const liveActive = live.isLive || live.busy;
  const blocks = exclusion({ recording: recordingOn, live: liveActive, vcam: vcamOn });
  const vcamModel = vcamButtonModel(platform?.os ?? null, vcam.state, vcam.busy, recordingOn ? REC_BLOCKS_VCAM : null, liveActive ? LIVE_BLOCKS_VCAM : null);

  // Teardown: a running recording is stopped; the capture, mixer and engine wait for it (media set-up).
  useEffect(
    () => () => {
      if (rec.controls.state().recording) void rec.controls.stop().catch(() => undefined);
    },
    [rec.controls],
  );

  // Busy report.
  const busy = recordingOn || rec.finalizing || liveActive || vcamOn;
  useEffect(() => onBusy?.(busy), [busy, onBusy]);

  // Live-info hand-off; when the broadcast ends, its stop question and panel close.
  const liveOn = live.isLive;
  useEffect(() => {
    onLiveInfo?.({ on: liveOn, stop: (reason) => live.stop(isLiveStopReason(reason) ? reason : 'user') });
  }, [liveOn, onLiveInfo, live.stop]);
  const { open: openDialog, close: closeDialog, setLivePanel } = dialogs;
  useEffect(() => {
    if (liveOn) return;
    closeDialog('stopLive');
    setLivePanel(false);
  }, [liveOn, closeDialog, setLivePanel]);
  useEffect(() => () => onLiveInfo?.(NOT_LIVE), [onLiveInfo]);

  return {
    live,
    vcam,
    recordingOn,
    recording,
    liveActive,
    vcamOn,
    vcamAlive,
    blocks,
    vcamModel,
    busy,
    liveAction: () => {
      if (live.isLive) return openDialog({ kind: 'stopLive' });
      if (live.busy) return;
      if (blocks.live) return notify(blocks.live);
      openDialog({ kind: 'live' });
    },
    startLive: async (selection) => {
      const answer = await live.start(selection);
      if (answer === null) closeDialog('live');
      return answer;
    },
    stopRecording: () => {
      if (settings.confirmStop) openDialog({ kind: 'stopRecording' });
      else void rec.stop();
    },
  };
}
