/*
 * Pins the wording of three confirmation questions by comparing the whole returned object, so a
 * changed word, quote mark or button label fails. The table rows choose counts on both sides of
 * the singular and plural boundary.
 */
import { describe, expect, it } from 'vitest';
import { deleteSceneQuestion, removeLinkedQuestion, stopLiveQuestion } from './questions';

describe('the studio questions', () => {
  it.each([
    [1, 'Esta fonte é usada em 1 tela. Apagar mesmo assim?'],
    [2, 'Esta fonte é usada em 2 telas. Apagar mesmo assim?'],
  ])('remove a source linked from %i scenes', (n, message) => {
    expect(removeLinkedQuestion(n)).toEqual({ title: 'Apagar fonte', message, confirmLabel: 'Apagar' });
  });

  // Zero drops the second sentence entirely; 1 and 3 check "outra tela" against "outras telas".
  it.each([
    [0, 'Excluir a tela “Aula 1”?'],
    [1, 'Excluir a tela “Aula 1”? Fontes desta tela são usadas em 1 outra tela; lá vai aparecer "A fonte original foi apagada".'],
    [3, 'Excluir a tela “Aula 1”? Fontes desta tela são usadas em 3 outras telas; lá vai aparecer "A fonte original foi apagada".'],
  ])('delete a scene linked from %i others, curly quotes round the name and straight ones round the placeholder', (n, message) => {
    expect(deleteSceneQuestion('Aula 1', n)).toEqual({ title: 'Excluir tela', message, confirmLabel: 'Excluir' });
  });

  // Here the count sits in the title, and the message stays the same for both rows.
  it.each([
    [1, 'Encerrar a transmissão para 1 destino?'],
    [2, 'Encerrar a transmissão para 2 destinos?'],
  ])('stop a broadcast on %i destinations', (n, title) => {
    expect(stopLiveQuestion(n)).toEqual({ title, message: 'A live termina em todos esses destinos.', confirmLabel: 'Encerrar', cancelLabel: 'Continuar ao vivo' });
  });
});
