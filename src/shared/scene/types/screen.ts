// Screen: a captured screen or window.
import { FITS, type Fit, type FrameStyle } from '../basics';
import { FRAME_FIELDS, oneOf, textOrNone } from '../fields';
import { boxes, defineSourceType } from './define';

export interface ScreenProps extends FrameStyle {
  readonly sourceKey: string | null;
  readonly fit: Fit;
}

export const screen = defineSourceType<ScreenProps>({
  name: 'Tela / Janela',
  boxes: boxes([5, 5, 90, 90], [4, 28, 92, 40]),
  fields: { ...FRAME_FIELDS, sourceKey: textOrNone(), fit: oneOf(FITS, 'contain') },
  linkable: true,
});
