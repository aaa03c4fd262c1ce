// The treatment being edited: the chain follows every move, the settings get it 300 ms after the last.
import type { AudioPrefs } from '../../../../../shared/audio';
import type { SettingsPatch } from '../../../../../shared/settings';
import { useDraft } from '../../../ui';

export function useAudioChainSettings(saved: AudioPrefs, save: (patch: SettingsPatch) => unknown, delayMs = 300) {
  const draft = useDraft<AudioPrefs>(saved, (audioChain) => save({ audioChain } as SettingsPatch), delayMs);
  return { prefs: draft.value, set: (prefs: AudioPrefs) => draft.set(prefs), flush: draft.flush };
}
