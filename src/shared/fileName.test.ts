/*
 * Checks the last path part for slash, backslash and mixed separators, a trailing separator, a
 * bare name and an empty path.
 */
import { describe, expect, it } from 'vitest';
import { fileName } from './fileName';

describe('fileName', () => {
  it.each([
    ['/home/ana/aulas/fundo.png', 'fundo.png'],
    ['C:\\Users\\Ana\\vídeo.mp4', 'vídeo.mp4'],
    ['media/misto\\trilha.mp3', 'trilha.mp3'],
    ['/home/ana/aulas/', 'aulas'],
    ['solto.pdf', 'solto.pdf'],
    ['', ''],
  ])('%s → %s', (path, name) => expect(fileName(path)).toBe(name));
});
