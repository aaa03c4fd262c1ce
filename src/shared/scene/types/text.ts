// Text: one line or block of text, with brand variables.
import { bool, num, oneOf, text as textField } from '../fields';
import { boxes, defineSourceType } from './define';

export type Align = 'left' | 'center' | 'right';
export const ALIGNS: readonly Align[] = Object.freeze(['left', 'center', 'right'] as const);

export interface TextProps {
  readonly text: string;
  readonly size: number;
  readonly color: string;
  readonly weight: number;
  readonly align: Align;
  readonly plate: boolean;
}

export const text = defineSourceType<TextProps>({
  name: 'Texto',
  boxes: boxes([10, 40, 80, 20], [8, 40, 84, 14]),
  fields: {
    text: textField('Texto'),
    size: num(5),
    color: textField('#ffffff'),
    weight: num(700),
    align: oneOf(ALIGNS, 'left'),
    plate: bool(false),
  },
});
