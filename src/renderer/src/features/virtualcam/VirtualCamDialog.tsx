// The virtual camera's setup steps, one dialog per reason it cannot start.
import { useEffect, useRef, useState } from 'react';
import { Dialog } from '../../ui';
import { VCAM_NOT_READY_BUSY, VCAM_SETUP_GENERIC } from '../../../../shared/virtualcam';
import type { VcamDialog } from './client';
import './virtualcam.css';

/**
 * How long the success note stays up. A failed copy gets no such timer, so its message remains
 * until a later copy settles.
 */
export const COPIED_MS = 2000;
const COPY_FAILED = 'Não foi possível copiar. Selecione o comando e copie com Ctrl+C.';
const SECURE_BOOT = 'Com o Secure Boot ligado o sistema pode recusar o componente.';

/**
 * These names double as keys: the copy status is matched by name, and each one is read out in the
 * button's aria-label. Two blocks in one dialog therefore need different names.
 */
export type CommandName = 'instalar' | 'carregar' | 'deixar permanente';

export interface CommandBlockProps {
  command: string;
  name: CommandName;
  /** The status shown: the last copied command's only. */
  status: 'copied' | 'failed' | null;
  onCopy(name: CommandName, command: string): void;
}

/**
 * Holds no state of its own. The parent passes the status in, so a result for one command can take
 * the message away from another. Success is announced politely through role="status", while
 * failure interrupts through role="alert".
 */
export function CommandBlock({ command, name, status, onCopy }: CommandBlockProps) {
  return (
    <div className="orvo-vcam-command">
      <code>{command}</code>
      <div className="orvo-vcam-command-row">
        <button type="button" className="orvo-button" aria-label={`Copiar comando: ${name}`} onClick={() => onCopy(name, command)}>
          Copiar comando
        </button>
        {status === 'copied' && (
          <span className="orvo-vcam-copied" role="status">
            Copiado
          </span>
        )}
        {status === 'failed' && (
          <span className="orvo-vcam-alert" role="alert">
            {COPY_FAILED}
          </span>
        )}
      </div>
    </div>
  );
}

export interface VirtualCamDialogProps {
  dialog: VcamDialog;
  onClose(): void;
  /**
   * The promise has to settle, since the button's lock is released only then. A rejection is not
   * caught here either.
   */
  onRecheck(): Promise<void>;
  /** The error to show, or null. */
  onPrepare(): Promise<string | null>;
  /** The clipboard; the page's own by default. */
  copy?(text: string): Promise<void>;
}

/**
 * Keeps one slot for the whole dialog rather than one per command. Copying "instalar" and then
 * "carregar" moves the message: once the second copy settles, the first block's status is null
 * again.
 */
function useCopy(copy: (text: string) => Promise<void>) {
  const [last, setLast] = useState<{ name: CommandName; status: 'copied' | 'failed' } | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The cleanup reads the ref when it runs, so it clears the timer pending at unmount and not the
  // empty value seen on the first render.
  useEffect(() => () => void (timer.current && clearTimeout(timer.current)), []);
  const onCopy = (name: CommandName, command: string) => {
    // Drops the countdown of the previous copy. If a command is copied at 0 ms and again at 1500
    // ms, the note would otherwise vanish at 2000 ms instead of lasting until about 3500 ms.
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    copy(command).then(
      () => {
        setLast({ name, status: 'copied' });
        // Clears the slot just when it still holds this command's success. A failure, or another
        // command's result, that replaced it stays visible.
        timer.current = setTimeout(() => setLast((l) => (l?.name === name && l.status === 'copied' ? null : l)), COPIED_MS);
      },
      () => setLast({ name, status: 'failed' }),
    );
  };
  return { statusOf: (name: CommandName) => (last?.name === name ? last.status : null), onCopy };
}

/** Runs an action once at a time, and tells whether it runs. */
function useRunning(): [boolean, (run: () => Promise<void>) => void] {
  const [running, setRunning] = useState(false);
  // The ref is the real lock, because it changes at once. The state value changes on the next
  // render, so two quick clicks could both read it as false; it serves the button label.
  const busy = useRef(false);
  const start = (run: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    setRunning(true);
    // Released in finally, so a rejected run does not leave the button locked for good.
    void run().finally(() => {
      busy.current = false;
      setRunning(false);
    });
  };
  return [running, start];
}

/**
 * The arrow looks up navigator.clipboard at the moment of copying and keeps writeText called on
 * its own object, which a bare method reference would lose.
 */
const clipboard = (text: string) => navigator.clipboard.writeText(text);

export function VirtualCamDialog({ dialog, onClose, onRecheck, onPrepare, copy = clipboard }: VirtualCamDialogProps) {
  // Two separate locks, one per action. No dialog kind shows both buttons, so they don't need to
  // exclude each other here.
  const [checking, check] = useRunning();
  const [preparing, prepare] = useRunning();
  const [prepareError, setPrepareError] = useState<string | null>(null);
  const { statusOf, onCopy } = useCopy(copy);
  const a = dialog.availability;
  // The button is not disabled while a check runs; further clicks are dropped by the lock and the
  // label tells the user to wait.
  const recheckButton = (
    <button type="button" className="orvo-button orvo-button-primary" onClick={() => check(onRecheck)}>
      {checking ? 'Conferindo…' : 'Conferir de novo'}
    </button>
  );
  const later = (
    <button type="button" className="orvo-button" onClick={onClose}>
      Agora não
    </button>
  );

  // A dead end for the user: neither a recheck nor a preparation is offered, just a button that
  // closes the dialog.
  if (a.kind === 'os-too-old') {
    return (
      <Dialog open title="Câmera virtual indisponível" onClose={onClose} width={560}>
        <p className="orvo-dialog-message">
          {`A câmera virtual precisa do Windows 11 (versão 22000 ou mais nova). Este computador está na versão ${a.build}. O resto do Orvo Studio funciona normalmente.`}
        </p>
        <div className="orvo-dialog-actions">
          <button type="button" className="orvo-button orvo-button-primary" data-autofocus onClick={onClose}>
            Entendi
          </button>
        </div>
      </Dialog>
    );
  }

  // Nothing here closes the dialog after a successful preparation. The client's prepare runs its
  // own recheck, and the dialog goes away or changes through the props that follow from it.
  if (a.kind === 'needs-prepare') {
    return (
      <Dialog open title="Preparar a câmera virtual" onClose={onClose} width={560}>
        <p>Falta um passo para os programas de reunião enxergarem o Orvo Studio como câmera. É só uma vez.</p>
        <p>
          Ao clicar em Preparar, o Windows vai pedir a sua permissão (a janela do “Controle de Conta de Usuário”). O Orvo Studio nunca vê a sua
          senha e nada é enviado pela internet.
        </p>
        <p className="orvo-vcam-warning">
          O Windows ou o antivírus pode avisar que o programa não é conhecido: o componente é do próprio Orvo Studio e não tem assinatura digital.
        </p>
        {prepareError && (
          <p className="orvo-vcam-alert" role="alert">
            {prepareError}
          </p>
        )}
        <div className="orvo-dialog-actions">
          {later}
          <button
            type="button"
            className="orvo-button orvo-button-primary"
            data-autofocus
            onClick={() =>
              prepare(async () => {
                // The old message goes first, so it is not shown beside "Preparando…" during a new
                // try, and the alert is inserted afresh if the same error returns.
                setPrepareError(null);
                // A null result means success and leaves the message hidden.
                setPrepareError(await onPrepare());
              })
            }
          >
            {preparing ? 'Preparando…' : 'Preparar'}
          </button>
        </div>
      </Dialog>
    );
  }

  // Waiting for another program to release a camera needs no commands, so this branch offers a
  // recheck alone.
  if (a.kind === 'all-busy') {
    return (
      <Dialog open title="Câmera virtual ocupada" onClose={onClose} width={560}>
        <p className="orvo-dialog-message">{VCAM_NOT_READY_BUSY}</p>
        <div className="orvo-dialog-actions">
          {later}
          {recheckButton}
        </div>
      </Dialog>
    );
  }

  // What remains is the Linux setup. The steps are asked for after the dialog opens and may be
  // refused as malformed, so setup can be null; the generic steps stand in until a render brings
  // the real ones. When install is empty, step 1 is plain text without a copy button.
  const setup = dialog.setup ?? VCAM_SETUP_GENERIC;
  return (
    <Dialog open title="Preparar a câmera virtual" onClose={onClose} width={560}>
      <p>Para os programas de reunião enxergarem o Orvo Studio como câmera, o Linux precisa do módulo v4l2loopback. Rode os comandos abaixo no terminal.</p>
      <p className="orvo-vcam-warning">
        {setup.distro === 'debian'
          ? 'Os cabeçalhos do kernel (linux-headers) precisam estar instalados para o componente ser compilado; o comando abaixo já cuida disso.'
          : 'Não testamos esta distribuição do Linux. O nome do pacote varia de uma para outra: procure por “v4l2loopback” no instalador do seu sistema e depois use os passos abaixo.'}{' '}
        {SECURE_BOOT}
      </p>
      <ol className="orvo-vcam-steps">
        <li>
          {setup.install ? (
            <>
              Instale o módulo da câmera falsa (se ainda não estiver instalado):
              <CommandBlock command={setup.install} name="instalar" status={statusOf('instalar')} onCopy={onCopy} />
            </>
          ) : (
            'Instale o pacote do módulo v4l2loopback (se ainda não estiver instalado).'
          )}
        </li>
        <li>
          Carregue o módulo:
          <CommandBlock command={setup.load} name="carregar" status={statusOf('carregar')} onCopy={onCopy} />
        </li>
        <li>
          Opcional: deixe permanente, para não precisar repetir quando o computador reiniciar:
          <CommandBlock command={setup.persist} name="deixar permanente" status={statusOf('deixar permanente')} onCopy={onCopy} />
        </li>
      </ol>
      <p className="orvo-vcam-note">Se o comando deu erro, copie a mensagem e procure ajuda; o Orvo Studio não consegue resolver isso sozinho.</p>
      <div className="orvo-dialog-actions">
        {later}
        {recheckButton}
      </div>
    </Dialog>
  );
}
