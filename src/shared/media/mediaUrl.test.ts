/*
 * Checks that media paths round-trip to their ids, that near misses are refused, and that video
 * files are told by their last extension. The refused paths each differ in one detail, such as
 * upper case, a missing digit or a query, because the match covers the whole target.
 */
import { describe, expect, it } from 'vitest';
import { isVideoPath, mediaIdOfPath, mediaUrl } from './mediaUrl';

const ID = '0123456789abcdef0123456789abcdef';

describe('media addresses', () => {
  it('builds the path on the app origin and reads it back', () => {
    expect(mediaUrl(ID)).toBe(`/orvo-media/${ID}`);
    expect(mediaIdOfPath(mediaUrl(ID))).toBe(ID);
  });

  it.each([`/orvo-media/${ID}/`, `/orvo-media/${ID}`])('%s is a media path', (path) => {
    expect(mediaIdOfPath(path)).toBe(ID);
  });

  it.each([
    `/orvo-media/${ID.toUpperCase()}`,
    `/orvo-media/${ID.slice(1)}`,
    `/orvo-media/${ID}?t=1`,
    `/orvo-media/${ID}/x`,
    `/orvo-media/${ID}//`,
    `/orvo-media/../${ID}`,
  ])('%s is not', (path) => {
    expect(mediaIdOfPath(path)).toBeNull();
  });

  it('refuses to build an address from something that is not an id', () => {
    expect(() => mediaUrl('../etc/passwd')).toThrow();
  });

  // The dot must come after the last separator: in /v.mp4/aula it belongs to the folder, so the
  // file has no extension.
  it.each<[string, boolean]>([
    ['/v/aula.MP4', true],
    ['/v/aula.webm', true],
    ['/v/aula.Mov', true],
    ['/v/aula.mp4.txt', false],
    ['/v/mp4', false],
    ['/v.mp4/aula', false],
    ['/v/.mp4', true],
  ])('isVideoPath(%s) is %s', (path, expected) => {
    expect(isVideoPath(path)).toBe(expected);
  });
});
