// The phone remote in the studio: the controller fed from the studio's own state, what the remote dialog
// shows and does, and the indicator for the status bar and the Tools menu.
import { fileName } from '../../../../shared/fileName';
import { DECK_FIT, deckPan, onAirVideo, type DeckCommand, type DeckView } from '../../../../shared/playback';
import { findTarget, previewFormatOf, type Format, type FormatMode, type Project } from '../../../../shared/scene';
import type { Settings } from '../../../../shared/settings';
import type { EffectButton } from '../../../../shared/remote/protocol';
import { orvoBridge } from '../../app/bridge';
import type { AudioLevels } from './capture';
import { useRemoteControl, type RemoteControlInput, type RemoteDialogProps, type VideoCommandType } from '../remote';
import type { StudioDialogControl } from './dialogs';
import type { SlidePages } from '../slides';
import type { VideoState } from '../../../../shared/playback';

/**
 * Gathered from the studio on each render. The hook keeps nothing of its own: the video and deck
 * cards are worked out again from these values each time.
 */
export interface StudioRemoteInput {
  project: Project;
  recording: { on: boolean; busy: boolean; seconds: number; blockedReason: string | null };
  start(): Promise<string | undefined>;
  stop(): Promise<string | undefined>;
  closeStopQuestion(): void;
  /** The soundboard's slots as the phone shows them, and the toggle of one slot. */
  effects: { slots: readonly EffectButton[]; toggle(slot: number): void };
  levels: AudioLevels;
  mutes: Readonly<Record<'mic' | 'system' | 'video', boolean>>;
  systemUnavailable: boolean;
  setMuted(which: 'mic' | 'system' | 'video', muted: boolean): void;
  settings: Pick<Settings, 'remoteAutoStart' | 'remotePreview'>;
  saveSettings(patch: Partial<Settings>): Promise<void>;
  videos: { states: Readonly<Record<string, VideoState>>; activeId: string | null; run(command: { type: VideoCommandType }): void };
  /**
   * `requested` gives the page asked for, if there is one, and takes precedence over the page in
   * the record. `view` may answer null, which is then treated as the fitted view.
   */
  deck: { id: string | null; pages: SlidePages; requested(id: string): number | undefined; view(id: string, page: number): DeckView | null; run(command: DeckCommand): void };
  mode: FormatMode;
  canvases: Record<Format, HTMLCanvasElement> | null;
  live: { on: boolean; seconds: number };
  setScene(id: string): void;
  notify(text: string): void;
  dialogs: StudioDialogControl;
}

/**
 * The two nullable parts are independent: `indicator` follows the remote's status, while `dialog`
 * follows the presence of the bridge's remote API.
 */
export interface StudioRemote {
  /** The indicator of the status bar and the menu, or nothing while there is no status. */
  indicator: { on: boolean; clients: number } | null;
  open(): void;
  close(): void;
  /** What the dialog shows and does, while the service is there. */
  dialog: RemoteDialogProps | null;
}


/**
 * Describes the video that `onAirVideo` picks from the project, the playback states and the active
 * id. Null means there is no video to control.
 */
function videoCard(input: StudioRemoteInput): RemoteControlInput['video'] {
  const onAir = onAirVideo(input.project, input.videos.states, input.videos.activeId);
  if (!onAir) return null;
  const { source, state } = onAir;
  // `props.file` is not known to be a string, so it is checked before `fileName` gets it. The
  // file's name is used only when the source has no name of its own.
  const file = typeof source.props.file === 'string' ? source.props.file : '';
  return {
    name: source.name || fileName(file),
    playing: state.phase === 'playing',
    ended: state.phase === 'ended',
    position: state.position,
    duration: state.duration,
  };
}

/**
 * Describes the current deck: its name, page, zoom and the directions in which it can still pan.
 * Null when no deck is chosen, its pages are not recorded yet, or the count is below 1.
 */
function deckCard(input: StudioRemoteInput): RemoteControlInput['deck'] {
  const { id } = input.deck;
  if (!id) return null;
  const record = input.deck.pages[id];
  if (!record || record.pages < 1) return null;
  let source = null;
  // `??=` stops searching once a source is found, so with the same id in several scenes the first
  // scene in project order wins.
  for (const scene of input.project.scenes) source ??= scene.sources.find((s) => s.id === id) ?? null;
  // An `existing` source stands for another one, so the name shown comes from its target. If no
  // target is found, the card is still made, with an empty name.
  if (source && source.type === 'existing') source = findTarget(input.project, source) ?? null;
  // A requested page wins over the recorded one, so the phone sees a page turn at once: with page
  // 5 requested while the record still says 4, the card shows 5.
  const page = input.deck.requested(id) ?? record.page ?? 1;
  const view = input.deck.view(id, page) ?? DECK_FIT;
  // Tries the pan without applying it and compares the values, not the objects. If `deckPan` gives
  // back the same centre and scale for `left`, `canPan.left` is false.
  const moves = (dir: 'up' | 'down' | 'left' | 'right') => {
    const next = deckPan(view, dir);
    return next.cx !== view.cx || next.cy !== view.cy || next.scale !== view.scale;
  };
  return {
    name: source?.name ?? '',
    page,
    pages: record.pages,
    scale: view.scale,
    canPan: { up: moves('up'), down: moves('down'), left: moves('left'), right: moves('right') },
  };
}

/**
 * Feeds the remote controller from this render's input and turns its status and the bridge into
 * what the studio shows. Commands from the phone go back through the same input's functions.
 */
export function useStudioRemote(input: StudioRemoteInput): StudioRemote {
  const { dialogs } = input;
  const close = () => dialogs.close('remote');
  // While recording, the blocked reason is sent as null, since it concerns starting. An
  // unavailable system channel reports level 0 but keeps its mute state.
  const { status } = useRemoteControl({
    project: input.project,
    recording: { ...input.recording, blockedReason: input.recording.on ? null : input.recording.blockedReason },
    audio: {
      mic: { level: input.levels.mic, muted: input.mutes.mic },
      system: input.systemUnavailable ? { level: 0, muted: input.mutes.system, unavailable: true } : { level: input.levels.system, muted: input.mutes.system },
      video: { level: input.levels.video, muted: input.mutes.video },
    },
    effects: [...input.effects.slots],
    previewAllowed: input.settings.remotePreview,
    video: videoCard(input),
    deck: deckCard(input),
    // A function, so the canvas is looked up when it is asked for. It gives null while there are
    // no canvases, otherwise the one for the preview format of the current mode.
    getOutputCanvas: () => input.canvases?.[previewFormatOf(input.mode)] ?? null,
    live: input.live,
    actions: {
      start: async () => (await input.start()) ?? null,
      stop: async () => {
        // A stop from the phone already answers the studio's stop question, so that is closed
        // before the stop is awaited and does not stay up meanwhile.
        input.closeStopQuestion();
        return (await input.stop()) ?? null;
      },
      setScene: input.setScene,
      setMuted: (channel, muted) => {
        // An unavailable system channel ignores mute changes. The microphone and video channels
        // pass through.
        if (channel === 'system' && input.systemUnavailable) return;
        input.setMuted(channel, muted);
      },
      toggleEffect: input.effects.toggle,
      video: input.videos.run,
      deck: input.deck.run,
    },
    onNotice: input.notify,
  });
  const api = orvoBridge()?.remote;
  return {
    indicator: status ? { on: status.on, clients: status.clients } : null,
    open: () => dialogs.open({ kind: 'remote' }),
    close,
    dialog: api
      ? {
          api,
          autoStart: input.settings.remoteAutoStart,
          preview: input.settings.remotePreview,
          // A failed save ends here, so the discarded promise causes no unhandled rejection.
          onSettings: (patch) => void input.saveSettings(patch).catch(() => undefined),
          onClose: close,
        }
      : null,
  };
}
