// Highlighted comment: a chat message picked out on screen.
import { num, text } from '../fields';
import { boxes, defineSourceType, type PropsOf } from './define';

const fields = { size: num(4), color: text('#ffffff') };
export type HighlightedCommentProps = PropsOf<typeof fields>;

export const highlightedComment = defineSourceType<HighlightedCommentProps>({
  name: 'Comentário em destaque',
  boxes: boxes([10, 70, 80, 20], [6, 70, 88, 14]),
  fields,
  modelledOnly: true,
});
