/*
 * Tests the request registry, the scopes that register into it and undo that, the close guard and
 * the error logging wrapper, with no real window involved. Pages are plain objects whose kind
 * decides what they may call, and requests and messages are fed straight to `invoke` and
 * `deliver`. The scope and `registerIpc` cases judge clean-up by its effects: what the registry
 * still answers, and which clean-ups ran.
 */
import { describe, expect, it, vi } from 'vitest';
import { createIpcRegistry, createIpcScope, makeCloseGuard, registerIpc, withErrorLog, type IpcRegistry, type PageRef } from './index';
import { REFUSED_SENTENCE } from '../../shared/ipc/access';

/**
 * The kind matters most here, because the registry checks it against the access rules before it
 * looks for a handler or listener.
 */
const page = (kind: PageRef['kind'], id = 1): PageRef => ({ id, kind, isDestroyed: () => false });

describe('handler scope', () => {
  it('removes requests, then listeners, then runs clean-ups, once, even when a step throws', async () => {
    const registry = createIpcRegistry();
    const order: string[] = [];
    // Every step is noted as it runs; the first removal of each kind throws after doing its work.
    const watched: IpcRegistry = {
      ...registry,
      // The spread copies the registry's methods, which work on closed-over maps and not on
      // `this`, so the overrides below can wrap them while the others keep acting on the same
      // registry.
      removeHandler(name) {
        order.push(`pedido ${name}`);
        registry.removeHandler(name);
        if (name === 'platform:info') throw new Error('falhou');
      },
      off(name, listener) {
        order.push(`ouvinte ${name}`);
        registry.off(name, listener);
        if (name === 'log:warn') throw new Error('falhou');
      },
    };
    const scope = createIpcScope(watched);
    const listener = vi.fn();
    // Registered in the opposite order to the one disposal keeps.
    scope.onDispose(() => {
      order.push('a');
      throw new Error('falhou');
    });
    scope.onDispose(() => order.push('b'));
    scope.on('log:warn', listener);
    scope.on('rec:chunk', listener);
    scope.handle('platform:info', () => ({}) as never);
    scope.handle('encoder:info', () => ({}) as never);

    scope.dispose();
    // A second disposal must add nothing to `order`; a repeated step would show as an extra entry
    // in the comparison below.
    scope.dispose();

    expect(order).toEqual(['pedido platform:info', 'pedido encoder:info', 'ouvinte log:warn', 'ouvinte rec:chunk', 'a', 'b']);
    // The access check comes first, so this message also shows that the page was allowed to call
    // and that the handler is really gone.
    await expect(registry.invoke(page('studio'), 'platform:info', [])).rejects.toThrow(/Nenhuma resposta/);
    // `deliver` calls listeners synchronously, so the next line can check at once without waiting.
    registry.deliver(page('studio'), 'log:warn', ['x']);
    expect(listener).not.toHaveBeenCalled();
  });

  it('registers nothing after disposal, and a clean-up given then never runs', async () => {
    const registry = createIpcRegistry();
    const scope = createIpcScope(registry);
    scope.dispose();
    const late = vi.fn();
    scope.handle('platform:info', () => ({}) as never);
    scope.onDispose(late);
    // The scope was already disposed before `late` was given, so this call must not pick it up.
    scope.dispose();
    expect(late).not.toHaveBeenCalled();
    await expect(registry.invoke(page('studio'), 'platform:info', [])).rejects.toThrow();
    // the operation is free for a later scope
    createIpcScope(registry).handle('platform:info', () => ({ os: 'linux' }) as never);
    await expect(registry.invoke(page('studio'), 'platform:info', [])).resolves.toEqual({ os: 'linux' });
  });
});

describe('registry and windows', () => {
  it.each([
    ['terms', 'settings:get', false],
    ['terms', 'terms:accept', true],
    ['terms', 'update:check', true],
    ['strip', 'tp:command', true],
    ['strip', 'tp:openFile', false],
    ['strip', 'terms:get', false],
    ['terms', 'screen:start', false],
    ['strip', 'screen:start', false],
    ['studio', 'screen:start', true],
    ['studio', 'settings:get', true],
  ] as const)('%s calling %s is served: %s', async (kind, name, served) => {
    const registry = createIpcRegistry();
    // With a handler present for each name, a rejection can come from the access check and not
    // from a missing handler.
    registry.handle(name, () => 'ok' as never);
    const answer = registry.invoke(page(kind), name, []);
    if (served) await expect(answer).resolves.toBe('ok');
    else await expect(answer).rejects.toThrow(REFUSED_SENTENCE);
  });

  it('allows one handler per operation and drops one-way messages of other windows', () => {
    const registry = createIpcRegistry();
    registry.handle('platform:info', () => ({}) as never);
    // `handle` throws synchronously, hence the wrapping function; a second handler does not
    // silently replace the first.
    expect(() => registry.handle('platform:info', () => ({}) as never)).toThrow();
    const listener = vi.fn();
    registry.on('rec:chunk', listener);
    // The refused message is dropped without an error, unlike a refused request, which rejects. Of
    // the two deliveries, the one from the studio page reaches the listener.
    registry.deliver(page('terms'), 'rec:chunk', ['16x9', new Uint8Array(1)]);
    registry.deliver(page('studio'), 'rec:chunk', ['16x9', new Uint8Array(1)]);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('close guard', () => {
  const close = () => {
    // The flag is set through `this`, so the guard has to call `preventDefault` as a method of the
    // event.
    const event = { prevented: false, preventDefault() { this.prevented = true; } };
    return event;
  };

  // The value comes in as `unknown` and is compared with `=== true`, so truthy values such as 1 or
  // 'true' leave the guard off. `%j` keeps the string and the boolean apart in the test names.
  it.each([
    ['true', false],
    [1, false],
    [true, true],
  ])('setEnabled(%j) holds closes: %s', (value, holds) => {
    const ask = vi.fn();
    const guard = makeCloseGuard(ask);
    guard.setEnabled(value);
    const event = close();
    guard.onClose(event);
    // Both effects go together: a held close is prevented and the page is asked once; otherwise
    // neither happens.
    expect([event.prevented, ask.mock.calls.length]).toEqual([holds, holds ? 1 : 0]);
  });

  it('lets closes through while suspended and for good once allowed', () => {
    const holds: boolean[] = [];
    const guard = makeCloseGuard(() => {}, (h) => holds.push(h));
    guard.setEnabled(true);
    guard.setSuspended(true);
    const whileHung = close();
    guard.onClose(whileHung);
    guard.setSuspended(false);
    guard.allow();
    const first = close();
    // Two closes are tried because `allow` is not used up by the first; it lasts until `disallow`.
    const second = close();
    guard.onClose(first);
    guard.onClose(second);
    expect([whileHung.prevented, first.prevented, second.prevented]).toEqual([false, false, false]);
    guard.disallow();
    expect(guard.holds()).toBe(true);
    // One entry per change of the combined state: enabled true, suspended false, resumed true,
    // allowed false, disallowed true. The closes in between add nothing, since `onClose` changes
    // no flag.
    expect(holds).toEqual([true, false, true, false, true]);
  });
});

describe('withErrorLog', () => {
  // A handler can fail by rejecting or by answering a record with an `error` text. Both are logged
  // with the given prefix, while an empty error text logs nothing.
  it.each([
    ['a failure', () => Promise.reject(new Error('Disco cheio.')), ['Falha ao gravar: Disco cheio.']],
    ['an error record', () => ({ ok: false, error: 'sem espaço' }), ['Falha ao gravar: sem espaço']],
    ['an empty error', () => ({ ok: false, error: '' }), []],
    ['a plain answer', () => 5, []],
  ])('logs %s', async (_name, handler, lines) => {
    const log = { error: vi.fn() };
    const wrapped = withErrorLog(log, 'Falha ao gravar', handler as () => unknown);
    // Both outcomes become plain objects, so the rejecting case also gets as far as the log check.
    const outcome = await wrapped().then((v) => ({ v }), (e: Error) => ({ e: e.message }));
    expect(log.error.mock.calls.map((c) => c[0])).toEqual(lines);
    // The caller receives the original message; the prefix belongs to the log line alone.
    if ('e' in outcome) expect(outcome.e).toBe('Disco cheio.');
  });

  it('never fails a request because the log throws', async () => {
    const wrapped = withErrorLog({ error: () => { throw new Error('log'); } }, 'x', () => ({ error: 'y' }));
    await expect(wrapped()).resolves.toEqual({ error: 'y' });
  });
});

describe('registerIpc', () => {
  it('leaves nothing behind when building fails, and passes the error on', async () => {
    const registry = createIpcRegistry();
    const stopped: string[] = [];
    // The build registers a handler and a clean-up before throwing, so there is something to undo.
    const failing = registerIpc(registry, (scope) => {
      scope.handle('platform:info', () => ({}) as never);
      scope.onDispose(() => stopped.push('captura'));
      throw new Error('Sem FFmpeg.');
    });
    await expect(failing).rejects.toThrow('Sem FFmpeg.');
    expect(stopped).toEqual(['captura']);
    // Registering the same operation again is the proof: a handler left over from the failed build
    // would make the registry throw on the duplicate name.
    const { services } = await registerIpc(registry, (scope) => {
      scope.handle('platform:info', () => ({}) as never);
      return 'ok';
    });
    expect(services).toBe('ok');
  });
});
