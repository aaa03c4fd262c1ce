// Clock: the time of day, a stopwatch or a countdown.
import { bool, num, oneOf, text, textOrNone } from '../fields';
import { boxes, defineSourceType } from './define';

export type ClockMode = 'time' | 'stopwatch' | 'countdown';
export const CLOCK_MODES: readonly ClockMode[] = Object.freeze(['time', 'stopwatch', 'countdown'] as const);

export interface ClockProps {
  readonly mode: ClockMode;
  readonly seconds: number;
  readonly size: number;
  readonly color: string;
  readonly label: string;
  readonly until: string | null;
  readonly autoStart: boolean;
  readonly onEndSceneId: string | null;
}

export const clock = defineSourceType<ClockProps>({
  name: 'Relógio',
  boxes: boxes([78, 4, 18, 10], [60, 4, 36, 6]),
  fields: {
    mode: oneOf(CLOCK_MODES, 'time'),
    seconds: num(300),
    size: num(8),
    color: text('#ffffff'),
    label: text(''),
    until: textOrNone(),
    autoStart: bool(true),
    onEndSceneId: textOrNone(),
  },
});
