// The ready-made stage pictures, shipped among the studio page's own files.

export type StageBackgroundCategory = 'paredes' | 'madeira' | 'escola' | 'ciencia' | 'mapas' | 'ambientes' | 'abstratos';

/**
 * This order is not that of the pictures: "abstratos" closes this list but opens
 * STAGE_BACKGROUNDS, which follows ORDER. The ids must stay within the category type, and the
 * labels are Portuguese texts.
 */
export const STAGE_BACKGROUND_CATEGORIES: readonly { readonly id: StageBackgroundCategory; readonly label: string }[] = Object.freeze([
  { id: 'paredes', label: 'Paredes' },
  { id: 'madeira', label: 'Madeira' },
  { id: 'escola', label: 'Escola e lousa' },
  { id: 'ciencia', label: 'Ciência' },
  { id: 'mapas', label: 'Mapas e países' },
  { id: 'ambientes', label: 'Ambientes' },
  { id: 'abstratos', label: 'Abstratos' },
]);

/**
 * One picture of the catalogue. The id and the file are both derived from the same slug, so they
 * cannot drift apart; the name is a separate text and can be changed without touching either.
 */
export interface StageBackgroundEntry {
  /** "palco:<slug>". */
  readonly id: string;
  readonly name: string;
  readonly category: StageBackgroundCategory;
  /** Relative to the page: "palco-fundos/<slug>.webp". */
  readonly file: string;
}

/** The folder of the pictures beside the page, and their size. */
export const STAGE_BACKGROUND_DIR = 'palco-fundos';
/**
 * Pixels, in the 16:9 shape.
 */
export const STAGE_BACKGROUND_SIZE = Object.freeze({ w: 1920, h: 1080 });

/**
 * Each row is a slug and a name. The slug ends up in both the id and the file path, so changing
 * one changes the entry's id and needs the picture renamed as well. The Record type demands a list
 * for each category, but the order of the keys has no effect on the catalogue; the order of rows
 * within a category does.
 */
const ROWS: Readonly<Record<StageBackgroundCategory, readonly (readonly [string, string])[]>> = {
  abstratos: [
    ['azul-tecnologia', 'Azul tecnologia'],
    ['rede-azul', 'Rede azul'],
    ['azul-abstrato', 'Azul abstrato'],
    ['hexagonos-escuros-1', 'Hexágonos escuros com holofote'],
    ['hexagonos-escuros-2', 'Hexágonos escuros com holofote 2'],
  ],
  paredes: [
    ['cimento-claro', 'Cimento claro'],
    ['tijolo-branco-holofote', 'Tijolo branco com holofote'],
    ['tijolo-claro-1', 'Tijolo claro com holofote'],
    ['tijolo-claro-2', 'Tijolo claro com holofotes'],
    ['tijolo-vermelho-1', 'Tijolo vermelho com holofote'],
    ['tijolo-vermelho-2', 'Tijolo vermelho com holofote 2'],
    ['tijolo-preto-1', 'Tijolo preto com holofotes'],
    ['tijolo-preto-2', 'Tijolo preto com holofotes 2'],
  ],
  madeira: [
    ['madeira-clara-1', 'Madeira clara com holofotes'],
    ['madeira-clara-2', 'Madeira clara com holofotes 2'],
    ['madeira-escura-1', 'Madeira escura com holofotes'],
    ['madeira-escura-2', 'Madeira escura com holofotes 2'],
    ['madeira-preta-1', 'Madeira preta com holofotes'],
    ['madeira-preta-2', 'Madeira preta com holofotes 2'],
  ],
  escola: [
    ['lousa-verde-holofotes', 'Lousa verde com holofotes'],
    ['lousa-desenhos-1', 'Lousa com desenhos'],
    ['lousa-desenhos-2', 'Lousa com desenhos e holofote'],
    ['lousa-desenhos-3', 'Lousa com desenhos e holofote 2'],
    ['lousa-verde-limpa', 'Lousa verde limpa'],
    ['cortica', 'Cortiça'],
    ['pergaminho', 'Pergaminho'],
    ['papel-e-caneta', 'Papel e caneta'],
    ['espaco-infantil', 'Espaço (infantil)'],
  ],
  ciencia: [
    ['laboratorio-1', 'Laboratório'],
    ['laboratorio-2', 'Laboratório 2'],
    ['dna-1', 'DNA'],
    ['dna-2', 'DNA com holofote'],
    ['dna-3', 'DNA com holofote 2'],
    ['matematica-1', 'Matemática'],
    ['matematica-2', 'Matemática 2'],
    ['matematica-3', 'Matemática com holofote'],
  ],
  mapas: [
    ['mapa-digital-1', 'Mapa-múndi digital'],
    ['mapa-digital-2', 'Mapa-múndi digital com holofote'],
    ['mapa-digital-3', 'Mapa-múndi digital com holofote 2'],
    ['mapa-antigo-1', 'Mapa antigo com bússola'],
    ['mapa-antigo-2', 'Mapa antigo com bússola e holofote'],
    ['estados-unidos', 'Estados Unidos'],
    ['franca-1', 'França'],
    ['franca-2', 'França com holofote'],
    ['paris-1', 'Paris'],
    ['paris-2', 'Paris com holofote'],
  ],
  ambientes: [
    ['sala-de-reuniao', 'Sala de reunião'],
    ['sala-branca', 'Sala branca'],
    ['ceu-entardecer', 'Céu ao entardecer'],
  ],
};

/**
 * Decides which categories reach the catalogue and in what order. The type does not require it to
 * be complete: rows of a category left out here would compile and yet never appear in
 * STAGE_BACKGROUNDS.
 */
const ORDER: readonly StageBackgroundCategory[] = ['abstratos', 'paredes', 'madeira', 'escola', 'ciencia', 'mapas', 'ambientes'];

/** The slug of a catalogue picture: its file's base name without ".webp". */
export const slugOf = (entry: Pick<StageBackgroundEntry, 'id'>): string => entry.id.slice('palco:'.length);

/**
 * Built once, when the module loads. The row "cortica" under "escola", for example, becomes the id
 * "palco:cortica" with the file "palco-fundos/cortica.webp". Both the list and its entries are
 * frozen, because lookups hand out these shared objects themselves.
 */
export const STAGE_BACKGROUNDS: readonly StageBackgroundEntry[] = Object.freeze(
  ORDER.flatMap((category) =>
    ROWS[category].map(([slug, name]) => Object.freeze({ id: `palco:${slug}`, name, category, file: `${STAGE_BACKGROUND_DIR}/${slug}.webp` })),
  ),
);

/**
 * Matches the full id exactly, so a bare slug without "palco:" gives null, as does an id that is
 * not in the catalogue.
 */
export function findStageBackgroundEntry(id: string): StageBackgroundEntry | null {
  return STAGE_BACKGROUNDS.find((e) => e.id === id) ?? null;
}
