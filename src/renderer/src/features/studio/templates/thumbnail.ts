// The template's thumbnail: the 16:9 output as it stands, scaled to 480 pixels wide.
import { TEMPLATE_TEXTS, THUMB_WIDTH, thumbHeight } from './templateFlow';

/** PNG bytes of the canvas scaled to 480 pixels wide. */
export async function makeThumbnail(canvas: HTMLCanvasElement): Promise<Uint8Array> {
  const out = document.createElement('canvas');
  out.width = THUMB_WIDTH;
  out.height = thumbHeight(canvas.width, canvas.height);
  const ctx = out.getContext('2d');
  if (!ctx) throw new Error(TEMPLATE_TEXTS.thumbnailFailed);
  ctx.drawImage(canvas, 0, 0, out.width, out.height);
  const blob = await new Promise<Blob | null>((resolve) => out.toBlob(resolve, 'image/png'));
  if (!blob) throw new Error(TEMPLATE_TEXTS.thumbnailFailed);
  return new Uint8Array(await blob.arrayBuffer());
}
