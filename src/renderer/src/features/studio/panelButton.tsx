import type { ReactNode } from 'react';

/** A small icon button in a panel's header; its name is also its tool tip unless one is given. */
export function PanelButton({ label, title, disabled, onClick, children }: { label: string; title?: string; disabled?: boolean; onClick(): void; children: ReactNode }) {
  return (
    <button type="button" className="orvo-icon-button panel-button" aria-label={label} title={title ?? label} disabled={disabled} onClick={onClick}>
      {children}
    </button>
  );
}
