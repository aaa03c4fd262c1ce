// The microphone and treatment dialogs as the studio wires them: what they show and do, the working
// treatment applied to the chain at once, listening, and the microphone list.
import { useEffect, useState } from 'react';
import type { AudioPrefs, ProfileId } from '../../../../../shared/audio';
import type { SettingsPatch } from '../../../../../shared/settings';
import { listMics, type ChainStatus, type DeviceEntry, type Mixer } from '../../../subsystems/pipeline';
import type { StudioDialogControl } from '../dialogs';
import { presetOf, type AudioTreatmentDialogProps } from './AudioTreatmentDialog';
import type { MicDialogProps } from './MicDialog';
import { useAudioChainSettings } from './useAudioChainSettings';

export interface AudioDialogsInput {
  saved: AudioPrefs;
  save(patch: SettingsPatch): unknown;
  /**
   * While this is null, edits and listening still change the state here; the chain is applied once
   * a mixer arrives.
   */
  mixer: Mixer | null;
  levels: { micIn: number; mic: number; reduction: number };
  chain: { active: boolean } & ChainStatus;
  recording: boolean;
  micId: string | null;
  micLabel: string | null;
  /**
   * Takes strings only: an empty id stands for the system default.
   */
  chooseMic(id: string, label: string): void;
  dialogs: StudioDialogControl;
}

export function useAudioDialogs(input: AudioDialogsInput) {
  const { mixer, dialogs } = input;
  const treatment = useAudioChainSettings(input.saved, input.save);
  const micOpen = dialogs.of('mic') !== null;
  const [monitoring, setMonitoring] = useState(false);
  // The initialiser runs on the first render only; later changes come from the dialog through
  // onLastPreset. 'clean' is used when the saved prefs are custom and name no base.
  const [lastPreset, setLastPreset] = useState<ProfileId>(() => presetOf(input.saved, 'clean'));
  const [mics, setMics] = useState<readonly DeviceEntry[]>([]);

  // The chain follows the working value, not the save.
  useEffect(() => {
    try {
      mixer?.setChain(treatment.prefs);
    } catch {
      // The graph may be closing.
    }
  }, [mixer, treatment.prefs]);

  // The state changes first and stays changed even if the mixer is missing or throws, so the
  // button follows the request, not the sound.
  const monitor = (on: boolean) => {
    setMonitoring(on);
    try {
      mixer?.setMonitor(on);
    } catch {
      // Nothing to hear.
    }
  };
  // A recording start stops listening.
  useEffect(() => {
    // Without a dependency list this runs after each render, so it also catches listening switched
    // on during a recording. It settles because monitor(false) makes the condition false.
    if (input.recording && monitoring) monitor(false);
  });

  // Asks for the list again at each opening, so devices plugged in since the last one can appear.
  // A failed request leaves an empty list.
  useEffect(() => {
    if (!micOpen) return;
    let live = true;
    void listMics().then(
      (list) => live && setMics(list),
      () => live && setMics([]),
    );
    // Makes a reply that arrives after closing or unmounting do nothing.
    return () => {
      live = false;
    };
  }, [micOpen]);

  // Flushes the draft first so the last edit doesn't wait out the save delay, then stops
  // listening, because the button that would stop it disappears with the dialog.
  const closeTreatment = () => {
    treatment.flush();
    monitor(false);
    dialogs.close('treatment');
  };
  // open is left out of both prop sets, so whoever renders the dialogs has to supply it.
  const mic: Omit<MicDialogProps, 'open'> = {
    onClose: () => dialogs.close('mic'),
    mics,
    currentId: input.micId,
    currentLabel: input.micLabel,
    // Turns the dialog's nulls into the empty strings chooseMic expects.
    onPick: (id, label) => input.chooseMic(id ?? '', label ?? ''),
  };
  const treat: Omit<AudioTreatmentDialogProps, 'open'> = {
    onClose: closeTreatment,
    prefs: treatment.prefs,
    onChange: treatment.set,
    levels: { input: input.levels.micIn, output: input.levels.mic, reductionDb: input.levels.reduction },
    recording: input.recording,
    monitoring,
    onMonitor: monitor,
    chainActive: input.chain.active,
    gateStatus: input.chain.gate,
    limiterStatus: input.chain.limiter,
    strongStatus: input.chain.strong,
    lastPreset,
    onLastPreset: setLastPreset,
  };

  return {
    openTreatment: () => dialogs.open({ kind: 'treatment' }),
    openMic: () => dialogs.open({ kind: 'mic' }),
    /** What each dialog shows and does. */
    mic,
    treatment: treat,
  };
}
