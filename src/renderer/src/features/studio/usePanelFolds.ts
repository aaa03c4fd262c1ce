// Which panels of a column show only their title: taken in the given order, as many as it takes for the
// rest to fit the column's height at their whole size (a panel that grows, at its least). A panel the
// user opens stays open, the column then scrolling, until everything fits again.
import { useCallback, useLayoutEffect, useRef, useState, type RefObject } from 'react';

export interface FoldablePanel {
  readonly id: string;
  /** The panel among the column's children. */
  readonly selector: string;
}

export interface PanelFolds {
  readonly ref: RefObject<HTMLElement | null>;
  /** The folded panels, in the given order. */
  readonly folded: readonly string[];
  open(id: string): void;
}

/** A folded panel's title, standing in the panel's place. */
export const FOLDED = '.panel-folded';

const px = (value: string) => Number.parseFloat(value) || 0;

export function usePanelFolds(panels: readonly FoldablePanel[]): PanelFolds {
  const ref = useRef<HTMLElement | null>(null);
  const [folded, setFolded] = useState<readonly string[]>([]);
  const opened = useRef(new Set<string>());
  // The whole height of each foldable panel, as last seen unfolded.
  const whole = useRef(new Map<string, number>());
  const order = useRef(panels);
  useLayoutEffect(() => {
    order.current = panels;
  });

  const measure = useCallback(() => {
    const column = ref.current;
    if (!column) return;
    let need = 0;
    let shown = 0;
    let head = 0;
    for (const child of column.children) {
      if (!(child instanceof HTMLElement)) continue;
      const style = getComputedStyle(child);
      const panel = order.current.find((p) => child.matches(p.selector));
      if (panel) {
        if (style.display !== 'none') whole.current.set(panel.id, child.offsetHeight);
        need += whole.current.get(panel.id) ?? 0;
      } else if (style.display === 'none' || child.matches(FOLDED)) {
        head = Math.max(head, child.offsetHeight);
        continue;
      } else {
        need += px(style.flexGrow) > 0 ? px(style.minHeight) : child.offsetHeight;
      }
      shown += 1;
    }
    need += px(getComputedStyle(column).rowGap) * Math.max(0, shown - 1);
    const room = column.clientHeight;
    if (need <= room + 0.5) opened.current.clear();
    head ||= (column.querySelector<HTMLElement>('.panel-head')?.offsetHeight ?? 0) + 2;
    const next: string[] = [];
    for (const p of order.current) {
      if (need <= room + 0.5) break;
      if (opened.current.has(p.id) || !whole.current.has(p.id)) continue;
      next.push(p.id);
      need -= whole.current.get(p.id)! - head;
    }
    setFolded((was) => (was.length === next.length && was.every((id, i) => id === next[i]) ? was : next));
  }, []);

  useLayoutEffect(() => {
    const column = ref.current;
    if (!column || typeof ResizeObserver === 'undefined') return;
    const sizes = new ResizeObserver(measure);
    const follow = () => {
      sizes.disconnect();
      sizes.observe(column);
      for (const child of column.children) sizes.observe(child);
    };
    const children = new MutationObserver(() => {
      follow();
      measure();
    });
    follow();
    children.observe(column, { childList: true });
    measure();
    return () => {
      sizes.disconnect();
      children.disconnect();
    };
  }, [measure]);

  const open = useCallback(
    (id: string) => {
      opened.current.add(id);
      measure();
    },
    [measure],
  );
  return { ref, folded, open };
}
