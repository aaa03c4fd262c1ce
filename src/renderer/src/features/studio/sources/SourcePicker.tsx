// The grid of screens and windows that can be captured, as the main process lists them (X11);
// where the browser's own picker chooses (Wayland's portal) it holds the one entry that hands the
// choice to the system window.
import { useCallback, useEffect, useState } from 'react';
import type { CaptureSourceInfo } from '../../../../../shared/ipc/contracts';
import { Dialog } from '../../../ui';
import { orvoBridge } from '../../../app/bridge';
import { MonitorIcon } from '../icons';
import './pickers.css';

export const LIST_FAILED = 'Não foi possível listar as telas. Tente atualizar a lista.';

/** What the picker needs of the bridge. */
export interface CaptureSourcesApi {
  listSources(): Promise<CaptureSourceInfo[]>;
  selectSource(id: string): Promise<void>;
}

export interface SourcePickerProps {
  open: boolean;
  value: string | null;
  onChange(id: string): void;
  onClose(): void;
  api?: CaptureSourcesApi;
}

export function SourcePicker({ open, value, onChange, onClose, api }: SourcePickerProps) {
  if (!open) return null;
  return <PickerBody value={value} onChange={onChange} onClose={onClose} api={api ?? orvoBridge()} />;
}

function PickerBody({ value, onChange, onClose, api }: Omit<SourcePickerProps, 'open' | 'api'> & { api: CaptureSourcesApi | undefined }) {
  return (
    <Dialog open title="Escolher tela ou janela" icon={<MonitorIcon />} onClose={onClose} width={640}>
      <ScreenGrid value={value} onChange={onChange} api={api} />
    </Dialog>
  );
}

/** The cards of the screens and windows with the list's refresh; also shown inside other dialogs. */
export function ScreenGrid({ value, onChange, api }: { value: string | null; onChange(id: string): void; api: CaptureSourcesApi | undefined }) {
  const [sources, setSources] = useState<readonly CaptureSourceInfo[]>([]);
  const [error, setError] = useState(false);

  const load = useCallback(() => {
    setError(false);
    let live = true;
    (api ? api.listSources() : Promise.reject(new Error('sem ponte'))).then(
      (list) => live && setSources(Array.isArray(list) ? list : []),
      () => live && setError(true),
    );
    return () => void (live = false);
  }, [api]);
  useEffect(() => load(), [load]);

  const pick = (id: string) => {
    // Not awaited: the main process keeps the id even when the page moves on.
    api?.selectSource(id).catch(() => {});
    onChange(id);
  };

  return (
    <>
      <div className="orvo-card-grid orvo-screen-grid">
        {sources.map((s) => (
          <button key={s.id} type="button" className="orvo-card" aria-pressed={s.id === value} onClick={() => pick(s.id)}>
            {s.thumbnail ? <img className="orvo-card-thumb" src={s.thumbnail} alt="" /> : <span className="orvo-card-icon"><MonitorIcon size={28} /></span>}
            <span className="orvo-card-label">{s.name}</span>
          </button>
        ))}
      </div>
      {error && (
        <p className="orvo-alert" role="alert">
          {LIST_FAILED}
        </p>
      )}
      <div className="orvo-dialog-actions">
        <button type="button" className="orvo-link-button" onClick={() => load()}>
          Atualizar lista
        </button>
      </div>
    </>
  );
}
