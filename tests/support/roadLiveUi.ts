// Drives a page as a user does: the DOM is read only to find where a control sits, and the mouse and the
// keyboard reach it as DevTools input events at its place (wheel turns bring a control scrolled away into view).
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import { until } from './display';

/** What the helpers need of a window: reading the DOM and its DevTools input. */
export interface DrivenPage {
  evaluate(expression: string): Promise<unknown>;
  cdp(method: string, params?: Record<string, unknown>): Promise<unknown>;
}

/** A control: elements matching `selector` (inside `within`) whose text, or label, holds the given one. */
export interface Control {
  readonly text?: string;
  /** The aria-label, the text of the element's own <label>, or its placeholder. */
  readonly label?: string;
  /** Text and label must equal, not just hold, the given one. */
  readonly exact?: boolean;
  readonly selector?: string;
  readonly within?: string;
}

const CONTROLS = 'button, [role=tab], [role=menuitem], [role=menuitemcheckbox], a, input, select, textarea, label, li, summary';

interface Spot {
  x: number;
  y: number;
  /** The element itself is on top at its centre. */
  hit: boolean;
  /** Where to turn the wheel, and how far, to bring it into view. */
  wheel: { x: number; y: number; dy: number } | null;
}

const locate = (c: Control) => `(() => {
  const c = ${JSON.stringify({ selector: CONTROLS, ...c })};
  const norm = (s) => (s ?? '').replace(/\\s+/g, ' ').trim();
  const fits = (value, wanted) => wanted === undefined || (c.exact ? norm(value) === wanted : norm(value).includes(wanted));
  const labelOf = (el) => el.getAttribute('aria-label') ?? (el.labels?.[0] ? el.labels[0].textContent : null) ?? el.getAttribute('placeholder') ?? '';
  const scopes = c.within ? [...document.querySelectorAll(c.within)] : [document];
  for (const scope of scopes) {
    for (const el of scope.querySelectorAll(c.selector)) {
      if (el.disabled || el.closest('fieldset:disabled')) continue;
      if (!fits(el.textContent, c.text) || (c.label !== undefined && !fits(labelOf(el), c.label))) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || getComputedStyle(el).visibility === 'hidden') continue;
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      const top = document.elementFromPoint(x, y);
      const hit = !!top && (top === el || el.contains(top) || top.contains(el) && top.tagName === 'LABEL');
      let wheel = null;
      if (!hit) {
        for (let p = el.parentElement; p; p = p.parentElement) {
          const s = getComputedStyle(p);
          if (p.scrollHeight > p.clientHeight && /(auto|scroll)/.test(s.overflowY)) {
            const box = p.getBoundingClientRect();
            const dy = y - (box.top + box.height / 2);
            if (Math.abs(dy) > 2) wheel = { x: box.left + box.width / 2, y: box.top + box.height / 2, dy };
            break;
          }
        }
      }
      return { x, y, hit, wheel };
    }
  }
  return null;
})()`;

const described = (c: Control) => [c.text && `"${c.text}"`, c.label && `rótulo "${c.label}"`, c.within && `em ${c.within}`].filter(Boolean).join(' ');

/** A key as DevTools wants it; printable characters need only `key`. */
const KEYS: Record<string, { code: string; keyCode: number; text?: string }> = {
  Enter: { code: 'Enter', keyCode: 13, text: '\r' },
  Escape: { code: 'Escape', keyCode: 27 },
  Tab: { code: 'Tab', keyCode: 9 },
  Backspace: { code: 'Backspace', keyCode: 8 },
  ArrowDown: { code: 'ArrowDown', keyCode: 40 },
  ArrowUp: { code: 'ArrowUp', keyCode: 38 },
  Space: { code: 'Space', keyCode: 32, text: ' ' },
  F10: { code: 'F10', keyCode: 121 },
};

export function roadUi(page: DrivenPage) {
  const read = <T>(expression: string) => page.evaluate(expression) as Promise<T>;
  const mouse = (type: string, x: number, y: number, extra: Record<string, unknown> = {}) =>
    page.cdp('Input.dispatchMouseEvent', { type, x, y, button: 'none', ...extra });

  /** The place of the control once it is there and enabled, scrolled into view with the wheel. */
  async function spot(c: Control, timeoutMs: number): Promise<Spot> {
    return until(
      async () => {
        const found = await read<Spot | null>(locate(c)).catch(() => null);
        if (!found) return null;
        if (found.hit) return found;
        if (found.wheel) await mouse('mouseWheel', found.wheel.x, found.wheel.y, { deltaX: 0, deltaY: found.wheel.dy });
        return null;
      },
      `controle ${described(c)}`,
      timeoutMs,
    );
  }

  const key = async (name: string, modifiers = 0) => {
    const known = KEYS[name];
    const k = known ?? { code: `Key${name.toUpperCase()}`, keyCode: name.toUpperCase().charCodeAt(0), text: name };
    const base = { key: name === 'Space' ? ' ' : name, code: k.code, windowsVirtualKeyCode: k.keyCode, nativeVirtualKeyCode: k.keyCode, modifiers };
    const text = modifiers === 0 && k.text !== undefined ? { text: k.text, unmodifiedText: k.text } : {};
    await page.cdp('Input.dispatchKeyEvent', { type: k.text !== undefined && modifiers === 0 ? 'keyDown' : 'rawKeyDown', ...base, ...text });
    await page.cdp('Input.dispatchKeyEvent', { type: 'keyUp', ...base });
  };

  async function click(c: Control, timeoutMs = 20_000): Promise<void> {
    const { x, y } = await spot(c, timeoutMs);
    await mouse('mouseMoved', x, y);
    await mouse('mousePressed', x, y, { button: 'left', buttons: 1, clickCount: 1 });
    await mouse('mouseReleased', x, y, { button: 'left', buttons: 0, clickCount: 1 });
  }

  async function type(text: string): Promise<void> {
    for (const ch of text) {
      await page.cdp('Input.dispatchKeyEvent', { type: 'keyDown', key: ch, text: ch, unmodifiedText: ch });
      await page.cdp('Input.dispatchKeyEvent', { type: 'keyUp', key: ch });
    }
  }

  return {
    read,
    /** Moves the mouse onto the control and clicks it with the left button. */
    click,
    /** Clicks the field, then types the text one key at a time. */
    async fill(c: Control, text: string, timeoutMs = 20_000): Promise<void> {
      await click(c, timeoutMs);
      await type(text);
    },
    type,
    /** One key: a name of `KEYS` or a letter; `modifiers` as DevTools counts them (Alt 1, Ctrl 2, Meta 4, Shift 8). */
    press: key,
    /** Opens a menu of the menu bar and chooses an entry. */
    async menu(title: string, entry: string): Promise<void> {
      await click({ selector: '.menu-title', text: title, exact: true });
      await click({ selector: '[role=menu] .menu-entry', text: entry });
    },
    /** The text of the first element matching `selector`, '' when there is none. */
    textOf: (selector: string) => read<string>(`document.querySelector(${JSON.stringify(selector)})?.textContent ?? ''`),
    /** Waits until the page shows `text` (inside `within`), and answers that element's whole text. */
    waitText: (text: string, within = 'body', timeoutMs = 20_000) =>
      until(
        () =>
          read<string | null>(
            `[...document.querySelectorAll(${JSON.stringify(within)})].map((e) => e.textContent).find((t) => t.includes(${JSON.stringify(text)})) ?? null`,
          ).catch(() => null),
        `texto "${text}"`,
        timeoutMs,
      ),
    /** Saves a PNG of the window's page. */
    async shot(file: string): Promise<void> {
      const { data } = (await page.cdp('Page.captureScreenshot', { format: 'png' })) as { data: string };
      await mkdir(dirname(file), { recursive: true });
      await writeFile(file, Buffer.from(data, 'base64'));
    },
  };
}

export type RoadUi = ReturnType<typeof roadUi>;
