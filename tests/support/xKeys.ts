/*
 * Opens its own connection to the X server and reads the keyboard mapping once, before anything is
 * returned. Each grab looks its keysym up there and resolves to whether the server accepted it.
 */
import x11, { type XClient } from 'x11';

/** Another X client that grabs keys on the root window, as a program holding a shortcut would. */
export async function otherKeyClient(display: string): Promise<{ grab(keysym: number, modifiers: number): Promise<boolean>; close(): void }> {
  const { client, root, min, max } = await new Promise<{ client: XClient; root: number; min: number; max: number }>((resolve, reject) => {
    const c = x11.createClient({ display }, (error, d) =>
      error || !d ? reject(error ?? new Error('Sem servidor X.')) : resolve({ client: d.client, root: d.screen[0]!.root, min: d.min_keycode, max: d.max_keycode }),
    );
    c?.on?.('error', () => {});
  });
  client.on('error', () => {});
  const rows = await new Promise<number[][]>((resolve, reject) => client.GetKeyboardMapping(min, max - min + 1, (e, v) => (e ? reject(e) : resolve(v))));
  return {
    grab: (keysym, modifiers) =>
      new Promise((resolve) => {
        // Row 0 belongs to keycode `min`: with `min` 8, a match in row 30 gives 38. Just the first
        // keysym of a row is compared.
        const keycode = min + rows.findIndex((row) => row[0] === keysym);
        client.GrabKey(root, 0, modifiers, keycode, 1, 1, (e) => {
          resolve(!e);
          return true;
        });
      }),
    close: () => client.close(),
  };
}

export const X_MODIFIERS = { control: 1 << 2, mod1: 1 << 3 } as const;
