// The studio's menu bar, drawn in the page: which menu and submenu are open, and the mouse and keys
// that move between them. What an entry shows and whether it is enabled comes from the menu model.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { SOON, type Menu, type MenuItem } from './menus';

export interface MenuBarProps {
  readonly menus: readonly Menu[];
  /** Told the reason of a disabled entry that was chosen, as the studio's notice. */
  onRefused?(reason: string): void;
}

/**
 * Both numbers are positions: `menu` in the `menus` prop, `submenu` among that menu's items.
 * `submenu` is null while just the menu itself is open.
 */
interface Open {
  readonly menu: number;
  readonly submenu: number | null;
}

/**
 * An entry without an action counts as disabled even when its `disabled` flag is unset.
 */
const enabled = (item: MenuItem) => !item.disabled && !!item.onSelect;
/**
 * The prefix match takes in both `menuitem` and `menuitemcheckbox`, and skips what is marked
 * disabled.
 */
const ENTRY = '[role^="menuitem"]:not([aria-disabled="true"])';

export function MenuBar({ menus, onRefused }: MenuBarProps) {
  const [open, setOpen] = useState<Open | null>(null);
  const bar = useRef<HTMLDivElement>(null);
  const openMenu = (menu: number | null) => setOpen(menu === null ? null : { menu, submenu: null });
  // The menus are rebuilt on each drawing and may shrink. With position 6 open and six menus left,
  // `menus[6]` is undefined and the bar counts as closed.
  const current = open && menus[open.menu] ? open : null;

  // While a menu is open: Escape anywhere and a press outside the bar close it.
  useEffect(() => {
    if (!current) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape') return;
      e.preventDefault();
      setOpen(null);
    };
    const onPress = (e: PointerEvent) => {
      // A press inside the bar is left to the buttons: closing here would remove the entry before
      // its click arrives.
      if (!bar.current?.contains(e.target as Node)) setOpen(null);
    };
    // Listening in the capture phase lets both handlers run before those of the page's elements,
    // even ones that stop the event.
    window.addEventListener('keydown', onKey, true);
    window.addEventListener('pointerdown', onPress, true);
    return () => {
      window.removeEventListener('keydown', onKey, true);
      window.removeEventListener('pointerdown', onPress, true);
    };
  }, [current !== null]);

  const onBarKey = (e: React.KeyboardEvent) => {
    // The choosing key is taken here, so that nothing the entry opens acts on it too.
    if (current && (e.key === 'Enter' || e.key === ' ') && (e.target as Element).matches?.('[role^="menuitem"]')) {
      e.preventDefault();
      // The browser's own click for the key was prevented above, so this call makes the choice
      // happen once.
      (e.target as HTMLElement).click();
      return;
    }
    if (!current || (e.key !== 'ArrowDown' && e.key !== 'ArrowUp')) return;
    // Titles are left out because they sit in the `menubar`, not in a `menu`. Entries of an open
    // submenu are included, in document order.
    const entries = [...(bar.current?.querySelectorAll<HTMLElement>(`[role="menu"] ${ENTRY}`) ?? [])];
    if (entries.length === 0) return;
    e.preventDefault();
    // Focus outside the entries, as on a title, gives -1: ArrowDown then goes to (-1 + 1) % n = 0,
    // the first, and ArrowUp to the last. With five entries, ArrowDown from 4 wraps to 0.
    const at = entries.indexOf(document.activeElement as HTMLElement);
    const next = e.key === 'ArrowDown' ? (at + 1) % entries.length : at <= 0 ? entries.length - 1 : at - 1;
    entries[next]!.focus();
  };

  const choose = (item: MenuItem) => {
    if (!enabled(item)) {
      // A disabled entry with a reason says it; one without (a separator's kin, "Em breve") stays quiet.
      if (item.title && item.title !== SOON && onRefused) {
        setOpen(null);
        onRefused(item.title);
      }
      return;
    }
    // The menu closes before the action runs, so whatever the action opens does not appear under
    // an open menu.
    setOpen(null);
    item.onSelect!();
  };

  const entry = (item: MenuItem, i: number, inSubmenu: boolean): ReactNode => {
    if (item.separator) return <div key={i} role="separator" className="menu-separator" />;
    // Submenus go one level deep: inside one, `inSubmenu` is true and the item is drawn as an
    // ordinary entry.
    if (item.submenu && !inSubmenu && current) {
      const shown = current.submenu === i && !item.disabled;
      const openSub = () => {
        if (!item.disabled) setOpen({ menu: current.menu, submenu: i });
      };
      // Leaving clears `submenu` only if it is still this entry's, so a late leave cannot close
      // another submenu that has just opened.
      return (
        <div key={i} className="menu-sub" onMouseEnter={openSub} onMouseLeave={() => setOpen((o) => (o && o.submenu === i ? { ...o, submenu: null } : o))}>
          <button
            type="button"
            role="menuitem"
            aria-haspopup="menu"
            aria-expanded={shown}
            aria-disabled={item.disabled ? true : undefined}
            title={item.title}
            className="menu-entry"
            onClick={openSub}
            onKeyDown={(e) => {
              if (e.key === 'ArrowRight') {
                e.preventDefault();
                openSub();
              }
            }}
          >
            <span className="menu-check" aria-hidden="true" />
            <span className="menu-label">{item.label}</span>
            <span className="menu-key" aria-hidden="true">
              ›
            </span>
          </button>
          {shown && list(item.label, item.submenu, true)}
        </div>
      );
    }
    // The button gets `aria-disabled` instead of `disabled`, so a click still reaches `choose`,
    // which can tell the reason.
    const off = !enabled(item);
    const checkable = item.checked !== undefined;
    const right = item.soon && !item.onSelect ? SOON : item.shortcut;
    return (
      <button
        key={i}
        type="button"
        role={checkable ? 'menuitemcheckbox' : 'menuitem'}
        aria-checked={checkable ? item.checked : undefined}
        aria-disabled={off ? true : undefined}
        title={item.title ?? (item.soon ? SOON : undefined)}
        className="menu-entry"
        onClick={() => choose(item)}
      >
        <span className="menu-check" aria-hidden="true">
          {item.checked ? '✓' : ''}
        </span>
        <span className="menu-label">{item.label}</span>
        {right && <span className="menu-key">{right}</span>}
      </button>
    );
  };

  // `list` and `entry` call each other: an open submenu is drawn by a nested `list` with
  // `inSubmenu` true.
  const list = (label: string, items: readonly MenuItem[], inSubmenu: boolean, scroll?: boolean) => (
    <div role="menu" aria-label={label} className={`menu-list${inSubmenu ? ' menu-list-sub' : ''}${scroll ? ' menu-list-scroll' : ''}`}>
      {items.map((item, i) => entry(item, i, inSubmenu))}
    </div>
  );

  return (
    <div ref={bar} role="menubar" aria-label="Menus" className="menu-bar" onKeyDown={onBarKey}>
      {menus.map((menu, i) => {
        const isOpen = current?.menu === i;
        return (
          <div key={menu.label} className="menu-root">
            <button
              type="button"
              role="menuitem"
              className="menu-title"
              aria-haspopup="menu"
              aria-expanded={isOpen}
              data-open={isOpen ? 'true' : undefined}
              onClick={() => openMenu(isOpen ? null : i)}
              onMouseEnter={() => {
                // Hovering switches menus once one is open; the first has to be opened by a click.
                if (current && !isOpen) openMenu(i);
              }}
            >
              {menu.label}
            </button>
            {isOpen && list(menu.label, menu.items, false, menu.scroll)}
          </div>
        );
      })}
    </div>
  );
}
