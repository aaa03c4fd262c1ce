/*
 * Checks the life of a studio window as `openStudio` runs it: the window and its services start
 * together, features attach once the services exist, and closing undoes them in a fixed order.
 * Most tests replace the service builder with a fake that registers one request and notes its
 * disposal in a list shared with the fake features, so that list shows the order of closing. The
 * shell and the captured log lines are shared by the tests; a test that replaces a shell method
 * puts it back in a `finally`. After a close or a failure, requests are tried on the registry to
 * show that none stayed behind.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { join } from 'node:path';
import type { Logger } from '../../src/main/log';
import type { Shell } from '../../src/main/platform';
import { openStudio, teleprompterFeature, WINDOW_GONE_ERROR, type OpenStudioDeps, type StudioIpc } from '../../src/main/studio';
import type { TpWindowPort } from '../../src/main/teleprompter';
import { FIXTURES, openShell } from './shellHarness';
import { until } from '../support/until';

let shell: Shell;
let close: () => Promise<void>;

beforeAll(async () => {
  ({ shell, close } = await openShell(join(FIXTURES, 'bridge')));
});
afterAll(async () => close?.());

/**
 * Never emptied between tests, so a check must look for a message that no other test logs.
 */
const lines: string[] = [];
const log: Logger = {
  warn: async (m) => void lines.push(`AVISO ${m}`),
  error: async (m) => void lines.push(`ERRO ${m}`),
  errorOf: async (m, c) => void lines.push(`ERRO ${m}: ${c instanceof Error ? c.message : String(c)}`),
};

/**
 * Builds a service builder whose disposal is recorded in `order`. It ignores the window it is
 * given, so a test that needs to wait for the window or close it wraps this builder.
 */
function fakeServices(order: string[], opts: { busy?: () => boolean } = {}): NonNullable<OpenStudioDeps['register']> {
  return async (_win, _log, scope) => {
    // One request is enough to show two things: that the page reaches the services, and that the
    // request disappears with the scope.
    scope.handle('platform:info', () => ({ os: 'linux' }) as never);
    const ipc: StudioIpc = {
      isBusy: opts.busy ?? (() => false),
      allowClose() {},
      disallowClose() {},
      dispose: () => void order.push('serviços'),
      teleprompterHost: { loadPrefs: async () => ({}) as never, savePrefs: async () => {}, selectedSourceId: () => null, onSourceSelected: () => () => {} },
      remoteHost: { autoStart: async () => false },
    };
    return ipc;
  };
}

/**
 * The outer call sets up the feature and the inner one attaches it. A failure on attach throws
 * before there is anything to dispose, so the name never reaches `order`. A failure on dispose
 * comes after the name is recorded, so the list still shows that its turn came.
 */
const feature = (name: string, order: string[], fail?: 'attach' | 'dispose') => () => {
  if (fail === 'attach') throw new Error(`${name} quebrou`);
  return {
    dispose() {
      order.push(name);
      if (fail === 'dispose') throw new Error(`${name} não fechou`);
    },
  };
};

describe('studio window', () => {
  it('serves its page only once the services exist, and closes features then services in order even when one throws', async () => {
    const order: string[] = [];
    const busy = vi.fn();
    const handle = await openStudio(
      {
        shell,
        log,
        quit: () => {},
        services: { appVersion: '0.0.0' },
        register: fakeServices(order),
        features: {
          teleprompter: feature('teleprompter', order, 'attach'),
          zoom: feature('zoom', order),
          soundboard: feature('soundboard', order),
          remote: feature('remote', order, 'dispose'),
        },
      },
      busy,
    );
    expect(handle).toBeDefined();
    // The shell outlives the single tests, so the newest window is the one just opened.
    const win = shell.windows().at(-1)!;
    // An evaluation can fail while the page is still loading; that counts as not ready yet.
    await until(() => win.evaluate('document.readyState === "complete" && !!window.orvo').catch(() => false), 'página carregada');
    expect(await win.evaluate('orvo.getPlatformInfo()')).toEqual({ os: 'linux' });
    expect(lines).toContain('ERRO Falha ao preparar o teleprompter: teleprompter quebrou');

    let closed = false;
    handle!.onClosed(() => {
      closed = true;
      order.push('depois');
    });
    await win.destroy();
    await until(() => closed, 'janela fechada');
    // Features close in the reverse of the order listed above. The teleprompter is missing because
    // it never attached; remote throws while closing and the others still get their turn. The
    // `onClosed` callback runs after the services are gone.
    expect(order).toEqual(['remote', 'soundboard', 'zoom', 'serviços', 'depois']);
    expect(busy).toHaveBeenCalled();
    await expect(shell.registry.invoke(win.page, 'platform:info', [])).rejects.toThrow(/Nenhuma resposta/);
  });

  it('attaches the teleprompter: its requests and change events reach the page, and it closes after zoom', async () => {
    const order: string[] = [];
    // The strip window is not part of this test: a port that only records.
    const port: TpWindowPort = {
      prepare: () => void order.push('faixa preparada'),
      show: () => {},
      hide: () => {},
      // Records the feature's name, so its closing shows in the same list as the fake zoom feature
      // and the services.
      destroy: () => void order.push('teleprompter'),
      resizeBy: () => {},
      moveBy: () => {},
      moveToDisplay: () => {},
      setForbiddenDisplay: () => {},
      displayId: () => null,
    };
    const handle = await openStudio(
      {
        shell,
        log,
        quit: () => {},
        services: { appVersion: '0.0.0' },
        register: fakeServices(order),
        features: { teleprompter: teleprompterFeature({ openWindowPort: () => port }), zoom: feature('zoom', order) },
      },
      () => {},
    );
    expect(handle).toBeDefined();
    const win = shell.windows().at(-1)!;
    await until(() => win.evaluate('document.readyState === "complete" && !!window.orvo').catch(() => false), 'página carregada');
    // Subscribes before the command is sent, so the change event cannot be missed.
    await win.evaluate('window.__tp = []; orvo.teleprompter.onChange((s) => __tp.push(s.script));');
    // The doubled backslashes leave `\r\n` for the page's own string literal. The state comes back
    // with a plain `\n`, so line ends are normalised outside the page.
    const state = await win.evaluate(`orvo.teleprompter.command({ type: 'setScript', script: 'Bom dia\\r\\nturma' })`);
    expect(state).toMatchObject({ script: 'Bom dia\nturma', visible: false, playing: false, guard: 'none', error: null });
    await until(() => win.evaluate('__tp.length === 1'), 'mudança do teleprompter');
    expect(await win.evaluate('orvo.teleprompter.get().then((s) => s.script)')).toBe('Bom dia\nturma');

    let closed = false;
    handle!.onClosed(() => void (closed = true));
    await win.destroy();
    await until(() => closed, 'janela fechada');
    // The exact list also shows that the strip was not prepared: `prepare` would have added its
    // own entry.
    expect(order).toEqual(['zoom', 'teleprompter', 'serviços']);
    await expect(shell.registry.invoke(win.page, 'tp:get', [])).rejects.toThrow(/Nenhuma resposta/);
  });

  it('forwards the bench page lines to standard output and loads the bench query', async () => {
    const printed: string[] = [];
    const handle = await openStudio(
      {
        shell,
        log,
        // The empty mode must not become a query parameter: the address ends up as
        // `?bench=1&dur=30`.
        quit: () => {},
        env: { ORVO_BENCH: '1', ORVO_BENCH_DUR: '30', ORVO_BENCH_MODE: '' },
        services: { appVersion: '0.0.0' },
        register: fakeServices([]),
        print: (line) => printed.push(line),
      },
      () => {},
    );
    const win = shell.windows().at(-1)!;
    await until(() => win.evaluate('document.readyState === "complete" && !!window.orvo').catch(() => false), 'página carregada');
    expect(await win.evaluate('location.search')).toBe('?bench=1&dur=30');
    // Two console lines, of which just the one starting with `[M0]` may be printed.
    await win.evaluate('console.log("[M0] fps 60"); console.log("outra coisa")');
    await until(() => printed.length === 1, 'linha da bancada');
    expect(printed).toEqual(['[M0] fps 60']);
    expect(handle).toBeDefined();
    await win.destroy();
  });

  // The builder throws in both rows. What differs is whether the window was closed first, and that
  // decides if the user hears about the failure.
  it.each([
    ['shows an error box and quits when the services cannot be built', false],
    ['stops the build and stays silent when the user closed the window meanwhile', true],
  ])('%s', async (_name, closedByUser) => {
    const boxes: string[] = [];
    const quit = vi.fn();
    const original = shell.dialogs.errorBox;
    shell.dialogs.errorBox = async (title, text) => void boxes.push(`${title}: ${text}`);
    const failure = closedByUser ? WINDOW_GONE_ERROR : 'Nenhum codificador funciona.';
    // Stays false in the first row, where the builder fails without waiting for a close.
    let stoppedByClose = false;
    try {
      const handle = await openStudio(
        {
          shell,
          log,
          quit,
          services: { appVersion: '0.0.0' },
          // The builder receives a promise of the window, not the window itself, hence the double
          // await below.
          register: async (win, _l, scope) => {
            scope.handle('platform:info', () => ({}) as never);
            if (closedByUser) {
              await (await win).destroy();
              // The real builder fails at its next step once the close has stopped its scope.
              stoppedByClose = await until(() => scope.disposed, 'serviços parados pelo fechamento', 5000).catch(() => false);
            }
            throw new Error(failure);
          },
        },
        () => {},
      );
      // No handle is returned in either row. The second value shows that closing the window
      // disposed the scope while the builder was still running.
      expect([handle, stoppedByClose]).toEqual([undefined, closedByUser]);
      expect(boxes).toEqual(closedByUser ? [] : [`Orvo Studio: ${failure}`]);
      expect(quit).toHaveBeenCalledTimes(closedByUser ? 0 : 1);
      // The two rows fail with different messages, so a line left by one row cannot satisfy the
      // other.
      expect(lines.includes(`ERRO Falha ao iniciar: ${failure}`)).toBe(!closedByUser);
      const page = { id: -1, kind: 'studio' as const, isDestroyed: () => false };
      await expect(shell.registry.invoke(page, 'platform:info', [])).rejects.toThrow(/Nenhuma resposta/);
      // The builder above does not register this request, so it covers what is bound outside the
      // builder, which must be removed as well.
      await expect(shell.registry.invoke(page, 'app:closeGuard', [true])).rejects.toThrow(/Nenhuma resposta/);
      // In the row where the user closed the window there may be none left to destroy.
      await shell.windows().at(-1)?.destroy();
    } finally {
      shell.dialogs.errorBox = original;
    }
  });

  it('builds the services while the window opens, and fails with the window’s error when it does not open', async () => {
    const before = shell.windows().length;
    // A value no window count can have: if the builder never ran, the comparison below fails.
    let windowsAtBuild = -1;
    const build = fakeServices([]);
    const handle = await openStudio(
      {
        shell,
        log,
        quit: () => {},
        services: { appVersion: '0.0.0' },
        register: async (opening, l, scope, options) => {
          // Counted before waiting for the window. A count equal to `before` proves that the build
          // starts without waiting for the window to exist.
          windowsAtBuild = shell.windows().length;
          await opening;
          return build(opening, l, scope, options);
        },
      },
      () => {},
    );
    expect(handle).toBeDefined();
    expect(windowsAtBuild).toBe(before);
    await shell.windows().at(-1)!.destroy();

    const original = shell.createWindow;
    // Makes the opening fail while the builder is already running; the original is restored below
    // because later tests open windows with the same shell.
    shell.createWindow = async () => {
      throw new Error('O navegador não abriu a janela.');
    };
    let stoppedBuild = false;
    try {
      const opened = openStudio(
        {
          shell,
          log,
          quit: () => {},
          services: { appVersion: '0.0.0' },
          register: async (_opening, _l, scope) => {
            scope.handle('platform:info', () => ({}) as never);
            // The builder does not touch the window promise. It learns of the failure through its
            // scope, and a wait that runs out gives false instead of an error.
            stoppedBuild = await until(() => scope.disposed, 'serviços parados', 5000).catch(() => false);
            throw new Error(WINDOW_GONE_ERROR);
          },
        },
        () => {},
      );
      // Two errors exist by now, the window's and the builder's. The caller must get the window's,
      // which is the cause.
      await expect(opened).rejects.toThrow('O navegador não abriu a janela.');
    } finally {
      shell.createWindow = original;
    }
    // Read right after the rejection, so it holds only if `openStudio` let the builder finish
    // stopping before it failed.
    expect(stoppedBuild).toBe(true);
    const page = { id: -1, kind: 'studio' as const, isDestroyed: () => false };
    await expect(shell.registry.invoke(page, 'platform:info', [])).rejects.toThrow(/Nenhuma resposta/);
  });

  it('yields nothing and leaves nothing behind when the window closes while its services are built', async () => {
    const order: string[] = [];
    const build = fakeServices(order);
    const handle = await openStudio(
      {
        shell,
        log,
        quit: () => {},
        services: { appVersion: '0.0.0' },
        register: async (win, l, scope, options) => {
          const ipc = await build(win, l, scope, options);
          // Here the build succeeds and the window is closed just before the services are
          // returned, so they arrive with no window left to serve.
          await (await win).destroy();
          return ipc;
        },
        features: { zoom: feature('zoom', order) },
      },
      () => {},
    );
    expect(handle).toBeUndefined();
    // The services handed over late are still disposed. Zoom is absent: had it been attached and
    // closed, its name would be in the list.
    expect(order).toEqual(['serviços']);
    const page = { id: -1, kind: 'studio' as const, isDestroyed: () => false };
    await expect(shell.registry.invoke(page, 'platform:info', [])).rejects.toThrow(/Nenhuma resposta/);
    await expect(shell.registry.invoke(page, 'app:closeGuard', [true])).rejects.toThrow(/Nenhuma resposta/);
  });
});
