// "Controle pelo celular": turns the remote on when opened, shows the address as a QR code, copies it,
// renews the code, chooses the network and sets the two remote options. Closing with no phone turns it off.
import { useEffect, useRef, useState } from 'react';
import { Dialog } from '../../ui';
import type { RemoteApi } from '../../../../shared/ipc/bridge';
import { REMOTE_NO_LAN, type RemoteStatus } from '../../../../shared/remote/protocol';
import { clientsText } from './indicator';
import { qrFor } from './qr';
import { REMOTE_FAILED } from './remoteControl';
import './remote.css';

/**
 * Passed on so that the feature's index can export it next to the dialog.
 */
export { REMOTE_NO_LAN };
export const COPY_FAILED = 'Não foi possível copiar o endereço.';

export interface RemoteDialogProps {
  /**
   * Only the calls the dialog makes, so a test can pass a small object in place of the whole API.
   */
  api: Pick<RemoteApi, 'status' | 'start' | 'stop' | 'newToken' | 'onChange'>;
  autoStart: boolean;
  preview: boolean;
  /**
   * The patch carries just the option that changed. The dialog keeps no copy of either one, so a
   * checkbox moves when the parent passes the new value back.
   */
  onSettings(patch: { remoteAutoStart?: boolean; remotePreview?: boolean }): void;
  onClose(): void;
  /** Writes to the system clipboard; the page's own unless a test passes another. */
  copy?: (text: string) => Promise<void>;
}

const PhoneIcon = () => (
  <svg width="18" height="18" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2" aria-hidden="true">
    <rect x="7" y="2" width="10" height="20" rx="2" />
    <path d="M11 18h2" />
  </svg>
);

/** Shown only while open: the Studio mounts it when the dialog opens and unmounts it when it closes. */
export function RemoteDialog(props: RemoteDialogProps) {
  const { api } = props;
  // Null until the first answer or change event arrives; the dialog shows its loading view
  // meanwhile.
  const [status, setStatus] = useState<RemoteStatus | null>(null);
  const [pending, setPending] = useState(false);
  // The address picked in the list while the remote is off. Null means no pick yet, so the first
  // address counts as selected.
  const [chosen, setChosen] = useState<string | null>(null);
  const [copied, setCopied] = useState(false);
  const [copyError, setCopyError] = useState(false);
  // These refs hold what the async callbacks need to read at the moment they finish. State
  // captured by a callback would still have the value from the render that created it.
  const shown = useRef(true);
  const closing = useRef(false);
  // Doubles the pending state so that close can tell, without waiting for a render, whether an
  // operation is still running.
  const pendingRef = useRef(false);
  const latest = useRef<RemoteStatus | null>(null);

  // Stops the remote only if it is on with no phone connected; an unknown status leaves it alone.
  // A failed stop is dropped, since the dialog is closing and has nowhere to show it.
  const closingRule = (s: RemoteStatus | null) => {
    if (s?.on && s.clients === 0) void api.stop().catch(() => undefined);
  };

  // The ref is written even after the unmount, the state only while the dialog is mounted.
  const take = (s: RemoteStatus) => {
    latest.current = s;
    if (shown.current) setStatus(s);
  };

  // Runs start, stop or newToken and takes the status it answers with. While it runs the buttons
  // are disabled. If the dialog closes in the meantime, the closing rule is applied here, once the
  // result is known.
  const run = async (op: () => Promise<RemoteStatus>) => {
    pendingRef.current = true;
    setPending(true);
    let answer: RemoteStatus | null = null;
    try {
      answer = await op();
    } catch {
      answer = null;
    }
    pendingRef.current = false;
    // Example: the dialog opens with the remote off, start is sent, and the user closes before the
    // answer. The latest status still says off, but the answer says on with 0 clients, so the rule
    // uses the answer and stops the remote. After a failure it falls back on the latest status.
    if (closing.current) {
      closingRule(answer ?? latest.current);
      return;
    }
    // A failed operation keeps the last known status and only adds the error text, so the view
    // stays in place under the alert.
    if (answer) take(answer);
    else if (latest.current) take({ ...latest.current, error: REMOTE_FAILED });
    setPending(false);
  };

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more on
    // the same refs, which would leave this false.
    shown.current = true;
    // Subscribed before the status is asked for, so a change in between is not missed.
    const off = api.onChange((s) => {
      if (shown.current) take(s as RemoteStatus);
    });
    void api.status().then(
      (s) => {
        if (!shown.current) return;
        const first = s as RemoteStatus;
        take(first);
        // Opening the dialog turns the remote on, at the first address. One that is already on is
        // left as it is, so connected phones are not disturbed, and without an address nothing is
        // started.
        if (!first.on && first.addresses.length > 0) void run(() => api.start({ address: first.addresses[0]!.address }) as Promise<RemoteStatus>);
      },
      () => undefined,
    );
    // Only detaches the dialog. Whether the remote stops is decided in close, so an unmount by
    // itself does not turn it off.
    return () => {
      shown.current = false;
      off();
    };
  }, []);

  const close = () => {
    // A second call would stop the remote and notify the parent twice.
    if (closing.current) return;
    closing.current = true;
    // With an operation under way the status is about to change, so the decision is left to run.
    if (!pendingRef.current) closingRule(latest.current);
    props.onClose();
  };

  const copy = async () => {
    if (!status?.url) return;
    setCopyError(false);
    try {
      // The clipboard call can reject, for instance when permission is denied; the catch then
      // shows the alert and takes back an earlier "Copiado".
      await (props.copy ?? ((t: string) => navigator.clipboard.writeText(t)))(status.url);
      setCopied(true);
    } catch {
      setCopied(false);
      setCopyError(true);
    }
  };

  const addresses = status?.addresses ?? [];
  // While on, the address reported in the status wins over the pick, so the list shows the one in
  // use. While off the order is pick, first address, null.
  const selected = status?.on ? status.address : (chosen ?? addresses[0]?.address ?? null);
  const choose = (address: string) => {
    setChosen(address);
    // While on, a new pick starts the remote at that address at once; while off it is just
    // remembered for the Ligar button.
    if (status?.on) void run(() => api.start({ address }) as Promise<RemoteStatus>);
  };
  // An error in the status comes first. The no-network text needs a loaded status, so it does not
  // flash while loading.
  const error = status?.error ?? (status && !status.on && addresses.length === 0 ? REMOTE_NO_LAN : null);
  const qr = qrFor(status);

  let main;
  if (!status) {
    main = (
      <div className="orvo-remote-main">
        <p>Carregando…</p>
        <button type="button" className="orvo-button orvo-button-primary" disabled>
          Ligar
        </button>
      </div>
    );
  } else if (status.on && qr) {
    main = (
      <div className="orvo-remote-main">
        {/* Built from numbers only (qrSvg): no outside text reaches this markup. */}
        <div className="orvo-remote-qr" role="img" aria-label="QR Code do endereço" dangerouslySetInnerHTML={{ __html: qr }} />
        <p>Aponte a câmera do celular para o QR Code (o celular precisa estar no mesmo Wi-Fi).</p>
        <div className="orvo-remote-url">
          <code>{status.url}</code>
          <button type="button" className="orvo-button" onClick={() => void copy()}>
            {copied ? 'Copiado' : 'Copiar'}
          </button>
        </div>
        <p className="orvo-remote-clients" role="status">
          <span className={status.clients > 0 ? 'orvo-remote-dot orvo-remote-dot-on' : 'orvo-remote-dot'} aria-hidden="true" />
          {clientsText(status.clients)}
        </p>
        <div className="orvo-dialog-actions">
          <button type="button" className="orvo-button" title="O QR Code antigo para de valer e os celulares conectados saem" disabled={pending} onClick={() => void run(() => api.newToken() as Promise<RemoteStatus>)}>
            Novo código
          </button>
          <button type="button" className="orvo-button orvo-button-danger" disabled={pending} onClick={() => void run(() => api.stop() as Promise<RemoteStatus>)}>
            Desligar
          </button>
        </div>
      </div>
    );
  } else {
    main = (
      <div className="orvo-remote-main">
        <p>Desligado: nenhum celular consegue se conectar.</p>
        <button
          type="button"
          className="orvo-button orvo-button-primary"
          disabled={pending || (!status.on && addresses.length === 0)}
          onClick={() => void run(() => api.start(selected ? { address: selected } : {}) as Promise<RemoteStatus>)}
        >
          Ligar
        </button>
      </div>
    );
  }

  // The alerts, checkboxes and notes stand outside the part that changes with the status, so the
  // options can be set even while loading. The network list appears only when there are two or
  // more addresses to choose from.
  return (
    <Dialog open title="Controle pelo celular" icon={<PhoneIcon />} onClose={close} width={560}>
      <div className="orvo-remote">
        {error && (
          <p className="orvo-remote-alert" role="alert">
            {error}
          </p>
        )}
        {copyError && (
          <p className="orvo-remote-alert" role="alert">
            {COPY_FAILED}
          </p>
        )}
        {main}
        {addresses.length > 1 && (
          <label className="orvo-remote-row">
            Rede
            <select value={selected ?? ''} disabled={pending} onChange={(e) => choose(e.target.value)}>
              {addresses.map((a) => (
                <option key={a.address} value={a.address}>
                  {`${a.address} (${a.name})`}
                </option>
              ))}
            </select>
          </label>
        )}
        <label className="orvo-remote-row">
          <input type="checkbox" checked={props.autoStart} onChange={(e) => props.onSettings({ remoteAutoStart: e.target.checked })} />
          Ligar sempre que abrir o programa
        </label>
        <label className="orvo-remote-row">
          <input type="checkbox" checked={props.preview} onChange={(e) => props.onSettings({ remotePreview: e.target.checked })} />
          Mostrar a prévia no celular
        </label>
        <p className="orvo-remote-warning">
          Use só numa rede de confiança (a de casa ou do estúdio): quem estiver na mesma rede e tiver o endereço com o código consegue controlar a gravação.
        </p>
        <p className="orvo-remote-note">
          Ao fechar esta janela sem nenhum celular conectado, o controle desliga. Com um celular conectado, ele continua ligado e o aviso “Controle ligado” aparece na barra de baixo e no menu Ferramentas (clique nele para voltar aqui e desligar).
        </p>
        <p className="orvo-remote-note">
          Se o Windows ou o Linux perguntar sobre o firewall, permita o Orvo Studio em “Redes privadas”. Ligar ou desligar o controle não interrompe a gravação.
        </p>
      </div>
    </Dialog>
  );
}
