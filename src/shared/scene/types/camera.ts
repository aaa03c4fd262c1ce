// Camera: the presenter's capture device, or the guest's.
import { FITS } from '../basics';
import { FRAME_FIELDS, bool, oneOf, textOrNone } from '../fields';
import { boxes, defineSourceType, type PropsOf } from './define';

const fields = { ...FRAME_FIELDS, deviceId: textOrNone(), mirror: bool(false), fit: oneOf(FITS, 'cover') };
export type CameraProps = PropsOf<typeof fields> & { readonly role?: 'guest' };

export const camera = defineSourceType<CameraProps>({
  name: 'Câmera',
  nameOf: (props) => (props.role === 'guest' ? 'Câmera do convidado' : undefined),
  boxes: boxes([68, 62, 28, 32], [55, 70, 40, 22]),
  fields,
  // The guest role is set when the camera is made, never by a props patch.
  restore: (props, stored) => (stored.role === 'guest' ? { ...props, role: 'guest' } : props),
  linkable: true,
});
