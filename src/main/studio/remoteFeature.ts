// The phone remote as a feature of the studio window.
import { networkInterfaces } from 'node:os';
import { attachRemote, createRemoteServer, getPageAsset, type AttachRemoteDeps } from '../remote';
import type { AttachFeature } from './features';

/**
 * The parts that a caller may replace. Interfaces and server left out fall back to the real ones
 * below; a port left out is passed on as undefined.
 */
export type RemoteFeatureOptions = Partial<Pick<AttachRemoteDeps, 'interfaces' | 'createServer' | 'port'>>;

export function remoteFeature(options: RemoteFeatureOptions = {}): AttachFeature {
  return (context) => {
    const { log, window } = context;
    const remote = attachRemote({
      ipc: context.scope,
      studioSenderId: context.studioPage.id,
      interfaces: options.interfaces ?? networkInterfaces,
      createServer: options.createServer ?? createRemoteServer,
      getAsset: getPageAsset,
      autoStart: context.remoteAutoStart,
      send: (channel, payload) => {
        // The remote can still report after its window was destroyed; such messages are dropped.
        if (window.isDestroyed()) return;
        // Any channel other than 'remote:changed' goes out as 'remote:command', so a third channel
        // would need its own branch here.
        if (channel === 'remote:changed') window.send('remote:changed', payload as never);
        else window.send('remote:command', payload as never);
      },
      log: (message, error) => void (error === undefined ? log.warn(message) : log.errorOf(message, error)),
      port: options.port,
    });
    return { dispose: () => remote.dispose() };
  };
}
