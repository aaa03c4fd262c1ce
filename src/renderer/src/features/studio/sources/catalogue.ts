// How the studio shows each source type: name, one-line description, icon and whether it can
// be added yet. The order and the availability come from the scene model's type definitions.
import { MODELLED_ONLY_TYPES, SOURCE_TYPES, type Source, type SourceType } from '../../../../../shared/scene';
import {
  AwardIcon,
  BagIcon,
  BoardIcon,
  BubbleIcon,
  BubblesIcon,
  ClockIcon,
  DropletIcon,
  FilmIcon,
  LayersIcon,
  LetterIcon,
  MonitorIcon,
  PictureIcon,
  SheetsIcon,
  StripIcon,
  TagIcon,
  VideoCameraIcon,
  type Icon,
} from '../icons';

/**
 * Holds the texts and icon from SHOWN plus implemented, which is worked out from the scene model
 * when META is built.
 */
export interface SourceTypeMeta {
  readonly label: string;
  readonly description: string;
  readonly Icon: Icon;
  /**
   * False when the type is in MODELLED_ONLY_TYPES. The add-source dialog then shows the card
   * disabled; the sources panel and the reuse picker do not read it.
   */
  readonly implemented: boolean;
}

/**
 * The Record over SourceType makes the compiler demand an entry for each type, so a new type fails
 * to build until it is described here. implemented is left out by Omit so that availability has a
 * single source. The order of these entries has no effect on the dialog, since META is built by
 * walking SOURCE_TYPES.
 */
const SHOWN: Readonly<Record<SourceType, Omit<SourceTypeMeta, 'implemented'>>> = {
  camera: { label: 'Câmera', description: 'Webcam, placa de captura ou câmera USB', Icon: VideoCameraIcon },
  screen: { label: 'Tela / Janela', description: 'Monitor, slides, navegador ou jogo', Icon: MonitorIcon },
  image: { label: 'Imagem', description: 'Logotipo, fundo, selo ou anúncio', Icon: PictureIcon },
  video: { label: 'Vídeo', description: 'Vinheta ou fundo em repetição', Icon: FilmIcon },
  text: { label: 'Texto', description: 'Títulos, chamadas e selos', Icon: LetterIcon },
  lowerThird: { label: 'Nome (terço inferior)', description: 'Nome e cargo em 5 estilos', Icon: TagIcon },
  ticker: { label: 'Letreiro', description: 'Faixa de texto rolando', Icon: StripIcon },
  clock: { label: 'Relógio / Contagem', description: 'Hora, cronômetro ou contagem regressiva', Icon: ClockIcon },
  product: { label: 'Cartão de produto', description: 'Foto, preço e botão de compra', Icon: BagIcon },
  highlightedComment: { label: 'Comentário em destaque', description: 'Pergunta do chat mostrada na tela', Icon: BubbleIcon },
  chat: { label: 'Chat na tela', description: 'Mensagens do chat ao vivo', Icon: BubblesIcon },
  board: { label: 'Quadro (desenhar)', description: 'Lousa, quadro branco, caderno ou quadriculado', Icon: BoardIcon },
  slides: { label: 'Slides (PDF)', description: 'Sua apresentação dentro do estúdio', Icon: BoardIcon },
  animatedBackground: { label: 'Fundo animado', description: 'Malha, aurora, estúdio, grade, bokeh, ondas ou a sua imagem', Icon: LayersIcon },
  panel: { label: 'Cor / Painel', description: 'Cor sólida, degradê ou vidro translúcido', Icon: DropletIcon },
  existing: { label: 'Fonte existente', description: 'Reutilizar uma fonte de outra tela', Icon: SheetsIcon },
  brandLogo: { label: 'Logo da marca', description: 'O logo escolhido em Configurações > Marca', Icon: AwardIcon },
};

/** One record per source type, in the order of the add-source dialog. */
export const META: Readonly<Record<SourceType, SourceTypeMeta>> = Object.freeze(
  Object.fromEntries(SOURCE_TYPES.map((type) => [type, Object.freeze({ ...SHOWN[type], implemented: !MODELLED_ONLY_TYPES.includes(type) })])) as Record<
    SourceType,
    SourceTypeMeta
  >,
);

/**
 * Returns the shared frozen record, not a copy. The lookup relies on the SourceType annotation: a
 * string from outside that union could give undefined, and a caller that destructures the result
 * would throw.
 */
export function sourceMeta(type: SourceType): SourceTypeMeta {
  return META[type];
}

/** The sources of a scene with the one drawn on top first. */
export function displayOrder(sources: readonly Source[]): Source[] {
  // The array is copied first because reverse works in place and would otherwise turn the scene's
  // own stacking order around. For example panel, screen, camera comes back as camera, screen,
  // panel. The source objects themselves are shared with the input, not cloned.
  return [...sources].reverse();
}
