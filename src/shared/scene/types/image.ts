// Image: a picture from the project's media.
import { FITS } from '../basics';
import { FRAME_FIELDS, oneOf, textOrNone } from '../fields';
import { boxes, defineSourceType, type PropsOf } from './define';

const fields = { ...FRAME_FIELDS, file: textOrNone(), fit: oneOf(FITS, 'contain') };
export type ImageProps = PropsOf<typeof fields>;

export const image = defineSourceType<ImageProps>({
  name: 'Imagem',
  boxes: boxes([30, 25, 40, 50], [15, 30, 70, 30]),
  fields,
  linkable: true,
  backdrop: true,
});
