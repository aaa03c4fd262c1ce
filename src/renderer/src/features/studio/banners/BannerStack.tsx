import { useEffect, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { CloseIcon } from '../../../ui';
import type { WatchedSource } from '../../../subsystems/pipeline';
import { FolderIcon } from '../icons';
import { bannerLines, noticeLines, type BannerInput, type NoticeLine } from './bannerLines';

/** How long the recording's result stands, unless the user acts before. */
const RESULT_MS = 15_000;

export interface BannerStackProps extends BannerInput {
  onChooseScreen(): void;
  /** Reconnects a lost device; a device without it shows its alert alone. */
  onReconnect: Partial<Record<WatchedSource, () => void>>;
  /** The update notice with its progress and its button. */
  update: (NonNullable<BannerInput['update']> & { extra: ReactNode }) | null;
  onDismissWayland(): void;
  onOpenResultFolder(): void;
  onPickFolder(): void;
  folderLocked: boolean;
}

const keyOf = (line: NoticeLine) => (line.kind === 'device' ? `device-${line.source}` : line.kind === 'page' ? `page-${line.id}` : line.kind);
/** 0 for a notice that asks for the user's action (choose the screen, reconnect a device, a page's alert), which no later notice hides; 1 for the others. */
const asksToAct = (line: NoticeLine): number =>
  (line.kind === 'screen' && line.action) || line.kind === 'device' || (line.kind === 'page' && line.alert) ? 0 : 1;
/** What a closed notice must change to come back: the update's progress alone does not. */
const sayingOf = (line: NoticeLine) => (line.kind === 'update' ? line.state : line.text);

/**
 * The notices' own row above the preview, always of one height: the newest notice (one that asks for an action
 * before the others), with a count that opens the others over the preview. Each closes; closed, it stays away until its text changes.
 */
function useNotices(lines: readonly NoticeLine[]) {
  const [closed, setClosed] = useState<ReadonlyMap<string, string>>(new Map());
  // Arrival order: a notice that goes and comes back is new again.
  const arrived = useRef(new Map<string, number>());
  const count = useRef(0);
  const [, bump] = useState(0);
  useLayoutEffect(() => {
    const keys = new Set(lines.map(keyOf));
    let changed = false;
    for (const key of arrived.current.keys())
      if (!keys.has(key)) {
        arrived.current.delete(key);
        changed = true;
      }
    for (const key of keys)
      if (!arrived.current.has(key)) {
        arrived.current.set(key, ++count.current);
        changed = true;
      }
    if (changed) bump((n) => n + 1);
    setClosed((was) => {
      const kept = [...was].filter(([key, saying]) => lines.some((l) => keyOf(l) === key && sayingOf(l) === saying));
      return kept.length === was.size ? was : new Map(kept);
    });
  }, [lines]);
  const shown = lines.filter((l) => closed.get(keyOf(l)) !== sayingOf(l));
  shown.sort((a, b) => asksToAct(a) - asksToAct(b) || (arrived.current.get(keyOf(b)) ?? Infinity) - (arrived.current.get(keyOf(a)) ?? Infinity));
  const close = (line: NoticeLine) => setClosed((was) => new Map(was).set(keyOf(line), sayingOf(line)));
  return { shown, close };
}

/** Closes the result after its time, or at the user's next press or key outside the notices. */
function useResultGoes(text: string | null, close: (line: NoticeLine) => void, row: RefObject<HTMLElement | null>) {
  const closeRef = useRef(close);
  useLayoutEffect(() => {
    closeRef.current = close;
  });
  useEffect(() => {
    if (text === null) return;
    const go = () => closeRef.current({ kind: 'result', text, folder: null });
    const timer = setTimeout(go, RESULT_MS);
    const act = (e: Event) => {
      if (!(e.target instanceof Node && row.current?.contains(e.target))) go();
    };
    addEventListener('pointerdown', act, true);
    addEventListener('keydown', act, true);
    return () => {
      clearTimeout(timer);
      removeEventListener('pointerdown', act, true);
      removeEventListener('keydown', act, true);
    };
  }, [text, row]);
}

export function BannerStack(props: BannerStackProps) {
  const lines = bannerLines(props);
  const notices = noticeLines(lines);
  const { shown, close } = useNotices(notices);
  const [open, setOpen] = useState(false);
  const row = useRef<HTMLDivElement>(null);
  useResultGoes(shown.find((l) => l.kind === 'result')?.text ?? null, close, row);
  const many = shown.length > 1;
  useEffect(() => {
    if (!many) setOpen(false);
  }, [many]);
  const folder = lines.find((l) => l.kind === 'folder');

  const closeButton = (line: NoticeLine) => (
    <button
      type="button"
      className="orvo-notice-close"
      aria-label="Fechar aviso"
      title="Fechar aviso"
      onClick={() => {
        close(line);
        if (line.kind === 'wayland') props.onDismissWayland();
        if (line.kind === 'page') line.onClose?.();
      }}
    >
      <CloseIcon size={14} />
    </button>
  );
  const notice = (line: NoticeLine, index: number): ReactNode => {
    const box = (look: string, role: 'alert' | 'status', action?: ReactNode) => (
      <div key={keyOf(line)} className={`orvo-prompt${look}`} role={role} hidden={index > 0 && !open ? true : undefined}>
        {line.kind === 'result' && <FolderIcon size={18} />}
        <span className="orvo-notice-text" title={line.text}>
          {line.text}
        </span>
        {action}
        {closeButton(line)}
      </div>
    );
    switch (line.kind) {
      case 'noHardware':
      case 'overload':
        return box(' orvo-prompt-warn', 'status');
      case 'screen':
        return box(
          '',
          line.action ? 'alert' : 'status',
          line.action && (
            <button type="button" className="orvo-button orvo-button-primary" onClick={props.onChooseScreen}>
              {line.action}
            </button>
          ),
        );
      case 'device': {
        const reconnect = props.onReconnect[line.source];
        return box(
          ' orvo-prompt-alert',
          'alert',
          reconnect && (
            <button type="button" className="orvo-button" onClick={reconnect}>
              {line.action}
            </button>
          ),
        );
      }
      case 'notice':
        return box(' orvo-notice', 'alert');
      case 'wayland':
        return box('', 'status');
      case 'update':
        return box(' orvo-upd-bar', 'status', props.update?.extra);
      case 'page':
        return box(`${line.alert ? ' orvo-prompt-alert' : ''} ${line.origin === 'profile' ? 'prof-line' : 'app-banner'}`, line.alert ? 'alert' : 'status');
      case 'result':
        return box(
          ' orvo-result',
          'status',
          line.folder && (
            <button type="button" className="orvo-button" onClick={props.onOpenResultFolder}>
              Abrir pasta
            </button>
          ),
        );
    }
  };

  return (
    <div className="orvo-banners">
      <div ref={row} className="orvo-notices" data-open={open && many ? 'true' : undefined}>
        <div className="orvo-notice-list">{shown.map(notice)}</div>
        {many && (
          <button
            type="button"
            className="orvo-button orvo-notice-count"
            aria-expanded={open}
            aria-label={open ? 'Recolher os avisos' : `Mostrar os ${shown.length} avisos`}
            onClick={() => setOpen((v) => !v)}
          >
            {open ? 'Recolher' : `+${shown.length - 1}`}
          </button>
        )}
      </div>
      {folder?.kind === 'folder' && (
        <div className="orvo-folder-line">
          <FolderIcon size={16} />
          <span className="orvo-folder-text" title={folder.folder ?? undefined}>
            {' Pasta: '}
            {folder.folder ?? 'não escolhida'}
          </span>
          <button type="button" className="orvo-button orvo-button-small" onClick={props.onPickFolder} disabled={props.folderLocked}>
            Trocar
          </button>
        </div>
      )}
    </div>
  );
}
