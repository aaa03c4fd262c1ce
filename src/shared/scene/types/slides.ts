// Slides: one page of a PDF from the project's media.
import { FITS } from '../basics';
import { MEDIA_NAME_MAX, num, oneOf, text, textOrNone } from '../fields';
import { boxes, defineSourceType, type PropsOf } from './define';

const fields = { file: textOrNone(), page: num(1), fit: oneOf(FITS, 'contain'), name: text('') };
export type SlidesProps = PropsOf<typeof fields>;

export const slides = defineSourceType<SlidesProps>({
  name: 'Slides',
  boxes: boxes([5, 5, 90, 90], [4, 28, 92, 40]),
  fields,
  // Rounds down before applying the minimum, so the page is a whole number from 1 up: 2.9 gives 2,
  // while 0.5 and -3 give 1.
  restore: (props) => ({ ...props, page: Math.max(1, Math.floor(props.page)), name: props.name.slice(0, MEDIA_NAME_MAX) }),
});
