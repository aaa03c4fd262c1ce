/*
 * Runs one table of leading bytes through both signature checks, so a row fixes the two answers
 * together: an accepted picture must not pass as a GIF, nor a GIF as a picture.
 */
import { describe, expect, it } from 'vitest';
import { bytesOf, JPEG_START, PNG_START } from '../../../tests/support/pictures';
import { hasGifSignature, hasImageSignature } from './signatures';


describe('picture signatures', () => {
  // After the label and bytes come the expected image and GIF answers. Cut rows guard the length
  // check.
  it.each<[string, Uint8Array, boolean, boolean]>([
    ['JPEG', JPEG_START, true, false],
    ['JPEG cut to two bytes', bytesOf(0xff, 0xd8), false, false],
    ['PNG', PNG_START, true, false],
    ['PNG cut to three bytes', bytesOf(0x89, 0x50, 0x4e), false, false],
    ['WebP, whatever its size field', bytesOf('RIFF', 9, 9, 9, 9, 'WEBP'), true, false],
    ['RIFF alone', bytesOf('RIFF'), false, false],
    ['RIFF of another kind', bytesOf('RIFF', 0, 0, 0, 0, 'WAVE'), false, false],
    ['GIF87a', bytesOf('GIF87a'), false, true],
    ['GIF89a', bytesOf('GIF89a', 1), false, true],
    ['GIF88a', bytesOf('GIF88a'), false, false],
    ['nothing', bytesOf(), false, false],
  ])('%s', (_name, data, image, gif) => {
    expect([hasImageSignature(data), hasGifSignature(data)]).toEqual([image, gif]);
  });
});
