// Brand logo: the picture named in the project brand.
import { FITS } from '../basics';
import { FRAME_FIELDS, oneOf } from '../fields';
import { boxes, defineSourceType, type PropsOf } from './define';

const fields = { ...FRAME_FIELDS, fit: oneOf(FITS, 'contain') };
export type BrandLogoProps = PropsOf<typeof fields>;

export const brandLogo = defineSourceType<BrandLogoProps>({
  name: 'Logo da marca',
  boxes: boxes([4, 4, 16, 14], [4, 3, 30, 8]),
  fields,
});
