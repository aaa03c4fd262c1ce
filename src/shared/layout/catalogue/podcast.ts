// Podcast and interview entries: the host and the guest camera.
import {
  VIVID_DARK,
  VIVID_GLASS,
  camera,
  centredLight,
  entry,
  guestCamera,
  layers,
  namePlate,
  namedPanel,
  onAirCardStyle,
  rect,
  text,
} from '../blocks';
import type { Layout } from '../types';

/**
 * The guest's half repeats the host's at a fixed offset: in 16:9 camera and plate both move right
 * by 0.48, from 0.03 to 0.51 and from 0.05 to 0.53; in 9:16 both move down by 0.4. Keep the
 * offsets equal so that each plate stays at the same spot on its camera. The plates overlap the
 * pictures and are therefore listed after them, and the handle's bar lies below both cameras.
 */
export const podcastDuo: Layout = entry(
  {
    id: 'podcast-duo',
    name: 'Podcast Duo',
    category: 'podcast',
    style: onAirCardStyle,
    description: 'Você e o convidado lado a lado, com o nome de cada um',
  },
  layers(
    camera(rect(0.03, 0.08, 0.46, 0.74), 'rect'),
    guestCamera(rect(0.51, 0.08, 0.46, 0.74), 'rect'),
    namePlate('{{name}}', rect(0.05, 0.73, 0.3, 0.06), 0.035),
    namePlate('{{guestName}}', rect(0.53, 0.73, 0.3, 0.06), 0.035),
    namedPanel(rect(0.2, 0.87, 0.6, 0.07), VIVID_GLASS, 0.02, 'Barra', true),
    text('{{handle}}', rect(0.2, 0.875, 0.6, 0.06), 0.035, centredLight),
  ),
  layers(
    camera(rect(0.04, 0.06, 0.92, 0.38), 'rect'),
    guestCamera(rect(0.04, 0.46, 0.92, 0.38), 'rect'),
    namePlate('{{name}}', rect(0.07, 0.38, 0.5, 0.04), 0.022),
    namePlate('{{guestName}}', rect(0.07, 0.78, 0.5, 0.04), 0.022),
    namedPanel(rect(0.15, 0.88, 0.7, 0.045), VIVID_GLASS, 0.02, 'Barra', true),
    text('{{handle}}', rect(0.15, 0.885, 0.7, 0.035), 0.022, centredLight),
  ),
);

/**
 * The guest fills the canvas and must come first, since everything else is drawn over that
 * picture. The host's circle needs a box that is square in pixels, 0.16 × 16/9 = 0.28444 or 0.3 ×
 * 9/16 = 0.16875, and the host's plate starts just under it with the same right edge. Guest name
 * and role share a row of the strip in 16:9 but stack in 9:16, where the role ends at 0.889,
 * inside the strip's 0.9.
 */
export const focusedInterview: Layout = entry(
  {
    id: 'entrevista-em-foco',
    name: 'Entrevista em Foco',
    category: 'podcast',
    style: onAirCardStyle,
    description: 'Convidado em destaque, você no canto e o tema embaixo',
  },
  layers(
    guestCamera(rect(0, 0, 1, 1), 'rect'),
    camera(rect(0.8, 0.05, 0.16, 0.28444), 'circle'),
    namePlate('{{name}}', rect(0.62, 0.355, 0.34, 0.055), 0.032, { align: 'right' }),
    namedPanel(rect(0.03, 0.79, 0.94, 0.16), VIVID_DARK, 0.02, 'Faixa do tema'),
    text('{{title}}', rect(0.05, 0.805, 0.9, 0.07), 0.048),
    text('{{guestName}}', rect(0.05, 0.88, 0.45, 0.055), 0.032),
    text('{{guestRole}}', rect(0.5, 0.88, 0.45, 0.055), 0.028, { align: 'right', weight: 400 }),
  ),
  layers(
    guestCamera(rect(0, 0, 1, 1), 'rect'),
    camera(rect(0.65, 0.04, 0.3, 0.16875), 'circle'),
    namePlate('{{name}}', rect(0.45, 0.218, 0.5, 0.03), 0.02, { align: 'right' }),
    namedPanel(rect(0.04, 0.76, 0.92, 0.14), VIVID_DARK, 0.02, 'Faixa do tema'),
    text('{{title}}', rect(0.07, 0.772, 0.86, 0.045), 0.028),
    text('{{guestName}}', rect(0.07, 0.822, 0.86, 0.035), 0.022),
    text('{{guestRole}}', rect(0.07, 0.859, 0.86, 0.03), 0.018, { weight: 400 }),
  ),
);

/**
 * The bar takes the named colour 'primary' where the other podcast entries use a glass or dark
 * constant. It begins below the cameras, at 0.75 after 0.71 in 16:9 and at 0.74 after 0.72 in
 * 9:16, so making the cameras taller means moving the bar and its two texts as well. In 9:16 the
 * guest's camera and plate both sit 0.35 below the host's.
 */
export const podcastTopicBar: Layout = entry(
  {
    id: 'podcast-barra-tema',
    name: 'Barra de Tema (Podcast)',
    category: 'podcast',
    style: onAirCardStyle,
    description: 'Duas câmeras e uma barra larga com o tema e o @',
  },
  layers(
    camera(rect(0.03, 0.05, 0.46, 0.66), 'rect'),
    guestCamera(rect(0.51, 0.05, 0.46, 0.66), 'rect'),
    namePlate('{{name}}', rect(0.05, 0.63, 0.3, 0.06), 0.035),
    namePlate('{{guestName}}', rect(0.53, 0.63, 0.3, 0.06), 0.035),
    namedPanel(rect(0.03, 0.75, 0.94, 0.2), 'primary', 0.02, 'Barra de tema'),
    text('{{title}}', rect(0.06, 0.775, 0.88, 0.1), 0.065),
    text('{{handle}}', rect(0.5, 0.88, 0.44, 0.05), 0.03, { align: 'right', weight: 400 }),
  ),
  layers(
    camera(rect(0.04, 0.04, 0.92, 0.33), 'rect'),
    guestCamera(rect(0.04, 0.39, 0.92, 0.33), 'rect'),
    namePlate('{{name}}', rect(0.07, 0.32, 0.5, 0.035), 0.022),
    namePlate('{{guestName}}', rect(0.07, 0.67, 0.5, 0.035), 0.022),
    namedPanel(rect(0.04, 0.74, 0.92, 0.13), 'primary', 0.02, 'Barra de tema'),
    text('{{title}}', rect(0.08, 0.755, 0.84, 0.06), 0.035),
    text('{{handle}}', rect(0.08, 0.82, 0.84, 0.035), 0.02, { weight: 400 }),
  ),
);
