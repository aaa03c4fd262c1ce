// Scenarios of the studio's saved-microphone opener and headphone return in a real page.
import { createElement, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { createMixer, listMics, type Mixer } from '../../../src/renderer/src/subsystems/pipeline';
import { useReturnMonitor, type ReturnControl } from '../../../src/renderer/src/features/studio/mixer';
import { openSavedMic } from '../../../src/renderer/src/features/studio/recording';
import type { ReturnPrefs } from '../../../src/shared/settings';

/**
 * Returns plain values instead of the stream, and stops every track afterwards so the microphone
 * is released. The track field is null when no stream was opened or it has no audio track.
 */
async function savedMic(id: string | null, label: string | null) {
  const opened = await openSavedMic(id, label, 'standard');
  const track = opened.stream?.getAudioTracks()[0];
  const result = { deviceId: opened.deviceId, label: opened.label, fellBack: opened.fellBack, track: track?.label ?? null };
  opened.stream?.getTracks().forEach((t) => t.stop());
  return result;
}

/**
 * Keeps a getter instead of the control itself, because each render of Probe assigns a new value;
 * a stored copy would stay at what it was when mounted.
 */
let held: { ctx: AudioContext; mixer: Mixer; control: () => ReturnControl | null } | null = null;

/** Mounts the return monitor over a mixer playing a tone on the effects bus, with the return on `deviceId`. */
async function returnOn(deviceId: string, label: string) {
  const ctx = new AudioContext({ sampleRate: 48000 });
  const mixer = createMixer(ctx);
  const tone = ctx.createOscillator();
  tone.connect(mixer.effectsInput);
  tone.start();
  let control: ReturnControl | null = null;
  // A hook runs only inside a component, so this one renders nothing and just hands the hook's
  // result out.
  function Probe() {
    const [prefs, setPrefs] = useState<ReturnPrefs>({ enabled: true, deviceId, deviceLabel: label });
    // Saving a patch goes to local state, which re-renders Probe and passes the new prefs back to
    // the hook.
    control = useReturnMonitor(prefs, async (patch) => setPrefs(patch.returnMonitor as ReturnPrefs), mixer);
    return null;
  }
  // React schedules this render, so the state returned below can still predate it, with on
  // undefined and notice null. Later returnState calls see the settled values.
  createRoot(document.body.appendChild(document.createElement('div'))).render(createElement(Probe));
  held = { ctx, mixer, control: () => control };
  return returnState();
}

function returnState() {
  const c = held?.control();
  // sinkId is read from the audio context, not the control, so it shows where sound is really
  // routed.
  return { sinkId: (held?.ctx as AudioContext & { sinkId?: string }).sinkId, on: c?.on, notice: c?.notice ?? null, onDefaultOutput: c?.onDefaultOutput };
}

async function outputs() {
  // Browsers withhold device labels until microphone access is granted, so access is requested
  // first and released at once. A refusal becomes null and the listing still runs.
  const mic = await navigator.mediaDevices.getUserMedia({ audio: true }).catch(() => null);
  mic?.getTracks().forEach((t) => t.stop());
  return (await navigator.mediaDevices.enumerateDevices()).filter((d) => d.kind === 'audiooutput').map((d) => ({ id: d.deviceId, label: d.label }));
}

(globalThis as unknown as { scenarios: object }).scenarios = {
  savedMic,
  mics: () => listMics(),
  returnOn,
  returnState: async () => returnState(),
  outputs,
  closeHeld: async () => {
    held?.mixer.close();
    held = null;
  },
};
