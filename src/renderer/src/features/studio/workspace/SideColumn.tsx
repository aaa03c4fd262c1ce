// The right column: the drawing and board panels while they are on, the live panel, the properties of
// the selection, the sound effects and the mixer; the last two fold to their title when they do not fit.
import type { ReactNode } from 'react';
import { Panel } from '../../../ui';
import type { StudioBoards } from '../../board';
import type { StageDrawing } from '../../drawing';
import { LivePanel } from '../../live';
import { mixerRows, type StudioMedia } from '../capture';
import type { StudioDialogState } from '../dialogs';
import { MixerIcon } from '../icons';
import { MixerPanel, type ReturnControl } from '../mixer';
import type { StudioOutputs } from '../outputs';
import type { StudioProperties } from '../properties';
import type { useSoundboardUi } from '../soundboard';
import type { useAudioDialogs } from '../microphone';
import { usePanelFolds } from '../usePanelFolds';

/** The right column's panels that fold to their title when they do not fit, the first first. */
const FOLDABLE = [
  { id: 'sfx', selector: '.sfx-panel' },
  { id: 'mixer', selector: '.mixer-panel' },
];

/** A folded panel: its title and the button that opens it. */
function FoldedPanel({ title, icon, onOpen }: { title: string; icon?: ReactNode; onOpen(): void }) {
  // The label lowercases the title, so "Mixer de áudio" is announced as "Mostrar mixer de áudio".
  // `aria-expanded` is fixed at false because this button exists only while the panel is folded.
  const open = (
    <button type="button" className="orvo-button panel-unfold" aria-expanded={false} aria-label={`Mostrar ${title.toLowerCase()}`} onClick={onOpen}>
      Mostrar
    </button>
  );
  return (
    <Panel title={title} icon={icon} className="panel-folded" actions={open}>
      {null}
    </Panel>
  );
}

/**
 * The live panel depends on two inputs at once: `live.isLive` and `dialogs.livePanel`. Closing it
 * only clears the second, so the broadcast goes on and the panel can be opened again.
 */
export interface SideColumnInputs {
  readonly media: Pick<StudioMedia, 'levels' | 'mutes' | 'setMuted' | 'health' | 'systemAudio' | 'videoListening' | 'setVideoListening' | 'reconnect'>;
  readonly returnControl: ReturnControl;
  readonly live: Pick<StudioOutputs['live'], 'isLive' | 'state' | 'retry' | 'stopDestination'>;
  readonly dialogs: Pick<StudioDialogState, 'livePanel' | 'setLivePanel' | 'open'>;
  readonly drawing: Pick<StageDrawing, 'side' | 'snap'>;
  readonly boards: Pick<StudioBoards, 'side' | 'snap'>;
  readonly properties: Pick<StudioProperties, 'panel'>;
  readonly sfx: Pick<ReturnType<typeof useSoundboardUi>, 'panel' | 'effects'>;
  readonly audio: Pick<ReturnType<typeof useAudioDialogs>, 'openMic' | 'openTreatment'>;
}

/**
 * The order of the children is the order on screen, and the drawing and board panels come first
 * because they belong to a mode that is switched on. While either `snap.on` is true the properties
 * panel is not rendered at all.
 */
export function SideColumn({ media, returnControl, live, dialogs, drawing, boards, properties, sfx, audio }: SideColumnInputs) {
  // `folds.ref` must stay on the `aside` that holds the panels named by `FOLDABLE`. The ids there
  // must also match the ones tested below and passed to `folds.open`: a renamed id would leave a
  // panel folded with no title or button to open it. The real panels stay rendered while folded;
  // the folded title is added before them.
  const folds = usePanelFolds(FOLDABLE);
  // Collects the channel states and their handlers into the rows `MixerPanel` shows. The return's
  // on state comes from `returnControl`, which the panel also receives in full for its own toggle.
  const channels = mixerRows({
    levels: media.levels,
    mutes: media.mutes,
    setMuted: media.setMuted,
    health: media.health,
    systemAudio: media.systemAudio,
    returnOn: returnControl.on,
    videoListening: media.videoListening,
    setVideoListening: media.setVideoListening,
    onReconnectMic: () => media.reconnect('mic'),
    // Unlike the microphone, the screen is not reconnected in place; the user picks a source
    // again.
    onReconnectScreen: () => dialogs.open({ kind: 'pickScreen' }),
    effects: sfx.effects,
    onConfigureMic: audio.openMic,
    onTreat: audio.openTreatment,
  });
  return (
    <aside className="orvo-side" aria-label="Painéis" ref={folds.ref} data-folded={folds.folded.join(' ') || undefined}>
      {drawing.side}
      {boards.side}
      {live.isLive && dialogs.livePanel && (
        <LivePanel state={live.state} onRetry={(id, key) => void live.retry(id, key)} onStopDestination={(id) => void live.stopDestination(id)} onClose={() => dialogs.setLivePanel(false)} />
      )}
      {!drawing.snap.on && !boards.snap.on && properties.panel()}
      {folds.folded.includes('sfx') && <FoldedPanel title="Efeitos sonoros" onOpen={() => folds.open('sfx')} />}
      {sfx.panel}
      {folds.folded.includes('mixer') && <FoldedPanel title="Mixer de áudio" icon={<MixerIcon size={18} />} onOpen={() => folds.open('mixer')} />}
      <MixerPanel channels={channels} onCameraFx={() => dialogs.open({ kind: 'cameraFx' })} returnControl={{ ...returnControl, onToggle: returnControl.toggle }} />
    </aside>
  );
}
