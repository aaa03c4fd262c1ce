// Sentences both the main process and the studio page show about a recording's sources.
export const SCREEN_REFUSED = 'Não foi possível capturar a tela. Verifique a permissão de gravação de tela do sistema.';
export const SCREEN_GONE = 'A tela escolhida não está mais disponível. Escolha outra.';
