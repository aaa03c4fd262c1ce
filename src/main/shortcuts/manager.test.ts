/*
 * Checks the shortcut manager against a fake service that logs every registration as `+key` and
 * every release as `-key`. Comparing the whole log shows not only the final set but also that held
 * keys are left alone and that calls keep their order.
 */
import { describe, expect, it } from 'vitest';
import type { GlobalShortcuts } from '../platform';
import { createShortcutManager } from './manager';

/** A service that refuses the accelerators in `taken` and records every call. */
function service(taken = new Set<string>()) {
  const calls: string[] = [];
  const callbacks = new Map<string, () => void>();
  const s: GlobalShortcuts = {
    async register(key, callback) {
      calls.push(`+${key}`);
      if (key === 'boom') throw new Error('falhou');
      if (taken.has(key)) return false;
      callbacks.set(key, callback);
      return true;
    },
    async unregister(key) {
      calls.push(`-${key}`);
      callbacks.delete(key);
      // The callback is already gone when this throws, so the key is released although the caller
      // sees a failure.
      if (key === 'B') throw new Error('falhou');
    },
    dispose() {},
  };
  return { s, calls, callbacks, taken };
}

const TABLE = { a: 'A', b: 'B', c: 'C', bad: 'boom' };

describe('shortcut manager', () => {
  it('reports refusals and tries them again on the next apply, leaving held names alone', async () => {
    const { s, calls, taken } = service(new Set(['B']));
    const m = createShortcutManager(s, TABLE, () => {});
    expect(await m.apply(['a', 'b'])).toEqual(['b']);
    expect(await m.apply(['a', 'b'])).toEqual(['b']);
    taken.clear();
    expect(await m.apply(['a', 'b'])).toEqual([]);
    // 'A' is registered once and then held; 'B' is tried in each of the three applies.
    expect(calls).toEqual(['+A', '+B', '+B', '+B']);
  });

  it('counts a failing service and an unknown name as refused, and ignores failed releases', async () => {
    const { s, calls } = service();
    const m = createShortcutManager(s, TABLE, () => {});
    // 'toString' exists on every plain object but is not an own entry of the table, so it is
    // refused without reaching the service.
    expect(await m.apply(['bad', 'nope', 'b', 'toString'])).toEqual(['bad', 'nope', 'toString']);
    expect(await m.apply([])).toEqual([]);
    expect(calls).toEqual(['+boom', '+B', '-B']);
  });

  it('calls back with the action name, and after dispose neither registers nor calls', async () => {
    const { s, calls, callbacks } = service();
    const seen: string[] = [];
    const m = createShortcutManager(s, TABLE, (name) => seen.push(name));
    await m.apply(['a', 'c']);
    // Kept in hand because releasing deletes it from the map, and a late press must still be tried
    // after disposal.
    const pressA = callbacks.get('A')!;
    pressA();
    callbacks.get('C')!();
    m.dispose();
    m.dispose();
    pressA();
    expect(await m.apply(['a'])).toEqual([]);
    expect(seen).toEqual(['a', 'c']);
    expect(calls).toEqual(['+A', '+C', '-A', '-C']);
  });

  it('runs applies one at a time in call order', async () => {
    const { s, calls } = service();
    const m = createShortcutManager(s, TABLE, () => {});
    const results = await Promise.all([m.apply(['a', 'b']), m.apply(['c']), m.apply(['a'])]);
    expect(results).toEqual([[], [], []]);
    // Each apply finishes its releases and registrations before the next starts, so '-A' comes
    // before '+C'.
    expect(calls).toEqual(['+A', '+B', '-A', '-B', '+C', '-C', '+A']);
  });
});
