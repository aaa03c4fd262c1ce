// The settings dialog in a real page. The main process is not here: the bridge answers from a table,
// and the dialog's live and recording flags are set by the test.
import { useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { defaultSettings, type Settings, type SettingsPatch } from '../../../src/shared/settings';
import { SettingsDialog, type TabId } from '../../../src/renderer/src/features/studio/settings';

/**
 * Shared by every mount and emptied in place, because onSave pushes into this same array and state
 * reports it.
 */
const saved: SettingsPatch[] = [];
/**
 * Read on each enumerateDevices call, so mount has to fill it before the dialog renders.
 */
let outputs: { kind: string; deviceId: string; label: string }[] = [];
let os = 'linux';

// Imported modules are evaluated before this assignment, so the bridge exists when the dialog
// renders but not while its modules load.
(globalThis as { orvo?: unknown }).orvo = {
  getPlatformInfo: async () => ({ os, session: 'x11', systemAudioNote: null }),
  getEncoderInfo: async () => ({ encoder: 'libx264', hardware: false, hevc: null }),
  system: { info: async () => ({ cores: 4, totalMemGB: 8 }) },
  testFfmpeg: async () => ({ ok: true, firstLine: 'ffmpeg version 6' }),
  setDestinationKey: async () => undefined,
  deleteDestinationKey: async () => undefined,
};
// Device lists the audio tab reads.
Object.defineProperty(navigator, 'mediaDevices', {
  value: { enumerateDevices: async () => outputs, addEventListener: () => undefined, removeEventListener: () => undefined },
});

let root: Root | null = null;
/**
 * Does nothing until Host has rendered once, so a flags call before mount has no effect.
 */
let setFlags: (f: { live: boolean; recording: boolean }) => void = () => undefined;
let closed = 0;

/**
 * The live and recording props only seed the state. Later changes go through setFlags, which
 * renders the same dialog again and so keeps its draft.
 */
function Host({ settings, tab, live, recording, micLevel, savedMicId }: { settings: Settings; tab: TabId; live: boolean; recording: boolean; micLevel: number | null; savedMicId: string | null }) {
  const [flags, set] = useState({ live, recording });
  // Handing the setter out during render lets the flags scenario change React state from outside
  // the component.
  setFlags = set;
  return (
    <SettingsDialog
      settings={settings}
      savedMic={{ id: savedMicId, label: null }}
      liveIds={new Set()}
      initialTab={tab}
      recording={flags.recording}
      live={flags.live}
      micLevel={micLevel}
      audioProfile={null}
      onClose={() => void closed++}
      onSave={async (patch) => void saved.push(patch)}
    />
  );
}

(globalThis as unknown as { scenarios: Record<string, unknown> }).scenarios = {
  mount: async (opts: { tab?: TabId; live?: boolean; recording?: boolean; settings?: Partial<Settings>; micLevel?: number | null; savedMicId?: string | null; outputs?: typeof outputs; platform?: string }) => {
    outputs = opts.outputs ?? [];
    os = opts.platform ?? 'linux';
    // The old dialog goes first, so whatever it reports while unmounting is cleared by the resets
    // below, and the container is free for a new root with fresh state.
    root?.unmount();
    saved.length = 0;
    closed = 0;
    root = createRoot(document.getElementById('root')!);
    // Settings merge only at the top level, so a returnMonitor given by a test replaces the whole
    // default object. The level is compared with undefined because null is a meaningful value:
    // with ?? it would turn into 0.5.
    root.render(
      <Host
        settings={{ ...defaultSettings(), ...opts.settings }}
        tab={opts.tab ?? 'general'}
        live={opts.live ?? false}
        recording={opts.recording ?? false}
        micLevel={opts.micLevel === undefined ? 0.5 : opts.micLevel}
        savedMicId={opts.savedMicId ?? null}
      />,
    );
    // render does not wait for the commit, so this pause gives the dialog time to appear and the
    // bridge's promises time to resolve.
    await new Promise((r) => setTimeout(r, 100));
  },
  flags: async (f: { live: boolean; recording: boolean }) => {
    setFlags(f);
    await new Promise((r) => setTimeout(r, 50));
  },
  // Alerts are read from the footer as it is now, so a message that has gone from the screen is
  // not reported.
  state: () => ({ saved, closed, alerts: [...document.querySelectorAll('.set-footer [role=alert]')].map((n) => n.textContent) }),
};
