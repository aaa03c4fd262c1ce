// The soundboard as the studio wires it: the hook, the effects panel, what its dialog shows and does,
// and the effects channel's mute and monitor for the mixer panel.
import type { SettingsPatch, SoundboardPrefs } from '../../../../../shared/settings';
import type { Mixer } from '../../../subsystems/pipeline';
import type { StudioDialogControl } from '../dialogs';
import { EffectsPanel } from './EffectsPanel';
import type { SoundboardDialogProps } from './SoundboardDialog';
import { useSoundboard } from './useSoundboard';

export interface SoundboardUiInput {
  saved: SoundboardPrefs;
  save(patch: SettingsPatch): unknown;
  mixer: Mixer | null;
  context: AudioContext | null;
  mac: boolean;
  dialogs: StudioDialogControl;
}

export function useSoundboardUi(input: SoundboardUiInput) {
  const sfx = useSoundboard({ saved: input.saved, save: input.save, mixer: input.mixer, context: input.context });
  const { dialogs } = input;
  const close = () => {
    sfx.flush();
    dialogs.close('soundboard');
  };
  const { prefs, edit } = sfx;
  return {
    toggle: sfx.toggle,
    /** Each slot as the phone shows it: disabled unless ready or playing. */
    remoteSlots: sfx.slots.map((slot) => ({ name: slot.name, playing: slot.playing, disabled: slot.state !== 'ready' && !slot.playing })),
    /** Closes the dialog, writing what it holds. */
    close,
    effects: {
      muted: prefs.muted,
      monitor: prefs.monitor,
      toggleMute: () => edit({ ...prefs, muted: !prefs.muted }, true),
      toggleMonitor: () => edit({ ...prefs, monitor: !prefs.monitor }, true),
    },
    panel: <EffectsPanel slots={sfx.slots} onToggle={sfx.toggle} onConfigure={() => dialogs.open({ kind: 'soundboard' })} warnings={sfx.warnings} mod={input.mac ? '⌘' : 'Ctrl'} disabled={!sfx.ready} />,
    /** What the dialog shows and does; closing it writes what it holds. */
    dialog: { onClose: close, prefs, onChange: edit, probe: sfx.probe, preview: sfx.preview, canPreview: sfx.ready } satisfies Omit<SoundboardDialogProps, 'open'>,
  };
}
