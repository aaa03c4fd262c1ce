/*
 * Checks how stored values of unknown shape become usable records for camera effects, zoom
 * strength and live destinations. The tables feed in one malformed or borderline value per row and
 * compare the result with the exact record or member expected. The camera and zoom validators
 * answer bad input with defaults, while the destination validator repairs single fields but
 * refuses an entry whose id is unusable. The fxActive cases pass through validateCameraFx first,
 * so a row names only the members that matter to it.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_CAMERA_FX, fxActive, validateCameraFx } from './cameraFx';
import { isLiveUrl, validateDestination } from './liveDestination';
import { validateZoomPrefs } from './zoom';

describe('validateCameraFx', () => {
  it.each([undefined, null, [], 'blur', 7])('%j gives exactly the defaults', (value) => {
    expect(validateCameraFx(value)).toEqual(DEFAULT_CAMERA_FX);
  });

  // Each row holds a label, the stored value, a function that picks the part under test, and the
  // expected part. Numbers are rounded and held to their range, so 72.5 gives 73 and -70.4 gives
  // -50. A number stored as text is not converted: '90' falls back to the default 60.
  it.each<[string, unknown, (fx: ReturnType<typeof validateCameraFx>) => unknown, unknown]>([
    ['blur 72.5', { blur: 72.5 }, (fx) => fx.blur, 73],
    ['blur -3', { blur: -3 }, (fx) => fx.blur, 0],
    ['blur as text', { blur: '90' }, (fx) => fx.blur, 60],
    ['edgeShift 80', { ai: { edgeShift: 80 } }, (fx) => fx.ai.edgeShift, 50],
    ['ai not an object', { ai: 5 }, (fx) => fx.ai, DEFAULT_CAMERA_FX.ai],
    ['upper-case key colour', { chroma: { color: '#ABCDEF' } }, (fx) => fx.chroma.color, '#abcdef'],
    ['three-digit key colour', { chroma: { color: '#abc' } }, (fx) => fx.chroma.color, '#00b140'],
    ['toggle with only amount', { beauty: { smooth: { amount: 80 } } }, (fx) => fx.beauty.smooth, { enabled: false, amount: 80 }],
    ['beauty colour not an object', { beauty: { color: 'warm' } }, (fx) => fx.beauty.color, DEFAULT_CAMERA_FX.beauty.color],
    ['temperature -70.4', { beauty: { color: { temperature: -70.4 } } }, (fx) => fx.beauty.color.temperature, -50],
    ['unknown mode', { mode: 'sepia' }, (fx) => fx.mode, 'none'],
    ['empty background id kept', { backgroundId: '' }, (fx) => fx.backgroundId, ''],
    ['background id number', { backgroundId: 3 }, (fx) => fx.backgroundId, null],
    ['separate file flag text', { separateCameraWithFx: 'no' }, (fx) => fx.separateCameraWithFx, true],
  ])('%s', (_label, value, pick, expected) => {
    expect(pick(validateCameraFx(value))).toEqual(expected);
  });

  // `extra` is tried at the top and inside `ai`, because both levels are rebuilt from named
  // members.
  it('drops members the record does not define', () => {
    expect(validateCameraFx({ extra: 1, ai: { extra: 2 } })).toEqual(DEFAULT_CAMERA_FX);
  });
});

describe('fxActive', () => {
  // Completes the partial value, so a colour with only `enabled` arrives with temperature 0 and
  // saturation 0.
  const fx = (value: unknown) => validateCameraFx(value);
  it.each<[string, unknown, boolean]>([
    ['defaults', {}, false],
    ['smooth on with amount 0', { beauty: { smooth: { enabled: true, amount: 0 } } }, false],
    ['smooth on with amount 1', { beauty: { smooth: { enabled: true, amount: 1 } } }, true],
    ['colour on, temperature 0, saturation -5', { beauty: { color: { enabled: true, temperature: 0, saturation: -5 } } }, true],
    ['colour on, both 0', { beauty: { color: { enabled: true } } }, false],
    ['colour off with values', { beauty: { color: { temperature: 20 } } }, false],
    ['blur mode', { mode: 'blur' }, true],
  ])('%s → %s', (_label, value, expected) => {
    expect(fxActive(fx(value))).toBe(expected);
  });
});

describe('validateZoomPrefs', () => {
  // A strength that is not offered becomes 2, and the text '3' is not read as a number.
  it.each<[unknown, number]>([
    [{ strength: 1.5 }, 1.5],
    [{ strength: 3 }, 3],
    [{ strength: 2.5 }, 2],
    [{ strength: '3' }, 2],
    [null, 2],
  ])('%j → %d', (value, strength) => {
    expect(validateZoomPrefs(value)).toEqual({ strength });
  });
});

describe('validateDestination', () => {
  // Passes every check unchanged, so a difference in a row below comes from that row's change
  // alone.
  const base = { id: 'yt', name: 'Canal', platform: 'youtube', format: '9x16', url: 'rtmp://a.example/live', enabled: true, hasKey: true };

  it('keeps a valid destination as it is', () => {
    expect(validateDestination(base)).toEqual(base);
  });

  // A bad field is reset on its own and the entry survives. An address with a space is emptied,
  // not cut at the space.
  it.each<[string, Record<string, unknown>, Partial<typeof base>]>([
    ['unknown platform', { platform: 'myspace' }, { platform: 'custom' }],
    ['other scheme', { url: 'http://a.example/live' }, { url: '' }],
    ['scheme in capitals', { url: 'RTMPS://a.example/live' }, { url: 'RTMPS://a.example/live' }],
    ['space in address', { url: 'rtmp://a.example/live key' }, { url: '' }],
    ['scheme only', { url: 'rtmp://' }, { url: '' }],
    ['unknown format', { format: '4x3' }, { format: '16x9' }],
    ['name not text', { name: 5 }, { name: '' }],
    ['untrimmed name kept', { name: '  Canal  ' }, { name: '  Canal  ' }],
  ])('%s', (_label, change, expected) => {
    expect(validateDestination({ ...base, ...change })).toEqual({ ...base, ...expected });
  });

  // The id has no fallback, unlike the other fields; 65 characters is one past the limit.
  it.each([42, '', 'x'.repeat(65), undefined])('drops an entry whose id is %j', (id) => {
    expect(validateDestination({ ...base, id })).toBeUndefined();
  });

  it('accepts an id of exactly 64 characters', () => {
    expect(validateDestination({ ...base, id: 'x'.repeat(64) })?.id).toHaveLength(64);
  });

  // The empty text is also what validateDestination writes in place of a bad address.
  it('passes the empty address', () => {
    expect(isLiveUrl('')).toBe(true);
  });
});
