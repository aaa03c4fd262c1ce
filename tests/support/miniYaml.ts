// A reader for the small part of YAML our pipeline files use: block mappings and sequences, plain and quoted
// scalars, literal blocks ("|"), comments. Anything else (flow collections, anchors, tabs) is refused.

export type Yaml = string | boolean | null | Yaml[] | { [key: string]: Yaml };

/**
 * A source line that is neither blank nor a pure comment: `no` counts from 1 in the raw text,
 * `indent` counts spaces, and `text` lacks the indent but keeps any trailing comment.
 */
interface Line {
  readonly no: number;
  readonly indent: number;
  readonly text: string;
}

/**
 * Returning `never` lets the compiler treat the checked value as present after the call; without a
 * line the error names the end of the text.
 */
function fail(line: Line | undefined, why: string): never {
  throw new Error(`linha ${line?.no ?? 'final'}: ${why}`);
}

/** The text without a trailing comment (a "#" after a blank, outside quotes). */
function uncomment(text: string): string {
  let quote = '';
  for (let i = 0; i < text.length; i++) {
    const c = text[i]!;
    if (quote) {
      if (c === quote) quote = '';
    } else if (c === '"' || c === "'") quote = c;
    else if (c === '#' && (i === 0 || text[i - 1] === ' ')) return text.slice(0, i).trimEnd();
  }
  return text.trimEnd();
}

function scalar(raw: string, line: Line): Yaml {
  const text = raw.trim();
  if (text === '' || text === '~' || text === 'null') return null;
  if (text === 'true' || text === 'false') return text === 'true';
  if (/^["']/.test(text)) {
    const q = text[0]!;
    if (text.length < 2 || !text.endsWith(q)) fail(line, 'aspas sem fechar');
    const inner = text.slice(1, -1);
    // Double quotes undo only `\"` and `\\`, so `\n` stays two characters. Unquoted numbers also
    // stay strings.
    return q === "'" ? inner.replace(/''/g, "'") : inner.replace(/\\(["\\])/g, '$1');
  }
  if (/^[[{&*!|>%@`]/.test(text)) fail(line, `forma não aceita: ${text}`);
  return text;
}

const KEY = /^([A-Za-z0-9_][A-Za-z0-9_.-]*|"[^"]*"|'[^']*'):(?: (.*))?$/;

export function parseYaml(source: string): Yaml {
  const raw = source.split(/\r?\n/);
  const lines: Line[] = [];
  raw.forEach((text, i) => {
    if (/^\s*(#.*)?$/.test(text)) return;
    if (/^ *\t/.test(text)) fail({ no: i + 1, indent: 0, text }, 'tabulação no recuo');
    const indent = /^ */.exec(text)![0].length;
    lines.push({ no: i + 1, indent, text: text.slice(indent) });
  });
  // The cursor into `lines` shared by all the nested readers below; it only moves forward, and
  // whoever consumes a line advances it.
  let at = 0;

  const literal = (parentIndent: number, from: Line): string => {
    // The block's lines are the raw lines after `from` indented deeper than its key, blank ones included.
    const body: string[] = [];
    // `no` counts from 1, so it is also the zero-based index of the raw line after the key.
    let i = from.no;
    while (i < raw.length && (/^\s*$/.test(raw[i]!) || /^ */.exec(raw[i]!)![0].length > parentIndent)) body.push(raw[i++]!);
    while (body.length && /^\s*$/.test(body.at(-1)!)) body.pop();
    // Skips the entries the literal already took from `raw`; otherwise they would be parsed again
    // as keys.
    while (at < lines.length && lines[at]!.no <= i) at++;
    // The shallowest non-blank line sets the margin: with indents of 6 and 8, 6 is cut and the
    // second line keeps 2 spaces.
    const cut = Math.min(...body.filter((l) => l.trim()).map((l) => /^ */.exec(l)![0].length));
    return body.map((l) => l.slice(cut)).join('\n') + '\n';
  };

  const block = (indent: number): Yaml => {
    const first = lines[at];
    if (!first || first.indent !== indent) fail(first, 'recuo inesperado');
    return first.text === '-' || first.text.startsWith('- ') ? sequence(indent) : mapping(indent, first.text);
  };

  const value = (rest: string | undefined, indent: number, line: Line): Yaml => {
    const text = rest === undefined ? '' : uncomment(rest);
    if (text === '|' || text === '|-') {
      const out = literal(indent, line);
      return text === '|-' ? out.replace(/\n$/, '') : out;
    }
    if (text !== '') return scalar(text, line);
    const next = lines[at];
    // Only a deeper block belongs to the key. A sequence at the key's own indent is not taken, and
    // the parse then fails.
    return next && next.indent > indent ? block(next.indent) : null;
  };

  // The first key's text is passed in because after a dash it is only part of its line; later keys
  // are read from `lines`.
  const mapping = (indent: number, firstText: string): Yaml => {
    const out: { [key: string]: Yaml } = {};
    let text: string | undefined = firstText;
    while (at < lines.length) {
      const line = lines[at]!;
      if (text === undefined) {
        if (line.indent < indent) break;
        if (line.indent > indent) fail(line, 'recuo inesperado');
        if (line.text.startsWith('- ') || line.text === '-') break;
        text = line.text;
      }
      const m = KEY.exec(uncomment(text));
      if (!m) fail(line, `esperava "chave: valor": ${text}`);
      const key = m[1]!.replace(/^["']|["']$/g, '');
      // Compared after the quotes are stripped, so `"a"` and `a` count as the same key.
      if (Object.hasOwn(out, key)) fail(line, `chave repetida: ${key}`);
      at++;
      out[key] = value(m[2], indent, line);
      text = undefined;
    }
    return out;
  };

  const sequence = (indent: number): Yaml => {
    const out: Yaml[] = [];
    while (at < lines.length) {
      const line = lines[at]!;
      if (line.indent !== indent || !(line.text === '-' || line.text.startsWith('- '))) {
        if (line.indent > indent) fail(line, 'recuo inesperado');
        break;
      }
      const rest = line.text.slice(1).replace(/^ +/, '');
      // Column where the item's content starts: for `  - run: x` it is 2 + 2 = 4, so the item's
      // further keys must be indented by 4.
      const inner = indent + (line.text.length - rest.length);
      if (rest === '') {
        at++;
        out.push(value(undefined, indent, line));
      } else if (KEY.test(uncomment(rest))) {
        // "- key: value" opens a mapping whose keys line up with "key".
        out.push(mapping(inner, rest));
      } else {
        at++;
        out.push(scalar(uncomment(rest), line));
      }
    }
    return out;
  };

  if (lines.length === 0) return null;
  const doc = block(lines[0]!.indent);
  // Reached when a later line is indented less than the first, or when a top-level mapping turns
  // into a sequence.
  if (at < lines.length) fail(lines[at], 'sobrou texto');
  return doc;
}
