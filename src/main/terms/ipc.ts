import type { IpcRegistry } from '../ipc';
import type { TermsFlow } from './flow';

/** The terms requests, for every page with the main bridge; registered once at start. */
export function registerTermsIpc(registry: IpcRegistry, flow: TermsFlow): void {
  registry.handle('terms:get', () => flow.view());
  registry.handle('terms:accept', () => flow.accept());
  registry.handle('terms:decline', () => flow.decline());
  registry.handle('terms:showReadOnly', () => flow.showReadOnly());
}
