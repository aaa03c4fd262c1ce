// Countdowns, breaks, openings and closings between the parts of a lesson or a live.
import {
  BELL16,
  BELL9,
  BELL_COLOR,
  BUTTON16,
  BUTTON9,
  RED,
  S16,
  S9,
  VIVID_GLASS,
  animatedBackground,
  cameraRing,
  centred,
  centredLight,
  clock,
  entry,
  layers,
  namedPanel,
  panel,
  rect,
  style,
  text,
  videoFrame,
} from '../blocks';
import type { Layout } from '../types';


/**
 * Every box is x, y, width and height as fractions of the canvas; the first layers() call is the
 * 16:9 picture and the second the 9:16 one. Both clocks count from 300 seconds, five minutes, so a
 * change to one must be repeated in the other. Boxes are centred by hand: 0.3 + 0.4 / 2 = 0.5.
 */
export const startingSoon: Layout = entry(
  {
    id: 'comecando-em-breve',
    name: 'Começando em Breve',
    category: 'ao-vivo',
    style,
    description: 'Contagem até o início, com o título',
  },
  layers(
    text('COMEÇANDO EM BREVE', rect(0.1, 0.18, 0.8, 0.1), 0.075, centred),
    clock(rect(0.3, 0.32, 0.4, 0.3), 0.22, 300),
    text('{{title}}', rect(0.1, 0.66, 0.8, 0.07), 0.045, centredLight),
    text('{{handle}}', rect(0.1, 0.78, 0.8, 0.06), 0.032, centredLight),
  ),
  layers(
    text('COMEÇANDO EM BREVE', rect(0.05, 0.3, 0.9, 0.05), 0.036, centred),
    clock(rect(0.1, 0.37, 0.8, 0.16), 0.11, 300),
    text('{{title}}', rect(0.05, 0.56, 0.9, 0.04), 0.026, centredLight),
    text('{{handle}}', rect(0.05, 0.62, 0.9, 0.035), 0.02, centredLight),
  ),
);

/**
 * The card comes first so that the texts and clock draw on top of it, and their boxes have to stay
 * within it: in 16:9 it spans 0.2 to 0.8 and the name ends at 0.75, in 9:16 it ends at 0.7 and the
 * name at 0.65. The 600 is ten minutes.
 */
export const intermission: Layout = entry(
  { id: 'intervalo', name: 'Intervalo', category: 'vinhetas', style, description: 'Cartão de vidro com o tempo de volta' },
  layers(
    panel('Cartão', rect(0.2, 0.2, 0.6, 0.6), VIVID_GLASS, 0.04, { glass: true }),
    text('INTERVALO', rect(0.25, 0.27, 0.5, 0.09), 0.065, centred),
    clock(rect(0.28, 0.4, 0.44, 0.26), 0.17, 600, 'VOLTAMOS EM'),
    text('{{name}}', rect(0.3, 0.7, 0.4, 0.05), 0.03, centredLight),
  ),
  layers(
    panel('Cartão', rect(0.08, 0.3, 0.84, 0.4), VIVID_GLASS, 0.04, { glass: true }),
    text('INTERVALO', rect(0.12, 0.34, 0.76, 0.05), 0.036, centred),
    clock(rect(0.14, 0.42, 0.72, 0.16), 0.17, 600, 'VOLTAMOS EM'),
    text('{{name}}', rect(0.2, 0.62, 0.6, 0.03), 0.02, centredLight),
  ),
);

/**
 * The wide version is two columns, text from 0.08 to 0.58 and the clock from 0.6 to 0.92, which
 * leaves equal side margins. The tall one has no width for that, so the clock goes between the
 * title, ending at 0.41, and the handle at 0.6. Both count two minutes.
 */
export const backSoon: Layout = entry(
  { id: 'ja-voltamos', name: 'Já Voltamos', category: 'vinhetas', style, description: 'Aviso curto com contagem ao lado' },
  layers(
    text('JÁ VOLTAMOS', rect(0.08, 0.36, 0.5, 0.14), 0.1),
    text('{{handle}}', rect(0.08, 0.52, 0.5, 0.07), 0.04, { weight: 400 }),
    clock(rect(0.6, 0.3, 0.32, 0.36), 0.2, 120),
  ),
  layers(
    text('JÁ VOLTAMOS', rect(0.05, 0.34, 0.9, 0.07), 0.05, centred),
    clock(rect(0.15, 0.43, 0.7, 0.14), 0.1, 120),
    text('{{handle}}', rect(0.05, 0.6, 0.9, 0.035), 0.022, centredLight),
  ),
);

/**
 * The dark strip precedes the texts that lie on it. In 16:9 the name and role stack on the left up
 * to 0.05 + 0.5 = 0.55, exactly where the handle's box begins. The 9:16 strip is just 0.1 high, so
 * it drops the role and keeps the name and handle. Both clocks start at 900 seconds, fifteen
 * minutes.
 */
export const waitingRoom: Layout = entry(
  {
    id: 'sala-de-espera',
    name: 'Sala de Espera',
    category: 'webinar',
    style,
    description: 'Título, contagem e seu nome na faixa',
  },
  layers(
    text('{{title}}', rect(0.1, 0.14, 0.8, 0.1), 0.07, centred),
    text('A aula começa em', rect(0.1, 0.28, 0.8, 0.06), 0.04, centredLight),
    clock(rect(0.3, 0.36, 0.4, 0.3), 0.22, 900),
    panel('Faixa', rect(0, 0.78, 1, 0.16), 'rgba(0,0,0,0.35)', 0),
    text('{{name}}', rect(0.05, 0.795, 0.5, 0.07), 0.045),
    text('{{role}}', rect(0.05, 0.87, 0.5, 0.05), 0.03, { weight: 400 }),
    text('{{handle}}', rect(0.55, 0.82, 0.4, 0.07), 0.035, { align: 'right', weight: 400 }),
  ),
  layers(
    text('{{title}}', rect(0.05, 0.22, 0.9, 0.06), 0.04, centred),
    text('A aula começa em', rect(0.05, 0.3, 0.9, 0.04), 0.024, centredLight),
    clock(rect(0.1, 0.35, 0.8, 0.16), 0.11, 900),
    panel('Faixa', rect(0, 0.76, 1, 0.1), 'rgba(0,0,0,0.35)', 0),
    text('{{name}}', rect(0.05, 0.77, 0.9, 0.04), 0.028, centred),
    text('{{handle}}', rect(0.05, 0.815, 0.9, 0.03), 0.02, centredLight),
  ),
);

/**
 * The last argument of clock() is in seconds, here 10. With no title or handle to make room for,
 * the clock gets the largest size in the file, 0.38 wide and 0.2 tall, and ends 0.05 above the
 * text in both pictures.
 */
export const countdown10s: Layout = entry(
  { id: 'contagem-10s', name: 'Contagem de 10 s', category: 'vinhetas', style, description: 'Dez segundos antes de entrar' },
  layers(clock(rect(0.25, 0.2, 0.5, 0.45), 0.38, 10), text('PREPARE-SE', rect(0.1, 0.7, 0.8, 0.1), 0.07, centred)),
  layers(clock(rect(0.1, 0.3, 0.8, 0.25), 0.2, 10), text('PREPARE-SE', rect(0.05, 0.6, 0.9, 0.06), 0.04, centred)),
);

/**
 * The moving background has to come first or it would cover the rest. The line is a very flat
 * panel between name and role; its height is halved for 9:16 because that canvas is taller: 0.008
 * of 1080 pixels and 0.004 of 1920 are both about 8 pixels.
 */
export const animatedOpeningBumper: Layout = entry(
  {
    id: 'vinheta-abertura-animada',
    name: 'Abertura Animada',
    category: 'vinhetas',
    style,
    description: 'Nome grande sobre fundo em movimento',
  },
  layers(
    animatedBackground('aurora', 50),
    text('{{name}}', rect(0.1, 0.36, 0.8, 0.14), 0.11, centred),
    namedPanel(rect(0.4, 0.53, 0.2, 0.008), 'primary', 0.5, 'Linha'),
    text('{{role}}', rect(0.1, 0.57, 0.8, 0.07), 0.045, centredLight),
  ),
  layers(
    animatedBackground('aurora', 50),
    text('{{name}}', rect(0.05, 0.42, 0.9, 0.07), 0.055, centred),
    namedPanel(rect(0.3, 0.505, 0.4, 0.004), 'primary', 0.5, 'Linha'),
    text('{{role}}', rect(0.05, 0.525, 0.9, 0.04), 0.025, centredLight),
  ),
);

/**
 * The label and the bell reuse the very box of the panel beneath them, so moving a BUTTON or BELL
 * constant moves both together. The camera box must be square in pixels for a round ring: 0.15 ×
 * 16/9 = 0.26667 in 16:9, and 0.5 × 9/16 = 0.28125 in 9:16.
 */
export const subscribeBumper: Layout = entry(
  {
    id: 'vinheta-inscreva-se',
    name: 'Inscreva-se',
    category: 'vinhetas',
    style,
    description: 'Pedido de inscrição com sino e a sua câmera',
  },
  layers(
    namedPanel(BUTTON16, RED, 0.02, 'Botão'),
    text('▶ INSCREVA-SE', BUTTON16, 0.06, centred),
    namedPanel(BELL16, BELL_COLOR, 0.5, 'Sino'),
    text('🔔', BELL16, 0.08, centred),
    text('Ative o sino para não perder nada', rect(0.1, 0.52, 0.8, 0.06), 0.04, centredLight),
    cameraRing(rect(0.81, 0.68, 0.15, 0.26667), S16),
  ),
  layers(
    namedPanel(BUTTON9, RED, 0.02, 'Botão'),
    text('▶ INSCREVA-SE', BUTTON9, 0.035, centred),
    namedPanel(BELL9, BELL_COLOR, 0.5, 'Sino'),
    text('🔔', BELL9, 0.045, centred),
    text('Ative o sino para não perder nada', rect(0.05, 0.49, 0.9, 0.035), 0.02, centredLight),
    cameraRing(rect(0.25, 0.56, 0.5, 0.28125), S9),
  ),
);

/**
 * Both frames keep a 16:9 shape. On the wide canvas equal fractions do that, 0.42 by 0.42; on the
 * tall one the height is the width times (9/16)², so 0.84 × 0.3164 = 0.2658. The numbers 1 and 2
 * tell the two frames apart, so they should stay different.
 */
export const endScreenBumper: Layout = entry(
  {
    id: 'vinheta-tela-final',
    name: 'Tela Final',
    category: 'vinhetas',
    style,
    description: 'Agradecimento com dois espaços para vídeos sugeridos',
  },
  layers(
    text('Obrigado por assistir!', rect(0.1, 0.08, 0.8, 0.1), 0.075, centred),
    videoFrame(rect(0.06, 0.25, 0.42, 0.42), 1),
    videoFrame(rect(0.52, 0.25, 0.42, 0.42), 2),
    text('Assista também · inscreva-se', rect(0.1, 0.75, 0.8, 0.07), 0.045, centredLight),
  ),
  layers(
    text('Obrigado por assistir!', rect(0.05, 0.1, 0.9, 0.05), 0.034, centred),
    videoFrame(rect(0.08, 0.2, 0.84, 0.2658), 1),
    videoFrame(rect(0.08, 0.5, 0.84, 0.2658), 2),
    text('Assista também · inscreva-se', rect(0.05, 0.8, 0.9, 0.035), 0.022, centredLight),
  ),
);

/**
 * The episode and title lines are plain text, not placeholders; {{name}} is the one value filled
 * in from outside. In 16:9 the text column ends at 0.62, before the ring at 0.68. In 9:16 the ring
 * moves above the text, with its height again worked out from the width: 0.6 × 9/16 = 0.3375.
 */
export const openingBumper: Layout = entry(
  {
    id: 'vinheta-abertura',
    name: 'Abertura',
    category: 'vinhetas',
    style,
    description: 'Título do vídeo, seu nome e a câmera redonda',
  },
  layers(
    text('EPISÓDIO 1', rect(0.07, 0.3, 0.55, 0.07), 0.045, { weight: 800 }),
    text('TÍTULO DO VÍDEO', rect(0.07, 0.38, 0.55, 0.14), 0.09),
    text('com {{name}}', rect(0.07, 0.54, 0.55, 0.07), 0.045, { weight: 400 }),
    cameraRing(rect(0.68, 0.28, 0.25, 0.44444), S16),
  ),
  layers(
    cameraRing(rect(0.2, 0.14, 0.6, 0.3375), S9),
    text('EPISÓDIO 1', rect(0.05, 0.53, 0.9, 0.035), 0.024, { align: 'center', weight: 800 }),
    text('TÍTULO DO VÍDEO', rect(0.05, 0.57, 0.9, 0.06), 0.045, centred),
    text('com {{name}}', rect(0.05, 0.64, 0.9, 0.035), 0.024, centredLight),
  ),
);
