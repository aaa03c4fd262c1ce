// Game streaming entries: the game picture, the player's camera, waiting and pause screens.
import {
  BREAK_S,
  GAME9_H,
  S16,
  S9,
  VIVID_GLASS,
  animatedBackground,
  camera,
  cameraBorder,
  cameraRing,
  centred,
  centredLight,
  clock,
  entry,
  gamerCardStyle,
  gamerGameStyle,
  image,
  layers,
  liveBadge,
  liveHeader16,
  liveHeader9,
  namePlate,
  namedPanel,
  rect,
  replayBadge,
  screen,
  style,
  text,
  ticker,
} from '../blocks';
import type { Layout } from '../types';

/** The 9:16 game picture centred on the canvas height. */
const GAME9_MIDDLE = 0.3418;

/**
 * The full-canvas game comes first so the ring and header show over it. The ring's odd decimals
 * are whole pixels: on 1920 by 1080 it is 300 pixels across, 40 from the left and bottom edges; on
 * 1080 by 1920 it is 640 across with 220 on either side. Keep width and height tied to the canvas
 * shape, or the circle turns oval.
 */
export const gamerRoundCamera: Layout = entry(
  {
    id: 'gamer-camera-redonda',
    name: 'Jogando + Câmera Redonda',
    category: 'gamer',
    style: gamerGameStyle,
    description: 'O jogo na tela inteira e você num círculo no canto',
  },
  layers(screen(rect(0, 0, 1, 1)), cameraRing(rect(0.02083, 0.68519, 0.15625, 0.27778), S16), liveHeader16()),
  layers(
    screen(rect(0, 0.1, 1, GAME9_H)),
    cameraRing(rect(0.2037, 0.46875, 0.59259, 0.33333), S9),
    liveHeader9(),
    text('{{name}}', rect(0.1, 0.84, 0.8, 0.04), 0.026, { align: 'center', plate: true }),
  ),
);

/**
 * In 16:9 the camera covers part of the game, so it is listed after it; 0.23333 on both axes gives
 * a 16:9 frame of 448 by 252 pixels, 40 from the top and right edges. The badge and handle stay on
 * the left, clear of it. In 9:16 nothing overlaps: the camera starts at 0.43, below the game.
 */
export const gamerCornerCamera: Layout = entry(
  {
    id: 'gamer-camera-canto',
    name: 'Jogo + Câmera no Canto',
    category: 'gamer',
    style: gamerGameStyle,
    description: 'O jogo na tela inteira e você num quadro com borda',
  },
  layers(
    screen(rect(0, 0, 1, 1)),
    cameraBorder(rect(0.74583, 0.03704, 0.23333, 0.23333), S16),
    liveBadge(rect(0.03, 0.05, 0.11, 0.06), 0.032),
    namePlate('{{handle}}', rect(0.03, 0.13, 0.3, 0.06), 0.032),
  ),
  layers(screen(rect(0, 0.08, 1, GAME9_H)), cameraBorder(rect(0.04, 0.43, 0.92, 0.42), S9), liveHeader9()),
);

/**
 * GAME9_MIDDLE is a literal, not computed from GAME9_H, so the two must change together: the start
 * is (1 − height) / 2, and a full-width 16:9 picture is 0.3164 high, giving 0.3418. The picture
 * then ends near 0.658, which leaves room for the handle at 0.68.
 */
export const gamerGameOnly: Layout = entry(
  {
    id: 'gamer-so-o-jogo',
    name: 'Só o Jogo',
    category: 'gamer',
    style: gamerGameStyle,
    description: 'Só a partida, com o selo AO VIVO e o seu @',
  },
  layers(screen(rect(0, 0, 1, 1)), liveHeader16()),
  layers(
    liveBadge(rect(0.35, 0.22, 0.3, 0.035), 0.019),
    text('{{title}}', rect(0.05, 0.27, 0.9, 0.05), 0.034, centred),
    screen(rect(0, GAME9_MIDDLE, 1, GAME9_H)),
    text('{{handle}}', rect(0.05, 0.68, 0.9, 0.035), 0.022, centredLight),
  ),
);

/**
 * The shared video keeps a 16:9 shape in both pictures: 0.7 by 0.7 on the wide canvas, and 0.94 ×
 * (9/16)² = 0.2974 high on the tall one. In 16:9 the camera shares its top and height so the two
 * line up; in 9:16 the title fills the gap between them, from 0.4 to 0.445.
 */
export const gamerReact: Layout = entry(
  {
    id: 'gamer-react',
    name: 'React',
    category: 'gamer',
    style: gamerCardStyle,
    description: 'O vídeo que você está reagindo e você ao lado',
  },
  layers(
    screen(rect(0.02, 0.14, 0.7, 0.7)),
    camera(rect(0.74, 0.14, 0.24, 0.7), 'rect'),
    liveBadge(rect(0.02, 0.04, 0.11, 0.06), 0.032),
    namePlate('{{handle}}', rect(0.73, 0.04, 0.25, 0.06), 0.032, { align: 'right' }),
    text('{{title}}', rect(0.02, 0.87, 0.96, 0.08), 0.05),
  ),
  layers(
    screen(rect(0.03, 0.09, 0.94, 0.2974)),
    camera(rect(0.03, 0.46, 0.94, 0.44), 'rect'),
    liveHeader9(),
    text('{{title}}', rect(0.05, 0.4, 0.9, 0.045), 0.028, centred),
  ),
);

/**
 * The tall version places the live badge itself instead of using liveHeader9, so that it pairs
 * with the replay badge: 0.18 to 0.48 and 0.52 to 0.82, mirrored around the centre. Both sit
 * between the camera, ending at 0.2665, and the game at 0.3418.
 */
export const gamerReplay: Layout = entry(
  {
    id: 'gamer-replay',
    name: 'Replay',
    category: 'gamer',
    style: gamerGameStyle,
    description: 'O replay na tela com o selo REPLAY e você no canto',
  },
  layers(
    screen(rect(0, 0, 1, 1)),
    replayBadge(rect(0.03, 0.13, 0.11, 0.06), 0.032),
    liveHeader16(),
    cameraBorder(rect(0.74583, 0.72963, 0.23333, 0.23333), S16),
  ),
  layers(
    liveBadge(rect(0.18, 0.285, 0.3, 0.035), 0.019),
    replayBadge(rect(0.52, 0.285, 0.3, 0.035), 0.019),
    screen(rect(0, GAME9_MIDDLE, 1, GAME9_H)),
    text('{{handle}}', rect(0.05, 0.675, 0.9, 0.035), 0.022, centredLight),
    cameraBorder(rect(0.15, 0.045, 0.7, 0.2215), S9),
  ),
);

/**
 * Both clocks take their length from BREAK_S, which gamerIntermission also uses, so changing that
 * constant alters both entries. The ticker reaches the bottom edge exactly, 0.9 + 0.1 and 0.94 +
 * 0.06, so a change to its height needs the opposite change to its y.
 */
export const gamerWaitingScreen: Layout = entry(
  {
    id: 'gamer-tela-de-espera',
    name: 'Tela de Espera',
    category: 'gamer',
    style,
    description: 'Contagem até a live começar, com o seu @ e o letreiro',
  },
  layers(
    animatedBackground('grid', 50),
    text('A LIVE JÁ VAI COMEÇAR', rect(0.05, 0.2, 0.9, 0.1), 0.075, centred),
    clock(rect(0.3, 0.34, 0.4, 0.3), 0.22, BREAK_S),
    text('{{handle}}', rect(0.1, 0.7, 0.8, 0.07), 0.04, centredLight),
    ticker(rect(0, 0.9, 1, 0.1), 0.045),
  ),
  layers(
    animatedBackground('grid', 50),
    text('A LIVE JÁ VAI COMEÇAR', rect(0.05, 0.3, 0.9, 0.05), 0.03, centred),
    clock(rect(0.1, 0.37, 0.8, 0.16), 0.11, BREAK_S),
    text('{{handle}}', rect(0.05, 0.56, 0.9, 0.035), 0.024, centredLight),
    ticker(rect(0, 0.94, 1, 0.06), 0.026),
  ),
);

/**
 * In 16:9 the ring overlaps nothing: the handle's box ends at 0.8, where the ring starts, and the
 * ring ends at 0.854, above the ticker at 0.9. In 9:16 it moves to the centre, between the clock
 * and the handle. Both boxes are square in pixels, for example 0.44 × 9/16 = 0.2475.
 */
export const gamerIntermission: Layout = entry(
  {
    id: 'gamer-intervalo',
    name: 'Intervalo Gamer',
    category: 'gamer',
    style,
    description: 'Pausa com o tempo de volta e você no canto',
  },
  layers(
    animatedBackground('grid', 50),
    text('INTERVALO', rect(0.1, 0.14, 0.8, 0.12), 0.09, centred),
    clock(rect(0.3, 0.3, 0.4, 0.34), 0.2, BREAK_S, 'VOLTAMOS EM'),
    cameraRing(rect(0.8, 0.57, 0.16, 0.28444), S16),
    text('{{handle}}', rect(0.2, 0.72, 0.6, 0.07), 0.04, centredLight),
    ticker(rect(0, 0.9, 1, 0.1), 0.045),
  ),
  layers(
    animatedBackground('grid', 50),
    text('INTERVALO', rect(0.05, 0.2, 0.9, 0.06), 0.045, centred),
    clock(rect(0.1, 0.27, 0.8, 0.18), 0.12, BREAK_S, 'VOLTAMOS EM'),
    cameraRing(rect(0.28, 0.5, 0.44, 0.2475), S9),
    text('{{handle}}', rect(0.05, 0.78, 0.9, 0.035), 0.024, centredLight),
    ticker(rect(0, 0.94, 1, 0.06), 0.026),
  ),
);

/**
 * The wide canvas is split into equal halves, 0.04 to 0.48 for the camera and 0.52 to 0.96 for the
 * plate, whose contents centre on 0.74 rather than 0.5. The plate must precede the logo and texts
 * that lie on it. The sponsor's message is plain text, not a placeholder.
 */
export const gamerSponsor: Layout = entry(
  {
    id: 'gamer-patrocinador',
    name: 'Hora do Patrocinador',
    category: 'gamer',
    style,
    description: 'Você, o logo e a mensagem do patrocinador',
  },
  layers(
    animatedBackground('bokeh', 40),
    camera(rect(0.04, 0.1, 0.44, 0.8), 'rect'),
    namedPanel(rect(0.52, 0.1, 0.44, 0.8), VIVID_GLASS, 0.03, 'Placa', true),
    text('OFERECIMENTO', rect(0.54, 0.14, 0.4, 0.08), 0.05, centred),
    image(rect(0.6, 0.26, 0.28, 0.36), 'Logo do patrocinador', 'contain'),
    text('Mensagem do patrocinador', rect(0.54, 0.68, 0.4, 0.16), 0.032, centredLight),
  ),
  layers(
    animatedBackground('bokeh', 40),
    camera(rect(0.06, 0.04, 0.88, 0.4), 'rect'),
    namedPanel(rect(0.06, 0.47, 0.88, 0.47), VIVID_GLASS, 0.03, 'Placa', true),
    text('OFERECIMENTO', rect(0.1, 0.49, 0.8, 0.045), 0.03, centred),
    image(rect(0.2, 0.555, 0.6, 0.2), 'Logo do patrocinador', 'contain'),
    text('Mensagem do patrocinador', rect(0.1, 0.78, 0.8, 0.12), 0.032, centredLight),
  ),
);

/**
 * The lines stack around the centred camera without overlap: it ends at 0.75 in 16:9 and 0.65 in
 * 9:16, and the farewell starts 0.03 lower in both. Keep that gap when resizing the camera, since
 * no position is computed from another.
 */
export const gamerStreamEnd: Layout = entry(
  {
    id: 'gamer-fim-de-live',
    name: 'Fim de Live',
    category: 'gamer',
    style,
    description: 'Despedida com você no centro e o seu @',
  },
  layers(
    animatedBackground('waves', 50),
    text('VALEU POR ASSISTIR!', rect(0.05, 0.05, 0.9, 0.1), 0.075, centred),
    camera(rect(0.3, 0.19, 0.4, 0.56), 'rect'),
    text('Até a próxima live', rect(0.1, 0.78, 0.8, 0.07), 0.045, centredLight),
    text('{{handle}}', rect(0.1, 0.86, 0.8, 0.06), 0.035, centredLight),
  ),
  layers(
    animatedBackground('waves', 50),
    text('VALEU POR ASSISTIR!', rect(0.05, 0.12, 0.9, 0.05), 0.034, centred),
    camera(rect(0.1, 0.2, 0.8, 0.45), 'rect'),
    text('Até a próxima live', rect(0.05, 0.68, 0.9, 0.04), 0.026, centredLight),
    text('{{handle}}', rect(0.05, 0.73, 0.9, 0.035), 0.022, centredLight),
  ),
);
