// The first bytes of each kind of picture, enough for the signature tests.

/** Bytes from numbers and ASCII texts, in order. */
export const bytesOf = (...values: Array<number | string>): Uint8Array =>
  Uint8Array.from(values.flatMap((v) => (typeof v === 'string' ? [...v].map((c) => c.charCodeAt(0)) : [v])));

export const PNG_START = bytesOf(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a);
export const JPEG_START = bytesOf(0xff, 0xd8, 0xff, 0xe0);
export const WEBP_START = bytesOf('RIFF', 0, 0, 0, 0, 'WEBP');
export const GIF_START = bytesOf('GIF89a');

/** `size` bytes that begin with `head`. */
export function startingWith(head: Uint8Array, size: number): Uint8Array {
  const out = new Uint8Array(size);
  out.set(head.subarray(0, size));
  return out;
}
