// The virtual camera's button, hook and set-up dialog mounted as the studio will: the button from the
// button model, the dialog while the hook has one. The bridge answers what the test passes in.
import { useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { useVirtualCam, VirtualCamDialog, vcamButtonModel, type VirtualCamApi } from '../../../src/renderer/src/features/virtualcam';
import { IDLE_VIRTUAL_CAM_STATE, type VirtualCamAvailability, type VirtualCamSetupInfo } from '../../../src/shared/virtualcam';

/**
 * Shared by the bridge, which adds to it, and the `log` scenario, which the test reads.
 */
const log: string[] = [];
let root: Root | null = null;

interface Answers {
  availability: VirtualCamAvailability;
  setup: VirtualCamSetupInfo;
}

/**
 * Each request notes its name before answering, so the log keeps the order of asking. `chunk` and
 * `onState` leave no trace there, and no state change is ever sent.
 */
function bridge(answers: Answers): VirtualCamApi {
  const call = <T,>(name: string, value: T) => {
    log.push(name);
    return Promise.resolve(value);
  };
  return {
    get: () => call('get', IDLE_VIRTUAL_CAM_STATE),
    availability: () => call('availability', answers.availability),
    setupInfo: () => call('setupInfo', answers.setup),
    prepare: () => call('prepare', { ok: true as const }),
    remove: () => call('remove', { ok: true as const }),
    start: () => call('start', undefined),
    stop: () => call('stop', undefined),
    chunk: () => {},
    onState: () => () => {},
  };
}

function Studio(props: Answers & { os: string }) {
  // The initialiser runs on the first render only, so the hook keeps the same bridge and canvases
  // when a notice or the dialog renders the page again.
  const [api] = useState(() => bridge(props));
  const [canvases] = useState(() => ({ '16x9': document.createElement('canvas'), '9x16': document.createElement('canvas') }));
  const [notices, setNotices] = useState<string[]>([]);
  const vcam = useVirtualCam(canvases, (t) => setNotices((n) => [...n, t]), null, {
    api,
    // A capture begun by mistake fails loudly instead of passing unnoticed.
    startCapture: () => {
      throw new Error('no capture in this page');
    },
  });
  const button = vcamButtonModel(props.os, vcam.state, vcam.busy, null, null);
  return (
    <main style={{ height: '100vh', display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' }}>
      <footer style={{ display: 'flex', gap: 8, padding: 6, background: '#1f2533' }}>
        <button id="vcam" disabled={button.disabled} title={button.title} onClick={() => void vcam.toggle()}>
          {button.label}
        </button>
        <span id="notices">{notices.join(' | ')}</span>
      </footer>
      {vcam.dialog && <VirtualCamDialog dialog={vcam.dialog} onClose={vcam.closeDialog} onRecheck={vcam.recheck} onPrepare={vcam.prepare} />}
    </main>
  );
}

async function mount(props: Answers & { os: string }) {
  root?.unmount();
  // Emptied in place, since the bridges push to this same array, and after the unmount, so that
  // the new log starts with the new page.
  log.length = 0;
  const el = document.getElementById('root')!;
  root = createRoot(el);
  root.render(<Studio {...props} />);
  // `render` returns before the page is drawn; the pause lets the button appear and the hook's
  // first request be answered.
  await new Promise((r) => setTimeout(r, 50));
  return true;
}

(globalThis as unknown as { scenarios: Record<string, unknown> }).scenarios = {
  mount,
  log: async () => [...log],
  clipboard: async () => navigator.clipboard.readText(),
};
