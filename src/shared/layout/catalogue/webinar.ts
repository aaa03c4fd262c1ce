// Webinar entries: slides with the presenter, agenda, guest and closing.
import {
  VIVID_GLASS,
  camera,
  capsuleStyle,
  centred,
  centredLight,
  entry,
  guestCamera,
  layers,
  lowerThird,
  namedPanel,
  onAirCardStyle,
  rect,
  screen,
  style,
  text,
} from '../blocks';
import type { Layout } from '../types';

/**
 * Equal fractions keep the shape of the canvas, so the 0.64 by 0.64 screen is itself 16:9, about
 * 1229 by 691 pixels. In 9:16 the same shape needs unequal numbers, 0.92 by 0.29. There the lower
 * third lies over the camera and must follow it, while in 16:9 it has its own strip below the
 * slides.
 */
export const webinarStandard: Layout = entry(
  {
    id: 'webinar-padrao',
    name: 'Webinar Padrão',
    category: 'webinar',
    style: onAirCardStyle,
    description: 'Slides grandes e você ao lado, com cabeçalho limpo',
  },
  layers(
    namedPanel(rect(0.03, 0.03, 0.94, 0.1), VIVID_GLASS, 0.02, 'Cabeçalho', true),
    text('{{title}}', rect(0.05, 0.04, 0.9, 0.08), 0.05),
    screen(rect(0.03, 0.17, 0.64, 0.64)),
    camera(rect(0.69, 0.17, 0.28, 0.64), 'rect'),
    lowerThird(rect(0.03, 0.84, 0.4, 0.11), 3),
  ),
  layers(
    namedPanel(rect(0.04, 0.03, 0.92, 0.06), VIVID_GLASS, 0.02, 'Cabeçalho', true),
    text('{{title}}', rect(0.07, 0.04, 0.86, 0.04), 0.026),
    screen(rect(0.04, 0.11, 0.92, 0.29)),
    camera(rect(0.04, 0.42, 0.92, 0.42), 'rect'),
    lowerThird(rect(0.06, 0.76, 0.7, 0.07), 3),
  ),
);

/**
 * The camera overlaps the screen in both scenes, so the screen has to be listed first. In 9:16 the
 * overlap is just the strip from y 0.4, where the camera starts, to 0.44, where the slides end.
 * The rounded look comes from capsuleStyle, with its corner radius of 0.07, since the camera shape
 * is still 'rect'.
 */
export const webinarKeynote: Layout = entry(
  {
    id: 'webinar-keynote',
    name: 'Webinar Keynote',
    category: 'webinar',
    style: capsuleStyle,
    description: 'Slide gigante e você numa cápsula sobreposta',
  },
  layers(
    screen(rect(0.03, 0.04, 0.94, 0.92)),
    camera(rect(0.74, 0.55, 0.2, 0.36), 'rect'),
    lowerThird(rect(0.05, 0.8, 0.36, 0.1), 5),
  ),
  layers(
    screen(rect(0.03, 0.1, 0.94, 0.34)),
    camera(rect(0.22, 0.4, 0.56, 0.33), 'rect'),
    lowerThird(rect(0.1, 0.77, 0.8, 0.055), 5),
  ),
);

/**
 * The agenda box limits the number of lines. By the 1.25 line pitch in library.test.ts, 16:9 has
 * 324 pixels of height for lines of 40.5, so 8 fit; 9:16 has 307 pixels for lines of 48, so 6 fit.
 * The 9:16 scene has no title layer. The column panel must stay before the texts and camera it
 * carries.
 */
export const webinarAgenda: Layout = entry(
  {
    id: 'webinar-agenda',
    name: 'Webinar Agenda',
    category: 'webinar',
    style: onAirCardStyle,
    description: 'Roteiro e você numa coluna, slides ao lado',
  },
  layers(
    namedPanel(rect(0.03, 0.05, 0.3, 0.9), VIVID_GLASS, 0.03, 'Coluna', true),
    text('AGENDA', rect(0.05, 0.08, 0.26, 0.06), 0.04),
    text('{{agenda}}', rect(0.05, 0.15, 0.26, 0.3), 0.03, { weight: 400 }),
    camera(rect(0.05, 0.5, 0.26, 0.42), 'rect'),
    screen(rect(0.36, 0.2, 0.61, 0.61)),
    text('{{title}}', rect(0.36, 0.07, 0.61, 0.08), 0.05),
  ),
  layers(
    screen(rect(0.04, 0.04, 0.92, 0.29)),
    namedPanel(rect(0.04, 0.35, 0.92, 0.58), VIVID_GLASS, 0.03, 'Coluna', true),
    text('AGENDA', rect(0.08, 0.37, 0.84, 0.035), 0.024),
    text('{{agenda}}', rect(0.08, 0.415, 0.84, 0.16), 0.02, { weight: 400 }),
    camera(rect(0.08, 0.59, 0.84, 0.32), 'rect'),
  ),
);

/**
 * There is no camera or screen here, only text and a panel. The 9:16 heading is close to its
 * limit: at the bold rate of library.test.ts it is about 913 pixels wide in a box of 972, and a
 * size of 0.03 instead of 0.028 would no longer fit.
 */
export const webinarClosing: Layout = entry(
  {
    id: 'webinar-encerramento',
    name: 'Webinar Encerramento',
    category: 'webinar',
    style,
    description: 'Agradecimento, chamada e o seu @',
  },
  layers(
    text('OBRIGADO POR PARTICIPAR', rect(0.05, 0.2, 0.9, 0.1), 0.075, centred),
    namedPanel(rect(0.12, 0.4, 0.76, 0.2), VIVID_GLASS, 0.04, 'Chamada', true),
    text('{{cta}}', rect(0.14, 0.45, 0.72, 0.1), 0.045, centred),
    text('{{handle}}', rect(0.1, 0.7, 0.8, 0.07), 0.04, centredLight),
  ),
  layers(
    text('OBRIGADO POR PARTICIPAR', rect(0.05, 0.28, 0.9, 0.05), 0.028, centred),
    namedPanel(rect(0.06, 0.38, 0.88, 0.14), VIVID_GLASS, 0.04, 'Chamada', true),
    text('{{cta}}', rect(0.09, 0.41, 0.82, 0.08), 0.019, centred),
    text('{{handle}}', rect(0.05, 0.56, 0.9, 0.035), 0.024, centredLight),
  ),
);

/**
 * The guest's plate is built by hand from a panel and two texts, since the lower third here
 * accompanies the presenter's camera. Panel and texts must move together and stay after the guest
 * camera. Name and role nearly touch: in 16:9 the name ends at y 0.71 and the role starts at
 * 0.715, and the catalogue test rejects overlapping texts.
 */
export const webinarGuest: Layout = entry(
  {
    id: 'webinar-convidado',
    name: 'Webinar Convidado Especial',
    category: 'webinar',
    style: onAirCardStyle,
    description: 'Convidado em destaque, você e os slides ao lado',
  },
  layers(
    guestCamera(rect(0.03, 0.05, 0.6, 0.76), 'rect'),
    camera(rect(0.66, 0.05, 0.31, 0.36), 'rect'),
    screen(rect(0.66, 0.44, 0.31, 0.31)),
    lowerThird(rect(0.67, 0.31, 0.29, 0.08), 3),
    namedPanel(rect(0.05, 0.64, 0.34, 0.14), VIVID_GLASS, 0.02, 'Placa do convidado', true),
    text('{{guestName}}', rect(0.07, 0.655, 0.3, 0.055), 0.038),
    text('{{guestRole}}', rect(0.07, 0.715, 0.3, 0.045), 0.026, { weight: 400 }),
    namedPanel(rect(0.03, 0.84, 0.94, 0.11), VIVID_GLASS, 0.02, 'Chamada', true),
    text('{{cta}}', rect(0.05, 0.855, 0.9, 0.08), 0.04, centred),
  ),
  layers(
    guestCamera(rect(0.04, 0.03, 0.92, 0.4), 'rect'),
    camera(rect(0.04, 0.45, 0.44, 0.22), 'rect'),
    screen(rect(0.52, 0.45, 0.44, 0.22)),
    lowerThird(rect(0.04, 0.69, 0.6, 0.06), 3),
    namedPanel(rect(0.07, 0.33, 0.6, 0.08), VIVID_GLASS, 0.02, 'Placa do convidado', true),
    text('{{guestName}}', rect(0.09, 0.338, 0.56, 0.035), 0.022),
    text('{{guestRole}}', rect(0.09, 0.375, 0.56, 0.027), 0.016, { weight: 400 }),
    namedPanel(rect(0.04, 0.77, 0.92, 0.08), VIVID_GLASS, 0.02, 'Chamada', true),
    text('{{cta}}', rect(0.06, 0.785, 0.88, 0.05), 0.019, centred),
  ),
);
