// One owner's set of global shortcuts, kept equal to the set it wants now.
import type { GlobalShortcuts } from '../platform';

export interface ShortcutManager {
  /** Makes the held set equal to `wanted` as far as the system allows; answers the wanted names it refused, in order. */
  apply(wanted: readonly string[]): Promise<string[]>;
  /** Releases every held accelerator; later calls do nothing. */
  dispose(): void;
}

/**
 * A manager over the shell's global shortcuts with a fixed table of action name to accelerator.
 * Failures of the service never escape: a refused or failed registration is a refused name, a
 * failed release is ignored. Applies run one at a time, in call order.
 */
export function createShortcutManager(
  service: GlobalShortcuts,
  table: Readonly<Record<string, string>>,
  onAction: (name: string) => void,
): ShortcutManager {
  const held = new Set<string>();
  let disposed = false;
  let tail: Promise<unknown> = Promise.resolve();
  const accelerator = (name: string) => (Object.hasOwn(table, name) ? table[name] : undefined);

  const release = async (name: string) => {
    held.delete(name);
    const key = accelerator(name);
    if (key !== undefined) await service.unregister(key).catch(() => {});
  };

  const run = async (wanted: readonly string[]): Promise<string[]> => {
    if (disposed) return [];
    for (const name of [...held]) if (!wanted.includes(name)) await release(name);
    const failed: string[] = [];
    for (const name of wanted) {
      if (held.has(name) || failed.includes(name)) continue;
      const key = accelerator(name);
      const ok =
        key !== undefined &&
        (await service
          .register(key, () => {
            if (!disposed) onAction(name);
          })
          .catch(() => false));
      if (disposed) {
        if (ok && key !== undefined) await service.unregister(key).catch(() => {});
        return [];
      }
      if (ok) held.add(name);
      else failed.push(name);
    }
    return failed;
  };

  return {
    apply(wanted) {
      const result = tail.then(() => run([...wanted]));
      tail = result.catch(() => {});
      return result;
    },
    dispose() {
      if (disposed) return;
      disposed = true;
      for (const name of [...held]) void release(name);
    },
  };
}
