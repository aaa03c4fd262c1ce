/*
 * Maps an update view to the one action it allows and draws that action as a button. updateAction
 * is pure and takes its effects as callbacks, so the dialog and the notice share the same labels
 * and rules while each decides how a restart is run. useUpdateNotice joins the action with the
 * text and the progress bar for the notices' row.
 */
import type { ReactNode } from 'react';
import { DOWNLOAD_BUSY_HINT, RESTART_BUSY_HINT, noticeText, type UpdateView } from '../../../../shared/update';
import { useUpdate, type UpdateApi } from './useUpdate';

export interface UpdateAction {
  label: string;
  enabled: boolean;
  hint?: string;
  run(): void;
}

/** The one button that goes with a view, if any. */
export function updateAction(
  view: UpdateView | null,
  actions: { restart?: () => void; download: () => void; openUrl: (url: string) => void },
): UpdateAction | null {
  // A null view, and kinds without an action such as a running download, fall to the default and
  // give no button.
  switch (view?.kind) {
    case 'ready':
      return actions.restart
        ? { label: 'Reiniciar agora', enabled: !view.busy, hint: RESTART_BUSY_HINT, run: actions.restart }
        : null;
    case 'available':
      return { label: 'Baixar', enabled: !view.busy, hint: DOWNLOAD_BUSY_HINT, run: actions.download };
    case 'manual':
      return { label: 'Baixar arquivo novo', enabled: true, run: () => actions.openUrl(view.url) };
    default:
      return null;
  }
}

// The studio window hands a new window's address to the system browser.
export const openInBrowser = (url: string) => void window.open(url, '_blank', 'noopener');

/**
 * The hint explains why the button cannot be pressed, so it becomes the tooltip only while the
 * action is disabled.
 */
export function ActionButton({ action, primary }: { action: UpdateAction; primary?: boolean }) {
  return (
    <button
      type="button"
      className={primary ? 'orvo-upd-primary' : undefined}
      disabled={!action.enabled}
      title={action.enabled ? undefined : action.hint}
      onClick={action.run}
    >
      {action.label}
    </button>
  );
}

/** The update notice for the notices' row: its text, what it says apart from its progress, its progress and button. */
export function useUpdateNotice(onRestart: () => void, api?: UpdateApi): { text: string; state: string; extra: ReactNode } | null {
  const { view, download } = useUpdate(api);
  const text = noticeText(view);
  if (!view || text === null) return null;
  const action = updateAction(view, { restart: onRestart, download: () => void download(), openUrl: openInBrowser });
  // The state string is built from the kind, plus version and busy where the view has them. The
  // percentage is left out: going from 41 to 42 percent moves the bar but leaves this string
  // unchanged.
  return {
    text,
    state: `${view.kind} ${'version' in view ? view.version : ''} ${'busy' in view ? view.busy : ''}`,
    extra: (
      <>
        {view.kind === 'downloading' && (
          <span className="orvo-upd-progress" aria-hidden="true">
            <span style={{ width: `${Math.round(view.percent)}%` }} />
          </span>
        )}
        {action && <ActionButton action={action} primary />}
      </>
    ),
  };
}
