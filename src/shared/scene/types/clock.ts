// Clock: the time of day, a stopwatch or a countdown.
import { bool, num, oneOf, text, textOrNone } from '../fields';
import { boxes, defineSourceType, type PropsOf } from './define';

export type ClockMode = 'time' | 'stopwatch' | 'countdown';
/**
 * Values the `mode` rule accepts. A mode added to ClockMode must be added here too, as the
 * compiler doesn't report a missing one.
 */
export const CLOCK_MODES: readonly ClockMode[] = Object.freeze(['time', 'stopwatch', 'countdown'] as const);

const fields = {
  mode: oneOf(CLOCK_MODES, 'time'),
  seconds: num(300),
  size: num(8),
  color: text('#ffffff'),
  label: text(''),
  until: textOrNone(),
  autoStart: bool(true),
  onEndSceneId: textOrNone(),
};
export type ClockProps = PropsOf<typeof fields>;

/**
 * Both boxes end at 96 percent of the width (78 + 18 and 60 + 36), leaving the same right margin.
 */
export const clock = defineSourceType<ClockProps>({
  name: 'Relógio',
  boxes: boxes([78, 4, 18, 10], [60, 4, 36, 6]),
  fields,
});
