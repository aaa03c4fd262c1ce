// What the slides tell the user.
export const PDF_PASSWORD_ERROR = 'Este PDF tem senha; remova a senha e tente de novo.';
export const PDF_CLOSED_ERROR = 'Este PDF já foi fechado.';
export const PDF_OPEN_ERROR = 'Não foi possível abrir este PDF.';
export const PDF_RENDER_CANCELLED = 'Desenho cancelado.';
export const PDF_NOT_FOUND = 'PDF não encontrado';

export const pageOutOfRange = (n: number, count: number): string =>
  `Página ${n} não existe neste PDF (ele tem ${count} ${count === 1 ? 'página' : 'páginas'}).`;

export const renderFailed = (n: number): string => `Não foi possível desenhar a página ${n} deste PDF.`;

/** Whether an error's text is one of ours that the user may see as it stands. */
export function ownPdfText(text: string): boolean {
  return text.startsWith('Não foi possível') || text.startsWith('Este PDF') || /^Página \d+ não existe/.test(text);
}
