// Keyboard and focus rules of a modal dialog box: first focus, Escape for the topmost
// dialog only, Tab kept inside, and the focus given back on closing.
import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';

export const FOCUSABLE =
  'summary, a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), ' +
  'textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** Every dialog of the page, whoever opened it, is one of these while it is open. */
export const MODAL_DIALOG = '[role="dialog"][aria-modal="true"]';

/** Inside a closed disclosure block of the box, other than that block's own summary. */
function hiddenInClosedBlock(el: Element, box: Element): boolean {
  for (let node = el.parentElement; node && node !== box; node = node.parentElement) {
    if (node instanceof HTMLDetailsElement && !node.open) {
      const ownSummary = el.tagName === 'SUMMARY' && el.parentElement === node;
      if (!ownSummary) return true;
    }
  }
  return false;
}

/** The focusable elements of a box in document order, without those hidden in closed blocks. */
export function tabbables(box: Element): HTMLElement[] {
  return [...box.querySelectorAll<HTMLElement>(FOCUSABLE)]
    .filter((el) => !hiddenInClosedBlock(el, box))
    .sort((a, b) => (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1));
}

const canFocus = (el: Element | null): el is HTMLElement =>
  el instanceof HTMLElement && el.isConnected && !(el as HTMLButtonElement).disabled;

export function useModalKeys(boxRef: RefObject<HTMLElement | null>, open: boolean, onEscape: () => void): void {
  const escape = useRef(onEscape);
  useLayoutEffect(() => {
    escape.current = onEscape;
  });

  useEffect(() => {
    const box = boxRef.current;
    if (!open || !box) return;
    const opener = document.activeElement;
    const first = box.querySelector<HTMLElement>('[data-autofocus]') ?? tabbables(box)[0];
    (first ?? box).focus();

    const onKey = (e: KeyboardEvent) => {
      const boxes = document.querySelectorAll(MODAL_DIALOG);
      if (boxes.length > 0 && boxes[boxes.length - 1] !== box) return;
      if (e.key === 'Escape') {
        // A field that handled its own Escape keeps the dialog open.
        if (e.defaultPrevented) return;
        e.preventDefault();
        escape.current();
        return;
      }
      if (e.key !== 'Tab') return;
      const list = tabbables(box);
      const active = document.activeElement;
      if (list.length === 0) {
        e.preventDefault();
        box.focus();
        return;
      }
      const inside = !!active && box.contains(active);
      const last = list[list.length - 1]!;
      if (e.shiftKey) {
        if (active === list[0] || active === box || !inside) {
          e.preventDefault();
          last.focus();
        }
      } else if (active === last || !inside) {
        e.preventDefault();
        list[0]!.focus();
      }
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      if (canFocus(opener)) opener.focus();
    };
  }, [open, boxRef]);
}
