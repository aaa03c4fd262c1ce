// The go-live dialog and the live panel on their own, with answers and calls recorded for the test.
import { createRoot, type Root } from 'react-dom/client';
import { LiveDialog, LivePanel } from '../../../src/renderer/src/features/live';
import type { LiveStartDestination, LiveState } from '../../../src/shared/live';
import type { LiveDestination, PerFormat } from '../../../src/shared/settings';

/**
 * Every callback of the mounted component lands here in call order, and a test compares the whole
 * list.
 */
const log: unknown[] = [];
let root: Root | null = null;

/**
 * Only one tree is mounted at a time. The old root goes first and the log is emptied after it, so
 * each scene starts with no entries. The 50 ms give React time to render and run effects before
 * the test looks at the page.
 */
function render(node: React.ReactNode) {
  root?.unmount();
  log.length = 0;
  root = createRoot(document.getElementById('root')!);
  root.render(node);
  return new Promise((r) => setTimeout(r, 50)).then(() => true);
}

/**
 * `answer` is what the start callback resolves to, whatever the selection is.
 */
async function dialog(props: { destinations: LiveDestination[]; quality: PerFormat<number>; answer: string | null }) {
  return render(
    <LiveDialog
      destinations={props.destinations}
      quality={props.quality}
      onStart={async (selection: LiveStartDestination[]) => {
        log.push({ start: selection });
        return props.answer;
      }}
      onCancel={() => log.push('cancel')}
      onOpenSettings={() => log.push('settings')}
    />,
  );
}

/**
 * A retry without a key is logged with `key: null`, so the entry keeps the same shape in both
 * cases.
 */
async function panel(state: LiveState) {
  return render(
    <LivePanel
      state={state}
      onRetry={(id, key) => log.push({ retry: id, key: key ?? null })}
      onStopDestination={(id) => log.push({ stop: id })}
      onClose={() => log.push('close')}
    />,
  );
}

(globalThis as unknown as { scenarios: Record<string, unknown> }).scenarios = {
  dialog,
  panel,
  // A copy, so a later callback or the reset in `render` does not change a list already handed
  // out.
  log: async () => [...log],
  focusedType: async () => (document.activeElement as HTMLInputElement | null)?.type ?? null,
};
