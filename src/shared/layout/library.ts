// The catalogue of ready layouts: constant data, frozen all the way down.
import { comecandoEmBreve, contagem10s, intervalo, jaVoltamos, salaDeEspera, vinhetaAbertura, vinhetaAberturaAnimada, vinhetaInscrevaSe, vinhetaTelaFinal } from './catalogue/bumpers';
import {
  gamerCameraCanto,
  gamerCameraRedonda,
  gamerFimDeLive,
  gamerIntervalo,
  gamerPatrocinador,
  gamerReact,
  gamerReplay,
  gamerSoOJogo,
  gamerTelaDeEspera,
} from './catalogue/gamer';
import { apresentador, aula3d, aulaClean, aulaMoldura, ladoALado, professorDestaque, slidesCamera, soSlides, telaFlutuante3d, tutorialSoftware } from './catalogue/lessons';
import { liveClassica, liveConvidado, liveTelaCamera, obrigado } from './catalogue/live';
import { entrevistaEmFoco, podcastBarraTema, podcastDuo } from './catalogue/podcast';
import { ofertaRelampago, telaCheia, vitrine, webinarOferta } from './catalogue/shop';
import { telejornal, tvDebate, tvEmL } from './catalogue/tv';
import { webinarAgenda, webinarConvidado, webinarEncerramento, webinarKeynote, webinarPadrao } from './catalogue/webinar';
import type { Layout, LayoutCategory } from './types';

function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const member of Object.values(value)) deepFreeze(member);
  }
  return value;
}

/** The categories in the order of the gallery's chips, with their labels. */
export const LAYOUT_CATEGORIES: readonly { readonly id: LayoutCategory; readonly label: string }[] = deepFreeze([
  { id: 'videoaula', label: 'Videoaula' },
  { id: 'ao-vivo', label: 'Ao vivo' },
  { id: 'vinhetas', label: 'Vinhetas' },
  { id: 'webinar', label: 'Webinar' },
  { id: 'tv', label: 'TV' },
  { id: 'podcast', label: 'Podcast' },
  { id: 'live-shop', label: 'Live Shop' },
  { id: 'gamer', label: 'Gamer' },
]);

/** The five layouts every new project starts with, in the wizard's order. */
export const LAYOUTS: readonly Layout[] = deepFreeze([slidesCamera, ladoALado, soSlides, aula3d, telaFlutuante3d]);

export const LAYOUT_LIBRARY: readonly Layout[] = deepFreeze([
  ...LAYOUTS,
  professorDestaque,
  aulaMoldura,
  tutorialSoftware,
  aulaClean,
  apresentador,
  comecandoEmBreve,
  intervalo,
  jaVoltamos,
  salaDeEspera,
  contagem10s,
  vinhetaAberturaAnimada,
  vinhetaInscrevaSe,
  vinhetaTelaFinal,
  vinhetaAbertura,
  liveClassica,
  liveTelaCamera,
  obrigado,
  tvEmL,
  telejornal,
  webinarPadrao,
  webinarKeynote,
  webinarAgenda,
  webinarEncerramento,
  liveConvidado,
  tvDebate,
  webinarConvidado,
  podcastDuo,
  entrevistaEmFoco,
  podcastBarraTema,
  vitrine,
  ofertaRelampago,
  telaCheia,
  webinarOferta,
  gamerCameraRedonda,
  gamerCameraCanto,
  gamerSoOJogo,
  gamerReact,
  gamerReplay,
  gamerTelaDeEspera,
  gamerIntervalo,
  gamerPatrocinador,
  gamerFimDeLive,
]);

const BY_ID: ReadonlyMap<string, Layout> = new Map(LAYOUT_LIBRARY.map((layout) => [layout.id, layout]));

export function getLibraryLayout(id: string): Layout | undefined {
  return BY_ID.get(id);
}
