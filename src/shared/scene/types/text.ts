// Text: one line or block of text, with brand variables.
import { bool, num, oneOf, text as textField } from '../fields';
import { boxes, defineSourceType, type PropsOf } from './define';

export type Align = 'left' | 'center' | 'right';
export const ALIGNS: readonly Align[] = Object.freeze(['left', 'center', 'right'] as const);

/**
 * The text rule is imported as `textField` because this module exports its own `text`, the
 * definition below, and the two names would clash.
 */
const fields = {
  text: textField('Texto'),
  size: num(5),
  color: textField('#ffffff'),
  weight: num(700),
  align: oneOf(ALIGNS, 'left'),
  plate: bool(false),
};
export type TextProps = PropsOf<typeof fields>;

export const text = defineSourceType<TextProps>({
  name: 'Texto',
  boxes: boxes([10, 40, 80, 20], [8, 40, 84, 14]),
  fields,
});
