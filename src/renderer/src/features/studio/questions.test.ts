/*
 * Checks the wording of the confirmation questions: the counts with their singular and plural
 * nouns, the link warning when a scene is deleted, and the button labels.
 */
import { describe, expect, it } from 'vitest';
import { deleteSceneQuestion, removeLinkedQuestion, stopLiveQuestion } from './questions';

describe('the studio questions', () => {
  it.each([
    [1, 'tela', 'destino'],
    [2, 'telas', 'destinos'],
    [7, 'telas', 'destinos'],
  ])('count %i in singular or plural: "%s", "%s"', (n, scenes, destinations) => {
    // The noun is matched with its closing full stop, so " 1 tela." cannot pass on "telas".
    expect(removeLinkedQuestion(n).message).toContain(` ${n} ${scenes}.`);
    expect(stopLiveQuestion(n).title).toContain(` ${n} ${destinations}?`);
  });

  it.each([
    [1, 'outra tela'],
    [3, 'outras telas'],
  ])('deleting a scene linked from %i others names them and the placeholder the linked sources show', (n, where) => {
    const { message } = deleteSceneQuestion('Aula 1', n);
    expect(message).toContain(`${n} ${where};`);
    expect(message).toContain('"A fonte original foi apagada"');
  });

  it('deleting a scene no other one links from says only which scene, in curly quotes whatever its name holds', () => {
    // Comparing the whole message proves that no link sentence follows at a count of 0.
    expect(deleteSceneQuestion('Aula "1"', 0).message).toBe('Excluir a tela “Aula "1"”?');
  });

  it('each question confirms with its own verb, and the broadcast one offers to stay on air', () => {
    const [remove, del, stop] = [removeLinkedQuestion(2), deleteSceneQuestion('A', 0), stopLiveQuestion(2)];
    expect([remove.confirmLabel, del.confirmLabel, stop.confirmLabel]).toEqual(['Apagar', 'Excluir', 'Encerrar']);
    expect(stop.cancelLabel).toBe('Continuar ao vivo');
    // One check covers both labels, because the right one is read when the left one is undefined.
    expect(remove.cancelLabel ?? del.cancelLabel).toBeUndefined();
  });
});
