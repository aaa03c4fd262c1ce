// Drives a page only as a user would: the DOM is read to find where a control sits, and every action
// is a DevTools input event (mouse, wheel, keys) at that place; no page function is ever called.
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { ElementHandle, KeyInput, Page } from 'puppeteer-core';
import { until } from './display';

/** A control found by its visible text or its accessible name, optionally inside the element matching `within`. */
export interface Target {
  readonly text?: string;
  readonly label?: string;
  /** The text or the name must equal the given one instead of holding it. */
  readonly exact?: boolean;
  /** A CSS selector of the container to look in (the first visible match). */
  readonly within?: string;
  /** Which elements count as controls; buttons, links, fields, tabs and menu entries by default. */
  readonly selector?: string;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

const CONTROLS = 'button, a[href], input, select, textarea, label, [role=button], [role=tab], [role=menuitem], [role=menuitemcheckbox], [role=option], [role=checkbox]';

/** A page expression answering the first visible, enabled control matching `target`, or null. */
function findExpression(target: Target): string {
  return `(() => {
    const t = ${JSON.stringify(target)};
    const norm = (s) => (s ?? '').replace(/\\s+/g, ' ').trim();
    const fits = (value, wanted) => wanted === undefined || (t.exact ? norm(value) === wanted : norm(value).includes(wanted));
    const visible = (el) => { const r = el.getBoundingClientRect(); const s = getComputedStyle(el); return r.width > 0 && r.height > 0 && s.visibility !== 'hidden'; };
    const roots = t.within ? [...document.querySelectorAll(t.within)].filter(visible).slice(0, 1) : [document];
    for (const root of roots) {
      for (const el of root.querySelectorAll(t.selector ?? ${JSON.stringify(CONTROLS)})) {
        if (!visible(el) || el.disabled || el.getAttribute('aria-disabled') === 'true') continue;
        const name = el.getAttribute('aria-label') ?? el.closest('label')?.textContent ?? '';
        if (t.label !== undefined && !fits(name, t.label)) continue;
        if (t.text !== undefined && !fits(el.textContent, t.text)) continue;
        return el;
      }
    }
    return null;
  })()`;
}

const describe = (target: Target) => JSON.stringify(target);

/** The user's hands on one page. */
export function roadUi(page: Page) {
  /** The control matching `target`, once there is one. */
  const find = (target: Target, timeoutMs = 20_000) =>
    until(
      async () => {
        const handle = await page.evaluateHandle(findExpression(target)).catch(() => null);
        const element = handle?.asElement() as ElementHandle<Element> | null | undefined;
        if (element) return element;
        await handle?.dispose();
        return null;
      },
      `controle ${describe(target)}`,
      timeoutMs,
    );

  /** The centre of `element` in the viewport once it is scrolled into view and nothing covers it there. */
  const reachablePoint = async (element: ElementHandle<Element>): Promise<Point | null> => {
    await element.scrollIntoView().catch(() => {});
    const point = await element.clickablePoint().catch(() => null);
    if (!point) return null;
    const onTop = await element.evaluate(
      (el, x, y) => {
        const doc = (globalThis as unknown as { document: { elementFromPoint(x: number, y: number): unknown } }).document;
        const hit = doc.elementFromPoint(x, y);
        const node = el as unknown as { contains(other: unknown): boolean; control?: unknown };
        // A label passes its click to its field.
        return !!hit && (node.contains(hit) || node.control === hit);
      },
      point.x,
      point.y,
    );
    return onTop ? point : null;
  };

  const ui = {
    page,
    find,

    /** Waits for the control and clicks its centre; a control under a dialog or another layer is waited for. */
    async click(target: Target, { timeoutMs = 20_000, count = 1 }: { timeoutMs?: number; count?: number } = {}): Promise<void> {
      await until(
        async () => {
          const element = await find(target, timeoutMs);
          const point = await reachablePoint(element);
          if (point) await page.mouse.click(point.x, point.y, { count });
          await element.dispose();
          return point;
        },
        `clique em ${describe(target)}`,
        timeoutMs,
      );
    },

    /** Clicks into the field, selects what it holds with the keyboard and types `value` over it. */
    async fill(target: Target, value: string): Promise<void> {
      await ui.click(target);
      await ui.press('Control+a');
      await page.keyboard.type(value, { delay: 10 });
    },

    /** Presses a key or a chord written as `Control+a`. */
    async press(keys: string): Promise<void> {
      const parts = keys.split('+') as KeyInput[];
      const main = parts.pop()!;
      for (const modifier of parts) await page.keyboard.down(modifier);
      await page.keyboard.press(main);
      for (const modifier of parts.reverse()) await page.keyboard.up(modifier);
    },

    type: (text: string) => page.keyboard.type(text, { delay: 10 }),

    /** Presses the left button at `from`, moves in `steps` to `to` and lets go. */
    async drag(from: Point, to: Point, steps = 24): Promise<void> {
      await page.mouse.move(from.x, from.y);
      await page.mouse.down();
      for (let i = 1; i <= steps; i++) {
        await page.mouse.move(from.x + ((to.x - from.x) * i) / steps, from.y + ((to.y - from.y) * i) / steps);
        await new Promise((r) => setTimeout(r, 15));
      }
      await page.mouse.up();
    },

    /** Turns the mouse wheel over `at` until `done` answers true. */
    async scrollUntil(at: Point, done: () => Promise<boolean>, what: string, timeoutMs = 20_000): Promise<void> {
      await page.mouse.move(at.x, at.y);
      await until(
        async () => {
          if (await done()) return true;
          await page.mouse.wheel({ deltaY: 400 });
          return false;
        },
        what,
        timeoutMs,
      );
    },

    /** The viewport box of the first visible element matching `selector`, or null. */
    box: (selector: string) =>
      page.evaluate(`(() => {
        const el = [...document.querySelectorAll(${JSON.stringify(selector)})].find((e) => e.getBoundingClientRect().width > 0);
        if (!el) return null;
        const r = el.getBoundingClientRect();
        return { x: r.x, y: r.y, width: r.width, height: r.height };
      })()`) as Promise<{ x: number; y: number; width: number; height: number } | null>,

    /** The text of the first element matching `selector` ('' when there is none). */
    text: (selector: string) => page.evaluate(`document.querySelector(${JSON.stringify(selector)})?.textContent ?? ''`).catch(() => '') as Promise<string>,

    /** Whether the page shows `text` (inside `within` when given). */
    shows: (text: string, within = 'body') =>
      page
        .evaluate(`[...document.querySelectorAll(${JSON.stringify(within)})].some((e) => e.textContent.includes(${JSON.stringify(text)}))`)
        .catch(() => false) as Promise<boolean>,

    waitForText: (text: string, { within = 'body', timeoutMs = 20_000 }: { within?: string; timeoutMs?: number } = {}) =>
      until(() => ui.shows(text, within), `texto ${text}`, timeoutMs),

    /** Saves a PNG of the page into `ORVO_SHOTS` when that folder is given, for looking at the steps. */
    async shot(name: string): Promise<void> {
      const folder = process.env.ORVO_SHOTS;
      if (!folder) return;
      await mkdir(folder, { recursive: true });
      await writeFile(join(folder, `${name}.png`), await page.screenshot({ type: 'png' }));
    },
  };
  return ui;
}

export type RoadUi = ReturnType<typeof roadUi>;
