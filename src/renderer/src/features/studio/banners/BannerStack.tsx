import type { ReactNode } from 'react';
import type { WatchedSource } from '../../../subsystems/pipeline';
import { FolderIcon } from '../icons';
import { bannerLines, type BannerInput } from './bannerLines';

export interface BannerStackProps extends BannerInput {
  onChooseScreen(): void;
  /** Reconnects a lost device; a device without it shows its alert alone. */
  onReconnect: Partial<Record<WatchedSource, () => void>>;
  /** The update notice, drawn at its place in the stack. */
  update: ReactNode;
  onDismissWayland(): void;
  onOpenResultFolder(): void;
  onPickFolder(): void;
  folderLocked: boolean;
}

export function BannerStack(props: BannerStackProps) {
  return (
    <div className="orvo-banners">
      {bannerLines(props).map((line) => {
        switch (line.kind) {
          case 'noHardware':
          case 'overload':
            return (
              <div key={line.kind} className="orvo-prompt orvo-prompt-warn" role="status">
                <span>{line.text}</span>
              </div>
            );
          case 'screen':
            return (
              <div key="screen" className="orvo-prompt" role={line.action ? 'alert' : 'status'}>
                <span>{line.text}</span>
                {line.action && (
                  <button type="button" className="orvo-button orvo-button-primary" onClick={props.onChooseScreen}>
                    {line.action}
                  </button>
                )}
              </div>
            );
          case 'device': {
            const reconnect = props.onReconnect[line.source];
            return (
              <div key={`device-${line.source}`} className="orvo-prompt orvo-prompt-alert" role="alert">
                <span>{line.text}</span>
                {reconnect && (
                  <button type="button" className="orvo-button" onClick={reconnect}>
                    {line.action}
                  </button>
                )}
              </div>
            );
          }
          case 'notice':
            return (
              <div key="notice" className="orvo-prompt orvo-notice" role="alert">
                <span>{line.text}</span>
              </div>
            );
          case 'update':
            return <div key="update">{props.update}</div>;
          case 'wayland':
            return (
              <div key="wayland" className="orvo-prompt" role="status">
                <span>{line.text}</span>
                <button type="button" className="orvo-button" aria-label="Dispensar aviso do Wayland" onClick={props.onDismissWayland}>
                  Entendi
                </button>
              </div>
            );
          case 'result':
            return (
              <div key="result" className="orvo-prompt orvo-result" role="status">
                <FolderIcon size={18} />
                <span>{line.text}</span>
                {line.folder && (
                  <button type="button" className="orvo-button" onClick={props.onOpenResultFolder}>
                    Abrir pasta
                  </button>
                )}
              </div>
            );
          case 'folder':
            return (
              <div key="folder" className="orvo-folder-line">
                <FolderIcon size={16} />
                <span className="orvo-folder-text" title={line.folder ?? undefined}>
                  {' Pasta: '}
                  {line.folder ?? 'não escolhida'}
                </span>
                <button type="button" className="orvo-button orvo-button-small" onClick={props.onPickFolder} disabled={props.folderLocked}>
                  Trocar
                </button>
              </div>
            );
        }
      })}
    </div>
  );
}
