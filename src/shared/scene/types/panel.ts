// Panel: a plain colour or gradient, glass or solid.
import type { Gradient } from '../basics';
import { bool, gradientOrNone, num, text } from '../fields';
import { boxes, defineSourceType } from './define';

export interface PanelProps {
  readonly color: string;
  readonly glass: boolean;
  readonly radius: number;
  readonly gradient: Gradient | null;
  readonly shadow: boolean;
}

export const panel = defineSourceType<PanelProps>({
  name: 'Cor / Painel',
  boxes: boxes([0, 0, 100, 100], [0, 0, 100, 100]),
  fields: { color: text('#000000'), glass: bool(false), radius: num(0), gradient: gradientOrNone(), shadow: bool(false) },
  backdrop: true,
});
