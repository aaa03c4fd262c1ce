/*
 * Exercises the wired teleprompter through a real request registry: fake pages send requests, and
 * the outcome is read from answers, broadcast states, window calls and held shortcut keys. `setup`
 * builds the fakes and returns them with two drivers, `select` for the studio's chosen source and
 * `pick` for the file dialog's result. Both act on variables that the fakes read at call time, so
 * a test can change them between requests. Script files are real ones in a temporary directory
 * that is removed after the last test.
 */
import { mkdtempSync, rmSync, truncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { REFUSED_SENTENCE } from '../../shared/ipc/access';
import { TP_FILE_NOT_TEXT, TP_FILE_READ_ERROR, TP_FILE_TOO_BIG, type TeleprompterState } from '../../shared/teleprompter';
import { createIpcRegistry, createIpcScope, type PageRef } from '../ipc';
import type { GlobalShortcuts } from '../platform';
import { attachTeleprompter, type AttachTeleprompterDeps } from './attach';
import type { TpWindowPort } from './service';

const page = (id: number, kind: PageRef['kind']): PageRef => ({ id, kind, isDestroyed: () => false });
/**
 * The attachment trusts a sender only when both kind and id match this page, so another page of
 * kind "studio" does not pass.
 */
const STUDIO = page(1, 'studio');
const STRIP = page(2, 'strip');
const TERMS = page(3, 'terms');

const dir = mkdtempSync(join(tmpdir(), 'orvo-tp-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));
/**
 * Returns the path so that a table row can create its file in place.
 */
const file = (name: string, content: string | Uint8Array) => {
  const path = join(dir, name);
  writeFileSync(path, content);
  return path;
};

function setup(over: Partial<AttachTeleprompterDeps> = {}) {
  const registry = createIpcRegistry();
  const scope = createIpcScope(registry);
  // Unsubscribing deletes the callback, so the size of this set shows whether the attachment has
  // let go of the source.
  const listeners = new Set<(id: string | null) => void | Promise<void>>();
  let selected: string | null = null;
  const keys = new Map<string, () => void>();
  const sent: TeleprompterState[] = [];
  const logs: string[] = [];
  // Only preparing, visibility changes and destruction are recorded. Moves and resizes stay
  // silent, which keeps the expected lists short.
  const portCalls: string[] = [];
  let picked: string | null = null;
  const port: TpWindowPort = {
    prepare: () => void portCalls.push('prepare'),
    show: () => void portCalls.push('show'),
    hide: () => void portCalls.push('hide'),
    destroy: () => void portCalls.push('destroy'),
    resizeBy: () => {},
    moveBy: () => {},
    moveToDisplay: () => {},
    setForbiddenDisplay: () => {},
    // The strip reports display "1" even after a move request, so tests vary the captured display
    // instead.
    displayId: () => '1',
  };
  const shortcuts: GlobalShortcuts = {
    // The comma expression stores the callback and answers true, meaning the key was granted.
    // `keys` therefore holds exactly the shortcuts registered at the moment.
    register: async (key, callback) => (keys.set(key, callback), true),
    unregister: async (key) => void keys.delete(key),
    dispose: () => {},
  };
  const attached = attachTeleprompter({
    scope,
    studio: STUDIO,
    host: {
      selectedSourceId: () => selected,
      onSourceSelected: (callback) => (listeners.add(callback), () => void listeners.delete(callback)),
      savePrefs: async () => {},
    },
    prefs: undefined,
    // The event callbacks are ignored, so this window never reports bounds, closing or failure.
    openWindowPort: () => port,
    globalShortcuts: shortcuts,
    shortcutsAvailable: true,
    protection: 'none',
    displayIds: async () => ['1'],
    portalSourceId: 'portal:system',
    screenDisplayId: async () => null,
    pickTextFile: async () => picked,
    send: (s) => void sent.push(s),
    log: (m) => void logs.push(m),
    ...over,
  });
  // The selection must change before the listeners run, because they read it back through
  // `selectedSourceId`. Awaiting them means the guard has settled when this returns.
  const select = async (id: string | null) => {
    selected = id;
    await Promise.all([...listeners].map((l) => l(id)));
  };
  return {
    attached,
    // Calls pass through the registry, so its sender rules apply before a handler runs.
    invoke: (sender: PageRef, name: string, ...args: unknown[]) => registry.invoke(sender, name, args) as Promise<unknown>,
    select,
    pick: (path: string | null) => void (picked = path),
    keys,
    sent,
    logs,
    portCalls,
    listeners,
  };
}

describe('teleprompter attachment', () => {
  it('answers the state to the studio and the strip, and keeps the script and re-check for the studio', async () => {
    const t = setup();
    await t.invoke(STUDIO, 'tp:command', { type: 'setScript', script: 'Do estúdio' });
    // The strip may use this request, so its forbidden command is not rejected: it gets the
    // unchanged state as its answer.
    const fromStrip = (await t.invoke(STRIP, 'tp:command', { type: 'setScript', script: 'Da faixa' })) as TeleprompterState;
    expect(fromStrip.script).toBe('Do estúdio');
    expect(await t.invoke(STRIP, 'tp:get')).toMatchObject({ script: 'Do estúdio', visible: false });
    // A single broadcast shows that the strip's attempt changed nothing.
    expect(t.sent.map((s) => s.script)).toEqual(['Do estúdio']);
    // Another studio-kind page than the studio's own is not trusted either.
    expect(((await t.invoke(page(9, 'studio'), 'tp:command', { type: 'setScript', script: 'x' })) as TeleprompterState).script).toBe('Do estúdio');
    await expect(t.invoke(TERMS, 'tp:get')).rejects.toThrow(REFUSED_SENTENCE);
    await expect(t.invoke(STRIP, 'tp:openFile')).rejects.toThrow(REFUSED_SENTENCE);
    t.attached.dispose();
  });

  it('turns key presses into commands: faster and slower step the speed', async () => {
    const t = setup();
    await t.select('window:42:0');
    await t.invoke(STUDIO, 'tp:command', { type: 'setScript', script: 'Roteiro' });
    // While the strip is hidden only the key that shows it is held; the other four join once it is
    // visible.
    expect([...t.keys.keys()]).toEqual(['Control+Alt+End']);
    t.keys.get('Control+Alt+End')!();
    await t.invoke(STUDIO, 'tp:get');
    // A key press starts its command without returning a promise, so the test waits for the
    // command and the key registrations to finish.
    await new Promise((r) => setTimeout(r, 20));
    expect([...t.keys.keys()]).toHaveLength(5);
    t.keys.get('Control+Alt+PageUp')!();
    t.keys.get('Control+Alt+PageDown')!();
    t.keys.get('Control+Alt+PageDown')!();
    t.keys.get('Control+Alt+Return')!();
    // One PageUp and two PageDown presses leave one net PageDown step. None was awaited, so the
    // answer to this last command is where their combined effect is read.
    const state = (await t.invoke(STUDIO, 'tp:command', { type: 'restart' })) as TeleprompterState;
    expect(state).toMatchObject({ visible: true, playing: true, restartSeq: 1, prefs: { speed: 5 } });
    t.attached.dispose();
  });

  it('counts the system picker entry as a screen of unknown display, so the guard hides the strip', async () => {
    const t = setup();
    // The portal entry does not say which display is captured, so even the strip's own display has
    // to count as captured.
    await t.select('portal:system');
    expect(await t.invoke(STUDIO, 'tp:command', { type: 'show' })).toMatchObject({ visible: false, guard: 'blocked' });
    await t.select(null);
    // `select` returns no state, so the lifted guard is read from the latest broadcast.
    expect(t.sent.at(-1)).toMatchObject({ guard: 'none' });
    t.attached.dispose();
  });

  it('hides the strip as soon as a screen is chosen and shows it again once the guard moved it away', async () => {
    const t = setup({ displayIds: async () => ['1', '2'], screenDisplayId: async () => '2' });
    expect(await t.invoke(STUDIO, 'tp:command', { type: 'show' })).toMatchObject({ visible: true });
    // Emptying the array in place keeps the one the port writes to, and drops the calls made by
    // the first show.
    t.portCalls.length = 0;
    // The id starts with "screen", protection is "none" and the strip is visible, so the listener
    // hides it first. After the guard has run the state is still visible, and the listener shows
    // it again.
    await t.select('screen:2:0');
    // Strip on "1", capture of "2": nothing to move, so it is back at once.
    expect(t.portCalls).toEqual(['hide', 'show']);
    t.portCalls.length = 0;
    // A window id does not count as a screen, so the strip must not flicker.
    await t.select('window:42:0');
    expect(t.portCalls).toEqual([]);
    t.attached.dispose();
  });

  it('opens script files for the studio: cancelled, text, not text, too big, unreadable', async () => {
    const t = setup();
    const big = file('grande.txt', '');
    // Extends the empty file to 2,097,152 bytes, past the limit, without writing any content.
    truncateSync(big, 2 * 1024 * 1024);
    // The text row also checks that the byte order mark goes and CRLF becomes LF. The last row
    // passes a directory, which exists but cannot be read as a file.
    const cases: Array<[string | null, unknown]> = [
      [null, null],
      [file('roteiro.txt', '\ufeffBom dia\r\nturma'), { ok: true, text: 'Bom dia\nturma' }],
      [file('binario.txt', Uint8Array.of(0x89, 0x50, 0x4e, 0x47)), { ok: false, error: TP_FILE_NOT_TEXT }],
      [big, { ok: false, error: TP_FILE_TOO_BIG }],
      [join(dir, 'sumiu.txt'), { ok: false, error: TP_FILE_READ_ERROR }],
      [dir, { ok: false, error: TP_FILE_READ_ERROR }],
    ];
    for (const [path, answer] of cases) {
      t.pick(path);
      expect(await t.invoke(STUDIO, 'tp:openFile')).toEqual(answer);
    }
    // Only the missing file and the directory are logged. Cancelling, non-text content and excess
    // size are ordinary answers.
    expect(t.logs).toEqual(['Falha ao abrir o arquivo de texto do teleprompter', 'Falha ao abrir o arquivo de texto do teleprompter']);
    t.attached.dispose();
  });

  it('disposes once: the requests go, the source listener goes, the window is destroyed', async () => {
    const t = setup();
    t.attached.dispose();
    t.attached.dispose();
    await expect(t.invoke(STUDIO, 'tp:get')).rejects.toThrow(/Nenhuma resposta/);
    expect(t.listeners.size).toBe(0);
    // One entry after two calls shows that the second did nothing.
    expect(t.portCalls).toEqual(['destroy']);
  });

  it('undoes everything when a registration fails', () => {
    const registry = createIpcRegistry();
    // Taking this name beforehand makes the last of the three registrations throw, when the first
    // two are already in place.
    registry.handle('tp:openFile', () => null);
    const scope = createIpcScope(registry);
    let listeners = 0;
    expect(() =>
      setup({
        scope,
        host: { selectedSourceId: () => null, onSourceSelected: () => (listeners++, () => void listeners--), savePrefs: async () => {} },
      }),
    ).toThrow();
    expect(scope.disposed).toBe(true);
    // The source listener is added only after the requests, so the failure comes before it and the
    // count never rises.
    expect(listeners).toBe(0);
  });
});
