// The soundboard as the studio wires it: the hook, the effects panel, the dialog's open state,
// and the effects channel's mute and monitor for the mixer panel.
import { useState } from 'react';
import type { SettingsPatch, SoundboardPrefs } from '../../../../../shared/settings';
import type { Mixer } from '../../../subsystems/pipeline';
import { EffectsPanel } from './EffectsPanel';
import { SoundboardDialog } from './SoundboardDialog';
import { useSoundboard } from './useSoundboard';

export interface SoundboardUiInput {
  saved: SoundboardPrefs;
  save(patch: SettingsPatch): unknown;
  mixer: Mixer | null;
  context: AudioContext | null;
  mac: boolean;
}

export function useSoundboardUi(input: SoundboardUiInput) {
  const sfx = useSoundboard({ saved: input.saved, save: input.save, mixer: input.mixer, context: input.context });
  const [open, setOpen] = useState(false);
  const close = () => {
    sfx.flush();
    setOpen(false);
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
    panel: <EffectsPanel slots={sfx.slots} onToggle={sfx.toggle} onConfigure={() => setOpen(true)} warnings={sfx.warnings} mod={input.mac ? '⌘' : 'Ctrl'} disabled={!sfx.ready} />,
    dialog: <SoundboardDialog open={open} onClose={close} prefs={prefs} onChange={edit} probe={sfx.probe} preview={sfx.preview} canPreview={sfx.ready} />,
  };
}
