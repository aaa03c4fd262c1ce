// In-page checks of a laid-out screen: the visible part of every text and control, texts running into
// each other, texts cut off. `LAYOUT_PROBE` is the source of an expression for `page.evaluate`.

/** Names that may end in an ellipsis: the user's own names and paths, whatever their length. */
const ELLIPSIS_ALLOWED = ['sources-name', 'scenes-name', 'orvo-folder-text', 'orvo-crumb-name', 'orvo-crumb-scene', 'props-name'];
/**
 * Boxes that scroll by design, whose hidden part is reachable: the two side columns as a whole, the
 * properties, the notices opened over the preview, dialog bodies and long lists.
 */
const SCROLLERS = ['.orvo-scenes', '.orvo-side', '.props-panel > .panel-body', '.draw-panel > .panel-body', '.orvo-notice-list', '.orvo-dialog-body', '.clip-families', '.menu-list-scroll', '.sfx-rows'];

/**
 * Defines `window.__layout`: `overlaps(scope)` lists pairs of visible texts or controls under `scope`
 * whose visible boxes cross (neither holding the other); `clipped(scope)` lists texts cut off by a box
 * that does not scroll by design (an ellipsis only where allowed); `visible(el)` is what shows of el.
 */
export const LAYOUT_PROBE = `(() => {
  const allowed = ${JSON.stringify(ELLIPSIS_ALLOWED)};
  const scrollers = ${JSON.stringify(SCROLLERS.join(', '))};
  const hidden = (el) => {
    for (let e = el; e; e = e.parentElement) {
      const s = getComputedStyle(e);
      if (s.display === 'none' || s.visibility === 'hidden' || Number(s.opacity) === 0) return true;
    }
    return false;
  };
  const cut = (r, c) => { const x = Math.max(r.x, c.x), y = Math.max(r.y, c.y); return { x, y, w: Math.min(r.x + r.w, c.x + c.w) - x, h: Math.min(r.y + r.h, c.y + c.h) - y }; };
  const rect = (r) => ({ x: r.left, y: r.top, w: r.width, h: r.height });
  // What of r (inside el) shows through el's clipping ancestors, and the window unless reachable.
  const shown = (r, el, reachable) => {
    let out = reachable ? r : cut(r, { x: 0, y: 0, w: innerWidth, h: innerHeight });
    for (let e = el; e && e !== document.body; e = e.parentElement) {
      const s = getComputedStyle(e);
      if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
      if (reachable && e.matches(scrollers)) continue;
      out = cut(out, rect(e.getBoundingClientRect()));
    }
    return out;
  };
  const some = (r) => r.w > 0.5 && r.h > 0.5;
  const textBox = (node) => { const range = document.createRange(); range.selectNodeContents(node); return rect(range.getBoundingClientRect()); };
  const items = (scope) => {
    const found = [];
    for (const root of document.querySelectorAll(scope)) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const el = n.parentElement;
        if (!n.textContent.trim() || !el || hidden(el) || el.closest('[aria-hidden=true]')) continue;
        const full = textBox(n);
        if (full.w > 0) found.push({ el, full, text: n.textContent.trim() });
      }
      for (const el of root.querySelectorAll('button, input, select, textarea, [role=slider]')) {
        const full = rect(el.getBoundingClientRect());
        if (!hidden(el) && full.w > 0) found.push({ el, full, control: true, text: el.getAttribute('aria-label') || el.textContent.trim() || el.tagName });
      }
    }
    return found;
  };
  const name = (i) => i.text.slice(0, 48);
  window.__layout = {
    overlaps(scope) {
      const all = items(scope).map((i) => ({ ...i, box: shown(i.full, i.el.parentElement, false) })).filter((i) => some(i.box));
      const out = [];
      for (let i = 0; i < all.length; i++)
        for (let j = i + 1; j < all.length; j++) {
          const a = all[i], b = all[j];
          if (a.el === b.el || a.el.contains(b.el) || b.el.contains(a.el)) continue;
          const c = cut(a.box, b.box);
          if (c.w > 1 && c.h > 1) out.push(name(a) + ' × ' + name(b));
        }
      return out;
    },
    clipped(scope) {
      return items(scope)
        .filter((i) => !i.control || i.el.tagName === 'BUTTON')
        .filter((i) => i.control || ![...i.el.classList].some((c) => allowed.includes(c)))
        .filter((i) => {
          const box = shown(i.full, i.control ? i.el.parentElement : i.el, true);
          const ellipsis = !i.control && getComputedStyle(i.el).textOverflow === 'ellipsis' && i.el.scrollWidth > i.el.clientWidth + 1;
          return box.w < i.full.w - 1 || box.h < i.full.h - 2 || ellipsis;
        })
        .map(name);
    },
    visible: (el) => shown(rect(el.getBoundingClientRect()), el.parentElement, false),
  };
})()`;
