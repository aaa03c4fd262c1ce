// Answers a native file chooser of the shell (zenity on X11) by typing a path into it, as a user would.
import { until, xdotool } from './display';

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
  xdotool('windowactivate', '--sync', xid);
  await new Promise((r) => setTimeout(r, 700));
  // A folder chooser opens on its recent places, where a typed location is not taken: Alt+Home goes to the home folder first.
  if (folder) {
    xdotool('key', 'alt+Home');
    await new Promise((r) => setTimeout(r, 500));
  }
  // Ctrl+L opens the location field of an open dialog; in a save dialog the name field has the focus already.
  xdotool('key', 'ctrl+l');
  await new Promise((r) => setTimeout(r, 300));
  xdotool('key', 'ctrl+a');
  xdotool('type', '--delay', '15', path);
  await new Promise((r) => setTimeout(r, 300));
  const open = () => {
    try {
      return xdotool('search', '--onlyvisible', '--name', `^${title}$`) !== '';
    } catch {
      return false;
    }
  };
  // The first Return may only take the location field's completion.
  for (let i = 0; i < 4 && open(); i++) {
    xdotool('key', 'Return');
    await new Promise((r) => setTimeout(r, 1000));
  }
  await until(() => !open(), `diálogo ${title} fechado`, 10_000);
}
