// Chat: the latest chat messages on screen.
import { num, text } from '../fields';
import { boxes, defineSourceType } from './define';

export interface ChatProps {
  readonly maxMessages: number;
  readonly size: number;
  readonly color: string;
}

export const chat = defineSourceType<ChatProps>({
  name: 'Chat na tela',
  boxes: boxes([4, 20, 28, 60], [4, 58, 70, 34]),
  fields: { maxMessages: num(8), size: num(3), color: text('#ffffff') },
  modelledOnly: true,
});
