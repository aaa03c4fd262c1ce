import { useId, useLayoutEffect, useRef, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useModalKeys } from './modalKeys';
import './kit.css';

export interface DialogProps {
  open: boolean;
  title: string;
  icon?: ReactNode;
  /** Asked to close: the close button, Escape, or a press on the backdrop; without it the box stays. */
  onClose?(): void;
  width?: number;
  /** A box of this height (at most the window's), whatever the content: what stands at its top never moves. */
  height?: number;
  /** The box's own class, beside the kit's. */
  className?: string;
  /** What stands in the head after the title. */
  head?: ReactNode;
  /** The foot under the body, outside its scroll. */
  foot?: ReactNode;
  /** The head's close button, while the box can be closed (shown unless false). */
  closeButton?: boolean;
  /** A press on the backdrop closes the box (unless false). */
  backdropCloses?: boolean;
  children?: ReactNode;
}

export function CloseIcon({ size = 18 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" aria-hidden="true">
      <path d="M6 6l12 12M18 6L6 18" />
    </svg>
  );
}

/** The modal box every question of the studio page is built on. */
export function Dialog({ open, title, icon, onClose, width, height, className, head, foot, closeButton = true, backdropCloses = true, children }: DialogProps) {
  const box = useRef<HTMLDivElement>(null);
  const close = useRef(onClose);
  useLayoutEffect(() => {
    close.current = onClose;
  });
  useModalKeys(box, open, () => close.current?.());
  const titleId = useId();
  if (!open) return null;
  return createPortal(
    <div
      className="orvo-dialog-backdrop"
      onMouseDown={(e) => {
        // Only a press that starts on the backdrop itself; a drag out of the box is not one.
        if (backdropCloses && e.target === e.currentTarget) close.current?.();
      }}
    >
      <div
        ref={box}
        className={['orvo-dialog', height ? 'orvo-dialog-fixed' : '', className ?? ''].filter(Boolean).join(' ')}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        style={width || height ? { width, height: height ? `min(${height}px, calc(100vh - 48px))` : undefined } : undefined}
      >
        <header className="orvo-dialog-head">
          <h2 id={titleId}>
            {icon && <span className="orvo-dialog-icon">{icon}</span>}
            {title}
          </h2>
          {head}
          {onClose && closeButton && (
            <button type="button" className="orvo-icon-button" aria-label="Fechar" title="Fechar" onClick={() => close.current?.()}>
              <CloseIcon />
            </button>
          )}
        </header>
        <div className="orvo-dialog-body">{children}</div>
        {foot && <footer className="orvo-dialog-foot">{foot}</footer>}
      </div>
    </div>,
    document.body,
  );
}

export interface ConfirmDialogProps {
  open: boolean;
  title: string;
  message: ReactNode;
  confirmLabel: string;
  cancelLabel?: string;
  onConfirm(): void;
  onCancel(): void;
}

/** Cancel, or a dangerous confirm. */
export function ConfirmDialog({ open, title, message, confirmLabel, cancelLabel, onConfirm, onCancel }: ConfirmDialogProps) {
  return (
    <Dialog open={open} title={title} onClose={onCancel} width={420}>
      <p className="orvo-dialog-message">{message}</p>
      <div className="orvo-dialog-actions">
        <button type="button" className="orvo-button" data-autofocus onClick={onCancel}>
          {cancelLabel ?? 'Cancelar'}
        </button>
        <button type="button" className="orvo-button orvo-button-danger" onClick={onConfirm}>
          {confirmLabel}
        </button>
      </div>
    </Dialog>
  );
}
