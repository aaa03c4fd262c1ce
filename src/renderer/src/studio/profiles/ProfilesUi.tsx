// The page root's profile surface: the menu model with the dialogs its entries open, the status lines
// above the studio, and a plain drop-down that shows the menu until a menu bar takes it over.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { ProfilesControls } from './controller';
import { ExportWarningDialog, ProfileDeleteDialog, ProfileNameDialog } from './ProfileDialogs';
import { PROFILE_MENU_TEXT, profileMenu, type ProfileMenu, type ProfileMenuItem } from './menu';
import { PROFILE_DIALOG_TEXT as T, workingText } from './texts';

/**
 * Which of the three question dialogs is up, with null for none. One value instead of three flags
 * means two of them can't be open together. The export warning is not part of it: it follows
 * `profiles.exportWarning` and can appear on its own.
 */
type Asking = 'new' | 'rename' | 'delete' | null;

export interface ProfileUi {
  readonly menu: ProfileMenu;
  /** The dialogs of the menu entries; render once. */
  readonly dialogs: ReactNode;
}

/** The menu model and its dialogs; `onNewProfile` gets the cleaned name of "Novo perfil…" and opens the wizard. */
export function useProfileUi(profiles: ProfilesControls, busy: boolean, onNewProfile: (name: string) => void): ProfileUi {
  const [asking, setAsking] = useState<Asking>(null);
  // Menu entries that need an answer only set `asking`; nothing changes in the profiles until the
  // dialog is confirmed.
  const menu = profileMenu(profiles, busy, {
    askNewName: () => setAsking('new'),
    askRename: () => setAsking('rename'),
    askDelete: () => setAsking('delete'),
  });
  // Read at each render, so the rename field and the delete question name the profile that is
  // active now, and the fallback covers the time when none is.
  const activeName = profiles.active?.name ?? '';
  const close = () => setAsking(null);
  const dialogs = (
    <>
      <ProfileNameDialog
        open={asking === 'new' || asking === 'rename'}
        title={asking === 'rename' ? T.renameTitle : T.newTitle}
        initialName={asking === 'rename' ? activeName : T.newInitial}
        confirmLabel={asking === 'rename' ? T.renameConfirm : T.newConfirm}
        onCancel={close}
        onConfirm={(name) => {
          // The name dialog serves both 'new' and 'rename', so the confirm has to tell which
          // question it answered. `close()` only schedules a new render; the value captured here
          // stays the one the dialog was opened with.
          const was = asking;
          close();
          // A new name goes to the caller, while a rename acts on the active profile. If no
          // profile is active by then, confirming just closes the dialog. The rename promise is
          // not awaited, so the dialog never waits for its outcome.
          if (was === 'new') onNewProfile(name);
          else if (profiles.active) void profiles.rename(profiles.active.id, name);
        }}
      />
      <ProfileDeleteDialog
        open={asking === 'delete'}
        name={activeName}
        onCancel={close}
        onConfirm={() => {
          // The question goes away before the removal starts, which keeps a second confirm from
          // reaching the same dialog while the removal runs.
          close();
          if (profiles.active) void profiles.remove(profiles.active.id);
        }}
      />
      <ExportWarningDialog warning={profiles.exportWarning} onClose={profiles.clearExportWarning} />
    </>
  );
  return { menu, dialogs };
}

/**
 * `alert` picks the ARIA role as well as the style: 'alert' interrupts a screen reader, 'status'
 * waits its turn. The close button exists only where the caller can clear the text.
 */
function Line({ text, alert, onClose }: { text: string | null; alert?: boolean; onClose?: () => void }) {
  if (text === null) return null;
  return (
    <div role={alert ? 'alert' : 'status'} className={`prof-line${alert ? ' prof-line-alert' : ''}`}>
      <span>{text}</span>
      {onClose && (
        <button type="button" className="orvo-button" onClick={onClose}>
          {T.close}
        </button>
      )}
    </div>
  );
}

/** The running file operation, the last success and the last notice; neither clears itself. */
export function ProfileLines({ profiles }: { profiles: ProfilesControls }) {
  // The working line has no close button because it disappears when `profiles.working` empties;
  // the other two stay until closed by hand. The three are independent and may show at once.
  return (
    <>
      <Line text={profiles.working ? workingText(profiles.working) : null} />
      <Line text={profiles.info} onClose={profiles.clearInfo} />
      <Line text={profiles.notice} alert onClose={profiles.clearNotice} />
    </>
  );
}

/**
 * `checked` has three cases: undefined makes a plain command, true or false makes a radio entry.
 * With false the entry is still a 'menuitemradio' with aria-checked false, only without the tick.
 */
function Entry({ item, onDone }: { item: ProfileMenuItem; onDone(): void }) {
  return (
    <button
      type="button"
      role={item.checked === undefined ? 'menuitem' : 'menuitemradio'}
      aria-checked={item.checked}
      className="prof-menu-entry"
      disabled={item.disabled}
      title={item.hint}
      onClick={() => {
        // The menu closes first, so it is already on its way out when `run` opens a dialog, and it
        // closes even if `run` throws.
        onDone();
        item.run();
      }}
    >
      <span className="prof-menu-check" aria-hidden="true">
        {item.checked ? '✓' : ''}
      </span>
      {item.label}
    </button>
  );
}

export function ProfilesMenu({ menu, label }: { menu: ProfileMenu; label?: string | null }) {
  const [open, setOpen] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  // The document listeners exist only while the list is open; a closed menu costs nothing and
  // ignores keys and clicks elsewhere.
  useEffect(() => {
    if (!open) return;
    // The box includes the toggle button on purpose. If a press on the button counted as outside,
    // mousedown would close the list and the click that follows would open it again.
    const away = (e: MouseEvent) => {
      if (!box.current?.contains(e.target as Node)) setOpen(false);
    };
    const escape = (e: KeyboardEvent) => {
      if (e.key === 'Escape') setOpen(false);
    };
    document.addEventListener('mousedown', away);
    document.addEventListener('keydown', escape);
    // Runs on closing and on unmount. Removal works by identity, so it needs the very functions
    // that were added in this run of the effect.
    return () => {
      document.removeEventListener('mousedown', away);
      document.removeEventListener('keydown', escape);
    };
  }, [open]);
  const done = () => setOpen(false);
  return (
    <div className="prof-menu" ref={box}>
      <button type="button" className="orvo-button" aria-haspopup="menu" aria-expanded={open} onClick={() => setOpen((o) => !o)}>
        {PROFILE_MENU_TEXT.title}
        {label ? `: ${label}` : ''} ▾
      </button>
      {open && (
        <div role="menu" className="prof-menu-list" aria-label={PROFILE_MENU_TEXT.title}>
          {menu.profiles.map((item) => (
            <Entry key={item.key} item={item} onDone={done} />
          ))}
          <hr className="prof-menu-rule" />
          {menu.commands.map((item) => (
            <Entry key={item.key} item={item} onDone={done} />
          ))}
        </div>
      )}
    </div>
  );
}
