// Texts of the mixer panel and the headphone return.
export const RETURN_WARNING = 'Use fone de ouvido: com caixas de som o microfone capta o retorno e faz eco.';
export const RETURN_DEVICE_GONE = 'A saída do retorno não está disponível. Voltou para a saída padrão do sistema.';
export const RETURN_NO_SINK_SUPPORT = 'Este sistema não permite escolher a saída do retorno. Ele toca na saída padrão do sistema.';
export const RETURN_ECHO_TEXT =
  'O retorno toca na saída padrão do computador, e o Áudio do PC pode gravá-lo de novo (sua voz entraria duas vezes). Escolha o fone como saída do retorno em Configurações → Áudio, ou ponha o "PC" no mudo.';
export const ECHO_WARNING_TEXT = "O som pode entrar duas vezes na gravação. Desligue o 'Ouvir' ou ponha o 'PC' no mudo.";
/** The meter scale in dB, top to bottom. */
export const TICKS: readonly number[] = [0, -12, -24, -36, -48, -60];
