// Video-lesson entries: slides, screen and the presenter.
import {
  BAND,
  DARK,
  DARK_PANEL,
  GLASS,
  GREY,
  S16,
  S9,
  camera,
  cameraCard,
  centred,
  centredLight,
  entry,
  flatStyle,
  layers,
  lightStyle,
  namePlate,
  panel,
  rect,
  screen,
  screen3d,
  style,
  text,
  tilt,
} from '../blocks';
import type { Layout } from '../types';

/**
 * In 16:9 the camera overlaps the lower right of the slides: it spans 0.74 to 0.94 across and
 * starts at 0.58, while the slides run down to 0.87. It therefore has to be listed after them, and
 * it hides that corner of the content. In 9:16 it sits clear below. A true circle needs a square
 * in pixels, hence 0.2 × 16/9 = 0.3556.
 */
export const slidesCamera: Layout = entry(
  { id: 'slides-camera', name: 'Slides + Câmera', category: 'videoaula', style, description: 'Slides grandes e você no círculo' },
  layers(
    text('{{title}}', rect(0.04, 0.02, 0.92, 0.05), 0.04),
    screen(rect(0.04, 0.09, 0.92, 0.78)),
    camera(rect(0.74, 0.58, 0.2, 0.3556), 'circle'),
    text('{{name}}', rect(0.04, 0.9, 0.3, 0.05), 0.035, { plate: true }),
    text('{{role}}', rect(0.04, 0.955, 0.3, 0.035), 0.025, { weight: 400 }),
  ),
  layers(
    text('{{title}}', rect(0.05, 0.03, 0.9, 0.04), 0.025),
    screen(rect(0.05, 0.09, 0.9, 0.3)),
    camera(rect(0.2, 0.45, 0.6, 0.3375), 'circle'),
    text('{{name}}', rect(0.2, 0.8, 0.6, 0.03), 0.022, { plate: true, align: 'center' }),
    text('{{role}}', rect(0.2, 0.835, 0.6, 0.025), 0.016, centredLight),
  ),
);

/**
 * In 16:9 the two boxes share their top and height, with a gap of 0.02 between 0.48 and 0.5; the
 * slides are slightly wider, 0.46 against 0.44. The row below mirrors the name and handle around
 * the centre, 0.04 to 0.46 and 0.54 to 0.96. The tall version stacks the camera above the slides
 * with the same 0.02 gap.
 */
export const sideBySide: Layout = entry(
  { id: 'lado-a-lado', name: 'Lado a Lado', category: 'videoaula', style, description: 'Metade você, metade slides' },
  layers(
    text('{{title}}', rect(0.04, 0.035, 0.92, 0.07), 0.05),
    camera(rect(0.04, 0.13, 0.44, 0.73), 'rect'),
    screen(rect(0.5, 0.13, 0.46, 0.73)),
    text('{{name}}', rect(0.04, 0.895, 0.42, 0.06), 0.035, { plate: true }),
    text('{{handle}}', rect(0.54, 0.895, 0.42, 0.06), 0.03, { align: 'right', weight: 400 }),
  ),
  layers(
    text('{{title}}', rect(0.05, 0.03, 0.9, 0.04), 0.028),
    camera(rect(0.05, 0.09, 0.9, 0.38), 'rect'),
    screen(rect(0.05, 0.49, 0.9, 0.3)),
    text('{{name}}', rect(0.15, 0.82, 0.7, 0.035), 0.022, { plate: true, align: 'center' }),
    text('{{handle}}', rect(0.15, 0.865, 0.7, 0.03), 0.018, centredLight),
  ),
);

/**
 * The wide slides fill the height left between the title and the bottom row, from 0.12 to 0.88. On
 * the tall canvas a wide slide cannot use the height, so its box is 0.29 high, close to 16:9 at
 * that width, and the title, slides and names form one group from 0.23 to 0.705.
 */
export const slidesOnly: Layout = entry(
  { id: 'so-slides', name: 'Só Slides', category: 'videoaula', style, description: 'Apresentação em destaque' },
  layers(
    text('{{title}}', rect(0.04, 0.03, 0.92, 0.07), 0.05),
    screen(rect(0.04, 0.12, 0.92, 0.76)),
    text('{{name}}', rect(0.04, 0.9, 0.42, 0.06), 0.035, { plate: true }),
    text('{{handle}}', rect(0.54, 0.9, 0.42, 0.06), 0.03, { align: 'right', weight: 400 }),
  ),
  layers(
    text('{{title}}', rect(0.05, 0.23, 0.9, 0.05), 0.03),
    screen(rect(0.05, 0.3, 0.9, 0.29)),
    text('{{name}}', rect(0.15, 0.63, 0.7, 0.035), 0.022, { plate: true, align: 'center' }),
    text('{{handle}}', rect(0.15, 0.675, 0.7, 0.03), 0.018, centredLight),
  ),
);

/**
 * The screen and the camera card tilt with opposite signs, 22 and -12, and less in the tall
 * version, 14 and -6, where they are stacked instead of side by side. The screen stays 16:9: 0.6
 * by 0.6 when wide, 0.88 × 0.3164 ≈ 0.278 high when tall. The flat boxes leave 0.05 between them,
 * so check the look after raising a tilt.
 */
export const lesson3d: Layout = entry(
  { id: 'aula-3d', name: 'Aula 3D', category: 'videoaula', style, description: 'Slides inclinados e você num cartão com borda' },
  layers(
    text('{{name}}', rect(0.04, 0.05, 0.36, 0.05), 0.03, { plate: true }),
    text('{{title}}', rect(0.04, 0.11, 0.6, 0.09), 0.075),
    screen3d(rect(0.05, 0.27, 0.6, 0.6), tilt(22)),
    cameraCard(rect(0.7, 0.13, 0.25, 0.76), tilt(-12), S16),
  ),
  layers(
    text('{{name}}', rect(0.06, 0.04, 0.7, 0.03), 0.02, { plate: true }),
    text('{{title}}', rect(0.06, 0.08, 0.88, 0.06), 0.045),
    screen3d(rect(0.06, 0.17, 0.88, 0.278), tilt(14)),
    cameraCard(rect(0.16, 0.5, 0.68, 0.44), tilt(-6), S9),
  ),
);

/**
 * This mirrors lesson3d: the sides are swapped, so both tilt signs are flipped while their sizes
 * stay 12 and 22, or 6 and 14 in the tall version. Flip them again if the sides are ever
 * exchanged. In 16:9 the name, title and screen share the right edge 0.96, which is why those
 * texts are aligned right.
 */
export const floatingScreen3d: Layout = entry(
  {
    id: 'tela-flutuante-3d',
    name: 'Tela Flutuante 3D',
    category: 'videoaula',
    style,
    description: 'Você à esquerda e a tela flutuando à direita',
  },
  layers(
    text('{{name}}', rect(0.5, 0.05, 0.46, 0.05), 0.03, { plate: true, align: 'right' }),
    text('{{title}}', rect(0.36, 0.11, 0.6, 0.09), 0.07, { align: 'right' }),
    cameraCard(rect(0.05, 0.13, 0.25, 0.76), tilt(12), S16),
    screen3d(rect(0.36, 0.27, 0.6, 0.6), tilt(-22)),
  ),
  layers(
    text('{{title}}', rect(0.06, 0.05, 0.88, 0.06), 0.04, centred),
    cameraCard(rect(0.16, 0.13, 0.68, 0.4), tilt(6), S9),
    screen3d(rect(0.06, 0.57, 0.88, 0.278), tilt(-14)),
    text('{{name}}', rect(0.15, 0.88, 0.7, 0.035), 0.022, { plate: true, align: 'center' }),
  ),
);

/**
 * The panel is drawn before the slides and texts that sit on it, which keep 0.02 from its sides in
 * 16:9. In 9:16 the name leaves the panel and becomes a plate across the camera's lower edge, from
 * 0.53 to 0.57, where the panel begins; it must come after the camera to stay visible. The handle
 * appears in the wide version alone.
 */
export const featuredTeacher: Layout = entry(
  {
    id: 'professor-destaque',
    name: 'Professor em Destaque',
    category: 'videoaula',
    style,
    description: 'Você grande e os slides num painel ao lado',
  },
  layers(
    camera(rect(0.03, 0.05, 0.55, 0.9), 'rect'),
    panel('Painel', rect(0.61, 0.05, 0.36, 0.9), DARK_PANEL, 0.03, { shadow: true }),
    screen(rect(0.63, 0.09, 0.32, 0.32)),
    text('{{title}}', rect(0.63, 0.46, 0.32, 0.07), 0.045),
    panel('Detalhe', rect(0.63, 0.545, 0.06, 0.008), 'secondary', 0.004),
    text('{{name}}', rect(0.63, 0.6, 0.32, 0.06), 0.04),
    text('{{role}}', rect(0.63, 0.67, 0.32, 0.05), 0.03, { weight: 400, color: '#e6e8f5' }),
    text('{{handle}}', rect(0.63, 0.85, 0.32, 0.05), 0.028, { weight: 400, color: '#c3c7e0' }),
  ),
  layers(
    camera(rect(0.04, 0.03, 0.92, 0.52), 'rect'),
    panel('Painel', rect(0.04, 0.57, 0.92, 0.38), DARK_PANEL, 0.03, { shadow: true }),
    screen(rect(0.08, 0.585, 0.84, 0.245)),
    text('{{title}}', rect(0.08, 0.845, 0.84, 0.035), 0.026),
    panel('Detalhe', rect(0.08, 0.888, 0.12, 0.004), 'secondary', 0.004),
    text('{{role}}', rect(0.08, 0.9, 0.84, 0.03), 0.018, { weight: 400, color: '#e6e8f5' }),
    namePlate('{{name}}', rect(0.08, 0.53, 0.6, 0.04), 0.024),
  ),
);

/**
 * The glass frame goes under the slides and shows as a border. In 16:9 the inset is 0.02 across
 * and 0.035 down, both about 38 pixels on 1920 by 1080, so the border looks even. The camera
 * starts at 0.76, where the slides end, so it covers the frame's edge but no slide content.
 */
export const framedLesson: Layout = entry(
  {
    id: 'aula-moldura',
    name: 'Aula com Moldura',
    category: 'videoaula',
    style,
    description: 'Slides numa moldura de vidro e você no círculo',
  },
  layers(
    text('{{title}}', rect(0.04, 0.035, 0.56, 0.07), 0.05),
    text('{{name}}', rect(0.6, 0.04, 0.36, 0.06), 0.035, { plate: true, align: 'right' }),
    panel('Moldura de vidro', rect(0.04, 0.14, 0.74, 0.8), GLASS, 0.035, { glass: true, shadow: true }),
    screen(rect(0.06, 0.175, 0.7, 0.73)),
    camera(rect(0.76, 0.58, 0.2, 0.35556), 'circle'),
  ),
  layers(
    text('{{title}}', rect(0.05, 0.04, 0.9, 0.04), 0.03, centred),
    panel('Moldura de vidro', rect(0.04, 0.1, 0.92, 0.34), GLASS, 0.035, { glass: true, shadow: true }),
    screen(rect(0.07, 0.12, 0.86, 0.3)),
    camera(rect(0.22, 0.48, 0.56, 0.315), 'circle'),
    text('{{name}}', rect(0.15, 0.82, 0.7, 0.035), 0.024, { plate: true, align: 'center' }),
    text('{{role}}', rect(0.15, 0.86, 0.7, 0.03), 0.018, centredLight),
  ),
);

/**
 * The wide camera lies over the top right of the screen, from 0.86 to 0.98 across and down to
 * 0.253, so it follows the screen in the list and hides what is there. The screen takes nearly all
 * the height, which leaves no place for the title; the 9:16 version has room and shows it. The
 * name and handle boxes meet at 0.5 on the strip.
 */
export const tutorialSoftware: Layout = entry(
  {
    id: 'tutorial-software',
    name: 'Tutorial de Software',
    category: 'videoaula',
    style,
    description: 'A tela quase inteira e você pequeno no canto',
  },
  layers(
    screen(rect(0.02, 0.02, 0.96, 0.86)),
    camera(rect(0.86, 0.04, 0.12, 0.21333), 'circle'),
    panel('Faixa', rect(0.02, 0.9, 0.96, 0.08), BAND, 0.01),
    text('{{name}}', rect(0.04, 0.91, 0.46, 0.06), 0.035),
    text('{{handle}}', rect(0.5, 0.91, 0.46, 0.06), 0.03, { align: 'right', weight: 400 }),
  ),
  layers(
    text('{{title}}', rect(0.05, 0.05, 0.9, 0.045), 0.03, centred),
    screen(rect(0.02, 0.12, 0.96, 0.31)),
    camera(rect(0.25, 0.47, 0.5, 0.28125), 'circle'),
    panel('Faixa', rect(0.05, 0.79, 0.9, 0.08), BAND, 0.01),
    text('{{name}}', rect(0.07, 0.798, 0.86, 0.035), 0.024, centred),
    text('{{handle}}', rect(0.07, 0.835, 0.86, 0.028), 0.018, centredLight),
  ),
);

/**
 * The background is light, so every text here passes DARK or GREY itself and spells out its
 * alignment and weight instead of using the shared centred presets; a new text needs the same. In
 * 16:9 the camera and the lines under it share one axis: 0.74 + 0.2 / 2 and 0.7 + 0.28 / 2 are
 * both 0.84. The white card comes before the slides it frames.
 */
export const cleanLesson: Layout = entry(
  {
    id: 'aula-clean',
    name: 'Aula Clean (claro)',
    category: 'videoaula',
    style: lightStyle,
    description: 'Fundo claro, slides num cartão branco e textos escuros',
  },
  layers(
    text('{{title}}', rect(0.04, 0.04, 0.64, 0.07), 0.05, { color: DARK }),
    panel('Detalhe', rect(0.04, 0.115, 0.06, 0.006), 'primary', 0.004),
    panel('Cartão', rect(0.04, 0.16, 0.64, 0.78), '#ffffff', 0.035, { shadow: true }),
    screen(rect(0.06, 0.195, 0.6, 0.71)),
    camera(rect(0.74, 0.2, 0.2, 0.35556), 'circle'),
    text('{{name}}', rect(0.7, 0.6, 0.28, 0.06), 0.04, { color: DARK, align: 'center' }),
    text('{{role}}', rect(0.7, 0.67, 0.28, 0.05), 0.028, { color: GREY, align: 'center', weight: 400 }),
    text('{{handle}}', rect(0.7, 0.73, 0.28, 0.05), 0.026, { color: GREY, align: 'center', weight: 400 }),
  ),
  layers(
    text('{{title}}', rect(0.05, 0.05, 0.9, 0.04), 0.03, { color: DARK, align: 'center' }),
    panel('Detalhe', rect(0.44, 0.1, 0.12, 0.004), 'primary', 0.004),
    panel('Cartão', rect(0.04, 0.13, 0.92, 0.34), '#ffffff', 0.035, { shadow: true }),
    screen(rect(0.07, 0.15, 0.86, 0.3)),
    camera(rect(0.25, 0.51, 0.5, 0.28125), 'circle'),
    text('{{name}}', rect(0.1, 0.815, 0.8, 0.035), 0.026, { color: DARK, align: 'center' }),
    text('{{role}}', rect(0.1, 0.855, 0.8, 0.03), 0.018, { color: GREY, align: 'center', weight: 400 }),
    text('{{handle}}', rect(0.1, 0.89, 0.8, 0.03), 0.018, { color: GREY, align: 'center', weight: 400 }),
  ),
);

/**
 * The camera fills the canvas, so it must be the first layer, and all the texts use namePlate to
 * bring their own backing over the picture. Name and role sit as a pair at the lower left, 0.01
 * apart in 16:9, and the handle goes to the opposite corner. The 9:16 pair sits higher, ending at
 * 0.815 instead of 0.91.
 */
export const presenter: Layout = entry(
  {
    id: 'apresentador',
    name: 'Apresentador',
    category: 'videoaula',
    style: flatStyle,
    description: 'Você em tela cheia com o nome em placa',
  },
  layers(
    camera(rect(0, 0, 1, 1), 'rect'),
    namePlate('{{name}}', rect(0.04, 0.78, 0.44, 0.07), 0.05),
    namePlate('{{role}}', rect(0.04, 0.86, 0.44, 0.05), 0.032, { weight: 400 }),
    namePlate('{{handle}}', rect(0.66, 0.05, 0.3, 0.06), 0.032, { weight: 400, align: 'right' }),
  ),
  layers(
    camera(rect(0, 0, 1, 1), 'rect'),
    namePlate('{{name}}', rect(0.06, 0.74, 0.8, 0.04), 0.03),
    namePlate('{{role}}', rect(0.06, 0.785, 0.8, 0.03), 0.02, { weight: 400 }),
    namePlate('{{handle}}', rect(0.5, 0.04, 0.44, 0.035), 0.02, { weight: 400, align: 'right' }),
  ),
);
