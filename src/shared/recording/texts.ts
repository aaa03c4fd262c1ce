// Sentences both the main process and the studio page show about a recording's sources.
export const SCREEN_GONE = 'A tela escolhida não está mais disponível. Escolha outra.';
