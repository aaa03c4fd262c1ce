// Image: a picture from the project's media.
import { FITS } from '../basics';
import { FRAME_FIELDS, MEDIA_NAME_MAX, oneOf, text, textOrNone } from '../fields';
import { boxes, defineSourceType, type PropsOf } from './define';

// `name` is the picked file's own name; the copy in the media folder has a new one.
const fields = { ...FRAME_FIELDS, file: textOrNone(), fit: oneOf(FITS, 'contain'), name: text('') };
export type ImageProps = PropsOf<typeof fields>;

export const image = defineSourceType<ImageProps>({
  name: 'Imagem',
  boxes: boxes([30, 25, 40, 50], [15, 30, 70, 30]),
  fields,
  linkable: true,
  backdrop: true,
  restore: (props) => ({ ...props, name: props.name.slice(0, MEDIA_NAME_MAX) }),
});
