/*
 * Checks that plain reduces a failure to its bare sentence, from hand-written failures and from a
 * message that remoteFailureMessage builds.
 */
import { describe, expect, it } from 'vitest';
import { plain, remoteFailureMessage } from './plain';

describe('plain', () => {
  it.each([
    [new Error("Error invoking remote method 'live:start': Error: Destino inválido."), 'Destino inválido.'],
    [new Error("Error invoking remote method 'x:y': TypeError: Falhou."), 'Falhou.'],
    [new Error('RangeError: Fora do limite.'), 'Fora do limite.'],
    ['  Sem prefixo.  ', 'Sem prefixo.'],
    [42, '42'],
    [new Error('Erro: não é um prefixo de classe.'), 'Erro: não é um prefixo de classe.'],
  ])('%s → %s', (failure, sentence) => {
    expect(plain(failure)).toBe(sentence);
  });

  // Ties the two functions together: if the prefix written by one changes, the pattern in the
  // other must follow.
  it('recovers the sentence from what the transport sends', () => {
    expect(plain(new Error(remoteFailureMessage('rec:start', new Error('Pasta inválida.'))))).toBe('Pasta inválida.');
  });
});
