/*
 * Sends real keys and mouse clicks to an app window and checks that the browser underneath shows
 * nothing of its own. Each check compares the windows, the screen pixels and the browser's page
 * targets with their state before the input. The main group runs with and without a window
 * manager, sharing one window per run, so each test must leave the page as it found it. A last
 * test opens a shell with developer tools allowed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { join } from 'node:path';
import type { AppWindow, Shell } from '../../src/main/platform';
import { FIXTURES, openShell } from './shellHarness';
import { visibleStudioWindows, xdotool } from '../support/display';
import { until } from '../support/until';
import { changedPixels, grabScreen, saveScreen, viewableWindows } from '../support/screen';

const PAGE = join(FIXTURES, 'shell');
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

interface Opened {
  shell: Shell;
  win: AppWindow;
  xid: string;
  close(): Promise<void>;
}

/**
 * Returns once the page reports focus, since keys sent earlier could go elsewhere. The caller owns
 * the shell and must call close.
 */
async function openFocused(windowManager: boolean, devtools = false): Promise<Opened> {
  const { shell, close } = await openShell(PAGE, { windowManager, devtools });
  const win = await shell.createWindow({ kind: 'studio', width: 1200, height: 760 });
  await new Promise((resolve) => win.on('shown', () => resolve(null)));
  const xid = await until(() => visibleStudioWindows()[0], 'janela na tela');
  // Activation is a request to the window manager, so without one the input focus has to be set
  // directly.
  if (windowManager) xdotool('windowactivate', '--sync', xid);
  else xdotool('windowfocus', '--sync', xid);
  // A click on the page's empty part gives it the keyboard and a user gesture.
  xdotool('mousemove', '--window', xid, '900', '600', 'click', '1');
  await until(() => win.evaluate('document.hasFocus()'), 'página em foco');
  return { shell, win, xid, close };
}

/** The state the user sees: the windows on the screen and the screen itself. */
async function seen() {
  return { windows: await viewableWindows(), screen: grabScreen() };
}

/**
 * Looks for three kinds of trace: another window, a changed pixel, and another page in the
 * browser. The pixel limit is 0, so the test page must be back in the same visible state, focus
 * and selection included.
 */
async function expectUnchanged(win: AppWindow, before: Awaited<ReturnType<typeof seen>>, name: string) {
  // Whatever a key brought up would show by now, even on a busy machine.
  await pause(1500);
  const after = await seen();
  if (process.env.ORVO_SHOTS) saveScreen(join(process.env.ORVO_SHOTS, `${name}.png`));
  expect(after.windows).toEqual(before.windows);
  expect(changedPixels(after.screen, before.screen)).toBe(0);
  const { targetInfos } = (await win.cdp('Target.getTargets')) as { targetInfos: Array<{ type: string; url: string }> };
  // The whole list is compared, so a second tab fails by its presence and a navigation to another
  // path by its name.
  expect(targetInfos.filter((t) => t.type === 'page').map((t) => new URL(t.url).pathname)).toEqual(['/']);
}

/** Sends keys one by one, each once the page has seen the one before. */
async function press(win: AppWindow, keys: readonly string[]) {
  for (const key of keys) {
    // Read before the key is sent, so the rise can't be missed. A key that the browser swallows
    // never raises the count and the wait fails, so this also proves that the page gets the key.
    const count = (await win.evaluate('window.__keys')) as number;
    xdotool('key', key);
    await until(async () => ((await win.evaluate('window.__keys')) as number) > count, `a página recebe ${key}`);
  }
}

/**
 * The group names serve as test titles and, with other characters turned into dashes, as
 * screenshot names.
 */
const KEY_GROUPS = [
  [
    'browser windows, tabs and pages',
    ['ctrl+n', 'ctrl+shift+n', 'ctrl+t', 'ctrl+shift+t', 'ctrl+u', 'ctrl+j', 'ctrl+h', 'ctrl+shift+Delete', 'ctrl+o', 'ctrl+d', 'ctrl+shift+b', 'ctrl+shift+o', 'ctrl+shift+m', 'ctrl+shift+a', 'F1', 'shift+Escape', 'alt+shift+i', 'ctrl+shift+q'],
  ],
  [
    'dialogs, bars, zoom and full screen',
    ['ctrl+p', 'ctrl+shift+p', 'ctrl+s', 'ctrl+f', 'F3', 'ctrl+g', 'ctrl+plus', 'ctrl+equal', 'ctrl+minus', 'ctrl+0', 'F11', 'F7', 'F10', 'F6', 'alt+f', 'alt+e', 'ctrl+l', 'ctrl+k', 'alt+Left', 'alt+Home', 'F5', 'ctrl+r'],
  ],
  ['developer tools', ['F12', 'ctrl+shift+i', 'ctrl+shift+j', 'ctrl+shift+c']],
] as const;

describe.each([
  ['with a window manager', true],
  ['without a window manager', false],
])('an app window %s', (_name, windowManager) => {
  let opened: Opened;
  beforeAll(async () => {
    opened = await openFocused(windowManager);
  });
  afterAll(async () => opened?.close());

  // One window serves all groups in turn, so the starting state is taken anew for each of them.
  it.each(KEY_GROUPS)('holds back the browser keys for %s: no window, page, dialog or bar appears', async (group, keys) => {
    const { win } = opened;
    const before = await seen();
    await press(win, keys);
    await expectUnchanged(win, before, `${windowManager ? 'wm' : 'sem-wm'}-${group.replace(/\W+/g, '-')}`);
  });

  it('shows no browser menu on a right click or the menu key, and does not zoom on Ctrl+wheel', async () => {
    const { win, xid } = opened;
    const before = await seen();
    const menus = (await win.evaluate('window.__menus')) as number;
    // Three spots with different menus: the empty part of the page, the text field and the link.
    for (const [x, y] of [['900', '600'], ['100', '50'], ['330', '50']]) xdotool('mousemove', '--window', xid, x!, y!, 'click', '3');
    xdotool('key', 'Menu', 'shift+F10');
    // Three right clicks and two keys make five requests. Waiting for them shows that the page was
    // really asked, so a missing menu isn't just missing input.
    await until(async () => ((await win.evaluate('window.__menus')) as number) >= menus + 5, 'a página recebe os pedidos de menu');
    // A menu would still be open now; the click that takes the focus off the link would close it.
    await pause(1500);
    expect(await viewableWindows()).toEqual(before.windows);
    // Buttons 4 and 5 are the wheel in X11, so this turns it up twice with Ctrl held. A zoom would
    // change the pixels compared next.
    xdotool('mousemove', '--window', xid, '900', '600', 'click', '1', 'keydown', 'ctrl', 'click', '4', 'click', '4', 'keyup', 'ctrl');
    await expectUnchanged(win, before, `${windowManager ? 'wm' : 'sem-wm'}-menus`);
  });

  it("leaves the page its own shortcuts and text fields their editing keys", async () => {
    const { win, xid } = opened;
    const saved = (await win.evaluate('window.__saved')) as number;
    await press(win, ['ctrl+s']);
    expect(await win.evaluate('window.__saved')).toBe(saved + 1);
    xdotool('mousemove', '--window', xid, '100', '50', 'click', '1');
    await until(() => win.evaluate('document.activeElement.id === "field"'), 'campo em foco');
    xdotool('type', 'abc');
    // Selects and copies abc, then End drops the selection and puts the caret last, so the paste
    // appends and gives abcabc. Without End it would replace the selection and leave abc.
    xdotool('key', 'ctrl+a', 'ctrl+c', 'End', 'ctrl+v');
    // xdotool returns before the page has handled the keys, so each edit is awaited before the
    // next is sent.
    await until(async () => (await win.evaluate('field.value')) === 'abcabc', 'copiar e colar no campo');
    xdotool('key', 'ctrl+z');
    await until(async () => (await win.evaluate('field.value')) === 'abc', 'desfazer no campo');
    xdotool('key', 'ctrl+a', 'ctrl+x');
    await until(async () => (await win.evaluate('field.value')) === '', 'recortar no campo');
    // Takes the focus off the field again, as the tests that follow use the same window.
    xdotool('mousemove', '--window', xid, '900', '600', 'click', '1');
  });

  it('closes a browser window that appears anyway', async () => {
    const { win } = opened;
    const before = await viewableWindows();
    // Makes the browser itself open a window, which no held-back key would do, to exercise the
    // closing of strays.
    const { targetId } = (await win.cdp('Target.createTarget', { url: 'chrome://version', newWindow: true })) as { targetId: string };
    await until(async () => {
      const { targetInfos } = (await win.cdp('Target.getTargets')) as { targetInfos: Array<{ targetId: string }> };
      return !targetInfos.some((t) => t.targetId === targetId);
    }, 'janela do navegador fechada');
    // The target can be gone before its window leaves the screen, so the screen is polled
    // separately. Comparing JSON text gives a plain true or false for the wait.
    await until(async () => JSON.stringify(await viewableWindows()) === JSON.stringify(before), 'tela como antes');
  });

  it("starts the browser in Brazilian Portuguese, the language of its own texts", async () => {
    expect(await opened.win.evaluate('navigator.language')).toBe('pt-BR');
  });
});

describe('developer tools for developers', () => {
  it('opens them on F12 when the shell allows them, and still holds back the other browser keys', async () => {
    // Uses a window of its own, as the shared ones are opened without developer tools.
    const opened = await openFocused(true, true);
    try {
      const before = await viewableWindows();
      // These keys come before F12, so that a window they brought up can't be confused with the
      // tools.
      await press(opened.win, ['ctrl+n', 'ctrl+p']);
      await pause(1000);
      expect(await viewableWindows()).toEqual(before);
      await press(opened.win, ['F12']);
      await until(async () => {
        const { targetInfos } = (await opened.win.cdp('Target.getTargets')) as { targetInfos: Array<{ url: string }> };
        return targetInfos.some((t) => t.url.startsWith('devtools://'));
      }, 'ferramentas de desenvolvedor abertas', 20_000);
      // Looks again a second later, to show that the tools stay open and aren't closed like a
      // stray browser window.
      await pause(1000);
      const { targetInfos } = (await opened.win.cdp('Target.getTargets')) as { targetInfos: Array<{ url: string }> };
      expect(targetInfos.some((t) => t.url.startsWith('devtools://'))).toBe(true);
    } finally {
      await opened.close();
    }
  });
});
