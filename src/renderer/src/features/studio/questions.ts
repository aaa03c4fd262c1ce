// The studio's questions: their titles, messages and buttons.

export interface Question {
  readonly title: string;
  readonly message: string;
  readonly confirmLabel: string;
  /**
   * Left out by the two delete questions, so whoever shows a question has to cope with undefined.
   */
  readonly cancelLabel?: string;
}

/**
 * Singular for exactly 1, so 0 would read "0 telas".
 */
export function removeLinkedQuestion(scenes: number): Question {
  return { title: 'Apagar fonte', message: `Esta fonte é usada em ${scenes} ${scenes === 1 ? 'tela' : 'telas'}. Apagar mesmo assim?`, confirmLabel: 'Apagar' };
}

/**
 * At 0 the link warning is left out. At 1 the text goes on with "usadas em 1 outra tela", and at 3
 * with "3 outras telas".
 */
export function deleteSceneQuestion(name: string, linkedFrom: number): Question {
  const base = `Excluir a tela “${name}”?`;
  const where = linkedFrom === 1 ? 'outra tela' : 'outras telas';
  const links = linkedFrom === 0 ? '' : ` Fontes desta tela são usadas em ${linkedFrom} ${where}; lá vai aparecer "A fonte original foi apagada".`;
  return { title: 'Excluir tela', message: base + links, confirmLabel: 'Excluir' };
}

/**
 * The title adds an s unless the count is 1: "1 destino", "2 destinos".
 */
export function stopLiveQuestion(destinations: number): Question {
  return {
    title: `Encerrar a transmissão para ${destinations} destino${destinations === 1 ? '' : 's'}?`,
    message: 'A live termina em todos esses destinos.',
    confirmLabel: 'Encerrar',
    cancelLabel: 'Continuar ao vivo',
  };
}

export const STOP_RECORDING_QUESTION: Question = {
  title: 'Parar a gravação?',
  message: 'O vídeo será finalizado e salvo na pasta de gravações.',
  confirmLabel: 'Parar',
  cancelLabel: 'Continuar gravando',
};
