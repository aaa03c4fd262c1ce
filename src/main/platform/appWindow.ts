import type { CDPSession, Target } from 'puppeteer-core';
import type { WindowKind } from '../../shared/ipc/access';
import type { EventName, PayloadOf } from '../../shared/ipc/channels';
import type { CloseEvent, IpcRegistry, PageRef } from '../ipc';
import type { AppServer } from './appServer';
import { randomId } from './appServer';
import type { ChromiumHandle } from './chromium';
import { isExternalLink } from './desktop';
import { createPageLink, type PortStream } from './pageLink';
import type { WindowHints } from './x11Hints';

export interface Bounds {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface WindowOptions {
  kind: WindowKind;
  /** Query of the shared page, without "?"; empty for the studio. */
  query?: string;
  width: number;
  height: number;
  minWidth?: number;
  minHeight?: number;
  /** Shown only once the page reports that it is ready (default), or at once. */
  show?: 'when-ready' | 'now';
  /** The page loads only when `load()` is called, so its handlers can be registered first. */
  deferLoad?: boolean;
}

export interface WindowEvents {
  /** A close was asked for (by the user or `close()`); preventing it keeps the window. */
  close: (event: CloseEvent) => void;
  closed: () => void;
  'ready-to-show': () => void;
  /** The window is on screen at its place and size. */
  shown: () => void;
  'page-gone': (reason: string) => void;
  unresponsive: () => void;
  responsive: () => void;
  /** A new document started loading in the page (reload or navigation). */
  navigating: () => void;
  console: (level: string, text: string) => void;
}

export interface AppWindow {
  readonly id: number;
  readonly kind: WindowKind;
  readonly page: PageRef;
  send<N extends EventName>(name: N, payload: PayloadOf<N>): void;
  openPort<N extends EventName>(name: N, payload: PayloadOf<N>): PortStream;
  /** Whether the page's leave handler holds user closes (driven by the close guard). */
  setCloseHold(hold: boolean): void;
  show(): Promise<void>;
  hide(): Promise<void>;
  focus(): Promise<void>;
  getBounds(): Promise<Bounds>;
  setBounds(bounds: Partial<Bounds>): Promise<void>;
  isVisible(): boolean;
  isDestroyed(): boolean;
  /** Asks to close: the `close` listeners may keep the window. */
  close(): void;
  /** Closes at once, past every listener. */
  destroy(): Promise<void>;
  on<E extends keyof WindowEvents>(event: E, listener: WindowEvents[E]): () => void;
  /** Evaluates an expression in the page (diagnostics and tests). */
  evaluate(expression: string): Promise<unknown>;
  /** Lets a window opened with `deferLoad` load its page; later calls do nothing. */
  load(): void;
  /** Sends one DevTools command to the page (diagnostics and tests). */
  cdp(method: string, params?: Record<string, unknown>): Promise<unknown>;
}

export interface WindowContext {
  chromium: ChromiumHandle;
  server: AppServer;
  registry: IpcRegistry;
  bridgeSource(kind: WindowKind): string;
  /** Where web and mail addresses that a page asks to open in a new window go. */
  openExternal?: (url: string) => Promise<void>;
  /** X11 hints, where an X server answers. */
  hints?: () => Promise<WindowHints | null>;
  heartbeatMs?: number;
  unresponsiveMs?: number;
}

let nextWindowId = 1;

function bootScript(source: string, boot: { url: string; token: string }): string {
  // The boot record lives only in this closure: the page never sees the token.
  return `(function(__orvoBoot){${source}\n})(${JSON.stringify(boot)});`;
}

export async function openAppWindow(ctx: WindowContext, options: WindowOptions): Promise<AppWindow> {
  const id = nextWindowId++;
  type Listener = (...args: never[]) => void;
  const listeners = new Map<keyof WindowEvents, Set<Listener>>();
  const emit = <E extends keyof WindowEvents>(event: E, ...args: Parameters<WindowEvents[E]>) => {
    for (const l of [...(listeners.get(event) ?? [])] as Array<(...a: unknown[]) => void>) {
      try {
        l(...args);
      } catch (error) {
        console.error(error);
      }
    }
  };
  let destroyed = false;
  let visible = false;
  let shownOnce = false;
  let sized = false;
  const page: PageRef = { id, kind: options.kind, isDestroyed: () => destroyed };
  const link = createPageLink({
    ref: page,
    registry: ctx.registry,
    heartbeatMs: ctx.heartbeatMs,
    unresponsiveMs: ctx.unresponsiveMs,
    events: {
      ready: () => {
        emit('ready-to-show');
        if (!shownOnce && options.show !== 'now') void win.show().catch(() => {});
      },
      openRequest: (url) => {
        if (isExternalLink(url)) void ctx.openExternal?.(url).catch(() => {});
      },
      unresponsive: () => emit('unresponsive'),
      responsive: () => emit('responsive'),
    },
  });
  const token = randomId(32);
  const dropToken = ctx.server.addToken(token, (ws) => link.attach(ws));
  const pageUrl = `${ctx.server.origin}/${options.query ? `?${options.query}` : ''}`;
  const boot = ctx.server.holdBoot(pageUrl);
  const bootId = boot.url.slice(boot.url.lastIndexOf('/') + 1);

  let session: CDPSession;
  let target: Target;
  try {
    ({ session, target } = await ctx.chromium.openAppWindow(boot.url, bootId));
  } catch (error) {
    dropToken();
    link.dispose();
    boot.release();
    throw error;
  }
  const { windowId } = (await session.send('Browser.getWindowForTarget')) as { windowId: number };
  // While its first page is held, the window's title is the boot address: that names its X window.
  const hints = (await ctx.hints?.()) ?? null;
  let xid: number | null = null;
  for (let i = 0; hints && xid === null && i < 40; i++) {
    xid = await hints.findByName(bootId).catch(() => null);
    if (xid === null) await new Promise((r) => setTimeout(r, 25));
  }
  const applyHints = async () => {
    if (hints && xid !== null && (options.minWidth || options.minHeight)) {
      await hints.setMinSize(xid, options.minWidth ?? 0, options.minHeight ?? 0).catch(() => {});
    }
  };
  if (options.show !== 'now') await session.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'minimized' } });
  await session.send('Page.enable');
  await session.send('Runtime.enable');
  const { frameTree } = await session.send('Page.getFrameTree');
  const mainFrame = frameTree.frame.id;
  await session.send('Page.addScriptToEvaluateOnNewDocument', {
    source: bootScript(ctx.bridgeSource(options.kind), { url: ctx.server.wsUrl, token }),
  });

  const onTargetGone = (t: Target) => {
    if (t === target) finish();
  };
  const finish = () => {
    if (destroyed) return;
    destroyed = true;
    ctx.chromium.browser.off('targetdestroyed', onTargetGone);
    visible = false;
    dropToken();
    link.dispose();
    emit('closed');
  };
  ctx.chromium.browser.on('targetdestroyed', onTargetGone);
  ctx.chromium.onExit(finish);
  session.on('Inspector.targetCrashed', () => emit('page-gone', 'crashed'));
  session.on('Page.frameStartedLoading', (e: { frameId: string }) => {
    if (e.frameId === mainFrame) emit('navigating');
  });
  session.on('Runtime.consoleAPICalled', (e: { type: string; args: Array<{ value?: unknown; description?: string }> }) => {
    emit('console', e.type, e.args.map((a) => (a.value !== undefined ? String(a.value) : (a.description ?? ''))).join(' '));
  });
  session.on('Page.javascriptDialogOpening', (e: { type: string }) => {
    // A leave dialog means the page held a close: keep the window and ask through the close event.
    const leave = e.type === 'beforeunload';
    void session.send('Page.handleJavaScriptDialog', { accept: !leave }).catch(() => {});
    if (leave) win.close();
  });

  const browserSession = await ctx.chromium.browser.target().createCDPSession();
  const setBounds = async (bounds: Record<string, unknown>) => {
    if (!destroyed) await session.send('Browser.setWindowBounds', { windowId, bounds });
  };

  // The window manager restores a minimised window on its own time; sizes set before that are lost.
  const settle = async (state: string) => {
    for (let i = 0; i < 40 && !destroyed; i++) {
      const { bounds } = (await session.send('Browser.getWindowBounds', { windowId })) as { bounds: { windowState: string } };
      if (bounds.windowState === state) return;
      await new Promise((r) => setTimeout(r, 25));
    }
  };

  // New windows open centred on the screen that holds them, as desktop windows usually do.
  const centred = async (width: number, height: number) => {
    const area = (await win.evaluate('[screen.availLeft, screen.availTop, screen.availWidth, screen.availHeight]').catch(() => null)) as
      | number[]
      | null;
    if (!area || area.length !== 4) return {};
    const [left = 0, top = 0, w = width, h = height] = area;
    return { left: Math.round(left + Math.max(0, (w - width) / 2)), top: Math.round(top + Math.max(0, (h - height) / 2)) };
  };

  const win: AppWindow = {
    id,
    kind: options.kind,
    page,
    send: (name, payload) => link.send(name, payload),
    openPort: (name, payload) => link.openPort(name, payload),
    setCloseHold: (hold) => link.setCloseHold(hold),
    async show() {
      shownOnce = true;
      await setBounds({ windowState: 'normal' });
      await settle('normal');
      if (!sized) {
        // A minimised window keeps no size of its own: the first size is set as it appears.
        sized = true;
        await setBounds({ ...(await centred(options.width, options.height)), width: options.width, height: options.height });
        await applyHints();
      }
      visible = true;
      await win.focus();
      emit('shown');
    },
    async hide() {
      await setBounds({ windowState: 'minimized' });
      visible = false;
    },
    async focus() {
      if (destroyed) return;
      await session.send('Page.bringToFront');
    },
    async getBounds() {
      const { bounds } = (await session.send('Browser.getWindowBounds', { windowId })) as {
        bounds: { left: number; top: number; width: number; height: number };
      };
      return { x: bounds.left, y: bounds.top, width: bounds.width, height: bounds.height };
    },
    async setBounds(b) {
      const bounds: Record<string, number> = {};
      if (b.x !== undefined) bounds.left = b.x;
      if (b.y !== undefined) bounds.top = b.y;
      if (b.width !== undefined) bounds.width = Math.max(b.width, options.minWidth ?? 0);
      if (b.height !== undefined) bounds.height = Math.max(b.height, options.minHeight ?? 0);
      await setBounds(bounds);
    },
    isVisible: () => visible && !destroyed,
    isDestroyed: () => destroyed,
    close() {
      if (destroyed) return;
      let prevented = false;
      emit('close', { preventDefault: () => void (prevented = true) });
      if (!prevented) void win.destroy();
    },
    async destroy() {
      if (destroyed) return;
      const gone = new Promise<void>((resolve) => {
        win.on('closed', resolve);
        setTimeout(resolve, 5000).unref();
      });
      await browserSession.send('Target.closeTarget', { targetId: mainFrame }).catch(() => {});
      await gone;
      finish();
    },
    on(event, listener) {
      let set = listeners.get(event);
      if (!set) listeners.set(event, (set = new Set()));
      set.add(listener);
      return () => void set.delete(listener);
    },
    async evaluate(expression) {
      const { result, exceptionDetails } = await session.send('Runtime.evaluate', {
        expression,
        awaitPromise: true,
        returnByValue: true,
        userGesture: true,
      });
      if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
      return result.value;
    },
    load: () => boot.release(),
    cdp(method, params) {
      return (session.send as (m: string, p?: object) => Promise<unknown>)(method, params);
    },
  };

  if (options.show === 'now') await win.show();
  if (!options.deferLoad) boot.release();
  return win;
}
