// The menu bar in a real page, over a small menu list, with a window key listener standing for the studio's.
import { createRoot } from 'react-dom/client';
import { MenuBar, honest, soon, type Menu } from '../../../src/renderer/src/features/menu';

/**
 * Menu actions, the outside button and the window listener all write here, so the order and the
 * absence of entries can both be tested.
 */
const log: string[] = [];
/**
 * Returns a handler, so the name is logged when the entry is chosen and not while the list is
 * built.
 */
const pick = (name: string) => () => log.push(name);

/**
 * One sample of each kind of entry: with and without action, disabled with a reason, separator,
 * `soon`, checked, and submenus both open to use and disabled. The tests rely on the order, since
 * the arrow keys walk through it.
 */
const MENUS: Menu[] = [
  {
    label: 'Arquivo',
    items: [
      { label: 'Abrir', shortcut: 'Ctrl+O', onSelect: pick('abrir') },
      { label: 'Sem ação', shortcut: 'Ctrl+Q' },
      { label: 'Travado', onSelect: pick('travado'), disabled: true, title: 'Pare a gravação' },
      { label: '', separator: true },
      soon('Legenda'),
      { label: 'Guias', checked: true, onSelect: pick('guias') },
      { label: 'Sair', onSelect: pick('sair') },
    ],
  },
  {
    label: 'Tela',
    items: [
      { label: 'Nova', onSelect: pick('nova') },
      { label: 'Transição', submenu: [{ label: 'Corte', checked: false, onSelect: pick('corte') }, { label: 'Fade', checked: true, onSelect: pick('fade') }] },
      { label: 'Bloqueada', disabled: true, title: 'Não dá agora', submenu: [{ label: 'Escondida', onSelect: pick('escondida') }] },
    ].map(honest),
  },
  { label: 'Ajuda', items: [{ label: 'Sobre', onSelect: pick('sobre') }] },
];

function Page() {
  return (
    <main style={{ padding: 8 }}>
      <MenuBar menus={MENUS} />
      <button id="outside" style={{ marginTop: 320 }} onClick={pick('fora')}>
        Fora
      </button>
    </main>
  );
}

// The studio's own handler: it ignores keys something else already handled.
addEventListener('keydown', (e) => {
  // Being on the window, this runs after the handlers further down the tree, so a key they marked
  // with `preventDefault` is left out of the log.
  if (!e.defaultPrevented) log.push(`studio ${e.key}`);
});

/**
 * Works for entries, separators and any focused element. Where there is no `.menu-label`, the
 * whole text is the label, so a separator gives an empty string.
 */
const entryOf = (el: Element) => ({
  role: el.getAttribute('role'),
  label: el.querySelector('.menu-label')?.textContent ?? el.textContent,
  right: el.querySelector('.menu-key')?.textContent ?? null,
  disabled: el.getAttribute('aria-disabled') === 'true',
  checked: el.getAttribute('aria-checked'),
  title: (el as HTMLElement).title,
});

// Called by name from the tests. `open` takes only a list's own entries through `:scope`; a
// submenu's entries are listed under the submenu and not repeated under its parent.
(globalThis as unknown as { scenarios: Record<string, unknown> }).scenarios = {
  // For one call per page load: a second root in the same container would clash with the first.
  mount: async () => {
    createRoot(document.getElementById('root')!).render(<Page />);
    await new Promise((r) => setTimeout(r, 50));
  },
  // `splice(0)` hands over the entries and empties the log in one step.
  log: async () => log.splice(0),
  /** The open lists, each with its label and entries. */
  open: async () => [...document.querySelectorAll('[role=menu]')].map((m) => ({ label: m.getAttribute('aria-label'), entries: [...m.querySelectorAll(':scope > [role^=menuitem], :scope > .menu-sub > [role^=menuitem], :scope > [role=separator]')].map(entryOf) })),
  expanded: async () => [...document.querySelectorAll('[role=menubar] .menu-title')].map((t) => t.getAttribute('aria-expanded')),
  // With nothing focused the active element is normally the body, so the result is then the page's
  // text and not null.
  focused: async () => (document.activeElement ? entryOf(document.activeElement).label : null),
} satisfies Record<string, (...args: never[]) => Promise<unknown>>;
