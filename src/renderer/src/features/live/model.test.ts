/*
 * Pins the rules and Portuguese texts of the live model, mostly through tables whose rows feed
 * small builders with sensible defaults. Results are chained as the page would chain them:
 * readiness feeds `checkable`, and the upload sum feeds its sentence. Changing a label, a rounding
 * step or the order of the presets breaks expectations here, since texts are compared literally
 * and some presets are picked by index.
 */
import { describe, expect, it } from 'vitest';
import type { LiveDestState, LiveState } from '../../../../shared/live';
import type { LiveDestination } from '../../../../shared/settings';
import {
  DESTINATION_TEMPLATES,
  checkable,
  estimateText,
  newDestination,
  normalizeDestinations,
  pillLevel,
  pillText,
  rateText,
  readiness,
  statusText,
  uploadMbps,
} from './model';

/**
 * The defaults describe a custom destination with a valid address and no stored key, which counts
 * as ready; each row overrides only what it is about.
 */
const dest = (over: Partial<LiveDestination>): LiveDestination => ({
  id: 'd1',
  name: 'Destino',
  platform: 'custom',
  format: '16x9',
  url: 'rtmp://127.0.0.1/live',
  enabled: true,
  hasKey: false,
  ...over,
});

describe('destination readiness', () => {
  // Columns after the name: the stored destination, the values typed for this broadcast, then the
  // expected readiness, label and whether the box can be ticked. The last two differ from plain
  // readiness only for Instagram lacking its key, where ticking has to come first.
  it.each([
    ['empty address', dest({ url: '  ' }), undefined, false, 'sem endereço', false],
    ['not RTMP', dest({ url: 'http://x/live' }), undefined, false, 'endereço inválido', false],
    ['custom without key uses the full address', dest({}), undefined, true, 'endereço completo', true],
    ['custom with a stored key', dest({ hasKey: true }), undefined, true, 'chave guardada', true],
    ['YouTube without key', dest({ platform: 'youtube' }), undefined, false, 'falta a chave', false],
    ['YouTube with key', dest({ platform: 'youtube', hasKey: true, url: 'RTMPS://a.example/live2' }), undefined, true, 'chave guardada', true],
    ['Instagram without a typed key can be ticked', dest({ platform: 'instagram', url: '' }), { url: 'rtmps://ig/rtmp/', key: ' ' }, false, 'falta a chave', true],
    ['Instagram with a typed key', dest({ platform: 'instagram', url: '' }), { url: 'rtmps://ig/rtmp/', key: 'abc' }, true, 'chave por live', true],
    ['Instagram with no address yet', dest({ platform: 'instagram', url: '' }), { url: '', key: 'abc' }, false, 'sem endereço', false],
    ['session address wins over the stored one', dest({ url: 'rtmp://ok/live' }), { url: 'ftp://no', key: '' }, false, 'endereço inválido', false],
  ])('%s', (_name, d, session, ready, label, tickable) => {
    const r = readiness(d, session);
    expect(r).toEqual({ ready, label });
    expect(checkable(d, r)).toBe(tickable);
  });
});

describe('upload estimate', () => {
  const quality = { '16x9': 4500, '9x16': 3000 };
  // Audio is added once per destination: two horizontal ones need 2 × (4500 + 128) = 9256 kbps,
  // shown as 9,3, and one of each needs 4628 + 3128 = 7756 kbps, shown as 7,8.
  it.each([
    [[], '~0,0 Mbps'],
    [[{ format: '16x9' as const }, { format: '16x9' as const }], '~9,3 Mbps'],
    [[{ format: '16x9' as const }, { format: '9x16' as const }], '~7,8 Mbps'],
  ])('%j reads %s', (ticked, text) => {
    expect(estimateText(uploadMbps(ticked, quality))).toBe(`Internet de envio necessária: ${text}`);
  });

  it('groups thousands the Brazilian way', () => {
    const twelve = Array.from({ length: 12 }, () => ({ format: '16x9' as const }));
    // 12 × (20000 + 128) = 241536 kbps, which rounds to 241,5 Mbps.
    expect(estimateText(uploadMbps(twelve, { '16x9': 20000, '9x16': 500 }))).toBe('Internet de envio necessária: ~241,5 Mbps');
    expect(estimateText(1234.56)).toBe('Internet de envio necessária: ~1.234,6 Mbps');
    // Null means no measured rate and gives a dash without a unit.
    expect([rateText(null), rateText(4512), rateText(12345678)]).toEqual(['—', '4.512 kbps', '12.345.678 kbps']);
  });
});

/**
 * The status doubles as id and name, which is enough because the pill and status texts read
 * neither.
 */
const line = (status: LiveDestState['status'], attempt = 0): LiveDestState => ({ id: status, name: status, platform: 'custom', format: '16x9', status, attempt, kbps: null });
const live = (...destinations: LiveDestState[]): LiveState => ({ on: true, startedAt: 1, formats: ['16x9'], destinations });

describe('pill and panel texts', () => {
  // The count covers destinations that have neither failed nor ended, while the level looks at all
  // of them. In the fourth row the failed one is left out of the 2 yet still forces the error
  // level, ahead of the warning that reconnecting would give.
  it.each([
    ['one on air', live(line('live')), 'No ar · 1 destino', 'ok'],
    ['two on air, one connecting', live(line('live'), line('connecting')), 'No ar · 2 destinos', 'warn'],
    ['reconnecting counts as on air', live(line('reconnecting', 2), line('ended')), 'No ar · 1 destino', 'warn'],
    ['a failed one makes it an error', live(line('live'), line('failed'), line('reconnecting')), 'No ar · 2 destinos', 'error'],
    ['every one ended before the idle push', live(line('ended'), line('ended')), 'No ar · 0 destinos', 'ok'],
  ])('%s', (_name, state, text, level) => {
    expect(pillText(state)).toBe(text);
    expect(pillLevel(state)).toBe(level);
  });

  it('reads the attempt while reconnecting', () => {
    expect([statusText(line('reconnecting', 3)), statusText(line('live')), statusText(line('failed'))]).toEqual(['Reconectando… (tentativa 3)', 'No ar', 'Caiu']);
  });
});

describe('destination presets', () => {
  it('makes destinations enabled only when the preset has an address, and tidies them on save', () => {
    const made = DESTINATION_TEMPLATES.map((t) => newDestination(t.platform));
    // The rows follow the order of the templates. Instagram, Vertical and Personalizado have no
    // preset address, so they start disabled.
    expect(made.map((d) => [d.platform, d.name, d.format, d.enabled, d.hasKey])).toEqual([
      ['youtube', 'YouTube', '16x9', true, false],
      ['facebook', 'Facebook', '16x9', true, false],
      ['instagram', 'Instagram', '9x16', false, false],
      ['twitch', 'Twitch', '16x9', true, false],
      ['vertical', 'Vertical', '9x16', false, false],
      ['custom', 'Personalizado', '16x9', false, false],
    ]);
    expect(new Set(made.map((d) => d.id)).size).toBe(made.length);
    expect(made.filter((d) => d.url !== '').every((d) => /^rtmps?:\/\//.test(d.url))).toBe(true);
    // Index 1 is Facebook; its explicit port and trailing slash must survive in the preset.
    expect(made[1]!.url).toMatch(/:443\/rtmp\/$/);
    // Index 3 is Twitch: a name of spaces falls back to the preset's name, and the address loses
    // its surrounding spaces.
    expect(normalizeDestinations([{ ...made[3]!, name: '   ', url: ' rtmp://x/app ' }])[0]).toMatchObject({ name: 'Twitch', url: 'rtmp://x/app' });
  });
});
