/*
 * Checks the path a settings value takes from storage or a page to a complete record.
 * validateSettings is tested on whole records, single members, the brand and the two capped lists.
 * The mergeSettingsPatch cases validate the merged result again, since the merge itself checks no
 * values. rendererSettingsPatch is tested as the filter that keeps the recent projects out of a
 * page's patch.
 */
import { describe, expect, it } from 'vitest';
import { PROFILES } from '../audio';
import { DEFAULT_CAMERA_FX } from './cameraFx';
import { DEFAULT_SETTINGS, mergeSettingsPatch, rendererSettingsPatch, validateSettings, type Settings } from './settings';

/**
 * Holds just the five texts a brand needs; the tests spread it and add or break one member at a
 * time.
 */
const brand = { name: 'Ana', role: 'Professora', handle: '@ana', primary: '#111111', secondary: '#222222' };
/**
 * Gives only an id and a name, leaving the remaining fields to the validator's fallbacks. The id
 * is `unknown` so that a test can pass an invalid one.
 */
const dest = (id: unknown, extra: Record<string, unknown> = {}) => ({ id, name: String(id), ...extra });

describe('validateSettings', () => {
  // Comparing the key arrays checks the order as well as the names, so a new setting needs the
  // same position here as in the object validateSettings returns.
  it('defaults: 32 members in the order of the file', () => {
    expect(Object.keys(DEFAULT_SETTINGS)).toEqual([
      'brand', 'layoutId', 'outputDir', 'fps', 'micDeviceId', 'micLabel', 'confirmStop', 'marginGuides',
      'verticalDefault', 'horizontalOutput', 'separateCamera', 'cameraFx', 'theme', 'accent', 'videoBitrateKbps',
      'audioBitrateKbps', 'videoCodec', 'encoderChoice', 'ffmpegPath', 'liveQuality', 'liveReconnect',
      'virtualCamMirror', 'autoUpdate', 'teleprompter', 'zoom', 'audioChain', 'soundboard', 'returnMonitor',
      'liveDestinations', 'recentProjects', 'remoteAutoStart', 'remotePreview',
    ]);
    expect(DEFAULT_SETTINGS).toMatchObject({
      brand: null, fps: 30, confirmStop: true, accent: '#0a78ff', audioBitrateKbps: 160, videoCodec: 'h264',
      videoBitrateKbps: { '16x9': null, '9x16': null }, liveQuality: { '16x9': 4500, '9x16': 3500 },
      teleprompter: { speed: 6, fontSize: 44, opacity: 80, mirror: false, bounds: null },
      zoom: { strength: 2 }, audioChain: { profileId: 'clean', chain: PROFILES.clean.chain },
      returnMonitor: { enabled: false, deviceId: null, deviceLabel: null },
      liveDestinations: [], recentProjects: [], remoteAutoStart: false, remotePreview: true,
    });
    expect(DEFAULT_SETTINGS.cameraFx).toEqual(DEFAULT_CAMERA_FX);
    expect(DEFAULT_SETTINGS.soundboard.slots.map((s) => s.name)).toEqual(
      ['Palmas', 'Vaia', 'Risadas', 'Suspense', 'Acerto', 'Erro', 'Uau', 'Grilos', 'Vinheta'],
    );
  });

  it.each([null, [], 'texto', 3])('%j gives the defaults', (value) => {
    expect(validateSettings(value)).toEqual(DEFAULT_SETTINGS);
  });

  it('resets only the invalid members', () => {
    // 25 is not moved to the nearby 24: a rate outside the list gives the default 30. The two
    // valid members show that a bad neighbour does not reset them.
    const s = validateSettings({ fps: 25, theme: 'blue', accent: 'red', outputDir: '/videos', marginGuides: true });
    expect(s).toMatchObject({ fps: 30, theme: 'light', accent: '#0a78ff', outputDir: '/videos', marginGuides: true });
  });

  // toMatchObject compares only the members a row names. A video bitrate that is a number is
  // rounded and held to its range, so 800.4 gives 1000, while the text '5000' gives null. A
  // missing live quality takes the default of its own format. Font size 50 lands on 52 because the
  // teleprompter sizes move in steps. The accent keeps its capitals, unlike the camera key colour.
  it.each<[string, Record<string, unknown>, Partial<Settings>]>([
    ['upper-case accent kept', { accent: '#ABCDEF' }, { accent: '#ABCDEF' }],
    ['bitrate 800.4 and a text', { videoBitrateKbps: { '16x9': 800.4, '9x16': '5000' } }, { videoBitrateKbps: { '16x9': 1000, '9x16': null } }],
    ['bitrate 2500.5 rounds up', { videoBitrateKbps: { '16x9': 2500.5 } }, { videoBitrateKbps: { '16x9': 2501, '9x16': null } }],
    ['live quality with only 16x9 99999', { liveQuality: { '16x9': 99999 } }, { liveQuality: { '16x9': 20000, '9x16': 3500 } }],
    ['live quality not an object', { liveQuality: 3000 }, { liveQuality: { '16x9': 4500, '9x16': 3500 } }],
    ['audio bitrate outside the list', { audioBitrateKbps: 150 }, { audioBitrateKbps: 160 }],
    ['codec other than hevc', { videoCodec: 'av1' }, { videoCodec: 'h264' }],
    ['hevc kept', { videoCodec: 'hevc' }, { videoCodec: 'hevc' }],
    ['unknown encoder', { encoderChoice: 'h264_v4l2m2m' }, { encoderChoice: null }],
    ['known encoder', { encoderChoice: 'libx264' }, { encoderChoice: 'libx264' }],
    ['empty FFmpeg path', { ffmpegPath: '' }, { ffmpegPath: null }],
    ['microphone id number', { micDeviceId: 7 }, { micDeviceId: null }],
    ['teleprompter steps', { teleprompter: { speed: 7.6, fontSize: 50, opacity: 14, mirror: 1, bounds: { x: 1.4, y: 2, width: 479.6, height: 140 } } },
      { teleprompter: { speed: 8, fontSize: 52, opacity: 40, mirror: false, bounds: { x: 1, y: 2, width: 480, height: 140 } } }],
    ['teleprompter window too low grows to the least height', { teleprompter: { bounds: { x: 0, y: 0, width: 800, height: 139 } } },
      { teleprompter: { speed: 6, fontSize: 44, opacity: 80, mirror: false, bounds: { x: 0, y: 0, width: 800, height: 140 } } }],
  ])('%s', (_label, value, expected) => {
    expect(validateSettings(value)).toMatchObject(expected);
  });

  it('keeps a brand with the five texts, cutting the optional ones', () => {
    // The ticker text is cut from 3000 to 2000 characters, and the numeric `cta` is left out
    // without costing the rest of the brand.
    const s = validateSettings({ brand: { ...brand, tickerText: 'x'.repeat(3000), cta: 5, logoPath: 'media/logo.png' } });
    expect(s.brand).toEqual({ ...brand, tickerText: 'x'.repeat(2000), logoPath: 'media/logo.png' });
    // A single missing required text refuses the whole brand.
    expect(validateSettings({ brand: { ...brand, handle: undefined } }).brand).toBeNull();
  });

  // Wraps a text in the given number of objects: two levels give `{ n: { n: 'fundo' } }`. The loop
  // avoids recursion, so 20000 levels can be built without exhausting the stack.
  const nested = (levels: number) => {
    let value: unknown = 'fundo';
    for (let i = 0; i < levels; i++) value = { n: value };
    return value;
  };
  // The values come from functions, so the 50 MB text is built only when its own case runs. The
  // rows lie on both sides of the limits of 4096 characters and eight levels; the deepest one also
  // shows that the check copes with extreme nesting.
  it.each<[string, boolean, () => unknown]>([
    ['a short logo path', true, () => 'media/logo.png'],
    ['a logo path of 5000 characters', false, () => `media/${'x'.repeat(5000)}`],
    ['a small record of a newer version', true, () => ({ cor: '#123456', itens: [1, 2, 3] })],
    ['a text of 50 MB', false, () => 'x'.repeat(50 * 1024 * 1024)],
    ['a list of 5000 numbers', false, () => Array.from({ length: 5000 }, (_, i) => i)],
    ['a record eight levels deep', true, () => nested(8)],
    ['a record nine levels deep', false, () => nested(9)],
    ['a record 20000 levels deep', false, () => nested(20000)],
  ])('brand member kept as it stands: %s kept %s', (_label, kept, make) => {
    const member = make();
    // `logoPath` is a declared member and `outro` an unknown one; both go through the same size
    // check.
    const s = validateSettings({ brand: { ...brand, logoPath: member, outro: member } });
    // A refused member disappears alone, leaving the five texts in place.
    expect(s.brand).toEqual(kept ? { ...brand, logoPath: member, outro: member } : brand);
  });

  // 5000 characters is above the limit for other members, which shows that the required texts are
  // exempt from it.
  it('keeps the five required texts whatever their length', () => {
    const long = { ...brand, name: 'n'.repeat(5000), role: 'r'.repeat(5000) };
    expect(validateSettings({ brand: long }).brand).toEqual(long);
  });

  it('destinations: twelve at most, valid and with distinct ids, first one wins', () => {
    // Holds 17 entries, of which 14 are valid and distinct: 'a' and d0 to d12. The cap of twelve
    // keeps 'a' and d0 to d10, so refused entries and duplicates take up no place.
    const stored = [dest('a', { name: 'primeiro' }), dest(''), dest('x'.repeat(65)), dest('a', { name: 'segundo' }),
      ...Array.from({ length: 13 }, (_, i) => dest(`d${i}`))];
    const list = validateSettings({ liveDestinations: stored }).liveDestinations;
    expect(list).toHaveLength(12);
    expect(list[0]).toMatchObject({ id: 'a', name: 'primeiro' });
    expect(new Set(list.map((d) => d.id)).size).toBe(12);
    expect(list.at(-1)?.id).toBe('d10');
  });

  it('recent projects: ten at most, first of each path kept, incomplete entries dropped', () => {
    // Uses the path as the name unless one is given; the two names for '/a' tell which duplicate
    // survived.
    const entry = (path: string, name = path) => ({ path, name, openedAt: 1 });
    // '/b' lacks `openedAt` and the next entry has an empty path, so twelve distinct valid entries
    // remain for ten places.
    const stored = [entry('/a', 'A1'), entry('/a', 'A2'), { path: '/b', name: 'B' }, { path: '', name: 'x', openedAt: 1 },
      ...Array.from({ length: 11 }, (_, i) => entry(`/p${i}`))];
    const list = validateSettings({ recentProjects: stored }).recentProjects;
    expect(list).toHaveLength(10);
    expect(list[0]).toEqual({ path: '/a', name: 'A1', openedAt: 1 });
    expect(list.map((r) => r.path)).not.toContain('/b');
  });

  it('drops members the record does not have', () => {
    expect(validateSettings({ legacy: true, fps: 60 })).not.toHaveProperty('legacy');
  });
});

describe('mergeSettingsPatch', () => {
  // The values differ from the defaults (blur 10 against 60, live quality 6000 against 4500 and
  // 3500), so a member that is reset by mistake shows up.
  const stored = validateSettings({
    cameraFx: { mode: 'blur', blur: 10, beauty: { smooth: { enabled: true, amount: 70 } } },
    soundboard: { volume: 30, slots: [{ source: { kind: 'builtin', id: 'uau' }, name: 'Uau!' }] },
    liveQuality: { '16x9': 6000, '9x16': 6000 },
  });
  // Validates after merging, because a section replaced by a partial one is completed only then.
  const merge = (patch: unknown) => validateSettings(mergeSettingsPatch(stored, patch));

  it('a camera patch of one member keeps every other camera setting', () => {
    const s = merge({ cameraFx: { separateCameraWithFx: false } });
    expect(s.cameraFx).toEqual({ ...stored.cameraFx, separateCameraWithFx: false });
  });

  it('merges camera members deeply', () => {
    // The patch reaches three levels down; `enabled` stays true from the stored record, where the
    // default would be false.
    const s = merge({ cameraFx: { beauty: { smooth: { amount: 20 } } } });
    expect(s.cameraFx.beauty.smooth).toEqual({ enabled: true, amount: 20 });
    expect(s.cameraFx.mode).toBe('blur');
  });

  it('other sections are replaced whole', () => {
    // Both patches are partial on purpose. The stored slot 'Uau!' and the stored 9x16 value 6000
    // are lost with their sections, and validation fills in 'Palmas' and 3500.
    const s = merge({ soundboard: { volume: 50 }, liveQuality: { '16x9': 5000 } });
    expect(s.soundboard.volume).toBe(50);
    expect(s.soundboard.slots[0]?.name).toBe('Palmas');
    expect(s.liveQuality).toEqual({ '16x9': 5000, '9x16': 3500 });
  });

  it('ignores a patch that is not an object and a __proto__ member', () => {
    expect(merge(null)).toEqual(stored);
    // JSON.parse creates `__proto__` as an ordinary own member, which Object.entries then lists.
    // An object literal would set the prototype instead and never reach the guard.
    const s = merge(JSON.parse('{"__proto__": {"fps": 60}, "cameraFx": {"__proto__": {"mode": "chroma"}}}'));
    expect(s).toEqual(stored);
  });
});

describe('rendererSettingsPatch', () => {
  it.each([null, [], 5, 'x'])('%j gives an empty patch', (value) => {
    expect(rendererSettingsPatch(value)).toEqual({});
  });

  // `other` stays because this step removes one member only; unknown members fall away later in
  // validateSettings.
  it('drops the recent projects and keeps everything else', () => {
    expect(rendererSettingsPatch({ recentProjects: [], fps: 60, other: 1 })).toEqual({ fps: 60, other: 1 });
  });
});
