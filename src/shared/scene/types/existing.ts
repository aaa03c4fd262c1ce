// Existing: a link that shows a source of another scene, optionally in its own frame.
import type { FrameStyle } from '../basics';
import { frameOrNone, text } from '../fields';
import { boxes, defineSourceType } from './define';

export interface ExistingProps {
  readonly targetId: string;
  readonly frame: FrameStyle | null;
}

export const existing = defineSourceType<ExistingProps>({
  name: 'Fonte existente',
  boxes: boxes([10, 10, 30, 30], [10, 10, 40, 20]),
  fields: { targetId: text(''), frame: frameOrNone() },
});
