/*
 * Pins down the pure rules that turn transition clips into a generated catalogue. Literal text and
 * sample lists go in and exact results come out, so no FFmpeg process or clip file is needed. The
 * cases follow a clip's path: its file name becomes a slug and a description, FFmpeg's text
 * becomes numbers, those give the cut instant and the gain, and finished items become catalogue
 * source. The Portuguese messages are compared too, so rewording an error in the library breaks
 * cases here.
 */
import { describe, expect, it } from 'vitest';
import {
  describeFile,
  durationMsOf,
  normalisingGain,
  coverWindow,
  inputClips,
  catalogueText,
  parseCodec,
  parseEbur128,
  parseSignalstats,
  slugify,
  hasAudioStream,
  checkStartsUncovered,
  type Sample,
  type CatalogueItem,
} from './transition-clips-lib';

describe('clip names', () => {
  // A letter followed by a digit is split, and colour words and "transition" are translated:
  // "Stinger1-Green" passes through "stinger 1 green" to "stinger-1-verde". "2a" stays whole
  // because a digit followed by a letter is not split.
  it.each([
    ['Kaleidoscope Reveal (Green)', 'kaleidoscope-reveal-verde'],
    ['Transição  Ágil!', 'transicao-agil'],
    ['Stinger1-Green', 'stinger-1-verde'],
    ['Tech Wipe (Teal)', 'tech-wipe-turquesa'],
    ['Transition 10', 'transicao-10'],
    ['Rounded Squares (Orangeaa)', 'rounded-squares-laranja'],
    ['2a', '2a'],
    ['', ''],
  ])('slugify %j → %j', (text, slug) => {
    expect(slugify(text)).toBe(slug);
  });

  it('keeps webm files and stinger movs, sorted', () => {
    // "Transition 1.mov" is dropped because its WebM is already in the list; a .mov is kept only
    // when its name starts with "Stinger".
    expect(inputClips(['Transition 1.mov', 'Transition 1.webm', 'Stinger1-Green.mov', 'Tech Wipe (Blue).webm', 'LEIAME.txt'])).toEqual([
      'Stinger1-Green.mov',
      'Tech Wipe (Blue).webm',
      'Transition 1.webm',
    ]);
  });

  // The family's own label supplies the display name, so the spelling and case of the file do not
  // leak into it: "stinger 3-PINK.MOV" still gives "Stinger 3 — Rosa". The converter flag follows
  // the .mov extension alone.
  it.each([
    ['Circle Rotation (Blue).webm', { slug: 'circle-rotation-azul', name: 'Circle Rotation — Azul', family: 'circle-rotation', color: 'Azul', converter: false }],
    ['Stinger2-Red.mov', { slug: 'stinger-2-vermelho', name: 'Stinger 2 — Vermelho', family: 'stinger', color: 'Vermelho', converter: true }],
    ['stinger 3-PINK.MOV', { slug: 'stinger-3-rosa', name: 'Stinger 3 — Rosa', family: 'stinger', color: 'Rosa', converter: true }],
    ['Transition 9.webm', { slug: 'transicao-9', name: 'Transição 9', family: 'transicao', color: null, converter: false }],
    ['Rounded Squares (Orangeaa).webm', { slug: 'rounded-squares-laranja', name: 'Rounded Squares — Laranja', family: 'rounded-squares', color: 'Laranja', converter: false }],
  ])('describes %s', (file, description) => {
    expect(describeFile(file)).toEqual(description);
  });

  // "constructor" exists on every plain object's prototype, so the colour lookup must accept own
  // keys only. "Stinger4-Brown.mov" gets the colour message because it already matched the stinger
  // pattern; a bad colour in parentheses reports the whole name as unknown.
  it.each([
    ['Qualquer coisa.webm', 'Nome de transição desconhecido: "Qualquer coisa.webm"'],
    ['Spiral Wipe (Blue).webm', 'Nome de transição desconhecido: "Spiral Wipe (Blue).webm"'],
    ['Tech Wipe (Brown).webm', 'Nome de transição desconhecido: "Tech Wipe (Brown).webm"'],
    ['Tech Wipe (constructor).webm', 'Nome de transição desconhecido: "Tech Wipe (constructor).webm"'],
    ['Stinger4-Brown.mov', 'Cor desconhecida em "Stinger4-Brown.mov"'],
  ])('refuses %s', (file, message) => {
    expect(() => describeFile(file)).toThrow(message);
  });
});

describe('FFmpeg text', () => {
  // Joined with CRLF, so the parsers must cope with Windows line ends.
  const probe = [
    "Input #0, matroska,webm, from 'a.webm':",
    '  Duration: 00:00:02.04, start: 0.000000, bitrate: 300 kb/s',
    '  Stream #0:0: Video: vp9 (Profile 0), yuv420p(tv), 1920x1080, SAR 1:1 DAR 16:9, 30 fps',
    '      ALPHA_MODE      : 1',
    '  Stream #0:1: Audio: opus, 48000 Hz, stereo, fltp',
  ].join('\r\n');

  it('reads codec, duration and sound', () => {
    expect(parseCodec(probe)).toBe('vp9');
    expect(durationMsOf(probe)).toBe(2040);
    // Hours, minutes and seconds are added up: 1 × 60 + 2.5 = 62.5 s, or 62500 ms.
    expect(durationMsOf('Duration: 00:01:02.50, start')).toBe(62500);
    expect(durationMsOf('Duration: N/A')).toBeUndefined();
    expect(hasAudioStream(probe)).toBe(true);
    // "Audio:" counts only after "Stream #" on the same line, so the video stream below does not
    // vouch for it.
    expect(hasAudioStream('Audio: opus\n  Stream #0:0: Video: vp8')).toBe(false);
    expect(parseCodec('no streams')).toBeUndefined();
  });

  it('reads one alpha sample per frame', () => {
    // A frame line opens a sample with mean 0 and a later YAVG line fills it in. The YAVG=99
    // before the first frame therefore belongs to nothing and is dropped, and frame 1, which has
    // no YAVG, keeps 0.
    const text = [
      'lavfi.signalstats.YAVG=99',
      'frame:0    pts:0       pts_time:0',
      'lavfi.signalstats.YMIN=0',
      'lavfi.signalstats.YAVG=12.5',
      'frame:1    pts:33      pts_time:0.033',
      'frame:2    pts:67      pts_time:0.067',
      'lavfi.signalstats.YAVG=255',
      '',
    ].join('\r\n');
    expect(parseSignalstats(text)).toEqual([
      { t: 0, avg: 12.5 },
      { t: 0.033, avg: 0 },
      { t: 0.067, avg: 255 },
    ]);
    expect(parseSignalstats('nada aqui')).toEqual([]);
  });

  // The progress line on top carries its own loudness of -19.5; the result must come from the text
  // after "Summary:" instead.
  const summary = (i: string, peak: string) =>
    [
      '[Parsed_ebur128_0 @ 0x1] t: 0.3  TARGET:-23 LUFS    M: -20.1 S:-120.7     I: -19.5 LUFS       LRA:   0.0 LU  TPK: -9.0 -9.0 dBFS',
      '[Parsed_ebur128_0 @ 0x1] Summary:',
      '',
      '  Integrated loudness:',
      `    I:         ${i} LUFS`,
      '    Threshold: -43.0 LUFS',
      '',
      '  True peak:',
      `    Peak:      ${peak} dBFS`,
    ].join('\n');

  // A reading of -70 LUFS or lower counts as silence, and "-inf" does not match the number
  // pattern. Both give undefined, which later means a gain of 0.
  it.each([
    ['no summary', 'I: -20.0 LUFS\nPeak: -3.0 dBFS', undefined],
    ['silence', summary('-70.0', '-20.0'), undefined],
    ['peak -inf', summary('-30.0', '-inf'), undefined],
    ['a loud clip', summary('-32.9', '-10.3'), { lufs: -32.9, peakDb: -10.3 }],
  ])('loudness of %s', (_, text, measurement) => {
    expect(parseEbur128(text)).toEqual(measurement);
  });
});

describe('cut instant', () => {
  const s = (pairs: [number, number][]): Sample[] => pairs.map(([t, avg]) => ({ t, avg }));

  // The cut is the midpoint between the first and last frame of the longest run at 251 or more,
  // counted in frames: 0.6 s to 1.0 s gives 800 ms. A later run must be strictly longer to win, so
  // the earliest of equals stays. With no run, the frame of highest mean is taken. The duration is
  // the last sample's time.
  it.each([
    ['one covering run', s([[0, 0], [0.5, 100], [0.6, 252], [0.8, 255], [1.0, 253], [1.4, 100], [2.0, 0]]), { cutMs: 800, durationMs: 2000, kind: 'window' }],
    ['the longer of two runs', s([[0, 0], [0.1, 255], [0.2, 255], [0.3, 0], [0.6, 255], [0.7, 255], [0.8, 255], [0.9, 255], [1.0, 0]]), { cutMs: 750, durationMs: 1000, kind: 'window' }],
    ['the earliest of equal runs', s([[0, 0], [0.2, 251], [0.4, 0], [0.6, 252], [0.8, 0]]), { cutMs: 200, durationMs: 800, kind: 'window' }],
    ['no run: the fullest frame', s([[0, 0], [0.5, 200], [0.7, 240], [1.0, 10]]), { cutMs: 700, durationMs: 1000, kind: 'peak' }],
    ['halves round up', s([[0, 0], [0.0005, 255], [0.001, 0]]), { cutMs: 1, durationMs: 1, kind: 'window' }],
  ])('%s', (_, samples, cut) => {
    expect(coverWindow(samples)).toEqual(cut);
  });

  it('refuses an empty clip, naming it when known', () => {
    // The anchors prove that nothing trails the message when no file name is given.
    expect(() => coverWindow([])).toThrow(/^Nenhum quadro para analisar$/);
    expect(() => coverWindow([], 251, 'x.webm')).toThrow('Nenhum quadro para analisar em x.webm');
  });

  // Only the first sample is judged. The codec is checked before it, so a missing codec is
  // reported even when the clip starts uncovered; an empty list passes here and is left for
  // coverWindow to refuse.
  it('refuses a clip that starts covered or has no codec', () => {
    expect(() => checkStartsUncovered([{ t: 0, avg: 255 }], 'vp9', 'a.webm')).toThrow(
      'a.webm começa coberto (o primeiro quadro já está coberto); a transição não pode começar coberta',
    );
    expect(() => checkStartsUncovered([{ t: 0, avg: 40 }], 'vp9', 'a.webm')).not.toThrow();
    expect(() => checkStartsUncovered([], 'vp9', 'a.webm')).not.toThrow();
    expect(() => checkStartsUncovered([{ t: 0, avg: 0 }], undefined, 'a.webm')).toThrow('Não foi possível ler o codec de vídeo de a.webm');
  });
});

describe('loudness gain', () => {
  // The gain is -20 minus the loudness, held down by the room under a -3 dB peak and clamped to
  // -20…18. For -32.9 LUFS with peak -10.3, 12.9 is wanted but only 7.3 fits. In the last row the
  // room is about 0.05, which rounds to 0.1 and would pass the ceiling, so it steps back to 0.
  it.each([
    [-27.9, -14.8, 7.9],
    [-15, -0.4, -5],
    [-32.9, -10.3, 7.3],
    [-28, -8, 5],
    [-60, -50, 18],
    [10, 0, -20],
    [-27.94, -20, 7.9],
    [-20, -5, 0],
    [-22.85, -20, 2.9],
    [-25, -3.05, 0],
  ])('%d LUFS, peak %d → %d dB', (lufs, peakDb, gain) => {
    // Object.is tells 0 from -0, so a negative zero would fail the rows that expect 0.
    expect(Object.is(normalisingGain({ lufs, peakDb }), gain)).toBe(true);
  });

  it('gives 0 without a measurement', () => {
    expect(normalisingGain(undefined)).toBe(0);
  });
});

describe('catalogue text', () => {
  // Builds a valid row from its slug. Overrides are spread last, so an explicit undefined replaces
  // the default; the "no gain" case relies on that.
  const item = (slug: string, over: Partial<CatalogueItem> = {}): CatalogueItem => ({
    name: slug,
    family: 'transicao',
    color: null,
    file: `transicoes/${slug}.webm`,
    thumb: `transicoes/${slug}.webp`,
    durationMs: 3000,
    cutMs: 1500,
    hasAudio: true,
    gainDb: 7.9,
    ...over,
  });
  const items = [
    item('transicao-10', { name: 'Transição 10' }),
    item('stinger-1-verde', { name: 'Stinger 1 — Verde', family: 'stinger', color: 'Verde', gainDb: -5 }),
    item('transicao-2', { name: 'Transição 2', hasAudio: false, gainDb: 0 }),
    item('tech-wipe-azul', { name: 'Tech Wipe — "Azul" \\', family: 'tech-wipe', color: 'Azul' }),
  ];

  it('orders rows by family, then by name with numbers as numbers, whatever the input order', () => {
    const text = catalogueText(items);
    expect(catalogueText([...items].reverse())).toBe(text);
    const ids = [...text.matchAll(/\{ id: "(tv:[^"]+)"/g)].map((m) => m[1]);
    // Families follow their order in FAMILIES, not the alphabet: tech-wipe, stinger, transicao.
    // Inside a family the comparison is numeric, which puts 2 before 10.
    expect(ids).toEqual(['tv:tech-wipe-azul', 'tv:stinger-1-verde', 'tv:transicao-2', 'tv:transicao-10']);
    expect(text).toContain(
      '  { id: "tv:transicao-2", name: "Transição 2", family: "transicao", color: null, file: "transicoes/transicao-2.webm", thumb: "transicoes/transicao-2.webp", durationMs: 3000, cutMs: 1500, hasAudio: false, gainDb: 0 },\n',
    );
    // The name is written as a JSON string, so its quotes and its backslash arrive escaped in the
    // generated source.
    expect(text).toContain('name: "Tech Wipe — \\"Azul\\" \\\\"');
    // Rows are joined by commas, so the last one, transicao-10, closes the array without a comma.
    expect(text).toContain('gainDb: 7.9 }\n];\n');
    expect(text.endsWith('\n')).toBe(true);
  });

  // The id is taken from the video's file name, so two rows with different names and thumbs still
  // collide when they share a file. The cut must lie strictly inside the clip: both 0 and the full
  // 3000 ms are refused.
  it.each([
    ['an unknown family', [item('a', { family: 'spiral' })], 'Família sem rótulo: spiral'],
    ['a repeated id', [item('a'), item('a', { name: 'b', thumb: 'x/a.webp' })], 'Id repetido: tv:a'],
    ['a cut at the end', [item('a', { cutMs: 3000 })], 'cutMs fora da duração em tv:a'],
    ['a cut at the start', [item('a', { cutMs: 0 })], 'cutMs fora da duração em tv:a'],
    ['a gain of 30', [item('a', { gainDb: 30 })], 'gainDb ausente ou fora de -20…18 dB em tv:a'],
    ['no gain', [item('a', { gainDb: undefined })], 'gainDb ausente ou fora de -20…18 dB em tv:a'],
  ])('refuses %s', (_, bad, message) => {
    expect(() => catalogueText(bad)).toThrow(message);
  });
});
