// Panel: a plain colour or gradient, glass or solid.
import { bool, gradientOrNone, num, text } from '../fields';
import { boxes, defineSourceType, type PropsOf } from './define';

const fields = { color: text('#000000'), glass: bool(false), radius: num(0), gradient: gradientOrNone(), shadow: bool(false) };
export type PanelProps = PropsOf<typeof fields>;

/**
 * Fills the canvas in both formats from the start, so locking a new panel there is enough to make
 * it a background layer.
 */
export const panel = defineSourceType<PanelProps>({
  name: 'Cor / Painel',
  boxes: boxes([0, 0, 100, 100], [0, 0, 100, 100]),
  fields,
  backdrop: true,
});
