// The strip page and the teleprompter dialog over a fake bridge, mounted by name; every command,
// stored script and close is logged.
import { useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import type { StripApi } from '../../../src/shared/ipc/bridge';
import { TeleprompterDialog } from '../../../src/renderer/src/features/teleprompter';
import { Strip } from '../../../src/renderer/src/features/teleprompter/Strip';
import '../../../src/renderer/src/features/teleprompter/strip.css';
import { DEFAULT_TP_PREFS, type TeleprompterState, type TextFileResult, type TpCommand } from '../../../src/shared/teleprompter';

const log: string[] = [];
let root: Root | null = null;
/**
 * What the fake service holds: set by `mount`, merged into by `push`, and read by both scenes.
 */
let current: TeleprompterState;
const listeners = new Set<(s: TeleprompterState) => void>();
/**
 * Read when the dialog asks for a file, so `answerFile` also works after the mount. `mount` does
 * not reset it.
 */
let fileAnswer: TextFileResult | null = null;

const baseState = (over: Partial<TeleprompterState> = {}): TeleprompterState => ({
  script: '',
  prefs: DEFAULT_TP_PREFS,
  visible: true,
  playing: false,
  restartSeq: 0,
  guard: 'none',
  shortcuts: { available: true, failed: [] },
  error: null,
  ...over,
});

/**
 * Commands are logged and answered with the unchanged state; just `push` moves it, so a test
 * decides what the service does in reply.
 */
const api: StripApi = {
  get: async () => current,
  command: async (command: TpCommand) => {
    log.push(JSON.stringify(command));
    return current;
  },
  onChange: (callback) => {
    listeners.add(callback);
    return () => void listeners.delete(callback);
  },
};

/**
 * Lets `push` reach the dialog's React state from outside; `useState(current)` reads `current` on
 * the first render alone.
 */
let setDialogState: ((s: TeleprompterState) => void) | null = null;

function DialogScene({ script }: { script: string }) {
  const [open, setOpen] = useState(true);
  const [state, setState] = useState<TeleprompterState>(current);
  const [stored, setStored] = useState(script);
  setDialogState = setState;
  // Comes after the hooks, so their order stays the same once the dialog has closed.
  if (!open) return <p id="closed">fechado</p>;
  return (
    <TeleprompterDialog
      script={stored}
      projectKey={1}
      state={state}
      os="linux"
      onScript={(text) => (log.push(`script ${text}`), setStored(text))}
      onCommand={(c) => void log.push(JSON.stringify(c))}
      onClose={() => (log.push('close'), setOpen(false))}
      onPickSource={() => void log.push('pick')}
      onOpenFile={async () => fileAnswer}
    />
  );
}

const SCENES = {
  Strip: () => (
    <div style={{ width: 600, height: 240 }}>
      <Strip api={api} />
    </div>
  ),
  Dialog: DialogScene,
};

(globalThis as unknown as { scenarios: Record<string, unknown> }).scenarios = {
  async mount(name: keyof typeof SCENES, state: Partial<TeleprompterState>, props: Record<string, unknown> = {}) {
    // The old scene goes first, so whatever its cleanup logs is wiped with the log and its
    // listeners are still there to be removed.
    root?.unmount();
    log.length = 0;
    listeners.clear();
    // Must precede the render, since the scenes take their first state from it.
    current = baseState(state);
    const el = document.getElementById('root')!;
    root = createRoot(el);
    const Scene = SCENES[name] as (p: Record<string, unknown>) => React.JSX.Element;
    root.render(<Scene {...props} />);
    // React renders after `render` returns, and the strip gets its state from an async `get`; the
    // wait gives both time to land.
    await new Promise((r) => setTimeout(r, 100));
    return true;
  },
  /** A new state from the service, to the strip and the dialog. */
  async push(state: Partial<TeleprompterState>) {
    // Merged over the last state, not the base one: after `mount` with a script, pushing `{
    // playing: true }` keeps that script. The merge is shallow, so a pushed `prefs` must be
    // complete.
    current = { ...current, ...state };
    for (const l of listeners) l(current);
    setDialogState?.(current);
    await new Promise((r) => setTimeout(r, 50));
    return true;
  },
  async answerFile(answer: TextFileResult | null) {
    fileAnswer = answer;
    return true;
  },
  log: async () => [...log],
  /** The text block's offset under the reading line, and the text area's height. */
  async scroll() {
    const text = document.querySelector<HTMLElement>('.tp-text')!;
    const area = document.querySelector<HTMLElement>('.tp-area')!;
    // `m42` is the vertical translation in pixels, taken from the computed style. The two heights
    // are layout sizes, which transforms do not change, and `area` is the inline transform as
    // written.
    return { y: new DOMMatrix(getComputedStyle(text).transform).m42, areaHeight: area.clientHeight, textHeight: text.offsetHeight, area: area.style.transform };
  },
};
