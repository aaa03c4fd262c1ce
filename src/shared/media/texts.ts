// Sentences about picture and document files that the main process and the studio page both show.
export const CORRUPT_IMAGE = 'Esta imagem está corrompida ou não é uma imagem.';
export const IMAGE_FORMAT_REFUSED = 'Formato não aceito. Use JPG, PNG ou WebP.';
export const IMAGE_TOO_LARGE = 'A imagem passa de 20 MB.';
export const PDF_FORMAT_REFUSED = 'Formato não aceito. Escolha um arquivo PDF.';
