import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { WindowKind } from '../../shared/ipc/access';
import type { EventName, PayloadOf } from '../../shared/ipc/channels';
import { STREAM_WORKER_PATH } from '../../shared/ipc/wire';
import { createIpcRegistry, type IpcRegistry } from '../ipc';
import { startAppServer, type AppServer } from './appServer';
import { openAppWindow, type AppWindow, type WindowOptions } from './appWindow';
import { launchChromium, type ChromiumHandle } from './chromium';
import { createXdgOpener, createZenityDialogs, type Dialogs, type Opener } from './desktop';
import { appPaths, type AppPaths } from './paths';
import { createX11Shortcuts, type GlobalShortcuts } from './x11Keys';
import { connectX11Windows, type ShellDisplay, type X11Windows } from './x11Windows';

/** The desktop shell: every window, the pages' server and transport, dialogs and opening. */
export interface Shell {
  readonly paths: AppPaths;
  readonly registry: IpcRegistry;
  readonly server: AppServer;
  readonly dialogs: Dialogs;
  readonly opener: Opener;
  createWindow(options: WindowOptions): Promise<AppWindow>;
  windows(): readonly AppWindow[];
  /** The running browser's process id and engine version, while it runs. */
  browserPid(): number | null;
  engineVersion(): Promise<string | null>;
  /** Runs when a close leaves no window open. */
  onAllWindowsClosed(listener: () => void): void;
  /** Pushes an event to every open window that receives it. */
  broadcast<N extends EventName>(name: N, payload: PayloadOf<N>): void;
  /** The desktop's monitors; none without an X display. */
  displays(): Promise<readonly ShellDisplay[]>;
  /** Runs after monitors or the work area changed; answers the unsubscribe. */
  onDisplaysChanged(listener: () => void): () => void;
  /** Global shortcuts as X11 key grabs; the caller knows whether the session honours them. */
  readonly globalShortcuts: GlobalShortcuts;
  dispose(): Promise<void>;
}

export interface ShellOptions {
  /** Built page folder (`dist/renderer`). */
  pageRoot: string;
  /** Built bridge scripts folder (`dist/preload`). */
  bridgeRoot: string;
  paths?: AppPaths;
  chromium?: string;
  chromiumArgs?: readonly string[];
  dialogs?: Dialogs;
  opener?: Opener;
  heartbeatMs?: number;
  unresponsiveMs?: number;
  onListenerError?: (channel: string, error: unknown) => void;
  /** A page's own error or a refused frame, of a kind (see `WindowContext.onPageLine`). */
  onPageLine?: (window: WindowKind, kind: string, text: string) => void;
  /** Leaves the browser's developer tools reachable (`ORVO_DEVTOOLS=1`). */
  devtools?: boolean;
}

/** The built stream worker, beside the bridge scripts. */
export const STREAM_WORKER_FILE = 'stream.js';

export async function createShell(options: ShellOptions): Promise<Shell> {
  const paths = options.paths ?? appPaths();
  const registry = createIpcRegistry(options.onListenerError);
  const server = await startAppServer(options.pageRoot);
  const sources = new Map<string, string>();
  const bridgeSource = (kind: WindowKind) => {
    const name = kind === 'strip' ? 'tp.js' : 'orvo.js';
    let source = sources.get(name);
    if (source === undefined) sources.set(name, (source = readFileSync(join(options.bridgeRoot, name), 'utf8')));
    return source;
  };
  // The worker that reads a port's own socket in the page (see pageLink's streams).
  server.mount((req, res) => {
    if (req.method !== 'GET' || req.url !== STREAM_WORKER_PATH) return false;
    res.writeHead(200, {
      'content-type': 'text/javascript; charset=utf-8',
      'content-security-policy': `default-src 'none'; connect-src ${server.wsUrl}`,
      'cache-control': 'no-store',
    });
    res.end(readFileSync(join(options.bridgeRoot, STREAM_WORKER_FILE)));
    return true;
  });
  const open = new Set<AppWindow>();
  const allClosed: Array<() => void> = [];
  let chromium: ChromiumHandle | undefined;
  let queue: Promise<unknown> = Promise.resolve();
  let x11: Promise<X11Windows | null> | undefined;
  const x11Windows = () => (x11 ??= connectX11Windows().catch(() => null));
  const devtools = options.devtools ?? process.env.ORVO_DEVTOOLS === '1';

  // Chromium ends with its last window; the next window starts it again.
  const browser = async () => {
    if (!chromium || chromium.exited) {
      chromium = await launchChromium({
        executable: options.chromium,
        profileDir: join(paths.userData, 'chromium'),
        cacheDir: join(paths.cache ?? join(paths.userData, 'cache'), 'chromium'),
        extraArgs: options.chromiumArgs,
        appWindowsOnly: { devtools },
      });
      // Camera, microphone and writing text to the clipboard for the app's own pages only; nothing else is asked of the user.
      await chromium.browser
        .defaultBrowserContext()
        .overridePermissions(server.origin, ['camera', 'microphone', 'clipboard-sanitized-write'])
        .catch(() => {});
    }
    return chromium;
  };

  const opener = options.opener ?? createXdgOpener();
  const dialogs = options.dialogs ?? createZenityDialogs();
  const globalShortcuts = createX11Shortcuts();
  const shell: Shell = {
    paths,
    registry,
    server,
    dialogs,
    opener,
    createWindow(windowOptions) {
      // One window at a time, so each new browser target is matched to its own request.
      const made = queue.then(async () => {
        const win = await openAppWindow(
          {
            chromium: await browser(),
            server,
            registry,
            bridgeSource,
            devtools,
            x11: x11Windows,
            openExternal: (url) => opener.openExternal(url),
            heartbeatMs: options.heartbeatMs,
            unresponsiveMs: options.unresponsiveMs,
            onPageLine: options.onPageLine,
          },
          windowOptions,
        );
        open.add(win);
        win.on('closed', () => {
          open.delete(win);
          if (open.size === 0) for (const listener of allClosed) listener();
        });
        return win;
      });
      queue = made.catch(() => {});
      return made;
    },
    windows: () => [...open],
    onAllWindowsClosed: (listener) => void allClosed.push(listener),
    browserPid: () => (chromium && !chromium.exited ? chromium.pid : null),
    async engineVersion() {
      if (!chromium || chromium.exited) return null;
      const version = await chromium.browser.version().catch(() => null);
      return version === null ? null : version.slice(version.indexOf('/') + 1);
    },
    broadcast(name, payload) {
      for (const win of open) win.send(name, payload);
    },
    displays: async () => (await x11Windows())?.displays() ?? [],
    onDisplaysChanged(listener) {
      let off: (() => void) | undefined;
      let gone = false;
      void x11Windows().then((w) => {
        if (!gone) off = w?.onDisplaysChanged(listener);
      });
      return () => {
        gone = true;
        off?.();
      };
    },
    globalShortcuts,
    async dispose() {
      dialogs.dispose();
      globalShortcuts.dispose();
      await chromium?.close();
      (await x11)?.close();
      await server.close();
    },
  };
  return shell;
}
