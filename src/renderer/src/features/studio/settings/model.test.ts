/*
 * Covers the settings rules from the draft to the finished save. The first groups feed plain
 * values to the pure functions: patch, validation and pending keys. The later ones run
 * `applyPendingKeys` and `runSave` against fake requests that write to a log, so the order of the
 * calls is checked as well as the outcome. Accent names close the file.
 */
import { describe, expect, it } from 'vitest';
import { defaultSettings, type LiveDestination, type Settings } from '../../../../../shared/settings';
import {
  applyPendingKeys,
  diffSettings,
  errorSummary,
  newDestination,
  NO_PENDING,
  normalize,
  paletteName,
  planSave,
  setErase,
  typeKey,
  validate,
  hasPendingKeys,
  KEY_TOO_LONG_ERROR,
  LIVE_QUALITY_ERROR,
  RANGE_ERROR,
  URL_ERROR,
  URL_REQUIRED_ERROR,
} from './model';
import { runSave, type SaveDeps } from './save';

/**
 * Disabled and without a URL, a destination raises no error by itself; each case adds just what it
 * wants to provoke.
 */
const dest = (id: string, more: Partial<LiveDestination> = {}): LiveDestination => ({ id, name: id, platform: 'custom', format: '16x9', url: '', enabled: false, hasKey: false, ...more });
/**
 * Passes every brand rule, so the errors in a case come only from the field it changes.
 */
const brand = { name: 'Ana', role: 'Professora', handle: '@ana', primary: '#112233', secondary: '#445566' };

describe('the patch of the draft', () => {
  it('holds only changed top-level keys, whole, after normalising', () => {
    const base = normalize(defaultSettings());
    // The blank path normalises to null like the base and drops out of the patch. The blank name
    // becomes the default one and the URL loses its spaces. `liveQuality` appears with both
    // formats, because a key is compared and copied whole.
    const next = normalize({ ...defaultSettings(), fps: 60, ffmpegPath: '   ', liveQuality: { '16x9': 4500, '9x16': 3000 }, liveDestinations: [dest('a', { name: '  ', url: ' rtmp://x/y ' })] });
    expect(diffSettings(base, next)).toEqual({
      fps: 60,
      liveQuality: { '16x9': 4500, '9x16': 3000 },
      liveDestinations: [dest('a', { name: 'Personalizado', url: 'rtmp://x/y' })],
    });
  });
});

describe('validation', () => {
  // Most values sit right beside a limit: 999 is one below the minimum of 1000, 20001 is beyond
  // the live maximum, and 40 against 41 characters marks the edge for names. 1500.5 lies in range
  // but is not whole.
  const cases: [string, Partial<Settings>, Record<string, string>][] = [
    ['a bitrate cleared to null is fine', { videoBitrateKbps: { '16x9': null, '9x16': 1000 } }, {}],
    ['999 and 1500.5 are out of range', { videoBitrateKbps: { '16x9': 999, '9x16': 1500.5 } }, { 'videoBitrateKbps.16x9': RANGE_ERROR, 'videoBitrateKbps.9x16': RANGE_ERROR }],
    ['live quality emptied (NaN) and 20001', { liveQuality: { '16x9': Number.NaN, '9x16': 20001 } }, { 'liveQuality.16x9': LIVE_QUALITY_ERROR, 'liveQuality.9x16': LIVE_QUALITY_ERROR }],
    ['a name of 40 characters is accepted', { brand: { ...brand, name: 'x'.repeat(40) } }, {}],
    ['41 characters and a bad colour are not', { brand: { ...brand, name: 'x'.repeat(41), secondary: 'azul' } }, { 'brand.name': 'Nome muito longo (máx. 40)', 'brand.secondary': 'Cor secundária inválida' }],
    ['a name of spaces', { brand: { ...brand, name: '   ' } }, { 'brand.name': 'Informe seu nome' }],
    [
      'URLs: wrong scheme, enabled without one, RTMPS in capitals',
      { liveDestinations: [dest('a', { url: 'http://x' }), dest('b', { enabled: true }), dest('c', { url: 'RTMPS://host/app', enabled: true })] },
      { 'liveDestinations.a.url': URL_ERROR, 'liveDestinations.b.url': URL_REQUIRED_ERROR },
    ],
  ];
  // `toEqual` compares the whole map, so an unexpected extra error fails a case just as a missing
  // one does.
  it.each(cases)('%s', (_name, patch, errors) => {
    expect(validate(patch, NO_PENDING)).toEqual(errors);
  });

  // The 60-character name is in the base and in the draft alike, so the patch holds only `fps` and
  // the brand rules never run.
  it('checks only what the patch holds: a saved over-long name raises nothing until edited', () => {
    const base = normalize({ ...defaultSettings(), brand: { ...brand, name: 'x'.repeat(60) } });
    expect(validate(diffSettings(base, normalize({ ...base, fps: 60 })), NO_PENDING)).toEqual({});
  });

  it('a typed key of 513 characters is an error, 512 is not', () => {
    expect(validate({}, typeKey(NO_PENDING, 'a', 'k'.repeat(512)))).toEqual({});
    expect(validate({}, typeKey(NO_PENDING, 'a', 'k'.repeat(513)))).toEqual({ 'liveDestinations.a.key': KEY_TOO_LONG_ERROR });
  });

  // Five errors give four tabs: the quality and the URL both belong to the live tab, which is
  // named once at its first place. `ffmpegPath` has no prefix of its own and falls to the advanced
  // tab.
  it('lists the tabs with errors once each, in the order of their first keys', () => {
    expect(errorSummary({ 'liveQuality.16x9': 'x', 'brand.name': 'y', 'liveDestinations.a.url': 'z', ffmpegPath: 'w', 'videoBitrateKbps.9x16': 'v' })).toBe(
      'Corrija os campos marcados: Transmissão ao vivo, Marca, Avançado, Saída e codificação.',
    );
    expect(errorSummary({})).toBeNull();
  });
});

describe('pending keys', () => {
  // Erasing blanks the typed text, so the two requests never stand side by side; what is left
  // still counts as pending because of the erase flag. Typing x sets that flag to false instead of
  // removing it.
  it('typing then erasing leaves only the erase; typing again cancels it; an empty text is no change', () => {
    let p = typeKey(NO_PENDING, 'a', 'segredo');
    p = setErase(p, 'a', true);
    expect(p).toEqual({ typed: { a: '' }, erase: { a: true } });
    expect(hasPendingKeys(p)).toBe(true);
    p = typeKey(p, 'a', 'x');
    expect(p.erase.a).toBe(false);
    expect(hasPendingKeys(typeKey(NO_PENDING, 'a', ''))).toBe(false);
  });

  // Ids must differ even between two rows of the same kind, since stream keys and pending entries
  // are stored by id.
  it('new destinations: YouTube on with its server, custom off without one', () => {
    expect(newDestination('youtube')).toMatchObject({ name: 'YouTube', format: '16x9', enabled: true, hasKey: false, url: expect.stringMatching(/^rtmps:\/\//) });
    expect(newDestination('custom')).toMatchObject({ name: 'Personalizado', enabled: false, url: '' });
    expect(newDestination('custom').id).not.toBe(newDestination('custom').id);
  });

  // The refused b gets an error but no `hasKey` entry, so its flag is not reported either way. The
  // failed delete of `gone` leaves no trace in the outcome, though the request is in the log.
  it('applies keys one destination at a time and erases those of removed destinations, their failures ignored', async () => {
    const calls: string[] = [];
    const bridge = {
      setDestinationKey: async (id: string) => {
        calls.push(`set ${id}`);
        // The known sentence arrives behind a prefix, which checks that `keyFailure` searches the
        // message rather than comparing it whole.
        if (id === 'b') throw new Error('Error invoking remote method: Este computador não permite guardar a chave com segurança.');
      },
      deleteDestinationKey: async (id: string) => {
        calls.push(`delete ${id}`);
        if (id === 'gone') throw new Error('falhou');
      },
    };
    // Three destinations, three situations: a is stored, b is refused and c is erased, while
    // `gone` exists only in the earlier list.
    const pending = setErase(typeKey(typeKey(NO_PENDING, 'a', 'k1'), 'b', 'k2'), 'c', true);
    const out = await applyPendingKeys(bridge, pending, [dest('a'), dest('b'), dest('c')], [dest('a'), dest('gone')]);
    expect(calls).toEqual(['set a', 'set b', 'delete c', 'delete gone']);
    expect(out).toEqual({ hasKey: { a: true, c: false }, errors: { b: 'Este computador não permite guardar a chave com segurança.' }, touched: true });
  });
});

describe('the save', () => {
  // Destination a has a stored key and b has none, so a can be used for removal and b for adding a
  // key.
  const base = normalize({ ...defaultSettings(), liveDestinations: [dest('a', { hasKey: true }), dest('b')] });
  // Builds fakes that succeed and record each request. An override replaces the fake together with
  // its logging, so an overridden request leaves no line in the log.
  function deps(over: Partial<SaveDeps> = {}) {
    const log: string[] = [];
    const d: SaveDeps = {
      testFfmpeg: async (path) => (log.push(`test ${path}`), { ok: true, firstLine: 'ffmpeg version 6' }),
      onSave: async (patch) => void log.push(`save ${Object.keys(patch).join(',')}`),
      onPhase: () => undefined,
      setDestinationKey: async (id) => void log.push(`set ${id}`),
      deleteDestinationKey: async (id) => void log.push(`delete ${id}`),
      ...over,
    };
    return { d, log };
  }

  // The log is the exact sequence of requests. In the last case the list is written, the key of a
  // is deleted, and the list is written again. In the recording case the theme is saved at once
  // while the folder waits, so the dialog stays open.
  const cases: { name: string; patch: Partial<Settings>; recording?: boolean; live?: boolean; log: string[]; close: boolean; heldBack: boolean }[] = [
    { name: 'nothing changed closes', patch: {}, log: [], close: true, heldBack: false },
    { name: 'the frame rate alone while live is held back', patch: { fps: 60 }, live: true, log: [], close: false, heldBack: true },
    { name: 'while recording, the folder waits and the theme goes', patch: { outputDir: '/x', theme: 'dark' }, recording: true, log: ['save theme'], close: false, heldBack: true },
    { name: 'a path is tested first, then saved', patch: { ffmpegPath: '/opt/ffmpeg' }, log: ['test /opt/ffmpeg', 'save ffmpegPath'], close: true, heldBack: false },
    { name: 'a removed destination with a key erases it', patch: { liveDestinations: [dest('b')] }, log: ['save liveDestinations', 'delete a', 'save liveDestinations'], close: true, heldBack: false },
  ];
  it.each(cases)('$name', async ({ patch, recording = false, live = false, log: expected, close, heldBack }) => {
    const { d, log } = deps();
    const out = await runSave(patch, base, NO_PENDING, recording, live, d);
    expect(log).toEqual(expected);
    expect([out.close, out.heldBack]).toEqual([close, heldBack]);
  });

  // The patch differs from the base only in the locked field. Putting that back makes `cameraFx`
  // equal to the base again, so the whole key is dropped and nothing remains to write.
  it('the camera-file choice while recording goes back to the saved one and counts as held back', () => {
    const patch = { cameraFx: { ...base.cameraFx, separateCameraWithFx: !base.cameraFx.separateCameraWithFx } };
    expect(planSave(patch, base, NO_PENDING, true, false)).toEqual({ copy: {}, heldBack: true, keysWork: false });
  });

  // The test runs before any write, so its failure also stops the theme, which would have been
  // valid by itself. The null `commit` leaves the base as it was.
  it('an FFmpeg that fails saves nothing, not even the other keys, and opens the advanced tab', async () => {
    const { d, log } = deps({ testFfmpeg: async () => ({ ok: false, error: '' }) });
    const out = await runSave({ ffmpegPath: '/bin/false', theme: 'dark' }, base, NO_PENDING, false, false, d);
    expect(log).toEqual([]);
    expect(out).toMatchObject({ ffmpegError: 'Esse FFmpeg não funcionou.', tab: 'advanced', close: false, commit: null });
  });

  // The patch is empty, yet the list is saved, because the flag of b goes from false to true once
  // its key is stored.
  it('a stream key alone is stored through its own request and the key flag saved; a failed key keeps the dialog on the live tab', async () => {
    const { d, log } = deps();
    const out = await runSave({}, base, typeKey(NO_PENDING, 'b', 'chave'), false, false, d);
    expect(log).toEqual(['set b', 'save liveDestinations']);
    expect(out.close).toBe(true);
    expect(out.destinations?.find((x) => x.id === 'b')?.hasKey).toBe(true);

    // Now the key request fails. The id b is missing from `clearPending`, which is what keeps its
    // typed text in the dialog.
    const failing = deps({ setDestinationKey: async () => Promise.reject(new Error('x')) });
    const failed = await runSave({}, base, typeKey(NO_PENDING, 'b', 'chave'), false, false, failing.d);
    expect(failed).toMatchObject({ close: false, tab: 'live', keyErrors: { b: 'Não foi possível guardar a chave.' }, clearPending: ['a'] });
  });

  // With a null `commit` the dialog's base does not move, so the changes stay in the patch and can
  // be saved again.
  it('a refused write keeps the dialog open with the save error and commits nothing', async () => {
    const { d } = deps({ onSave: async () => Promise.reject(new Error('não')) });
    expect(await runSave({ theme: 'dark' }, base, NO_PENDING, false, false, d)).toMatchObject({ close: false, commit: null, saveError: 'Não foi possível salvar as configurações. Tente de novo.' });
  });
});

describe('accent names', () => {
  // Upper and lower case count as the same colour, and one outside the palette has no name.
  it.each([
    ['#0A78FF', 'Azul'],
    ['#475569', 'Grafite'],
    ['#123456', null],
  ])('%s is %s', (colour, name) => expect(paletteName(colour)).toBe(name));
});
