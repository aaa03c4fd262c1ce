// Drives a page only as a user would: the DOM is read to find where a control sits, and every action
// is a DevTools input event (mouse, wheel, keys) at that place; no page function is ever called.
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import type { CDPSession, Page } from 'puppeteer-core';
import { until } from './until';

/** What the hands need of a page: reading its DOM and sending it DevTools commands (an app window has both). */
export interface RoadTransport {
  evaluate(expression: string): Promise<unknown>;
  cdp(method: string, params?: Record<string, unknown>): Promise<unknown>;
}

/** A puppeteer page as a transport, its commands sent on a DevTools session of its own. */
export function pageTransport(page: Page): RoadTransport {
  let session: Promise<CDPSession> | undefined;
  return {
    evaluate: (expression) => page.evaluate(expression),
    async cdp(method, params) {
      session ??= page.createCDPSession();
      return (await session).send(method as never, params as never);
    },
  };
}

/** A control found by its visible text or its accessible name, optionally inside an element matching `within`. */
export interface Target {
  readonly text?: string;
  /** The aria-label, the text of the element's label, or its placeholder. */
  readonly label?: string;
  /** The text or the name must equal the given one instead of holding it. */
  readonly exact?: boolean;
  /** A CSS selector of the containers to look in (the visible ones). */
  readonly within?: string;
  /** Which elements count as controls; buttons, links, fields, tabs and menu entries by default. */
  readonly selector?: string;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** Where a control is: its centre, whether it is on top there, and the wheel turn that brings it into view. */
interface Spot extends Point {
  readonly onTop: boolean;
  readonly wheel: { x: number; y: number; dy: number } | null;
}

const CONTROLS =
  'button, a[href], input, select, textarea, label, summary, [role=button], [role=tab], [role=menuitem], [role=menuitemcheckbox], [role=option], [role=checkbox]';

/** A page expression answering the spot of the first visible, enabled control matching `target`, or null. */
const locate = (target: Target) => `(() => {
  const t = ${JSON.stringify({ selector: CONTROLS, ...target })};
  const norm = (s) => (s ?? '').replace(/\\s+/g, ' ').trim();
  const fits = (value, wanted) => wanted === undefined || (t.exact ? norm(value) === wanted : norm(value).includes(wanted));
  const visible = (el) => { const r = el.getBoundingClientRect(); return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden'; };
  const nameOf = (el) => el.getAttribute('aria-label') ?? el.labels?.[0]?.textContent ?? el.closest('label')?.textContent ?? el.getAttribute('placeholder') ?? '';
  const scopes = t.within ? [...document.querySelectorAll(t.within)].filter(visible) : [document];
  for (const scope of scopes) {
    for (const el of scope.querySelectorAll(t.selector)) {
      if (!visible(el) || el.disabled || el.closest('fieldset:disabled') || el.getAttribute('aria-disabled') === 'true') continue;
      if (!fits(el.textContent, t.text) || (t.label !== undefined && !fits(nameOf(el), t.label))) continue;
      const r = el.getBoundingClientRect();
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      const top = document.elementFromPoint(x, y);
      // A label passes its click to its field.
      const onTop = !!top && (el.contains(top) || el.control === top || (top.tagName === 'LABEL' && top.contains(el)));
      let wheel = null;
      if (!onTop) {
        // The innermost scrolling box whose visible part leaves the centre out, else the page itself.
        const seen = (b) => ({ top: Math.max(b.top, 0), bottom: Math.min(b.bottom, innerHeight), left: Math.max(b.left, 0), right: Math.min(b.right, innerWidth) });
        const turn = (v) => (v.bottom > v.top && (y < v.top || y > v.bottom) ? { x: (v.left + v.right) / 2, y: (v.top + v.bottom) / 2, dy: y - (v.top + v.bottom) / 2 } : null);
        for (let p = el.parentElement; p && !wheel; p = p.parentElement) {
          if (p.scrollHeight > p.clientHeight && /(auto|scroll)/.test(getComputedStyle(p).overflowY)) wheel = turn(seen(p.getBoundingClientRect()));
        }
        wheel ??= turn(seen({ top: 0, bottom: innerHeight, left: 0, right: innerWidth }));
      }
      return { x, y, onTop, wheel };
    }
  }
  return null;
})()`;

const describe = (target: Target) => JSON.stringify(target);

const MODIFIERS: Record<string, { bit: number; code: string; keyCode: number }> = {
  Alt: { bit: 1, code: 'AltLeft', keyCode: 18 },
  Control: { bit: 2, code: 'ControlLeft', keyCode: 17 },
  Meta: { bit: 4, code: 'MetaLeft', keyCode: 91 },
  Shift: { bit: 8, code: 'ShiftLeft', keyCode: 16 },
};

/** Keys as DevTools wants them; letters and digits are worked out. */
const KEYS: Record<string, { code: string; keyCode: number; key?: string; text?: string }> = {
  Enter: { code: 'Enter', keyCode: 13, text: '\r' },
  Escape: { code: 'Escape', keyCode: 27 },
  Tab: { code: 'Tab', keyCode: 9 },
  Backspace: { code: 'Backspace', keyCode: 8 },
  Delete: { code: 'Delete', keyCode: 46 },
  ArrowDown: { code: 'ArrowDown', keyCode: 40 },
  ArrowUp: { code: 'ArrowUp', keyCode: 38 },
  ArrowLeft: { code: 'ArrowLeft', keyCode: 37 },
  ArrowRight: { code: 'ArrowRight', keyCode: 39 },
  PageDown: { code: 'PageDown', keyCode: 34 },
  PageUp: { code: 'PageUp', keyCode: 33 },
  Home: { code: 'Home', keyCode: 36 },
  End: { code: 'End', keyCode: 35 },
  Space: { code: 'Space', keyCode: 32, key: ' ', text: ' ' },
  F2: { code: 'F2', keyCode: 113 },
  F10: { code: 'F10', keyCode: 121 },
  Insert: { code: 'Insert', keyCode: 45 },
  ',': { code: 'Comma', keyCode: 188, text: ',' },
  '.': { code: 'Period', keyCode: 190, text: '.' },
};

function keyOf(name: string): { key: string; code: string; keyCode: number; text?: string } {
  const known = KEYS[name];
  if (known) return { key: known.key ?? name, ...known };
  const upper = name.toUpperCase();
  if (/^[A-Z]$/.test(upper)) return { key: name, code: `Key${upper}`, keyCode: upper.charCodeAt(0), text: name };
  if (/^\d$/.test(name)) return { key: name, code: `Digit${name}`, keyCode: name.charCodeAt(0), text: name };
  throw new Error(`tecla desconhecida: ${name}`);
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The user's hands on one page. */
export function roadUi(page: RoadTransport) {
  const read = <T>(expression: string) => page.evaluate(expression) as Promise<T>;
  const mouse = (type: string, { x, y }: Point, extra: Record<string, unknown> = {}) => page.cdp('Input.dispatchMouseEvent', { type, x, y, button: 'none', ...extra });
  const keyEvent = (params: Record<string, unknown>) => page.cdp('Input.dispatchKeyEvent', params);

  /** The control matching `target`, once there is one (on top or not). */
  const find = (target: Target, timeoutMs = 20_000) => until(() => read<Spot | null>(locate(target)).catch(() => null), `controle ${describe(target)}`, timeoutMs);

  /**
   * The centre of the control once nothing covers it there and it stays put between two looks (a layout
   * still settling moves it away from under the pointer), turning the wheel when it is scrolled away.
   */
  const reachable = (target: Target, timeoutMs: number) => {
    let last: Spot | null = null;
    return until(
      async () => {
        const spot = await read<Spot | null>(locate(target)).catch(() => null);
        const before = last;
        last = spot;
        if (spot?.onTop) return before?.onTop && Math.abs(before.x - spot.x) < 0.5 && Math.abs(before.y - spot.y) < 0.5 ? spot : null;
        if (spot?.wheel) {
          await mouse('mouseWheel', spot.wheel, { deltaX: 0, deltaY: spot.wheel.dy });
          // Lets the scroll settle before looking again.
          await pause(200);
        }
        return null;
      },
      `clique em ${describe(target)}`,
      timeoutMs,
    );
  };

  const ui = {
    read,
    find,

    /** Waits for the control and clicks its centre (`count` times, as one multiple click); a control under a dialog or another layer is waited for. */
    async click(target: Target, { timeoutMs = 20_000, count = 1 }: { timeoutMs?: number; count?: number } = {}): Promise<void> {
      const at = await reachable(target, timeoutMs);
      await mouse('mouseMoved', at);
      for (let clickCount = 1; clickCount <= count; clickCount++) {
        await mouse('mousePressed', at, { button: 'left', buttons: 1, clickCount });
        await mouse('mouseReleased', at, { button: 'left', buttons: 0, clickCount });
      }
    },

    /** Clicks into the field, selects what it holds with the keyboard and types `value` over it. */
    async fill(target: Target, value: string, options?: { timeoutMs?: number }): Promise<void> {
      await ui.click(target, options);
      await ui.press('Control+a');
      await ui.type(value);
    },

    /** Presses a key or a chord written as `Control+a` (modifiers Alt, Control, Meta, Shift). */
    async press(keys: string): Promise<void> {
      const parts = keys.split('+');
      const main = keyOf(parts.pop()!);
      let modifiers = 0;
      for (const name of parts) {
        const modifier = MODIFIERS[name];
        if (!modifier) throw new Error(`modificador desconhecido: ${name}`);
        modifiers |= modifier.bit;
        await keyEvent({ type: 'rawKeyDown', key: name, code: modifier.code, windowsVirtualKeyCode: modifier.keyCode, nativeVirtualKeyCode: modifier.keyCode, modifiers });
      }
      const base = { key: main.key, code: main.code, windowsVirtualKeyCode: main.keyCode, nativeVirtualKeyCode: main.keyCode, modifiers };
      // With a modifier held a key types nothing; it is a shortcut.
      const typed = main.text !== undefined && modifiers === 0;
      await keyEvent({ type: typed ? 'keyDown' : 'rawKeyDown', ...base, ...(typed ? { text: main.text, unmodifiedText: main.text } : {}) });
      await keyEvent({ type: 'keyUp', ...base });
      for (const name of parts.reverse()) {
        const modifier = MODIFIERS[name]!;
        modifiers &= ~modifier.bit;
        await keyEvent({ type: 'keyUp', key: name, code: modifier.code, windowsVirtualKeyCode: modifier.keyCode, nativeVirtualKeyCode: modifier.keyCode, modifiers });
      }
    },

    /** Types `text` one key at a time. */
    async type(text: string): Promise<void> {
      for (const ch of text) {
        await keyEvent({ type: 'keyDown', key: ch, text: ch, unmodifiedText: ch });
        await keyEvent({ type: 'keyUp', key: ch });
      }
    },

    /** Opens a menu of the menu bar and chooses an entry. */
    async menu(title: string, entry: string): Promise<void> {
      await ui.click({ selector: '.menu-title', text: title, exact: true });
      await ui.click({ selector: '[role=menu] .menu-entry', text: entry });
    },

    /** Presses the left button at `from`, moves in `steps` to `to` and lets go. */
    async drag(from: Point, to: Point, steps = 24): Promise<void> {
      await mouse('mouseMoved', from);
      await mouse('mousePressed', from, { button: 'left', buttons: 1, clickCount: 1 });
      await pause(50);
      for (let i = 1; i <= steps; i++) {
        await mouse('mouseMoved', { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps }, { button: 'left', buttons: 1 });
        await pause(15);
      }
      await mouse('mouseReleased', to, { button: 'left', buttons: 0, clickCount: 1 });
    },

    /** Turns the mouse wheel over `at` until `done` answers true. */
    async scrollUntil(at: Point, done: () => Promise<boolean>, what: string, timeoutMs = 20_000): Promise<void> {
      await mouse('mouseMoved', at);
      await until(
        async () => {
          if (await done()) return true;
          await mouse('mouseWheel', at, { deltaX: 0, deltaY: 400 });
          return false;
        },
        what,
        timeoutMs,
      );
    },

    /** The viewport box of the first visible element matching `selector`, or null. */
    box: (selector: string) =>
      read<{ x: number; y: number; width: number; height: number } | null>(`(() => {
        const el = [...document.querySelectorAll(${JSON.stringify(selector)})].find((e) => e.getBoundingClientRect().width > 0);
        if (!el) return null;
        const r = el.getBoundingClientRect();
        return { x: r.x, y: r.y, width: r.width, height: r.height };
      })()`),

    /** The text of the first element matching `selector` ('' when there is none). */
    text: (selector: string) => read<string>(`document.querySelector(${JSON.stringify(selector)})?.textContent ?? ''`).catch(() => ''),

    /** Whether the page shows `text` (inside `within` when given). */
    shows: (text: string, within = 'body') =>
      read<boolean>(`[...document.querySelectorAll(${JSON.stringify(within)})].some((e) => e.textContent.includes(${JSON.stringify(text)}))`).catch(() => false),

    /** Waits until the page shows `text` (inside `within`), and answers that element's whole text. */
    waitForText: (text: string, { within = 'body', timeoutMs = 20_000 }: { within?: string; timeoutMs?: number } = {}) =>
      until(
        () =>
          read<string | null>(`[...document.querySelectorAll(${JSON.stringify(within)})].map((e) => e.textContent).find((t) => t.includes(${JSON.stringify(text)})) ?? null`).catch(
            () => null,
          ),
        `texto "${text}"`,
        timeoutMs,
      ),

    /** Saves a PNG of the page as `file`. */
    async shot(file: string): Promise<void> {
      const { data } = (await page.cdp('Page.captureScreenshot', { format: 'png' })) as { data: string };
      await mkdir(dirname(file), { recursive: true });
      await writeFile(file, Buffer.from(data, 'base64'));
    },
  };
  return ui;
}

export type RoadUi = ReturnType<typeof roadUi>;
