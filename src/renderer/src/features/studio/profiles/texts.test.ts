/*
 * Checks the texts built from counts and lists by comparing whole sentences, so a change of
 * wording, punctuation or plural form fails here. The tables pair inputs with the expected
 * Portuguese text, and the last test covers backup results and failures.
 */
import { describe, expect, it } from 'vitest';
import { backupDoneText, backupFailedText, backupWarningText, exportWarningText } from './texts';

describe('profile texts', () => {
  // The first row mixes both parts: three skipped items, one of them null, give a count of 3, two
  // names and "e mais 1".
  it.each([
    [['a.mp4', 'b.mp4'], ['logotipo da marca', null, 'Foto (Tela 1)'],
      'Este perfil usa 2 vídeos que não vão dentro do arquivo: a.mp4, b.mp4. No outro computador será preciso escolher o vídeo de novo. ' +
        '3 imagens ou PDFs não puderam ser incluídos no arquivo: logotipo da marca, Foto (Tela 1) e mais 1.'],
    [[], [null], '1 imagem ou PDF não pôde ser incluído no arquivo.'],
    [[], [null, null], '2 imagens ou PDFs não puderam ser incluídos no arquivo.'],
    [['x.webm'], [], 'Este perfil usa 1 vídeo que não vai dentro do arquivo: x.webm. No outro computador será preciso escolher o vídeo de novo.'],
  ])('export warning of %j and %j', (videos, skipped, text) => {
    expect(exportWarningText(videos, skipped)).toBe(text);
  });

  // Zero for both counts must give an empty string, which the backup code reads as "nothing to
  // warn about".
  it.each([
    [0, 0, ''],
    [1, 0, '1 imagem ou PDF não pôde ser incluído.'],
    [0, 1, '1 vídeo fica só pelo caminho (não vai nos arquivos).'],
    [3, 2, '3 imagens ou PDFs não puderam ser incluídos; 2 vídeos ficam só pelo caminho (não vão nos arquivos).'],
  ])('backup warning of %i skipped and %i videos', (skipped, videos, text) => {
    expect(backupWarningText(skipped, videos)).toBe(text);
  });

  it('counts saved profiles and names the failed ones with their plain errors', () => {
    expect(backupDoneText(1, '/b')).toBe('1 perfil salvo em /b');
    expect(backupDoneText(4, '/b')).toBe('4 perfis salvos em /b');
    // The expected text shows the "Error: " prefix removed, while the message's own full stop
    // stays inside the brackets.
    expect(backupFailedText([{ name: 'A', error: 'Error: Sem espaço.' }])).toBe('Este perfil não foi salvo: A (Sem espaço.).');
    expect(backupFailedText([{ name: 'A', error: 'x' }, { name: 'B', error: 'y' }])).toBe('Estes perfis não foram salvos: A (x); B (y).');
  });
});
