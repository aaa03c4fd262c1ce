// Selling entries: the product card, the offer countdown and the sales ticker.
import {
  OFFER_S,
  VIVID_GLASS,
  animatedBackground,
  camera,
  centred,
  clock,
  entry,
  layers,
  liveBadge,
  liveHeader16,
  liveHeader9,
  namedPanel,
  onAirCardStyle,
  onAirStyle,
  productCard,
  rect,
  saleTicker,
  text,
} from '../blocks';
import type { Layout } from '../types';

/**
 * The first layers() list is the 16:9 scene and the second the 9:16 one; rects are x, y, width and
 * height as fractions of the canvas. A list runs from bottom to top, so the background must stay
 * first and the badge and handle must follow the camera they lie on. In 16:9 the camera ends at x
 * 0.55 and the card starts at 0.6, and both end at y 0.85, above the ticker at 0.9.
 */
export const showcase: Layout = entry(
  {
    id: 'vitrine',
    name: 'Vitrine',
    category: 'live-shop',
    style: onAirCardStyle,
    description: 'Você de um lado e o produto em destaque do outro',
  },
  layers(
    animatedBackground('bokeh', 40),
    camera(rect(0.03, 0.05, 0.52, 0.8), 'rect'),
    liveBadge(rect(0.05, 0.08, 0.11, 0.06), 0.032),
    text('{{handle}}', rect(0.33, 0.08, 0.2, 0.06), 0.032, { align: 'right', plate: true }),
    productCard(rect(0.6, 0.05, 0.37, 0.8), 'light'),
    saleTicker(rect(0, 0.9, 1, 0.1), 0.045),
  ),
  layers(
    animatedBackground('bokeh', 40),
    camera(rect(0.04, 0.03, 0.92, 0.47), 'rect'),
    liveBadge(rect(0.07, 0.05, 0.3, 0.035), 0.019),
    text('{{handle}}', rect(0.5, 0.05, 0.43, 0.035), 0.019, { align: 'right', plate: true }),
    productCard(rect(0.04, 0.52, 0.92, 0.39), 'light'),
    saleTicker(rect(0, 0.94, 1, 0.06), 0.026),
  ),
);

/**
 * The card is centred in 16:9 because 0.34 + 0.32 / 2 = 0.5, which leaves the clock the space up
 * to 0.31 and the camera the space from 0.7. Both scenes pass the same OFFER_S, so the countdown
 * has one length whatever the format. The live badge lies inside the camera box and has to come
 * after it.
 */
export const flashOffer: Layout = entry(
  {
    id: 'oferta-relampago',
    name: 'Oferta Relâmpago',
    category: 'live-shop',
    style: onAirCardStyle,
    description: 'Produto no centro, contagem regressiva e você no canto',
  },
  layers(
    animatedBackground('waves', 70),
    text('OFERTA RELÂMPAGO', rect(0.1, 0.04, 0.8, 0.1), 0.075, centred),
    productCard(rect(0.34, 0.17, 0.32, 0.78), 'light'),
    clock(rect(0.04, 0.35, 0.27, 0.3), 0.12, OFFER_S, 'TERMINA EM'),
    camera(rect(0.7, 0.5, 0.27, 0.45), 'rect'),
    liveBadge(rect(0.71, 0.52, 0.11, 0.06), 0.032),
  ),
  layers(
    animatedBackground('waves', 70),
    text('OFERTA RELÂMPAGO', rect(0.05, 0.03, 0.9, 0.05), 0.035, centred),
    productCard(rect(0.12, 0.1, 0.76, 0.45), 'light'),
    clock(rect(0.04, 0.62, 0.45, 0.14), 0.06, OFFER_S, 'TERMINA EM'),
    camera(rect(0.52, 0.6, 0.44, 0.3), 'rect'),
    liveBadge(rect(0.53, 0.61, 0.22, 0.032), 0.018),
  ),
);

/**
 * The camera fills the canvas, so it must be the first layer or it would hide the rest. The card
 * is kept clear of the ticker: it ends at y 0.86 in 16:9 with the ticker at 0.9, and at 0.91 in
 * 9:16 with the ticker at 0.94.
 */
export const fullCameraShop: Layout = entry(
  {
    id: 'tela-cheia',
    name: 'Tela Cheia',
    category: 'live-shop',
    style: onAirStyle,
    description: 'Câmera cheia com o produto pequeno no canto',
  },
  layers(
    camera(rect(0, 0, 1, 1), 'rect'),
    liveHeader16(),
    productCard(rect(0.76, 0.4, 0.21, 0.46), 'light'),
    saleTicker(rect(0, 0.9, 1, 0.1), 0.045),
  ),
  layers(
    camera(rect(0, 0, 1, 1), 'rect'),
    liveHeader9(),
    productCard(rect(0.55, 0.62, 0.4, 0.29), 'light'),
    saleTicker(rect(0, 0.94, 1, 0.06), 0.026),
  ),
);

/**
 * The category is webinar, so this entry counts among the webinars in the catalogue test although
 * it sits with the selling entries. The glass panel comes just before the call text drawn on it: y
 * 0.83 to 0.95 holds the text's 0.845 to 0.935. Move the two together.
 */
export const webinarOffer: Layout = entry(
  {
    id: 'webinar-oferta',
    name: 'Webinar Oferta',
    category: 'webinar',
    style: onAirCardStyle,
    description: 'Produto, chamada da Marca e o tempo da oferta',
  },
  layers(
    animatedBackground('grid', 30),
    camera(rect(0.03, 0.05, 0.45, 0.56), 'rect'),
    clock(rect(0.03, 0.63, 0.45, 0.16), 0.08, OFFER_S, 'A OFERTA TERMINA EM'),
    productCard(rect(0.53, 0.05, 0.44, 0.75), 'dark'),
    namedPanel(rect(0.03, 0.83, 0.94, 0.12), VIVID_GLASS, 0.02, 'Chamada', true),
    text('{{cta}}', rect(0.05, 0.845, 0.9, 0.09), 0.045, centred),
  ),
  layers(
    animatedBackground('grid', 30),
    camera(rect(0.04, 0.03, 0.38, 0.21), 'rect'),
    clock(rect(0.44, 0.085, 0.52, 0.1), 0.08, OFFER_S, 'A OFERTA TERMINA EM'),
    productCard(rect(0.1, 0.27, 0.8, 0.47), 'dark'),
    namedPanel(rect(0.04, 0.77, 0.92, 0.1), VIVID_GLASS, 0.02, 'Chamada', true),
    text('{{cta}}', rect(0.06, 0.79, 0.88, 0.06), 0.022, centred),
  ),
);
