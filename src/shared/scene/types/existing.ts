// Existing: a link that shows a source of another scene, optionally in its own frame.
import { frameOrNone, text } from '../fields';
import { boxes, defineSourceType, type PropsOf } from './define';

const fields = { targetId: text(''), frame: frameOrNone() };
export type ExistingProps = PropsOf<typeof fields>;

export const existing = defineSourceType<ExistingProps>({
  name: 'Fonte existente',
  boxes: boxes([10, 10, 30, 30], [10, 10, 40, 20]),
  fields,
});
