// Board: a drawing surface; its drawing is written only by the board session.
import { fixBoardProps, normBoardDrawing, type BoardBackground, type BoardBorder, type BoardBorderSize, type BoardObject } from '../../board';
import { FRAME_FIELDS, looseText, ownedBy, text } from '../fields';
import { boxes, defineSourceType, type PropsOf } from './define';

/** The warning of a stored drawing that lost some of its objects. */
export const BAD_DRAWING = 'Parte do desenho de um quadro estava com problema e foi deixada de fora.';

const fields = {
  ...FRAME_FIELDS,
  background: looseText<BoardBackground>('whiteboard'),
  border: looseText<BoardBorder>('metal'),
  borderColor: text(''),
  borderSize: looseText<BoardBorderSize>('medium'),
  drawing: ownedBy<readonly BoardObject[]>(() => []),
};
export type BoardProps = PropsOf<typeof fields>;

export const board = defineSourceType<BoardProps>({
  name: 'Quadro',
  boxes: boxes([5, 5, 90, 90], [4, 20, 92, 60]),
  fields,
  repair: (props) => fixBoardProps(props),
  restore: (props, stored, warnings) => {
    const drawing = normBoardDrawing(stored.drawing);
    if (drawing.dropped > 0) warnings.push(BAD_DRAWING);
    // An unusable stored border takes the surface's own default, not the type's: the repair picks it.
    const border = (typeof stored.border === 'string' ? stored.border : '') as BoardBorder;
    return { ...props, border, drawing: drawing.objects };
  },
  linkable: true,
});
