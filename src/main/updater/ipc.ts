import type { EventName, PayloadOf } from '../../shared/ipc/channels';
import type { UpdateCheckResult, UpdateInstallResult } from '../../shared/update';
import type { IpcRegistry } from '../ipc';
import type { UpdateService } from './service';

export interface UpdateAudience {
  isDestroyed(): boolean;
  send<N extends EventName>(name: N, payload: PayloadOf<N>): void;
}

export interface UpdateIpcDeps {
  service: UpdateService;
  windows(): readonly UpdateAudience[];
  allowClose(): void;
  disallowClose(): void;
}

const NOT_READY: UpdateInstallResult = { ok: false, error: 'not_ready' };

/** The update requests, registered once for every window; answers the unsubscribe of the change event. */
export function registerUpdateIpc(registry: IpcRegistry, deps: UpdateIpcDeps): () => void {
  const { service } = deps;
  registry.handle('update:get', () => service.view());
  registry.handle('update:check', async (): Promise<UpdateCheckResult> => {
    try {
      return await service.checkNow();
    } catch {
      return { ok: false, error: 'network' };
    }
  });
  registry.handle('update:download', async () => {
    await service.download().catch(() => undefined);
  });
  registry.handle('update:install', async (): Promise<UpdateInstallResult> => {
    try {
      const view = service.view();
      if (view.kind !== 'ready') return NOT_READY;
      if (view.busy) return { ok: false, error: 'busy' };
      // The install quits the application: the studio's close guard must let it go.
      deps.allowClose();
      const answer = await service.installNow().catch(() => NOT_READY);
      if (!answer.ok) {
        try {
          deps.disallowClose();
        } catch {
          // The close stays allowed; nothing better to do.
        }
      }
      return answer;
    } catch {
      return NOT_READY;
    }
  });
  return service.onChange((view) => {
    for (const win of deps.windows()) {
      if (win.isDestroyed()) continue;
      try {
        win.send('update:changed', view);
      } catch {
        // A window on its way out.
      }
    }
  });
}
