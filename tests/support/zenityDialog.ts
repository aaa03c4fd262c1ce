// Answers a native file chooser of the shell (zenity on X11) by typing a path into it, as a user would.
import { activeWindow, xdotool } from './display';
import { holds, until } from './until';

/** Whether a visible window of that X search (`--name` or `--class` with its pattern) exists. */
const shows = (by: '--name' | '--class', pattern: string) => () => {
  try {
    return xdotool('search', '--onlyvisible', by, pattern) !== '';
  } catch {
    return false;
  }
};

/**
 * Focuses the file chooser `xid`, opens its location field (Ctrl+L; a save dialog's name field has the
 * focus already), types `path` and confirms, again as long as the dialog stays open: the first Return
 * may only take the field's completion, and a key sent while the field opens may be lost.
 */
export async function typeLocation(xid: string, path: string, open: () => boolean, what: string): Promise<void> {
  xdotool('windowactivate', '--sync', xid);
  await until(() => activeWindow() === xid, `${what} em foco`);
  await until(
    () => {
      xdotool('key', 'ctrl+l');
      xdotool('key', 'ctrl+a');
      xdotool('type', '--delay', '15', path);
      xdotool('key', 'Return');
      return holds(() => !open(), 3000);
    },
    `${what} fechado`,
    30_000,
    0,
  );
}

/** Waits for the visible dialog titled `title`, types `path` into it (replacing the proposed name) and confirms. */
export async function answerFileDialog(title: string, path: string, { folder = false }: { folder?: boolean } = {}): Promise<void> {
  const xid = await until(
    () => {
      try {
        return xdotool('search', '--onlyvisible', '--name', `^${title}$`).split('\n')[0] || null;
      } catch {
        return null;
      }
    },
    `diálogo ${title}`,
    20_000,
  );
  // A folder chooser opens on its recent places, where a typed location is not taken: Alt+Home goes to the home folder first.
  if (folder) {
    xdotool('windowactivate', '--sync', xid);
    await until(() => activeWindow() === xid, `diálogo ${title} em foco`);
    xdotool('key', 'alt+Home');
  }
  await typeLocation(xid, path, shows('--name', `^${title}$`), `diálogo ${title}`);
}
