/*
 * Checks which import failures keep their own sentence and which get the general notice.
 */
import { describe, expect, it } from 'vitest';
import { pdfImportNotice } from './filePickers';

describe('pdfImportNotice', () => {
  // The wrong-kind sentence must match exactly, so the last row falls back; the size sentence
  // needs only its beginning.
  it.each([
    ["Error invoking remote method 'project:importPdf': Error: Este PDF passa de 100 MB. Escolha um menor.", 'Este PDF passa de 100 MB. Escolha um menor.'],
    ['Formato não aceito. Escolha um arquivo PDF.', 'Formato não aceito. Escolha um arquivo PDF.'],
    ["Error invoking remote method 'project:importPdf': Error: EACCES: permission denied", 'Não foi possível importar o PDF.'],
    ['Formato não aceito. Escolha um arquivo PDF. Mais', 'Não foi possível importar o PDF.'],
  ])('%s', (message, notice) => {
    expect(pdfImportNotice(new Error(message))).toBe(notice);
  });
});
