// Chat: the latest chat messages on screen.
import { num, text } from '../fields';
import { boxes, defineSourceType, type PropsOf } from './define';

const fields = { maxMessages: num(8), size: num(3), color: text('#ffffff') };
export type ChatProps = PropsOf<typeof fields>;

/**
 * In landscape the chat runs from 20 to 80 percent of the height at the left; in portrait it
 * starts at 58.
 */
export const chat = defineSourceType<ChatProps>({
  name: 'Chat na tela',
  boxes: boxes([4, 20, 28, 60], [4, 58, 70, 34]),
  fields,
  modelledOnly: true,
});
