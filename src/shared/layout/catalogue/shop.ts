// Selling entries: the product card, the offer countdown and the sales ticker.
import {
  OFERTA_S,
  VIDRO_VIVO,
  camera,
  centred,
  clock,
  entry,
  fundo,
  layers,
  letreiroVenda,
  noAr,
  noArCartao,
  painel,
  produto,
  rect,
  selo,
  text,
  vivo16,
  vivo9,
} from '../blocks';
import type { Layout } from '../types';

export const vitrine: Layout = entry(
  {
    id: 'vitrine',
    name: 'Vitrine',
    category: 'live-shop',
    style: noArCartao,
    description: 'Você de um lado e o produto em destaque do outro',
  },
  layers(
    fundo('bokeh', 40),
    camera(rect(0.03, 0.05, 0.52, 0.8), 'rect'),
    selo(rect(0.05, 0.08, 0.11, 0.06), 0.032),
    text('{{handle}}', rect(0.33, 0.08, 0.2, 0.06), 0.032, { align: 'right', plate: true }),
    produto(rect(0.6, 0.05, 0.37, 0.8), 'light'),
    letreiroVenda(rect(0, 0.9, 1, 0.1), 0.045),
  ),
  layers(
    fundo('bokeh', 40),
    camera(rect(0.04, 0.03, 0.92, 0.47), 'rect'),
    selo(rect(0.07, 0.05, 0.3, 0.035), 0.019),
    text('{{handle}}', rect(0.5, 0.05, 0.43, 0.035), 0.019, { align: 'right', plate: true }),
    produto(rect(0.04, 0.52, 0.92, 0.39), 'light'),
    letreiroVenda(rect(0, 0.94, 1, 0.06), 0.026),
  ),
);

export const ofertaRelampago: Layout = entry(
  {
    id: 'oferta-relampago',
    name: 'Oferta Relâmpago',
    category: 'live-shop',
    style: noArCartao,
    description: 'Produto no centro, contagem regressiva e você no canto',
  },
  layers(
    fundo('waves', 70),
    text('OFERTA RELÂMPAGO', rect(0.1, 0.04, 0.8, 0.1), 0.075, centred),
    produto(rect(0.34, 0.17, 0.32, 0.78), 'light'),
    clock(rect(0.04, 0.35, 0.27, 0.3), 0.12, OFERTA_S, 'TERMINA EM'),
    camera(rect(0.7, 0.5, 0.27, 0.45), 'rect'),
    selo(rect(0.71, 0.52, 0.11, 0.06), 0.032),
  ),
  layers(
    fundo('waves', 70),
    text('OFERTA RELÂMPAGO', rect(0.05, 0.03, 0.9, 0.05), 0.035, centred),
    produto(rect(0.12, 0.1, 0.76, 0.45), 'light'),
    clock(rect(0.04, 0.62, 0.45, 0.14), 0.06, OFERTA_S, 'TERMINA EM'),
    camera(rect(0.52, 0.6, 0.44, 0.3), 'rect'),
    selo(rect(0.53, 0.61, 0.22, 0.032), 0.018),
  ),
);

export const telaCheia: Layout = entry(
  {
    id: 'tela-cheia',
    name: 'Tela Cheia',
    category: 'live-shop',
    style: noAr,
    description: 'Câmera cheia com o produto pequeno no canto',
  },
  layers(
    camera(rect(0, 0, 1, 1), 'rect'),
    vivo16(),
    produto(rect(0.76, 0.4, 0.21, 0.46), 'light'),
    letreiroVenda(rect(0, 0.9, 1, 0.1), 0.045),
  ),
  layers(
    camera(rect(0, 0, 1, 1), 'rect'),
    vivo9(),
    produto(rect(0.55, 0.62, 0.4, 0.29), 'light'),
    letreiroVenda(rect(0, 0.94, 1, 0.06), 0.026),
  ),
);

export const webinarOferta: Layout = entry(
  {
    id: 'webinar-oferta',
    name: 'Webinar Oferta',
    category: 'webinar',
    style: noArCartao,
    description: 'Produto, chamada da Marca e o tempo da oferta',
  },
  layers(
    fundo('grid', 30),
    camera(rect(0.03, 0.05, 0.45, 0.56), 'rect'),
    clock(rect(0.03, 0.63, 0.45, 0.16), 0.08, OFERTA_S, 'A OFERTA TERMINA EM'),
    produto(rect(0.53, 0.05, 0.44, 0.75), 'dark'),
    painel(rect(0.03, 0.83, 0.94, 0.12), VIDRO_VIVO, 0.02, 'Chamada', true),
    text('{{cta}}', rect(0.05, 0.845, 0.9, 0.09), 0.045, centred),
  ),
  layers(
    fundo('grid', 30),
    camera(rect(0.04, 0.03, 0.38, 0.21), 'rect'),
    clock(rect(0.44, 0.085, 0.52, 0.1), 0.08, OFERTA_S, 'A OFERTA TERMINA EM'),
    produto(rect(0.1, 0.27, 0.8, 0.47), 'dark'),
    painel(rect(0.04, 0.77, 0.92, 0.1), VIDRO_VIVO, 0.02, 'Chamada', true),
    text('{{cta}}', rect(0.06, 0.79, 0.88, 0.06), 0.022, centred),
  ),
);
