// Screen: a captured screen or window.
import { FITS } from '../basics';
import { FRAME_FIELDS, oneOf, textOrNone } from '../fields';
import { boxes, defineSourceType, type PropsOf } from './define';

/**
 * The shared frame rules are spread first, so a key written after them would win over one of the
 * same name.
 */
const fields = { ...FRAME_FIELDS, sourceKey: textOrNone(), fit: oneOf(FITS, 'contain') };
export type ScreenProps = PropsOf<typeof fields>;

export const screen = defineSourceType<ScreenProps>({
  name: 'Tela / Janela',
  boxes: boxes([5, 5, 90, 90], [4, 28, 92, 40]),
  fields,
  linkable: true,
});
