/*
 * Checks what the live handlers let through to the service and the messages with which they refuse
 * the rest. The first group calls the start request parser directly. The second puts a recording
 * stub in the service's place and compares its list of calls, so an argument that was refused or
 * dropped shows up as an absent entry.
 */
import { describe, expect, it } from 'vitest';
import { IDLE_LIVE_STATE } from '../../shared/live';
import { makeLiveHandlers, parseStartRequest } from './handlers';
import type { LiveService } from './service';

/**
 * Builds a valid request with one destination; the rows below spoil one part of it at a time, so
 * the expected message can be traced to that part.
 */
const ok = (id = 'yt', extra: Record<string, unknown> = {}) => ({ fps: 30, destinations: [{ id, ...extra }] });
/**
 * Distinct ids d0, d1 and so on, so that the number of destinations is the one thing under test.
 */
const many = (n: number) => ({ fps: 60, destinations: Array.from({ length: n }, (_, i) => ({ id: `d${i}` })) });

describe('start request', () => {
  // Lengths sit just past their limits: 65 characters for an id, 513 for a key, and 9 + 2040 =
  // 2049 for the address. The texts are what the page receives, so changing one in the code means
  // changing it here.
  it.each([
    ['not a record', [], 'Pedido de transmissão inválido.'],
    ['24 fps', { ...ok(), fps: 24 }, 'Pedido de transmissão inválido.'],
    ['fps as text', { ...ok(), fps: '30' }, 'Pedido de transmissão inválido.'],
    ['no destinations', { fps: 30, destinations: [] }, 'Escolha ao menos um destino.'],
    ['destinations not a list', { fps: 30, destinations: { id: 'yt' } }, 'Escolha ao menos um destino.'],
    ['thirteen destinations', many(13), 'No máximo 12 destinos.'],
    ['an entry that is not a record', { fps: 30, destinations: ['yt'] }, 'Pedido de transmissão inválido.'],
    ['an empty id', ok(''), 'Destino inválido.'],
    ['an id of 65 characters', ok('x'.repeat(65)), 'Destino inválido.'],
    ['a key of 513 characters', ok('ig', { sessionKey: 'k'.repeat(513) }), 'A chave pode ter no máximo 512 caracteres.'],
    ['a key that is not text', ok('ig', { sessionKey: 5 }), 'A chave pode ter no máximo 512 caracteres.'],
    ['an address over 2048 characters', ok('ig', { sessionUrl: `rtmp://h/${'a'.repeat(2040)}` }), 'Pedido de transmissão inválido.'],
    ['an address that is not text', ok('ig', { sessionUrl: 1 }), 'Pedido de transmissão inválido.'],
    ['an address that is not RTMP', ok('ig', { sessionUrl: ' https://h/a ' }), 'O endereço precisa começar com rtmp:// ou rtmps://.'],
  ])('refuses %s', (_what, raw, message) => {
    expect(() => parseStartRequest(raw)).toThrow(message);
  });

  it('keeps only what it checked, trims the optional values and drops blank ones', () => {
    // Twelve is the largest accepted count; thirteen is refused above.
    expect(parseStartRequest(many(12)).destinations).toHaveLength(12);
    // Unknown fields such as "extra" and "name" vanish, and blank or null values leave no property
    // behind. The repeated "yt" passes, since the parser doesn't compare ids with one another.
    expect(
      parseStartRequest({
        fps: 60,
        extra: true,
        destinations: [
          { id: 'ig', sessionKey: '  chave  ', sessionUrl: ' rtmps://ig.example/rtmp ', name: 'x' },
          { id: 'yt', sessionKey: '   ', sessionUrl: '    ' },
          { id: 'yt', sessionKey: null, sessionUrl: null },
        ],
      }),
    ).toEqual({
      fps: 60,
      destinations: [{ id: 'ig', sessionKey: 'chave', sessionUrl: 'rtmps://ig.example/rtmp' }, { id: 'yt' }, { id: 'yt' }],
    });
  });
});

describe('live handlers', () => {
  function recorder() {
    // Each entry is the method's name followed by its arguments, in call order.
    const calls: unknown[][] = [];
    const service = {
      state: () => IDLE_LIVE_STATE,
      // The comma expression records the call and then answers with an empty result.
      start: async (r: unknown) => (calls.push(['start', r]), { formats: [] }),
      stop: async (...a: unknown[]) => void calls.push(['stop', ...a]),
      stopDestination: async (...a: unknown[]) => void calls.push(['stopDestination', ...a]),
      retry: async (...a: unknown[]) => void calls.push(['retry', ...a]),
      write: (...a: unknown[]) => void calls.push(['write', ...a]),
    } as unknown as LiveService;
    // A fresh list per call keeps tests from seeing one another's entries.
    return { calls, handlers: makeLiveHandlers(service) };
  }

  it('filter stop reasons, check ids and keys, and pass on only chunks of a format as bytes', async () => {
    const { calls, handlers } = recorder();
    expect(handlers.get()).toBe(IDLE_LIVE_STATE);
    await handlers.stop('user');
    // An unknown reason doesn't block the stop; it goes on as undefined.
    await handlers.stop('porque sim');
    await handlers.stopDestination('yt', 'closing');
    // The bad id has to surface as a rejected promise, not as an exception thrown by the call
    // itself.
    await expect(handlers.stopDestination(42, 'user')).rejects.toThrow('Destino inválido.');
    await handlers.retry('ig', '  nova ');
    await handlers.retry('yt', undefined);
    await expect(handlers.retry('', 'k')).rejects.toThrow('Destino inválido.');
    await expect(handlers.retry('ig', 'k'.repeat(513))).rejects.toThrow('A chave pode ter no máximo 512 caracteres.');
    await expect(handlers.start({ fps: 24, destinations: [{ id: 'yt' }] })).rejects.toThrow('Pedido de transmissão inválido.');
    const bytes = new Uint8Array([1]);
    handlers.chunk('16x9', bytes);
    // An unknown format, a plain array and a bare ArrayBuffer are dropped without an error, so
    // just the first chunk reaches the service.
    handlers.chunk('camera', bytes);
    handlers.chunk('9x16', [1]);
    handlers.chunk('9x16', bytes.buffer);
    // Six entries for the calls that passed; the refused ones left no trace, which shows that
    // checking comes before the service is touched.
    expect(calls).toEqual([
      ['stop', 'user'],
      ['stop', undefined],
      ['stopDestination', 'yt', 'closing'],
      ['retry', 'ig', 'nova'],
      ['retry', 'yt', undefined],
      ['write', '16x9', bytes],
    ]);
  });
});
