/*
 * Checks that an emit reaches its listeners in order, goes on past an error and is not disturbed
 * by subscribing or unsubscribing while it runs.
 */
import { describe, expect, it } from 'vitest';
import { createListeners } from './listeners';

describe('change listeners', () => {
  it('tell every listener in order, past one that throws, whose error is reported', () => {
    const errors: unknown[] = [];
    const heard: string[] = [];
    const l = createListeners((e) => errors.push(e));
    l.subscribe(() => heard.push('a'));
    l.subscribe(() => {
      throw new Error('b');
    });
    const offC = l.subscribe(() => heard.push('c'));
    l.emit();
    offC();
    l.emit();
    expect(heard).toEqual(['a', 'c', 'a']);
    expect(errors.map((e) => (e as Error).message)).toEqual(['b', 'b']);
  });

  it('hear the set as it stood when the emit began', () => {
    const l = createListeners();
    const heard: string[] = [];
    let offB = () => {};
    l.subscribe(() => {
      heard.push('a');
      // Removes b and adds another listener in the middle of the emit; b is still heard because
      // emit walks a copy of the set.
      offB();
      l.subscribe(() => heard.push('late'));
    });
    offB = l.subscribe(() => heard.push('b'));
    l.emit();
    expect(heard).toEqual(['a', 'b']);
  });
});
