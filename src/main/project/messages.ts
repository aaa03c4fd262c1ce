// What the project files tell the user.
import { IMAGE_FORMAT_REFUSED, IMAGE_TOO_LARGE, PDF_FORMAT_REFUSED } from '../../shared/media';
import { CORRUPT, OPEN_PROJECT_FAILED } from '../../shared/scene';

/**
 * Holds the frozen texts and limits that the store and the project manager use when they refuse,
 * cut or fail. Sizes inside the texts are plain words, not built from the limits below, so a
 * changed limit needs its sentence changed too. The store puts the reason of the failed load after
 * "locked", separated by a space.
 */
export const PROJECT_MESSAGES = Object.freeze({
  notProject: 'Isso não é um arquivo de projeto do Orvo Studio.',
  tooLarge: 'O arquivo é grande demais para ser um projeto do Orvo Studio (mais de 50 MB).',
  unreadable: 'Não foi possível ler o arquivo do projeto. Verifique as permissões da pasta.',
  empty: 'O arquivo do projeto está vazio e não pôde ser aberto.',
  damaged: CORRUPT,
  locked: 'O projeto não foi aberto por causa de um erro, então o arquivo não será sobrescrito para você não perder nada.',
  gif: 'GIF não é mais aceito. Use JPG, PNG ou WebP.',
  imageFormat: IMAGE_FORMAT_REFUSED,
  pdfFormat: PDF_FORMAT_REFUSED,
  pdfTooLarge: 'Este PDF passa de 100 MB. Use um PDF menor (até 100 MB).',
  badName: 'Nome de arquivo inválido.',
  badType: 'Tipo de arquivo inválido: use JPG, PNG, WebP ou GIF.',
  badImage: 'Imagem inválida.',
  imageTooLarge: IMAGE_TOO_LARGE,
  unknownImage: 'Imagem inválida: o conteúdo não é JPG, PNG, WebP nem GIF.',
  badMediaPath: 'Caminho de mídia inválido.',
  invalidSave: 'O projeto não foi salvo: o que a janela enviou não é um projeto válido. O arquivo no disco não foi alterado.',
  noSpace: 'Não há espaço livre no disco para salvar o projeto.',
  noPermission: 'Sem permissão para gravar o projeto na pasta do perfil.',
  notProjectPath: 'Escolha um arquivo de projeto do Orvo Studio (.orvoproj).',
  openFailed: OPEN_PROJECT_FAILED,
  noProfileName: 'Sem perfil',
});

/**
 * The byte limits are inclusive: a project of 52,428,800 bytes is read and one of 52,428,801 is
 * refused. mediaNameChars shortens a name instead of refusing it.
 */
export const PROJECT_LIMITS = Object.freeze({
  fileBytes: 50 * 1024 * 1024,
  imageBytes: 20 * 1024 * 1024,
  pdfBytes: 100 * 1024 * 1024,
  mediaNameChars: 200,
});
