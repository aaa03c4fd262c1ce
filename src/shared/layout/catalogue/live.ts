// Live broadcast entries: on-air camera, shared screen, guest and the closing card.
import {
  VIVID_DARK,
  VIVID_GLASS,
  camera,
  centred,
  centredLight,
  entry,
  guestCamera,
  layers,
  liveBadge,
  liveHeader16,
  liveHeader9,
  lowerThird,
  namedPanel,
  onAirCardStyle,
  onAirStyle,
  rect,
  screen,
  style,
  text,
  ticker,
} from '../blocks';
import type { Layout } from '../types';

/**
 * The full-canvas camera goes first and the rest is drawn over it. The lower third must end above
 * the ticker: 0.82 against 0.9 in 16:9, 0.86 against 0.94 in 9:16. The ticker itself ends exactly
 * at 1.
 */
export const classicLive: Layout = entry(
  { id: 'live-classica', name: 'Live Clássica', category: 'ao-vivo', style: onAirStyle, description: 'Câmera cheia, AO VIVO, @ e letreiro' },
  layers(
    camera(rect(0, 0, 1, 1), 'rect'),
    liveHeader16(),
    lowerThird(rect(0.04, 0.68, 0.36, 0.14), 1),
    ticker(rect(0, 0.9, 1, 0.1), 0.045),
  ),
  layers(
    camera(rect(0, 0, 1, 1), 'rect'),
    liveHeader9(),
    lowerThird(rect(0.05, 0.78, 0.7, 0.08), 1),
    ticker(rect(0, 0.94, 1, 0.06), 0.026),
  ),
);

/**
 * In 16:9 the camera and badge lie inside the shared screen's box and hide what is beneath them,
 * so they follow it in the list. In 9:16 nothing overlaps: badge to 0.075, screen from 0.1 to
 * 0.41, camera from 0.43 to 0.9.
 */
export const liveScreenCamera: Layout = entry(
  {
    id: 'live-tela-camera',
    name: 'Live Tela + Câmera',
    category: 'ao-vivo',
    style: onAirCardStyle,
    description: 'Compartilhe a tela com você no canto',
  },
  layers(
    screen(rect(0.02, 0.035, 0.96, 0.93)),
    camera(rect(0.035, 0.66, 0.2, 0.28), 'rect'),
    liveBadge(rect(0.035, 0.06, 0.11, 0.06), 0.032),
  ),
  layers(
    screen(rect(0.03, 0.1, 0.94, 0.31)),
    camera(rect(0.03, 0.43, 0.94, 0.47), 'rect'),
    liveBadge(rect(0.05, 0.04, 0.3, 0.035), 0.019),
  ),
);

/**
 * The plate is centred on both axes, 0.22 + 0.56 / 2 and 0.33 + 0.34 / 2 both giving 0.5, and is
 * listed before its texts, whose boxes keep 0.02 from its sides. Moving the plate does not move
 * them.
 */
export const thankYou: Layout = entry(
  { id: 'obrigado', name: 'Obrigado!', category: 'ao-vivo', style, description: 'Tela de encerramento com o seu @' },
  layers(
    namedPanel(rect(0.2, 0.22, 0.6, 0.56), VIVID_GLASS, 0.04, 'Placa', true),
    text('OBRIGADO!', rect(0.22, 0.3, 0.56, 0.16), 0.13, centred),
    text('Até a próxima', rect(0.22, 0.5, 0.56, 0.08), 0.05, centredLight),
    text('{{handle}}', rect(0.22, 0.62, 0.56, 0.07), 0.04, centredLight),
  ),
  layers(
    namedPanel(rect(0.08, 0.33, 0.84, 0.34), VIVID_GLASS, 0.04, 'Placa', true),
    text('OBRIGADO!', rect(0.1, 0.37, 0.8, 0.09), 0.065, centred),
    text('Até a próxima', rect(0.1, 0.48, 0.8, 0.05), 0.03, centredLight),
    text('{{handle}}', rect(0.1, 0.56, 0.8, 0.04), 0.025, centredLight),
  ),
);

/**
 * The cameras split the canvas and stop where the ticker starts: two halves 0.9 high in 16:9, two
 * of 0.47 reaching 0.94 in 9:16. The host's name comes from lowerThird, but the guest's plate is
 * built here from a panel and two texts, so a change in the look of one has to be copied to the
 * other. In 16:9 the guest's plate is the host's box moved right by 0.5.
 */
export const liveGuest: Layout = entry(
  {
    id: 'live-convidado',
    name: 'Live com Convidado',
    category: 'ao-vivo',
    style: onAirStyle,
    description: 'Tela dividida ao vivo, com os dois nomes e letreiro',
  },
  layers(
    camera(rect(0, 0, 0.5, 0.9), 'rect'),
    guestCamera(rect(0.5, 0, 0.5, 0.9), 'rect'),
    liveHeader16(),
    lowerThird(rect(0.03, 0.7, 0.36, 0.13), 1),
    namedPanel(rect(0.53, 0.7, 0.36, 0.13), VIVID_DARK, 0.02, 'Placa do convidado'),
    text('{{guestName}}', rect(0.55, 0.715, 0.32, 0.06), 0.04),
    text('{{guestRole}}', rect(0.55, 0.775, 0.32, 0.045), 0.028, { weight: 400 }),
    ticker(rect(0, 0.9, 1, 0.1), 0.045),
  ),
  layers(
    camera(rect(0, 0, 1, 0.47), 'rect'),
    guestCamera(rect(0, 0.47, 1, 0.47), 'rect'),
    liveHeader9(),
    lowerThird(rect(0.05, 0.37, 0.7, 0.07), 1),
    namedPanel(rect(0.05, 0.84, 0.7, 0.07), VIVID_DARK, 0.02, 'Placa do convidado'),
    text('{{guestName}}', rect(0.08, 0.845, 0.64, 0.035), 0.022),
    text('{{guestRole}}', rect(0.08, 0.88, 0.64, 0.027), 0.016, { weight: 400 }),
    ticker(rect(0, 0.94, 1, 0.06), 0.026),
  ),
);
