// Television entries: advertising L, newscast and debate.
import {
  S16,
  S9,
  VIVID_DARK,
  around,
  camera,
  entry,
  guestCamera,
  image,
  layers,
  lowerThird,
  namePlate,
  namedPanel,
  onAirCardStyle,
  rect,
  screen,
  screen3d,
  text,
  ticker,
  tilt,
  timeOfDay,
} from '../blocks';
import type { Rect, Size } from '../../scene';
import type { Layout, PanelLayer } from '../types';

/**
 * The L is the right-hand image column plus the bar below, which runs from x 0.02 to 0.98 like the
 * camera and column together. On the bar the title stops at 0.58, before the second image at 0.6.
 * The 9:16 scene keeps a single image, under the bar.
 */
export const tvLShape: Layout = entry(
  {
    id: 'tv-em-l',
    name: 'TV em L (propaganda)',
    category: 'tv',
    style: onAirCardStyle,
    description: 'Imagem principal reduzida e propaganda em L',
  },
  layers(
    camera(rect(0.02, 0.03, 0.72, 0.72), 'rect'),
    image(rect(0.755, 0.03, 0.225, 0.72), 'Propaganda lateral'),
    namedPanel(rect(0.02, 0.77, 0.96, 0.14), VIVID_DARK, 0.02, 'Barra'),
    text('{{title}}', rect(0.04, 0.79, 0.54, 0.1), 0.05),
    image(rect(0.6, 0.785, 0.37, 0.11), 'Propaganda da barra'),
    ticker(rect(0, 0.93, 1, 0.07), 0.04),
  ),
  layers(
    camera(rect(0.03, 0.03, 0.94, 0.5), 'rect'),
    namedPanel(rect(0.03, 0.545, 0.94, 0.07), VIVID_DARK, 0.02, 'Barra'),
    text('{{title}}', rect(0.06, 0.555, 0.88, 0.05), 0.028),
    image(rect(0.03, 0.63, 0.94, 0.28), 'Propaganda lateral'),
    ticker(rect(0, 0.94, 1, 0.06), 0.026),
  ),
);

/**
 * Only the 16:9 scene tilts the screen; 9:16 stacks a flat one below the camera. In both scenes
 * the lower third overlaps the camera's bottom part, so it must come later in the list.
 */
export const newscast: Layout = entry(
  {
    id: 'telejornal',
    name: 'Telejornal',
    category: 'tv',
    style: onAirCardStyle,
    description: 'Âncora, telão em 3D, tarja, relógio e letreiro',
  },
  layers(
    camera(rect(0.03, 0.1, 0.44, 0.72), 'rect'),
    screen3d(rect(0.52, 0.14, 0.44, 0.5), tilt(-16)),
    lowerThird(rect(0.03, 0.7, 0.36, 0.12), 2),
    timeOfDay(rect(0.84, 0.03, 0.13, 0.07), 0.05),
    ticker(rect(0, 0.92, 1, 0.08), 0.04),
  ),
  layers(
    camera(rect(0.04, 0.08, 0.92, 0.44), 'rect'),
    screen(rect(0.04, 0.56, 0.92, 0.3)),
    lowerThird(rect(0.05, 0.44, 0.7, 0.07), 2),
    timeOfDay(rect(0.66, 0.03, 0.3, 0.035), 0.026),
    ticker(rect(0, 0.94, 1, 0.06), 0.026),
  ),
);

// A coloured frame 12 pixels wider than its camera on every side.
function debateFrame(frameName: string, color: string, r: Rect, canvas: Size): PanelLayer {
  // The canvas is needed because rects are fractions: 12 pixels are 12 / 1920 = 0.00625 of a 16:9
  // width but 12 / 1080, about 0.011, of its height. Pass the size of the scene the rect belongs
  // to, or the border comes out uneven.
  return namedPanel(around(r, canvas, 12), color, 0.03, frameName);
}

/**
 * These boxes are named because a frame and its camera must use the same one. The pair is
 * symmetrical: 0.04 margins outside and a 0.04 gap, or 76.8 pixels, of which the two frames take
 * 24.
 */
const main16 = rect(0.04, 0.07, 0.44, 0.68);
const guest16 = rect(0.52, 0.07, 0.44, 0.68);
/**
 * Here the cameras are stacked: the first ends at 0.39, the second runs from 0.425 to 0.77, and
 * the topic band starts at 0.8.
 */
const main9 = rect(0.05, 0.045, 0.9, 0.345);
const guest9 = rect(0.05, 0.425, 0.9, 0.345);

/**
 * Each frame goes before its camera, which covers all but the 12 pixel border, and the name plates
 * go after both cameras because they lie inside them. On the topic band the title must end before
 * the time of day: 0.79 against 0.82 in 16:9, 0.69 against 0.7 in 9:16.
 */
export const tvDebate: Layout = entry(
  {
    id: 'tv-debate',
    name: 'TV Debate',
    category: 'tv',
    style: onAirCardStyle,
    description: 'Duas câmeras com moldura, faixa de tema, relógio e letreiro',
  },
  layers(
    debateFrame('Moldura principal', 'primary', main16, S16),
    camera(main16, 'rect'),
    debateFrame('Moldura do convidado', 'secondary', guest16, S16),
    guestCamera(guest16, 'rect'),
    namePlate('{{name}}', rect(0.06, 0.66, 0.3, 0.06), 0.035),
    namePlate('{{guestName}}', rect(0.54, 0.66, 0.3, 0.06), 0.035),
    namedPanel(rect(0.03, 0.79, 0.94, 0.1), 'primary', 0.02, 'Faixa do tema'),
    text('{{title}}', rect(0.05, 0.805, 0.74, 0.07), 0.045),
    timeOfDay(rect(0.82, 0.805, 0.13, 0.07), 0.05),
    ticker(rect(0, 0.92, 1, 0.08), 0.04),
  ),
  layers(
    debateFrame('Moldura principal', 'primary', main9, S9),
    camera(main9, 'rect'),
    debateFrame('Moldura do convidado', 'secondary', guest9, S9),
    guestCamera(guest9, 'rect'),
    namePlate('{{name}}', rect(0.08, 0.345, 0.5, 0.035), 0.022),
    namePlate('{{guestName}}', rect(0.08, 0.725, 0.5, 0.035), 0.022),
    namedPanel(rect(0.04, 0.8, 0.92, 0.06), 'primary', 0.02, 'Faixa do tema'),
    text('{{title}}', rect(0.07, 0.81, 0.62, 0.04), 0.026),
    timeOfDay(rect(0.7, 0.81, 0.23, 0.04), 0.026),
    ticker(rect(0, 0.94, 1, 0.06), 0.026),
  ),
);
