// The microphone and treatment dialogs mounted with the settings hook over a logging save.
import { useState, type JSX } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { PROFILES, type AudioPrefs, type ProfileId } from '../../../src/shared/audio';
import { validateAudioPrefs } from '../../../src/shared/settings';
import { AudioTreatmentDialog, MicDialog, useAudioChainSettings } from '../../../src/renderer/src/features/studio/microphone';
import type { StageStatus } from '../../../src/renderer/src/subsystems/pipeline';

/**
 * Shared by both scenes and emptied at each mount.
 */
const log: string[] = [];
let root: Root | null = null;

/**
 * Stands in for the screen that owns the dialog. Each default is the working case, so a test names
 * only what it wants to differ. The default reduction of 30 lies above the 24 dB the dialog shows
 * at most.
 */
function Treatment({ recording = false, chainActive = true, gateStatus = 'ok', levels = { input: 0.5, output: 0.25, reductionDb: 30 } }: Record<string, never> & {
  recording?: boolean;
  chainActive?: boolean;
  gateStatus?: StageStatus;
  levels?: { input: number; output: number; reductionDb: number };
}) {
  // Plays the stored settings. The chain is copied, so the shared preset object is not the one
  // held in state.
  const [saved, setSaved] = useState<AudioPrefs>({ profileId: 'clean', chain: { ...PROFILES.clean.chain } });
  // The hook keeps the working values and calls this function when it saves. A line reads like
  // "save custom/clean high=2 gain=5"; the slash part appears only when there is a base preset.
  const t = useAudioChainSettings(saved, async (patch) => {
    const prefs = (patch as { audioChain: AudioPrefs }).audioChain;
    log.push(`save ${prefs.profileId}${prefs.baseProfileId ? `/${prefs.baseProfileId}` : ''} high=${prefs.chain.eqHighDb} gain=${prefs.chain.inputGainDb}`);
    // The saved values pass through the same validation as real settings before they return to the
    // hook, so a value it changes would show up in the working line.
    setSaved(validateAudioPrefs(prefs));
  });
  // On closing, the hook is flushed before the dialog goes, so an edit still waiting is saved at
  // once.
  const [open, setOpen] = useState(true);
  const [monitoring, setMonitoring] = useState(false);
  const [last, setLast] = useState<ProfileId>('clean');
  return (
    <>
      <button id="reopen" onClick={() => setOpen(true)}>Abrir</button>
      <output id="working">{`${t.prefs.profileId} high=${t.prefs.chain.eqHighDb} gain=${t.prefs.chain.inputGainDb}`}</output>
      <AudioTreatmentDialog
        open={open}
        onClose={() => (t.flush(), setMonitoring(false), setOpen(false))}
        prefs={t.prefs}
        onChange={t.set}
        levels={levels}
        recording={recording}
        monitoring={monitoring}
        onMonitor={setMonitoring}
        chainActive={chainActive}
        gateStatus={gateStatus}
        limiterStatus="ok"
        strongStatus="off"
        lastPreset={last}
        onLastPreset={setLast}
      />
    </>
  );
}

function Mic() {
  // No microphones and nothing chosen: the empty case of the dialog.
  return <MicDialog open onClose={() => undefined} mics={[]} currentId={null} currentLabel={null} onPick={(id, label) => void log.push(`pick ${id} ${label}`)} />;
}

const SCENES = { Treatment, Mic } as const;

(globalThis as unknown as { scenarios: Record<string, unknown> }).scenarios = {
  // The log is cleared after the old tree is gone, so anything its unmounting saves does not leak
  // into the next test. The 50 ms let the first render and its effects finish.
  async mount(name: keyof typeof SCENES, props: Record<string, unknown> = {}) {
    root?.unmount();
    log.length = 0;
    root = createRoot(document.getElementById('root')!);
    const Scene = SCENES[name] as (p: Record<string, unknown>) => JSX.Element;
    root.render(<Scene {...props} />);
    await new Promise((r) => setTimeout(r, 50));
    return true;
  },
  // A copy that leaves the log as it is, so tests see every line since the mount.
  log: async () => [...log],
};
