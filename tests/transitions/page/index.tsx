// The transition clip dialog mounted over a small project state that a pick changes.
import { useState, type JSX } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { TransitionClipDialog } from '../../../src/renderer/src/features/studio/scenes';

const log: string[] = [];
let root: Root | null = null;

function Clips({ currentId = null, usedIds = [] }: { currentId?: string | null; usedIds?: string[] }) {
  const [current, setCurrent] = useState(currentId);
  const [open, setOpen] = useState(true);
  return (
    <>
      <output id="current">{current ?? ''}</output>
      <button id="reopen" onClick={() => setOpen(true)}>Abrir</button>
      <TransitionClipDialog
        open={open}
        onClose={() => setOpen(false)}
        currentId={current}
        usedIds={usedIds}
        onPick={(id) => {
          log.push(`pick ${id}`);
          setCurrent(id);
          setOpen(false);
        }}
      />
    </>
  );
}

(globalThis as unknown as { scenarios: Record<string, unknown> }).scenarios = {
  async mount(props: Record<string, unknown> = {}) {
    root?.unmount();
    log.length = 0;
    root = createRoot(document.getElementById('root')!);
    const Scene = Clips as (p: Record<string, unknown>) => JSX.Element;
    root.render(<Scene {...props} />);
    await new Promise((r) => setTimeout(r, 50));
    return true;
  },
  log: async () => [...log],
};
