/*
 * Opens the studio, terms and strip windows on one fixture page and tries in many ways to move
 * them elsewhere. Each attempt reads the page's marker, triggers the move and hands that marker to
 * expectStays, which compares marker, address and navigation count after a wait. The windows live
 * for the whole run, so a test finds the page as the test before left it. Addresses handed to the
 * system browser are collected by a replacement opener and checked by the last test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { join } from 'node:path';
import type { AppWindow, Shell } from '../../src/main/platform';
import { FIXTURES, openShell } from './shellHarness';
import { xdotool } from '../support/display';
import { until } from '../support/until';

const PAGE = join(FIXTURES, 'shell');
const ELSEWHERE = 'http://127.0.0.1:9/ajuda';

let shell: Shell;
let close: () => Promise<void>;
const windows = new Map<string, { win: AppWindow; navigations: number }>();
/**
 * Nothing empties this list, so the exact comparison in the last test also shows that none of the
 * earlier attempts handed an address to the system.
 */
const opened: string[] = [];

beforeAll(async () => {
  ({ shell, close } = await openShell(PAGE, {
    opener: { openExternal: async (url) => void opened.push(url), openFolder: async () => {} },
  }));
  for (const kind of ['studio', 'terms', 'strip'] as const) {
    const win = await shell.createWindow({ kind, width: 900, height: 500 });
    await new Promise((resolve) => win.on('shown', () => resolve(null)));
    const entry = { win, navigations: 0 };
    // Counting begins once the window is shown; navigating events before that are not counted.
    win.on('navigating', () => entry.navigations++);
    windows.set(kind, entry);
  }
});
afterAll(async () => close?.());

/** Waits long enough for a navigation to have replaced the page, then checks that it did not. */
async function expectStays(kind: string, marker: unknown) {
  // Destructuring copies the count as it is now, while the last check reads the live entry again,
  // so a navigation during the wait shows as a difference.
  const { win, navigations } = windows.get(kind)!;
  await new Promise((r) => setTimeout(r, 800));
  expect(await win.evaluate('[window.__marker, location.pathname + location.search]')).toEqual([marker, '/']);
  expect(windows.get(kind)!.navigations).toBe(navigations);
}

describe('an app window stays on its own document', () => {
  it.each(
    ['studio', 'terms', 'strip'].flatMap((kind) =>
      [
        ['a script moving to another page of the app', 'location.href = "/other.html"'],
        ['a script moving to a web address', `location.replace(${JSON.stringify(ELSEWHERE)})`],
        ['a script moving to a blank page', 'location.href = "about:blank"'],
        ['a script moving to a page made in memory', 'location.href = URL.createObjectURL(new Blob(["<p>x"], { type: "text/html" }))'],
        ['a form sent', 'document.getElementById("form").submit()'],
        ['a link followed by a script', 'document.getElementById("inside").click()'],
      ].map(([what, script]) => [kind, what, script] as const),
    ),
  )('the %s window cancels %s', async (kind, _what, script) => {
    const { win } = windows.get(kind)!;
    const marker = await win.evaluate('window.__marker');
    // The trailing 1 makes the evaluated value a plain number, whatever the script itself yields.
    await win.evaluate(`${script}; 1`);
    await expectStays(kind, marker);
  });

  it.each([
    ['a page of the app', '/other.html'],
    ['a web address', ELSEWHERE],
  ])('cancels a navigation the browser itself starts (a dropped link) to %s', async (_what, url) => {
    const { win } = windows.get('studio')!;
    const marker = await win.evaluate('window.__marker');
    // The base matters only for '/other.html'; ELSEWHERE is absolute and stays as it is. A
    // rejected command is ignored because the state of the page decides the test.
    await win.cdp('Page.navigate', { url: new URL(url, 'http://' + shell.server.host).href }).catch(() => {});
    await expectStays('studio', marker);
  });

  it('hands a link the user follows to the web to the system browser, and one inside the app to nobody', async () => {
    const { win } = windows.get('studio')!;
    const xid = xdotool('search', '--onlyvisible', '--classname', '^studio$');
    xdotool('windowactivate', '--sync', xid);
    const marker = await win.evaluate('window.__marker');
    // A point 5 pixels in from the link's left edge and halfway down it, in page coordinates. It
    // is used as a window position, so the page must start at the window's top left corner.
    const at = (id: string) => win.evaluate(`(() => { const r = document.getElementById("${id}").getBoundingClientRect(); return [Math.round(r.x + 5), Math.round(r.y + r.height / 2)]; })()`) as Promise<number[]>;
    // The inside link is clicked first, so by the time one address has arrived both clicks have
    // been sent.
    for (const id of ['inside', 'outside']) {
      const [x, y] = await at(id);
      xdotool('mousemove', '--window', xid, String(x), String(y), 'click', '1');
    }
    await until(() => opened.length === 1, 'endereço entregue ao sistema');
    await expectStays('studio', marker);
    expect(opened).toEqual([ELSEWHERE]);
  });
});
