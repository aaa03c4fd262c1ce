// The pure rules of the transition clip preparation: names, conversion arguments, reading FFmpeg's
// text, the cut and gain rules and the text of the generated catalogue. Runs nothing, touches no file.

export const COLOURS: Readonly<Record<string, string>> = Object.freeze({
  blue: 'Azul',
  green: 'Verde',
  pink: 'Rosa',
  red: 'Vermelho',
  yellow: 'Amarelo',
  purple: 'Roxo',
  gray: 'Cinza',
  teal: 'Turquesa',
  // One set of source files is named so.
  orangeaa: 'Laranja',
  orange: 'Laranja',
});

export interface ClipFamily {
  readonly id: string;
  readonly label: string;
}

export const FAMILIES: readonly ClipFamily[] = Object.freeze([
  { id: 'circle-rotation', label: 'Circle Rotation' },
  { id: 'horizontal-wipe', label: 'Horizontal Wipe' },
  { id: 'kaleidoscope-reveal', label: 'Kaleidoscope Reveal' },
  { id: 'rounded-squares', label: 'Rounded Squares' },
  { id: 'tech-wipe', label: 'Tech Wipe' },
  { id: 'stinger', label: 'Stinger' },
  { id: 'transicao', label: 'Transição' },
]);

/** Mean alpha (0–255) from which a frame covers the screen; the shapes never cover every pixel. */
export const COVER_THRESHOLD = 251;
export const TARGET_LUFS = -20;
/** The effects bus has no limiter and clips often sound over the voice: 3 dB of headroom. */
export const PEAK_CEILING_DBTP = -3;
export const MAX_GAIN_DB = 18;
export const MIN_GAIN_DB = -20;

export interface ClipDescription {
  readonly slug: string;
  readonly name: string;
  readonly family: string;
  readonly color: string | null;
  readonly converter: boolean;
}

export interface Sample {
  readonly t: number;
  readonly avg: number;
}

export interface Cut {
  readonly cutMs: number;
  readonly durationMs: number;
  readonly kind: 'window' | 'peak';
}

export interface Loudness {
  readonly lufs: number;
  readonly peakDb: number;
}

export interface CatalogueItem {
  readonly name: string;
  readonly family: string;
  readonly color: string | null;
  readonly file: string;
  readonly thumb: string;
  readonly durationMs: number;
  readonly cutMs: number;
  readonly hasAudio: boolean;
  readonly gainDb: number | undefined;
}

const colourOf = (word: string): string | undefined => (Object.hasOwn(COLOURS, word.toLowerCase()) ? COLOURS[word.toLowerCase()] : undefined);

export function slugify(text: string): string {
  const words = text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/([a-z])(?=[0-9])/g, '$1 ')
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();
  if (words === '') return '';
  return words
    .split(' ')
    .map((w) => (w === 'transition' ? 'transicao' : (colourOf(w)?.toLowerCase() ?? w)))
    .join('-');
}

const englishOrder = new Intl.Collator('en');

/** The clip inputs of a folder, sorted; ".mov" files other than stingers also exist as ".webm". */
export function inputClips(names: readonly string[]): string[] {
  return names.filter((n) => /\.webm$/i.test(n) || /^Stinger.*\.mov$/i.test(n)).sort(englishOrder.compare);
}

const unknownName = (file: string) => new Error(`Nome de transição desconhecido: "${file}"`);

export function describeFile(file: string): ClipDescription {
  const base = file.replace(/\.[^.]*$/, '');
  const converter = /\.mov$/i.test(file);
  const colored = /^(.*) \(([^()]*)\)$/.exec(base);
  if (colored) {
    const family = FAMILIES.find((f) => f.id === slugify(colored[1]!));
    const color = colourOf(colored[2]!);
    if (!family || !color) throw unknownName(file);
    return { slug: slugify(base), name: `${family.label} — ${color}`, family: family.id, color, converter };
  }
  const stinger = /^stinger\s*(\d+)-(.+)$/i.exec(base);
  if (stinger) {
    const color = colourOf(stinger[2]!);
    if (!color) throw new Error(`Cor desconhecida em "${file}"`);
    return { slug: slugify(base), name: `Stinger ${stinger[1]} — ${color}`, family: 'stinger', color, converter };
  }
  const numbered = /^transition (\d+)$/i.exec(base);
  if (numbered) {
    return { slug: `transicao-${numbered[1]}`, name: `Transição ${numbered[1]}`, family: 'transicao', color: null, converter };
  }
  throw unknownName(file);
}

export function conversionArgs(input: string, output: string): string[] {
  return [
    ...['-y', '-v', 'error', '-i', input],
    ...['-c:v', 'libvpx-vp9', '-pix_fmt', 'yuva420p', '-b:v', '0', '-crf', '33', '-auto-alt-ref', '0'],
    ...['-c:a', 'libopus', '-b:a', '96k'],
    output,
  ];
}

const NUMBER = '[-+]?(?:\\d+\\.?\\d*|\\.\\d+)(?:[eE][-+]?\\d+)?';
const FRAME_LINE = new RegExp(`^frame:\\d+\\s+pts:-?\\d+\\s+pts_time:(${NUMBER})`);
const YAVG_LINE = new RegExp(`^lavfi\\.signalstats\\.YAVG=(${NUMBER})`);

export function parseSignalstats(text: string): Sample[] {
  const out: { t: number; avg: number }[] = [];
  for (const line of text.split(/\r?\n/)) {
    const frame = FRAME_LINE.exec(line);
    if (frame) {
      out.push({ t: Number(frame[1]), avg: 0 });
      continue;
    }
    const avg = YAVG_LINE.exec(line);
    if (avg && out.length > 0) out[out.length - 1]!.avg = Number(avg[1]);
  }
  return out;
}

/** Rounds to whole milliseconds, halves up. */
const toMs = (seconds: number): number => Math.floor(seconds * 1000 + 0.5);

export function coverWindow(samples: readonly Sample[], threshold = COVER_THRESHOLD, file = ''): Cut {
  if (samples.length === 0) throw new Error(`Nenhum quadro para analisar${file ? ` em ${file}` : ''}`);
  const durationMs = toMs(samples[samples.length - 1]!.t);
  let best: { from: number; to: number; n: number } | null = null;
  let run: { from: number; to: number; n: number } | null = null;
  for (const s of samples) {
    if (s.avg >= threshold) {
      run = run ? { from: run.from, to: s.t, n: run.n + 1 } : { from: s.t, to: s.t, n: 1 };
      if (!best || run.n > best.n) best = run;
    } else {
      run = null;
    }
  }
  if (best) return { cutMs: toMs((best.from + best.to) / 2), durationMs, kind: 'window' };
  let top = samples[0]!;
  for (const s of samples) if (s.avg > top.avg) top = s;
  return { cutMs: toMs(top.t), durationMs, kind: 'peak' };
}

export function checkStartsUncovered(
  samples: readonly Sample[],
  codec: string | undefined,
  file: string,
  threshold = COVER_THRESHOLD,
): void {
  if (!codec) throw new Error(`Não foi possível ler o codec de vídeo de ${file}`);
  if (samples.length > 0 && samples[0]!.avg >= threshold) {
    throw new Error(`${file} começa coberto (o primeiro quadro já está coberto); a transição não pode começar coberta`);
  }
}

export function parseCodec(text: string): string | undefined {
  return /Video: (\w+)/.exec(text)?.[1];
}

export function durationMsOf(text: string): number | undefined {
  const m = /Duration: (\d+):(\d+):(\d+(?:\.\d*)?)/.exec(text);
  if (!m) return undefined;
  return Math.round((Number(m[1]) * 3600 + Number(m[2]) * 60 + Number(m[3])) * 1000);
}

export function hasAudioStream(text: string): boolean {
  return text.split(/\r?\n/).some((line) => /Stream #.*Audio:/.test(line));
}

export function parseEbur128(text: string): Loudness | undefined {
  const at = text.indexOf('Summary:');
  if (at < 0) return undefined;
  const summary = text.slice(at + 'Summary:'.length);
  const lufs = new RegExp(`^\\s*I:\\s+(${NUMBER}) LUFS`, 'm').exec(summary);
  const peak = new RegExp(`^\\s*Peak:\\s+(${NUMBER}) dBFS`, 'm').exec(summary);
  if (!lufs || !peak) return undefined;
  const m = { lufs: Number(lufs[1]), peakDb: Number(peak[1]) };
  if (!Number.isFinite(m.lufs) || !Number.isFinite(m.peakDb) || m.lufs <= -70) return undefined;
  return m;
}

/** Nearest tenth, halves towards positive infinity; the epsilon absorbs binary fractions such as 7.85. */
const tenth = (x: number): number => Math.floor(x * 10 + 0.5 + 1e-9) / 10;

export function normalisingGain(m: Loudness | undefined): number {
  if (!m) return 0;
  const limit = PEAK_CEILING_DBTP - m.peakDb;
  const g = Math.max(Math.min(TARGET_LUFS - m.lufs, limit, MAX_GAIN_DB), MIN_GAIN_DB);
  let r = tenth(g);
  if (r > limit && r > MIN_GAIN_DB) r = tenth(r - 0.1);
  return r === 0 ? 0 : r;
}

const ptOrder = new Intl.Collator('pt-BR', { numeric: true });

const HEADER = `// Generated by the make-transition-clips command: do not edit by hand.
// The catalogue of the video transitions with transparency that the application offers.
`;

const RECORD = `export interface TransitionClip {
  /** What a scene's video transition stores as its clip. */
  readonly id: string;
  readonly name: string;
  /** An id of TRANSITION_CLIP_FAMILIES. */
  readonly family: string;
  readonly color: string | null;
  /** WebM video, relative to the pages' root. */
  readonly file: string;
  /** The cut frame over a checkerboard. */
  readonly thumb: string;
  readonly durationMs: number;
  /** The instant at which the picture underneath switches scenes. */
  readonly cutMs: number;
  readonly hasAudio: boolean;
  /** Evens out the clips: target -20 LUFS, true peak at most -3 dBTP; 0 without sound. */
  readonly gainDb: number;
}
`;

const LOOKUP = `export function findTransitionClip(id: string | null | undefined): TransitionClip | undefined {
  return id ? TRANSITION_CLIPS.find((c) => c.id === id) : undefined;
}
`;

const lit = (v: string | number | boolean | null): string => JSON.stringify(v);

export function catalogueText(items: readonly CatalogueItem[]): string {
  const order = new Map(FAMILIES.map((f, i) => [f.id, i]));
  for (const item of items) if (!order.has(item.family)) throw new Error(`Família sem rótulo: ${item.family}`);
  const sorted = [...items].sort((a, b) => order.get(a.family)! - order.get(b.family)! || ptOrder.compare(a.name, b.name));
  const seen = new Set<string>();
  const rows = sorted.map((item) => {
    const id = `tv:${item.file.slice(item.file.lastIndexOf('/') + 1).replace(/\.webm$/, '')}`;
    if (seen.has(id)) throw new Error(`Id repetido: ${id}`);
    seen.add(id);
    if (!(item.cutMs > 0 && item.cutMs < item.durationMs)) throw new Error(`cutMs fora da duração em ${id}`);
    const gain = item.gainDb;
    if (typeof gain !== 'number' || !(gain >= MIN_GAIN_DB && gain <= MAX_GAIN_DB)) {
      throw new Error(`gainDb ausente ou fora de ${MIN_GAIN_DB}…${MAX_GAIN_DB} dB em ${id}`);
    }
    const fields: [string, string | number | boolean | null][] = [
      ['id', id],
      ['name', item.name],
      ['family', item.family],
      ['color', item.color ?? null],
      ['file', item.file],
      ['thumb', item.thumb],
      ['durationMs', item.durationMs],
      ['cutMs', item.cutMs],
      ['hasAudio', item.hasAudio],
      ['gainDb', gain === 0 ? 0 : gain],
    ];
    return `  { ${fields.map(([k, v]) => `${k}: ${lit(v)}`).join(', ')} }`;
  });
  const families = FAMILIES.map((f) => `  { id: ${lit(f.id)}, label: ${lit(f.label)} }`).join(',\n');
  return [
    HEADER,
    RECORD,
    `export const TRANSITION_CLIP_FAMILIES: readonly { readonly id: string; readonly label: string }[] = [\n${families}\n];\n`,
    `export const TRANSITION_CLIPS: readonly TransitionClip[] = [\n${rows.join(',\n')}\n];\n`,
    LOOKUP,
  ].join('\n');
}
