// The one byte range a media request may ask for.

export interface ByteRange {
  first: number;
  last: number;
}

const RANGE_RE = /^bytes=(\d*)-(\d*)$/;

/** First and last positions (both included), or null for another form or an unsatisfiable range. */
export function parseRange(header: string, size: number): ByteRange | null {
  const m = RANGE_RE.exec(header);
  if (!m || size <= 0) return null;
  const [, a = '', b = ''] = m;
  if (a === '' && b === '') return null;
  if (a === '') {
    const count = Number(b);
    if (!(count > 0)) return null;
    return { first: Math.max(0, size - count), last: size - 1 };
  }
  const first = Number(a);
  if (first >= size) return null;
  const last = b === '' ? size - 1 : Math.min(Number(b), size - 1);
  return last < first ? null : { first, last };
}
