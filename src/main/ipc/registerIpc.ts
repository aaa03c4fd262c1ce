import type { IpcRegistry } from './registry';
import { createIpcScope, type IpcScope } from './scope';

/**
 * Builds services inside a fresh scope of the registry. If building fails, everything the
 * services registered so far is removed, their clean-ups run, and the same error is passed on.
 */
export async function registerIpc<T>(registry: IpcRegistry, build: (scope: IpcScope) => T | Promise<T>): Promise<{ scope: IpcScope; services: T }> {
  const scope = createIpcScope(registry);
  try {
    return { scope, services: await build(scope) };
  } catch (error) {
    scope.dispose();
    throw error;
  }
}
