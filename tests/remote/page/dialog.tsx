// The remote dialog over a scripted bridge group: every call is logged and answered when the test says.
import { useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { RemoteDialog } from '../../../src/renderer/src/features/remote';
import type { RemoteStatus } from '../../../src/shared/remote/protocol';

/**
 * Every bridge call adds a line to `log` and parks its promise in `waiting`, where it stays
 * pending until the test settles it through `answer`. That lets a test look at the dialog while a
 * call is in flight. The test drives everything through `scenarios` on globalThis: `mount` comes
 * first, since it makes the root and clears the records, then `answer` and `push` feed the dialog
 * and `log` tells what it did.
 */
type Op = 'status' | 'start' | 'stop' | 'newToken';
const log: string[] = [];
const waiting: Array<{ op: Op; resolve: (s: RemoteStatus) => void; reject: (e: Error) => void }> = [];
let listener: ((s: RemoteStatus) => void) | null = null;
let root: Root | null = null;
let copyFails = false;

const call = (op: Op, arg?: unknown) =>
  new Promise<RemoteStatus>((resolve, reject) => {
    // A bare `start()` is logged as `start {}`, because its argument falls back to an empty
    // object; the other three log the operation alone.
    log.push(arg === undefined ? op : `${op} ${JSON.stringify(arg)}`);
    waiting.push({ op, resolve, reject });
  });

const api = {
  status: () => call('status'),
  start: (options?: object) => call('start', options ?? {}),
  stop: () => call('stop'),
  newToken: () => call('newToken'),
  onChange: (cb: (s: RemoteStatus) => void) => {
    listener = cb;
    // After the dialog unsubscribes, `push` finds no listener and does nothing.
    return () => void (listener = null);
  },
};

function Host() {
  const [open, setOpen] = useState(true);
  // The patch goes into state here and comes back as props, so a switch in the dialog moves only
  // through its owner.
  const [settings, setSettings] = useState({ remoteAutoStart: false, remotePreview: true });
  if (!open) return <p id="closed">fechado</p>;
  return (
    <RemoteDialog
      api={api as never}
      autoStart={settings.remoteAutoStart}
      preview={settings.remotePreview}
      onSettings={(patch) => (log.push(`settings ${JSON.stringify(patch)}`), setSettings((s) => ({ ...s, ...patch })))}
      onClose={() => (log.push('close'), setOpen(false))}
      copy={async (text) => {
        log.push(`copy ${text}`);
        if (copyFails) throw new Error('sem área de transferência');
      }}
    />
  );
}

(globalThis as unknown as { scenarios: Record<string, unknown> }).scenarios = {
  mount: async () => {
    // Unmounting comes before the clearing, so nothing the old dialog logs while leaving stays in
    // the new log.
    root?.unmount();
    log.length = 0;
    waiting.length = 0;
    copyFails = false;
    const el = document.getElementById('root') ?? document.body.appendChild(Object.assign(document.createElement('div'), { id: 'root' }));
    root = createRoot(el);
    root.render(<Host />);
    return true;
  },
  /** Answers the oldest waiting call of `op` with the status, or fails it when none is given. */
  answer: async (op: Op, status?: RemoteStatus) => {
    // The call may still be on its way: the dialog makes it from an effect after the render.
    let i = waiting.findIndex((w) => w.op === op);
    // At most 100 waits of 20 ms, about two seconds; after that `answer` gives false instead of
    // hanging.
    for (let tries = 0; i < 0 && tries < 100; tries++) {
      await new Promise((r) => setTimeout(r, 20));
      i = waiting.findIndex((w) => w.op === op);
    }
    if (i < 0) return false;
    // Taking the call out of the list means the next `answer` for the same operation reaches the
    // next call in line.
    const [w] = waiting.splice(i, 1);
    if (status) w!.resolve(status);
    else w!.reject(new Error('falhou'));
    return true;
  },
  push: async (status: RemoteStatus) => listener?.(status),
  copyFails: async (on: boolean) => void (copyFails = on),
  log: async () => [...log],
};
