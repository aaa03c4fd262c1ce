// Scene transition vocabulary and the catalogue of transition clips shipped with the studio.
import type { Project, TransitionType } from './model';

export const TRANSITION_TYPES: readonly TransitionType[] = Object.freeze(['cut', 'fade', 'slide', 'zoom', 'video'] as const);

export const TRANSITION_LABELS: Readonly<Record<TransitionType, string>> = Object.freeze({
  cut: 'Corte',
  fade: 'Fade',
  slide: 'Deslizar',
  zoom: 'Zoom',
  video: 'Vídeo',
});

export const TRANSITION_HINTS: Readonly<Partial<Record<TransitionType, string>>> = Object.freeze({
  zoom: 'A nova tela cresce por cima da que sai',
  video: 'Um vídeo passa por cima e a tela muda por baixo',
});

export const DEFAULT_TRANSITION_MS = 500;
export const TRANSITION_MAX_MS = 5000;
export const TRANSITION_CLIP_ID_MAX = 80;
/** How many different clips one project can play. */
export const TRANSITION_VIDEO_MAX = 6;

export function isTransitionType(value: unknown): value is TransitionType {
  return typeof value === 'string' && (TRANSITION_TYPES as readonly string[]).includes(value);
}

export interface TransitionClip {
  readonly id: string;
  readonly name: string;
  readonly family: string;
  readonly color: string | null;
  readonly file: string;
  readonly thumb: string;
  readonly durationMs: number;
  readonly cutMs: number;
  readonly hasAudio: boolean;
  readonly gainDb: number;
}

export interface TransitionClipFamily {
  readonly id: string;
  readonly label: string;
}

export const TRANSITION_CLIP_FAMILIES: readonly TransitionClipFamily[] = Object.freeze(
  (
    [
      ['circle-rotation', 'Circle Rotation'],
      ['horizontal-wipe', 'Horizontal Wipe'],
      ['kaleidoscope-reveal', 'Kaleidoscope Reveal'],
      ['rounded-squares', 'Rounded Squares'],
      ['tech-wipe', 'Tech Wipe'],
      ['stinger', 'Stinger'],
      ['transicao', 'Transição'],
    ] as const
  ).map(([id, label]) => Object.freeze({ id, label })),
);

const COLOR_NAMES: Readonly<Record<string, string>> = {
  amarelo: 'Amarelo',
  azul: 'Azul',
  cinza: 'Cinza',
  laranja: 'Laranja',
  rosa: 'Rosa',
  roxo: 'Roxo',
  turquesa: 'Turquesa',
  verde: 'Verde',
  vermelho: 'Vermelho',
};

// Timing and loudness measured by the build's clip preparation step.
const COLOURED: readonly [family: string, colours: readonly string[], durationMs: number, cutMs: number, gainDb: number][] = [
  ['circle-rotation', ['amarelo', 'azul', 'rosa', 'verde', 'vermelho'], 2070, 767, 7.9],
  ['horizontal-wipe', ['amarelo', 'azul', 'cinza', 'roxo', 'vermelho'], 1160, 400, 16.6],
  ['kaleidoscope-reveal', ['amarelo', 'rosa', 'roxo', 'verde', 'vermelho'], 2120, 900, 17.1],
  ['rounded-squares', ['amarelo', 'azul', 'laranja', 'rosa', 'vermelho'], 1770, 733, 16.4],
  ['tech-wipe', ['amarelo', 'azul', 'cinza', 'rosa', 'turquesa'], 1330, 500, 8.5],
];
const STINGERS: readonly [number, string][] = [
  [1, 'verde'],
  [2, 'vermelho'],
  [3, 'rosa'],
  [4, 'azul'],
];
const STINGER_TIMING = { durationMs: 3320, cutMs: 1602, gainDb: -5 };
const NUMBERED: readonly [durationMs: number, cutMs: number, gainDb: number][] = [
  [3000, 1017, 16.5],
  [4070, 1058, 7.6],
  [4650, 1434, 11],
  [4000, 1791, 15],
  [3000, 925, 16.4],
  [2000, 1000, 15.6],
  [4000, 1625, 10.1],
  [4000, 1509, 17.9],
  [3000, 859, 11.2],
  [4000, 1775, 7.3],
];

function clip(
  slug: string,
  name: string,
  family: string,
  color: string | null,
  t: { durationMs: number; cutMs: number; gainDb: number },
): TransitionClip {
  return Object.freeze({
    id: `tv:${slug}`,
    name,
    family,
    color,
    file: `transicoes/${slug}.webm`,
    thumb: `transicoes/${slug}.webp`,
    durationMs: t.durationMs,
    cutMs: t.cutMs,
    hasAudio: true,
    gainDb: t.gainDb,
  });
}

function buildCatalogue(): TransitionClip[] {
  const label = (id: string) => TRANSITION_CLIP_FAMILIES.find((f) => f.id === id)!.label;
  const out: TransitionClip[] = [];
  for (const [family, colours, durationMs, cutMs, gainDb] of COLOURED) {
    for (const c of colours) {
      const color = COLOR_NAMES[c]!;
      out.push(clip(`${family}-${c}`, `${label(family)} — ${color}`, family, color, { durationMs, cutMs, gainDb }));
    }
  }
  for (const [n, c] of STINGERS) {
    const color = COLOR_NAMES[c]!;
    out.push(clip(`stinger-${n}-${c}`, `Stinger ${n} — ${color}`, 'stinger', color, STINGER_TIMING));
  }
  NUMBERED.forEach(([durationMs, cutMs, gainDb], i) => {
    out.push(clip(`transicao-${i + 1}`, `Transição ${i + 1}`, 'transicao', null, { durationMs, cutMs, gainDb }));
  });
  return out;
}

/** The 39 clips in gallery order: by family, then by name with numbers compared as numbers. */
export const TRANSITION_CLIPS: readonly TransitionClip[] = Object.freeze(buildCatalogue());

const BY_ID = new Map(TRANSITION_CLIPS.map((c) => [c.id, c]));

export function findTransitionClip(id: string | null | undefined): TransitionClip | undefined {
  return id ? BY_ID.get(id) : undefined;
}

/** The duration lookup the transition edit takes: a catalogue clip's length, or nothing. */
export function transitionClipDuration(id: string): number | undefined {
  return findTransitionClip(id)?.durationMs;
}

/** Distinct clip ids of the scenes that enter with a clip, in scene order. */
export function usedTransitionClips(project: Pick<Project, 'scenes'>): string[] {
  const out: string[] = [];
  for (const scene of project.scenes) {
    const t = scene.transition;
    if (t.type === 'video' && t.clip && !out.includes(t.clip)) out.push(t.clip);
  }
  return out;
}

/** The clips a project can play: the first six known ones in use. A scene with any other clip changes without effect. */
export function playableTransitionClips(project: Pick<Project, 'scenes'>): TransitionClip[] {
  const out: TransitionClip[] = [];
  for (const id of usedTransitionClips(project)) {
    const c = findTransitionClip(id);
    if (c && out.length < TRANSITION_VIDEO_MAX) out.push(c);
  }
  return out;
}

const CLIP_PATH = /^transicoes\/[A-Za-z0-9][A-Za-z0-9._-]*\.webm$/i;

/** The relative address of a clip file, or "" when the path is refused. */
export function resolveTransitionUrl(file: string): string {
  const rel = file.replace(/^\/+/, '');
  return CLIP_PATH.test(rel) && !rel.includes('..') ? rel : '';
}

/** Linear gain for a clip's sound; 1 without sound or a usable gain. */
export function transitionClipGain(clip: Pick<TransitionClip, 'hasAudio' | 'gainDb'>): number {
  if (!clip.hasAudio || !Number.isFinite(clip.gainDb)) return 1;
  return 10 ** (Math.min(18, Math.max(-20, clip.gainDb)) / 20);
}
