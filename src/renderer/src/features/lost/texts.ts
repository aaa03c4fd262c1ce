// What the window shows when the studio page stopped twice in a short while.
export const PAGE_LOST_TEXT = Object.freeze({
  title: 'O estúdio parou de novo',
  message:
    'A página do estúdio parou duas vezes em menos de um minuto. Se havia uma gravação, o que já tinha sido gravado foi salvo e aparece quando o estúdio abrir.',
  reload: 'Recarregar',
});
