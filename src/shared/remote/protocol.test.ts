/*
 * Checks the phone protocol in both directions: raw messages coming in are parsed or refused with
 * a reason, while texts, thumbnails and state going out are rebuilt from input of unknown shape.
 * Many checks are tables of input and expected result passed to one function, where an empty text
 * or null stands for a refused value. The state functions build on the text and thumbnail rules,
 * so a change to those rules can also break the state tests further down. No test depends on the
 * result of another.
 */
import { describe, expect, it } from 'vitest';
import {
  PHONE_BLOCKED_FALLBACK, PHONE_ERROR_FALLBACK, cleanName, effectName, emptyState, errorMessage,
  isValidSceneId, parseClientMessage, phoneText, sanitizeDeck, sanitizeEffects, sanitizeState,
  sanitizeThumb, sanitizeVideo, utf8Bytes,
} from './protocol';

/**
 * Spelled exactly as the root pattern demands: double quotes, this namespace, and placed before
 * viewBox. A change here would turn the accepted thumbnails below into refusals.
 */
const NS = 'xmlns="http://www.w3.org/2000/svg"';

describe('phone messages', () => {
  // A string in the third place is the refusal reason, an object the accepted message. The reasons
  // also fix the order of checks: an unknown deck action with an extra key gives 'action', so a
  // deck's action is judged before its keys. JSON.parse makes "__proto__" an ordinary own key, so
  // that record counts as having a wrong key and gains no action from it. The 'toString' row
  // guards against looking actions up in an object that inherits names, and 2.0 passes because
  // JSON reads it as the number 2.
  const cases: [string, unknown, string | object][] = [
    ['a buffer', new Uint8Array([123, 125]), 'format'],
    ['not JSON', '{type:', 'invalid-json'],
    ['a JSON string', '"hello"', 'format'],
    ['a JSON number', '3', 'format'],
    ['null', 'null', 'format'],
    ['an array', '[{"type":"hello"}]', 'format'],
    ['a numeric type', '{"type":1}', 'format'],
    ['an unknown type', '{"type":"shell"}', 'unknown-type'],
    ['hello', '{"type":"hello"}', { type: 'hello' }],
    ['hello with a key more', '{"type":"hello","x":1}', 'fields'],
    ['a record start', '{"action":"start","type":"record"}', { type: 'record', action: 'start' }],
    ['a record with a key more', '{"type":"record","action":"stop","x":0}', 'fields'],
    ['a record without action', '{"type":"record"}', 'fields'],
    ['a record with another action', '{"type":"record","action":"pause"}', 'action'],
    ['a record with a __proto__ key', '{"type":"record","__proto__":{"action":"start"}}', 'fields'],
    ['a scene', '{"type":"scene","id":"cena:1_a-b.c"}', { type: 'scene', id: 'cena:1_a-b.c' }],
    ['a scene id of 65', `{"type":"scene","id":"${'a'.repeat(65)}"}`, 'id'],
    ['an empty scene id', '{"type":"scene","id":""}', 'id'],
    ['a scene id with a slash', '{"type":"scene","id":"a/b"}', 'id'],
    ['a scene id with a space', '{"type":"scene","id":"a b"}', 'id'],
    ['a mute', '{"type":"mute","channel":"mic","muted":true}', { type: 'mute', channel: 'mic', muted: true }],
    ['a mute of effects', '{"type":"mute","channel":"effects","muted":true}', 'channel'],
    ['a mute of 1', '{"type":"mute","channel":"video","muted":1}', 'muted'],
    ['sfx 2.0', '{"type":"sfx","slot":2.0}', { type: 'sfx', slot: 2 }],
    ['sfx 9', '{"type":"sfx","slot":9}', 'slot'],
    ['sfx -1', '{"type":"sfx","slot":-1}', 'slot'],
    ['sfx 1.5', '{"type":"sfx","slot":1.5}', 'slot'],
    ['sfx "1"', '{"type":"sfx","slot":"1"}', 'slot'],
    ['a video action', '{"type":"video","action":"again"}', { type: 'video', action: 'again' }],
    ['a video toString', '{"type":"video","action":"toString"}', 'action'],
    ['deck unknown with extra keys', '{"type":"deck","action":"jump","x":1}', 'action'],
    ['deck fit', '{"type":"deck","action":"fit"}', { type: 'deck', action: 'fit' }],
    ['deck fit with dir', '{"type":"deck","action":"fit","dir":"up"}', 'fields'],
    ['deck pan without dir', '{"type":"deck","action":"pan"}', 'fields'],
    ['deck pan outward', '{"type":"deck","action":"pan","dir":"out"}', 'dir'],
    ['deck pan up', '{"type":"deck","action":"pan","dir":"up"}', { type: 'deck', action: 'pan', dir: 'up' }],
    ['preview', '{"type":"preview","on":false}', { type: 'preview', on: false }],
    ['preview "true"', '{"type":"preview","on":"true"}', 'on'],
  ];
  it.each(cases)('%s', (_name, raw, want) => {
    const got = parseClientMessage(raw);
    // Compares the whole result, so an accepted message may carry no defined key beyond the
    // expected ones.
    expect(got).toEqual(typeof want === 'string' ? { ok: false, reason: want } : { ok: true, message: want });
  });

  // The reason tells which stage refused the text: 'fields' can only come after parsing, while
  // 'too-large' for broken JSON shows that the size was judged first.
  it('parses a message of exactly 16384 bytes and refuses one byte more before parsing', () => {
    // The extra key p makes the message invalid on purpose, and its two-byte letters make the byte
    // count differ from the text length.
    const pad = (n: number) => `{"type":"scene","id":"a","p":"${'é'.repeat(n)}"}`;
    // The frame without padding is 32 ASCII characters, so (16384 - 32) / 2 = 8176 letters fill
    // the rest. The text is then only 8208 units long, and a limit on length instead of bytes
    // would let far more through.
    const exact = pad((16384 - pad(0).length) / 2);
    expect(utf8Bytes(exact)).toBe(16384);
    expect(parseClientMessage(exact)).toEqual({ ok: false, reason: 'fields' });
    // The added x sits outside the quotes, so this text is both one byte too long and not JSON;
    // the size reason must win.
    expect(parseClientMessage(`${exact.slice(0, -1)}x}`)).toEqual({ ok: false, reason: 'too-large' });
    expect(parseClientMessage('x'.repeat(16385))).toEqual({ ok: false, reason: 'too-large' });
  });
});

describe('texts for the phone', () => {
  // One character outside the allowed set empties the whole text, whereas control characters are
  // first turned into spaces. In the second row the tab and the line separator become spaces, runs
  // shrink to one and the ends are trimmed, leaving 'a b c'.
  it.each([
    ['a normal text', 'Gravação pronta: 100% (ok)!', 'Gravação pronta: 100% (ok)!'],
    ['controls and runs of spaces', '  a\tb\u2028  c ', 'a b c'],
    ['an apostrophe', "d'água", ''],
    ['a quote', 'diz "oi"', ''],
    ['a slash', 'C:/pasta', ''],
    ['an emoji', 'ok 👍', ''],
    ['angle brackets', '<b>oi</b>', ''],
    ['not a string', 42, ''],
  ])('phoneText of %s', (_n, input, want) => expect(phoneText(input)).toBe(want));

  // The ellipsis counts towards the maximum: 299 letters are kept and the mark makes 300.
  it('cuts a long text to the maximum with an ellipsis', () => {
    const out = phoneText('a'.repeat(301));
    expect(out).toHaveLength(300);
    expect(out.endsWith('a…')).toBe(true);
  });

  // Path-like characters refuse the name outright, before other odd characters are swapped for
  // spaces. The first row has 19 characters against a maximum of 16, so 15 are kept and the
  // ellipsis is the sixteenth.
  it.each([
    ['19 characters', 'Aplausos da plateia', 'Aplausos da pla…'],
    ['quotes inside', 'Sino "da" \'escola\'', 'Sino da escola'],
    ['a leading emoji', '🔔 Sino', 'Sino'],
    ['a slash', 'sons/sino', ''],
    ['a backslash', 'sons\\sino', ''],
    ['an at sign', 'eu@casa', ''],
    ['a tilde', '~sino', ''],
  ])('effectName of %s', (_n, input, want) => expect(effectName(input)).toBe(want));

  it('cleans scene names without filtering characters', () => {
    expect(cleanName('Aula\t1')).toBe('Aula 1');
    // Unlike phoneText, the cut leaves no ellipsis.
    expect(cleanName('x'.repeat(90))).toBe('x'.repeat(80));
    // Only the ends are trimmed; the inner double space and the quotes survive.
    expect(cleanName(' a  "b" ')).toBe('a  "b"');
    expect(cleanName(null)).toBe('');
  });

  it('counts UTF-8 bytes per code unit', () => {
    // A surrogate pair counts 4 bytes, a lone half 3. The last text is a lone low half plus one
    // ASCII letter, hence 3 + 1.
    expect([utf8Bytes('a'), utf8Bytes('é'), utf8Bytes('€'), utf8Bytes('👍'), utf8Bytes('\ud800'), utf8Bytes('\udc00x')]).toEqual([1, 2, 3, 4, 3, 4]);
  });

  // Two different fallbacks: a blank or non-text input gets the short sentence, while a text
  // refused for its characters, here the slashes of a path, gets the one that points to the
  // computer.
  it.each([
    ['', 'Não foi possível fazer isso agora.'],
    ['   ', 'Não foi possível fazer isso agora.'],
    [7, 'Não foi possível fazer isso agora.'],
    ['A pasta /home/ana/Vídeos não existe.', PHONE_ERROR_FALLBACK],
    ['Escolha a pasta antes.', 'Escolha a pasta antes.'],
  ])('errorMessage of %j', (input, text) => expect(errorMessage(input)).toEqual({ type: 'error', text }));

  // 64 characters is the longest id accepted, and a number is refused without being converted.
  it('checks scene ids', () => {
    expect([isValidSceneId('a'), isValidSceneId('a'.repeat(64)), isValidSceneId('a'.repeat(65)), isValidSceneId(1)]).toEqual([true, true, false, false]);
  });
});

describe('scene thumbnails', () => {
  // Already canonical, so it must come back unchanged. It covers a negative decimal, 'none' and a
  // colour of eight hex digits.
  const ok = `<svg ${NS} viewBox="0 0 160 90"><rect x="0" y="0" width="160" height="90" fill="#112233"/><circle cx="-8.5" cy="12" r="4" fill="none" stroke="#abcdef80" stroke-width="1.5"/></svg>`;
  // An empty expected text means the picture is refused whole; a bad shape is never just dropped.
  // Only whitespace is forgiven, and it is normalised: the loose row loses its line breaks and the
  // space before '/>'. Numbers need a digit before the point and no exponent, and shapes must
  // close themselves, so even an empty '<rect></rect>' fails.
  it.each([
    ['the canonical form', ok, ok],
    ['no shapes', `<svg ${NS} viewBox="0 0 16 9"></svg>`, `<svg ${NS} viewBox="0 0 16 9"></svg>`],
    ['loose spacing', `\n <svg\t${NS}\n viewBox="0\t0  16   9" >\n <rect />\n <rect x="1"\n/> </svg>\n`,
      `<svg ${NS} viewBox="0 0 16 9"><rect/><rect x="1"/></svg>`],
    ['an exponent', `<svg ${NS} viewBox="0 0 16 9"><rect x="1e3"/></svg>`, ''],
    ['a leading point', `<svg ${NS} viewBox="0 0 16 9"><rect x=".5"/></svg>`, ''],
    ['a colour name', `<svg ${NS} viewBox="0 0 16 9"><rect fill="red"/></svg>`, ''],
    ['an event attribute', `<svg ${NS} viewBox="0 0 16 9"><rect onload="1"/></svg>`, ''],
    ['an upper-case attribute', `<svg ${NS} viewBox="0 0 16 9"><rect X="1"/></svg>`, ''],
    ['single quotes', `<svg ${NS} viewBox="0 0 16 9"><rect x='1'/></svg>`, ''],
    ['a circle attribute on a rect', `<svg ${NS} viewBox="0 0 16 9"><rect r="1"/></svg>`, ''],
    ['a group', `<svg ${NS} viewBox="0 0 16 9"><g><rect/></g></svg>`, ''],
    ['a comment', `<svg ${NS} viewBox="0 0 16 9"><!-- x --></svg>`, ''],
    ['text', `<svg ${NS} viewBox="0 0 16 9">oi</svg>`, ''],
    ['an open and close rect', `<svg ${NS} viewBox="0 0 16 9"><rect></rect></svg>`, ''],
    ['a script', `<svg ${NS} viewBox="0 0 16 9"><script>alert(1)</script></svg>`, ''],
    ['an extra root attribute', `<svg ${NS} viewBox="0 0 16 9" onload="x"></svg>`, ''],
    ['spaces around equals', `<svg ${NS} viewBox="0 0 16 9"><rect x = "1"/></svg>`, ''],
    ['a trailing element', `<svg ${NS} viewBox="0 0 16 9"></svg><svg ${NS} viewBox="0 0 1 1"></svg>`, ''],
    ['three viewBox numbers', `<svg ${NS} viewBox="0 0 16"></svg>`, ''],
    ['another namespace', `<svg xmlns="http://example.com" viewBox="0 0 16 9"></svg>`, ''],
    ['not a string', 5, ''],
  ])('%s', (_n, input, want) => expect(sanitizeThumb(input)).toBe(want));

  // The limit applies to the raw input, spaces included, even where the canonical text would be
  // shorter.
  it('refuses 4097 bytes and accepts 4096', () => {
    const head = `<svg ${NS} viewBox="0 0 16 9">`;
    const shape = '<rect/>';
    const fill = (n: number) => `${head}${shape.repeat(n)}</svg>`;
    const base = fill(0).length;
    // The empty picture takes 65 bytes and a shape 7, so 575 shapes fit and reach 4090.
    const n = Math.floor((4096 - base) / shape.length);
    // Six spaces fill the gap. The replacement moves one of them inside the root, so both inner
    // and trailing whitespace are exercised.
    const exact = `${fill(n)}${' '.repeat(4096 - base - n * shape.length)}`.replace('</svg> ', ' </svg>');
    expect(exact.length).toBe(4096);
    expect(sanitizeThumb(exact)).not.toBe('');
    // The extra space would be trimmed away later, yet it takes the input to 4097 bytes and is
    // refused.
    expect(sanitizeThumb(`${exact} `)).toBe('');
  });
});

describe('state for the phone', () => {
  it('emits the empty state for anything that is not a plain object', () => {
    for (const input of [null, 3, 'x', [], new Date()]) expect(sanitizeState(input)).toEqual(emptyState());
    // Comparing JSON texts also checks the key order, which toEqual ignores.
    expect(JSON.stringify(sanitizeState({}))).toBe(JSON.stringify(emptyState()));
  });

  it('rebuilds every field with its rule and a fixed key order', () => {
    const input = {
      live: { seconds: 1e8, on: true },
      recording: { seconds: 12.9, on: true, busy: 'yes', blockedReason: 'Feche o /tmp' },
      audio: { mic: { level: 1.5, muted: true, unavailable: 'true' }, system: { level: NaN, unavailable: true }, video: 7 },
      scenes: [
        { id: 'b', name: 'Aula\t2', live: true, thumb: `<svg ${NS} viewBox="0 0 1 1"><g/></svg>` },
        { id: 'bad id', name: 'x' },
        { id: 'b', name: 'repetida' },
        { id: 'c', thumb: `<svg ${NS} viewBox="0 0 1 1"></svg>` },
      ],
      previewOn: 1,
      notices: ['ok', "d'água", '', 'a', 'b', 'c', 'd', 'e'],
      effects: [{ name: 'Sino', playing: true }, 'x', { name: '/etc' }],
      video: { name: 'aula.mp4', position: 12.75, duration: '3' },
      deck: { pages: 3, page: 7, zoom: 99.5, canPan: { up: true, down: 1 } },
      extra: 'ignored',
    };
    // Kept to prove that the sanitizer leaves its input untouched.
    const frozen = structuredClone(input);
    const out = sanitizeState(input);
    expect(input).toEqual(frozen);
    // Worth tracing: 12.9 recorded seconds are floored to 12, but the video position keeps 12.75.
    // Page 7 of 3 becomes 3 and zoom 99.5 rounds to 100. The refused and blank notices take no
    // place, so five good ones remain. An effect that is no object is disabled, while one with
    // only a bad name stays enabled under its fallback name.
    expect(out).toEqual({
      recording: { on: true, busy: false, seconds: 12, blockedReason: PHONE_BLOCKED_FALLBACK },
      scenes: [
        { id: 'b', name: 'Aula 2', live: true, thumb: '' },
        { id: 'c', name: '', live: false, thumb: `<svg ${NS} viewBox="0 0 1 1"></svg>` },
      ],
      audio: { mic: { level: 1, muted: true }, system: { level: 0, muted: false, unavailable: true }, video: { level: 0, muted: false } },
      previewOn: false,
      notices: ['ok', 'a', 'b', 'c', 'd'],
      effects: [
        { name: 'Sino', playing: true, disabled: false },
        { name: 'Efeito 2', playing: false, disabled: true },
        { name: 'Efeito 3', playing: false, disabled: false },
        ...[3, 4, 5, 6, 7, 8].map((i) => ({ name: `Efeito ${i + 1}`, playing: false, disabled: true })),
      ],
      video: { name: 'aula.mp4', playing: false, ended: false, position: 12.75, duration: 0 },
      deck: { name: 'Slides', page: 3, pages: 3, zoom: 100, canPan: { up: true, down: false, left: false, right: false } },
      live: { on: true, seconds: 10_000_000 },
    });
    // The input lists live first; the output order must not follow it.
    expect(Object.keys(out)).toEqual(['recording', 'scenes', 'audio', 'previewOn', 'notices', 'effects', 'video', 'deck', 'live']);
  });

  // Infinity gives 0 and not the maximum, because only finite numbers are clamped.
  it.each([
    [-5, 0],
    ['10', 0],
    [1e8, 10_000_000],
    [Infinity, 0],
  ])('recording seconds %j give %j', (seconds, want) => {
    expect(sanitizeState({ recording: { seconds } }).recording.seconds).toBe(want);
  });

  it('leaves out a blank blocked reason and keeps a good one', () => {
    // The key itself must be missing; toEqual would let an undefined value pass.
    expect(sanitizeState({ recording: { blockedReason: '   ' } }).recording).not.toHaveProperty('blockedReason');
    expect(sanitizeState({ recording: { blockedReason: 'Escolha a tela.' } }).recording.blockedReason).toBe('Escolha a tela.');
  });

  it('keeps the first 100 of 150 scenes, invalid ones not counting', () => {
    // The invalid entry comes first, so counting it would push s99 out of the result.
    const list = [{ id: '' }, ...Array.from({ length: 150 }, (_, i) => ({ id: `s${i}`, name: `Cena ${i}` }))];
    const out = sanitizeState({ scenes: list }).scenes;
    expect(out).toHaveLength(100);
    expect(out[0]?.id).toBe('s0');
    expect(out[99]?.id).toBe('s99');
  });

  // Missing slots are filled with disabled fallbacks, and entries after the ninth are dropped.
  it('gives nine effect buttons for 3 or 12 effects', () => {
    const named = (n: number) => Array.from({ length: n }, (_, i) => ({ name: `Som ${i}` }));
    expect(sanitizeEffects(named(3)).map((e) => e.name)).toEqual(['Som 0', 'Som 1', 'Som 2', 'Efeito 4', 'Efeito 5', 'Efeito 6', 'Efeito 7', 'Efeito 8', 'Efeito 9']);
    expect(sanitizeEffects(named(3))[5]?.disabled).toBe(true);
    expect(sanitizeEffects(named(12)).map((e) => e.name)).toEqual(named(9).map((e) => e.name));
  });

  // A numeric string is not converted: it falls to the minimum of 100 instead of giving 150.
  it.each([
    [{ zoom: 650 }, 600],
    [{ zoom: '150' }, 100],
    [{ zoom: 149.5 }, 150],
  ])('deck %j has zoom %j', (deck, zoom) => expect(sanitizeDeck(deck)?.zoom).toBe(zoom));

  it('gives no card for what is not an object and fallback names for bad ones', () => {
    expect([sanitizeVideo(null), sanitizeVideo([1]), sanitizeDeck('x')]).toEqual([null, null, null]);
    expect(sanitizeVideo({ name: 'C:\\aula.mp4' })?.name).toBe('Vídeo');
    // Zero pages are raised to 1, and the missing page number falls to its minimum, also 1.
    expect(sanitizeDeck({ pages: 0 })).toMatchObject({ pages: 1, page: 1, name: 'Slides' });
  });

  it('never throws on hostile inputs', () => {
    // Throws both on reading a property and on listing the keys, so copying its fields cannot
    // succeed.
    const trap = new Proxy({}, { get: () => { throw new Error('x'); }, ownKeys: () => { throw new Error('x'); } });
    expect(sanitizeState(trap)).toEqual(emptyState());
    // Here the outer object is ordinary and the throwing values sit inside it, so the exception
    // arises in the middle of the build.
    expect(sanitizeState({ scenes: [trap], effects: [trap], video: trap, deck: trap })).toMatchObject({ scenes: [], video: null, deck: null });
  });
});
