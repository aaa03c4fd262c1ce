// Image: a picture from the project's media.
import { FITS, type Fit, type FrameStyle } from '../basics';
import { FRAME_FIELDS, oneOf, textOrNone } from '../fields';
import { boxes, defineSourceType } from './define';

export interface ImageProps extends FrameStyle {
  readonly file: string | null;
  readonly fit: Fit;
}

export const image = defineSourceType<ImageProps>({
  name: 'Imagem',
  boxes: boxes([30, 25, 40, 50], [15, 30, 70, 30]),
  fields: { ...FRAME_FIELDS, file: textOrNone(), fit: oneOf(FITS, 'contain') },
  linkable: true,
  backdrop: true,
});
