// The schematic scene picture: an SVG of rectangles and circles only, rebuilt in one canonical form.
// The phone page bundles this same module, so both sides accept exactly the same pictures.
import { REMOTE_LIMITS } from './limits';
import { utf8Bytes } from './texts';

const NUM = '-?\\d{1,5}(?:\\.\\d{1,3})?';
const NUM_RE = new RegExp(`^${NUM}$`);
const COLOR_RE = /^(?:#(?:[0-9a-fA-F]{3}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})|none)$/;
const WS = '[ \\t\\r\\n]';
const ROOT_RE = new RegExp(
  `^<svg${WS}+xmlns="http://www\\.w3\\.org/2000/svg"${WS}+viewBox="(${NUM})${WS}+(${NUM})${WS}+(${NUM})${WS}+(${NUM})"${WS}*>([\\s\\S]*)</svg>$`,
);
const SHAPE_RE = new RegExp(`^<(rect|circle)((?:${WS}+[a-z-]+="[^"<>]*")*)${WS}*/>`);
const ATTR_RE = /([a-z-]+)="([^"<>]*)"/g;
const LEADING_WS_RE = new RegExp(`^${WS}+`);
const EDGE_WS_RE = new RegExp(`^${WS}+|${WS}+$`, 'g');

const SHARED_ATTRS = ['fill', 'stroke', 'stroke-width', 'opacity', 'fill-opacity'];
const ALLOWED_ATTRS: Readonly<Record<'rect' | 'circle', ReadonlySet<string>>> = {
  rect: new Set(['x', 'y', 'width', 'height', 'rx', 'ry', ...SHARED_ATTRS]),
  circle: new Set(['cx', 'cy', 'r', ...SHARED_ATTRS]),
};

function validValue(name: string, value: string): boolean {
  return name === 'fill' || name === 'stroke' ? COLOR_RE.test(value) : NUM_RE.test(value);
}

/** The canonical thumbnail text, or the empty text when anything breaks the rule. */
export function sanitizeThumb(value: unknown): string {
  if (typeof value !== 'string' || value === '' || utf8Bytes(value) > REMOTE_LIMITS.maxThumbBytes) return '';
  const root = ROOT_RE.exec(value.replace(EDGE_WS_RE, ''));
  if (!root) return '';
  let body = root[5] ?? '';
  let out = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${root.slice(1, 5).join(' ')}">`;
  for (;;) {
    body = body.replace(LEADING_WS_RE, '');
    if (body === '') break;
    const shape = SHAPE_RE.exec(body);
    if (!shape) return '';
    const tag = shape[1] === 'circle' ? 'circle' : 'rect';
    out += `<${tag}`;
    for (const [, name = '', attrValue = ''] of (shape[2] ?? '').matchAll(ATTR_RE)) {
      if (!ALLOWED_ATTRS[tag].has(name) || !validValue(name, attrValue)) return '';
      out += ` ${name}="${attrValue}"`;
    }
    out += '/>';
    body = body.slice(shape[0].length);
  }
  out += '</svg>';
  return utf8Bytes(out) > REMOTE_LIMITS.maxThumbBytes ? '' : out;
}
