// The studio window's one key listener: which events reach the keyboard map, and when a modal state holds it.
import { handledByPage } from '../../../../shared/ipc/heldBack';
import { MODAL_DIALOG } from '../../ui';

/**
 * Whether a key event goes to the keyboard map: not handled by the page yet (the window guard's hold on
 * a browser key does not count), and not typed into a field (PageUp and PageDown on a slider do go).
 */
export function dispatchable(event: Pick<KeyboardEvent, 'defaultPrevented' | 'key' | 'target'>): boolean {
  if (handledByPage(event)) return false;
  const target = event.target as (Partial<HTMLElement> & { tagName?: string; type?: string }) | null;
  if (!target || typeof target.tagName !== 'string') return true;
  if (target.isContentEditable === true) return false;
  const tag = target.tagName.toUpperCase();
  if (tag === 'TEXTAREA' || tag === 'SELECT') return false;
  if (tag === 'INPUT') return target.type === 'range' && (event.key === 'PageUp' || event.key === 'PageDown');
  return true;
}

/** Where the focus is, as the keyboard map reads it. */
export type FocusArea = 'none' | 'body' | 'sources' | 'preview' | 'other';

export function focusArea(active: Element | null, body: Element | null): FocusArea {
  if (active === null) return 'none';
  if (active === body) return 'body';
  if (active.closest('[data-area="sources"]')) return 'sources';
  if (active.closest('[data-area="preview"]')) return 'preview';
  return 'other';
}

/**
 * Whether the studio's keys are held back: a modal dialog is open in `page`, or `held` (what holds
 * them without being a dialog: the live panel, a question of the project file).
 */
export function modalOpen(page: Pick<ParentNode, 'querySelector'> | null, held: boolean): boolean {
  return held || (page?.querySelector(MODAL_DIALOG) ?? null) !== null;
}
