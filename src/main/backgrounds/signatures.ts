// What stored pictures must start with.

const startsWith = (bytes: Uint8Array, at: number, expected: readonly number[]) =>
  bytes.length >= at + expected.length && expected.every((b, i) => bytes[at + i] === b);

const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));
const RIFF = ascii('RIFF');
const WEBP = ascii('WEBP');
const GIF87A = ascii('GIF87a');
const GIF89A = ascii('GIF89a');

/** A JPEG, PNG or WebP start; GIF is not an image here. */
export function hasImageSignature(bytes: Uint8Array): boolean {
  return (
    startsWith(bytes, 0, [0xff, 0xd8, 0xff]) ||
    startsWith(bytes, 0, [0x89, 0x50, 0x4e, 0x47]) ||
    (startsWith(bytes, 0, RIFF) && startsWith(bytes, 8, WEBP))
  );
}

export function hasGifSignature(bytes: Uint8Array): boolean {
  return startsWith(bytes, 0, GIF87A) || startsWith(bytes, 0, GIF89A);
}
