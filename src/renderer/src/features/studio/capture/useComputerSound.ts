// The computer's sound: on Linux the PCM reader into the mixer, elsewhere the screen stream's own audio;
// its status and note for the mixer panel.
import { useEffect, useMemo, useRef, useState } from 'react';
import type { Mixer } from '../../../subsystems/pipeline';
import { createPcAudio, type PcAudio, type PcAudioStatus } from '../recording';
import { quietly } from './shared';

export interface SystemAudio {
  readonly status: PcAudioStatus;
  readonly note: string | null;
}

export interface ComputerSoundInputs {
  readonly context: AudioContext | null;
  readonly mixer: Mixer | null;
  recordingOrStarting(): boolean;
  notify(text: string): void;
  afterRecorder(release: () => void): void;
}

export interface ComputerSound {
  readonly pcAudio: PcAudio;
  readonly systemAudio: SystemAudio;
  setSystemAudio(update: SystemAudio | ((current: SystemAudio) => SystemAudio)): void;
}

export function useComputerSound(inputs: ComputerSoundInputs): ComputerSound {
  // The control from createPcAudio is built once, so its callbacks read the inputs through this
  // ref, renewed on each render. Closing over `inputs` directly would leave them with the first
  // render's context and mixer, even if those were still null.
  const latest = useRef(inputs);
  latest.current = inputs;
  const [systemAudio, setSystemAudio] = useState<SystemAudio>({ status: null, note: null });
  const pcAudio = useMemo(
    () =>
      createPcAudio({
        context: () => latest.current.context,
        mixer: () => latest.current.mixer,
        // Status and note are replaced together, so a note cannot outlast the status it explains.
        onChange: (status, note) => setSystemAudio({ status, note }),
        recordingOrStarting: () => latest.current.recordingOrStarting(),
        notify: (text) => quietly(() => latest.current.notify(text)),
      }),
    [],
  );
  const { afterRecorder } = inputs;
  // The stop is handed to afterRecorder, which decides when it runs. That function must keep its
  // identity between renders, because a new one runs this cleanup and stops the reader
  // mid-session.
  useEffect(() => () => afterRecorder(() => void pcAudio.stopPcm()), [pcAudio, afterRecorder]);
  return { pcAudio, systemAudio, setSystemAudio };
}
