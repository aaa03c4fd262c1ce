// Video: a clip from the project's media, played once or in a loop.
import { FITS } from '../basics';
import { FRAME_FIELDS, MEDIA_NAME_MAX, bool, num, oneOf, text, textOrNone } from '../fields';
import { boxes, defineSourceType, type PropsOf } from './define';

export type VideoMode = 'once' | 'loop';
export const VIDEO_MODES: readonly VideoMode[] = Object.freeze(['once', 'loop'] as const);

const fields = {
  ...FRAME_FIELDS,
  file: textOrNone(),
  loop: bool(true),
  muted: bool(true),
  fit: oneOf(FITS, 'contain'),
  name: text(''),
  mode: oneOf(VIDEO_MODES, 'once'),
  autoStart: bool(false),
  // A media element refuses a volume above 1; the stored percentage stays within 0..100.
  volume: num(70, [0, 100]),
};
export type VideoProps = PropsOf<typeof fields>;

export const video = defineSourceType<VideoProps>({
  name: 'Vídeo',
  boxes: boxes([10, 10, 80, 80], [5, 30, 90, 40]),
  fields,
  restore: (props) => ({ ...props, name: props.name.slice(0, MEDIA_NAME_MAX) }),
});
