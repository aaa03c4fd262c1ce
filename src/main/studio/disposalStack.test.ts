/*
 * Exercises the disposal stack by letting clean-ups push letters into an array, then comparing
 * that array with the expected order.
 */
import { describe, expect, it } from 'vitest';
import { createDisposalStack } from './disposalStack';

describe('disposal stack', () => {
  it('runs the clean-ups newest first, once, past one that throws, and a late one at once', () => {
    const ran: string[] = [];
    const errors: unknown[] = [];
    const stack = createDisposalStack((error) => errors.push(error));
    stack.defer(() => ran.push('a'));
    // Pushes before it throws, so 'b' in the result proves it ran and the 'a' after it proves the
    // throw did not end the loop.
    stack.defer(() => {
      ran.push('b');
      throw new Error('falhou');
    });
    stack.defer(() => ran.push('c'));
    stack.dispose();
    stack.dispose();
    expect([ran, errors.map((e) => (e as Error).message), stack.disposed]).toEqual([['c', 'b', 'a'], ['falhou'], true]);
    stack.defer(() => ran.push('tarde'));
    expect(ran).toEqual(['c', 'b', 'a', 'tarde']);
  });

  it('keeps going when the error report itself throws', () => {
    const ran: string[] = [];
    const stack = createDisposalStack(() => {
      throw new Error('registro');
    });
    // Deferred first, so run last: 'a' appears only if both the clean-up's error and the
    // reporter's are swallowed.
    stack.defer(() => ran.push('a'));
    stack.defer(() => {
      throw new Error('falhou');
    });
    stack.dispose();
    expect(ran).toEqual(['a']);
  });
});
