// Lower third: the presenter's name and role in one of five looks.
import { oneOf, text } from '../fields';
import { boxes, defineSourceType, type PropsOf } from './define';

export const LOWER_THIRD_STYLES: readonly number[] = Object.freeze([1, 2, 3, 4, 5]);

const fields = { name: text('{{name}}'), role: text('{{role}}'), style: oneOf(LOWER_THIRD_STYLES, 1) };
export type LowerThirdProps = PropsOf<typeof fields>;

export const lowerThird = defineSourceType<LowerThirdProps>({
  name: 'Nome',
  boxes: boxes([4, 76, 40, 16], [4, 80, 70, 10]),
  fields,
});
