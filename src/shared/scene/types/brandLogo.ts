// Brand logo: the picture named in the project brand.
import { FITS, type Fit, type FrameStyle } from '../basics';
import { FRAME_FIELDS, oneOf } from '../fields';
import { boxes, defineSourceType } from './define';

export interface BrandLogoProps extends FrameStyle {
  readonly fit: Fit;
}

export const brandLogo = defineSourceType<BrandLogoProps>({
  name: 'Logo da marca',
  boxes: boxes([4, 4, 16, 14], [4, 3, 30, 8]),
  fields: { ...FRAME_FIELDS, fit: oneOf(FITS, 'contain') },
});
