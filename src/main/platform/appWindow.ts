import type { CDPSession, Target } from 'puppeteer-core';
import type { WindowKind } from '../../shared/ipc/access';
import type { EventName, PayloadOf } from '../../shared/ipc/channels';
import type { CloseEvent, IpcRegistry, PageRef } from '../ipc';
import type { AppServer } from './appServer';
import { randomId } from './appServer';
import type { ChromiumHandle } from './chromium';
import { isExternalLink } from './desktop';
import { createPageLink, type PortStream } from './pageLink';
import { WINDOW_INSTANCES, centredIn, isOwnDocument } from './windowLook';
import type { ClaimedWindow, Rect, X11Windows } from './x11Windows';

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
  /** Shown only once the page reports that it is ready (default), at once, or only when `show()` is called. */
  show?: 'when-ready' | 'now' | 'manual';
  /** The page loads only when `load()` is called, so its handlers can be registered first. */
  deferLoad?: boolean;
  /** Where the window opens; centred on the primary monitor's work area when not given. */
  bounds?: Rect;
  /**
   * A floating strip: no frame, above every window, on every workspace, out of the task bar; it
   * never takes the focus, and hiding takes it off the screen without ending its page.
   */
  overlay?: boolean;
}

export interface WindowEvents {
  /** A close was asked for (by the user or `close()`); preventing it keeps the window. */
  close: (event: CloseEvent) => void;
  closed: () => void;
  'ready-to-show': () => void;
  /** The window is on screen at its place and size. */
  shown: () => void;
  'page-gone': (reason: string) => void;
  /** The page's document did not load: the browser shows its error page instead (an aborted load shows none). */
  'load-failed': (description: string) => void;
  unresponsive: () => void;
  responsive: () => void;
  /** A new document started loading in the page: a reload, the only navigation a window allows. */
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
  /** How the window manager shows it. */
  windowState(): Promise<WindowState>;
  /** Asks the window manager to maximise it. */
  maximize(): Promise<void>;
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
  /** Loads the window's page anew, also after its renderer went away. */
  reload(): Promise<void>;
  /** Replaces the page with the light page that says it stopped, whose button loads the page again. */
  showPageLost(): Promise<void>;
}

export type WindowState = 'normal' | 'maximized' | 'minimized' | 'fullscreen';

/** The query of the light page that `showPageLost` opens. */
export const PAGE_LOST_QUERY = 'view=lost';

export interface WindowContext {
  chromium: ChromiumHandle;
  server: AppServer;
  registry: IpcRegistry;
  bridgeSource(kind: WindowKind): string;
  /** Where web and mail addresses that a page asks to open in a new window go. */
  openExternal?: (url: string) => Promise<void>;
  /** The X server's windows, where one answers. */
  x11?: () => Promise<X11Windows | null>;
  /** Developer tools stay reachable from the page's keys and menu. */
  devtools?: boolean;
  heartbeatMs?: number;
  unresponsiveMs?: number;
  /** A page's own error (uncaught, unhandled rejection, `console.error`) or a frame its link refused, of a kind. */
  onPageLine?: (window: WindowKind, kind: string, text: string) => void;
}

/** The DevTools record of an exception. */
interface ExceptionDetails {
  text: string;
  exception?: { description?: string; value?: unknown };
}

/** The page's own words for an exception it did not catch: the error's description, else its value. */
function exceptionText(details: ExceptionDetails): string {
  const thrown = details.exception;
  const what = thrown?.description ?? (thrown && 'value' in thrown ? JSON.stringify(thrown.value) : undefined);
  return what === undefined ? details.text : what;
}

let nextWindowId = 1;

function bootScript(source: string, boot: { url: string; token: string; devtools: boolean }): string {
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
    streams: (streamToken, accept) => ctx.server.addToken(streamToken, accept),
    onFault: (channel, line) => ctx.onPageLine?.(options.kind, `pedido ${channel}`, line),
    events: {
      ready: () => {
        emit('ready-to-show');
        if (!shownOnce && (options.show ?? 'when-ready') === 'when-ready') void win.show().catch(() => {});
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

  const minWidth = options.minWidth ?? 0;
  const minHeight = options.minHeight ?? 0;
  const size = { width: Math.max(options.width, minWidth), height: Math.max(options.height, minHeight) };
  // The window gets its place, class and icon before it first maps, where an X server answers.
  const x11 = (await ctx.x11?.()) ?? null;
  const area = x11 ? await x11.workArea().catch(() => null) : null;
  let place: Rect | null = area ? (options.bounds ? { ...options.bounds } : centredIn(area, size.width, size.height)) : null;
  const claim =
    x11 && place
      ? x11.claim(bootId, {
          instance: WINDOW_INSTANCES[options.kind],
          bounds: place,
          minWidth,
          minHeight,
          hold: options.show !== 'now',
          overlay: options.overlay ?? false,
        })
      : null;

  let session: CDPSession;
  let target: Target;
  try {
    ({ session, target } = await ctx.chromium.openAppWindow(boot.url, bootId));
  } catch (error) {
    claim?.cancel();
    dropToken();
    link.dispose();
    boot.release();
    throw error;
  }
  // The X window exists before its page target does, so by now the claim has its window, or gets
  // it in a moment on a busy machine; a browser drawing through Wayland never gives it one.
  const late = setTimeout(() => claim?.cancel(), 1000);
  const xwin: ClaimedWindow | null = claim ? await claim.window : null;
  clearTimeout(late);
  if (!xwin) place = null;
  const { windowId } = (await session.send('Browser.getWindowForTarget')) as { windowId: number };
  // Without a held window, the window hides until it is ready by minimising.
  if (options.show !== 'now' && !xwin?.held) await session.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'minimized' } });
  await session.send('Page.enable');
  await session.send('Runtime.enable');
  const { frameTree } = await session.send('Page.getFrameTree');
  const mainFrame = frameTree.frame.id;
  await session.send('Page.addScriptToEvaluateOnNewDocument', {
    source: bootScript(ctx.bridgeSource(options.kind), { url: ctx.server.wsUrl, token, devtools: ctx.devtools ?? false }),
  });
  // The page never leaves its own document: only the boot address, its redirect to the page and
  // reloads of the page load in the main frame; every other navigation is cancelled.
  const lostUrl = `${ctx.server.origin}/?${PAGE_LOST_QUERY}`;
  const own = [boot.url, pageUrl, lostUrl];
  let committed = false;
  session.on('Page.frameNavigated', (e: { frame: { id: string; url: string; unreachableUrl?: string } }) => {
    if (e.frame.id === mainFrame && e.frame.unreachableUrl) emit('load-failed', `A página não carregou (${e.frame.unreachableUrl})`);
    if (e.frame.id === mainFrame && isOwnDocument(e.frame.url, [pageUrl])) committed = true;
  });
  session.on('Fetch.requestPaused', (e: { requestId: string; frameId: string; request: { url: string } }) => {
    const main = e.frameId === mainFrame;
    const allowed = !main || isOwnDocument(e.request.url, own);
    // A new document of the page's own (a reload) takes the place of the one it had.
    if (main && allowed && committed) emit('navigating');
    void (allowed
      ? session.send('Fetch.continueRequest', { requestId: e.requestId })
      : session.send('Fetch.failRequest', { requestId: e.requestId, errorReason: 'Aborted' })
    ).catch(() => {});
  });
  await session.send('Fetch.enable', { patterns: [{ urlPattern: '*', resourceType: 'Document', requestStage: 'Request' }] });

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
  session.on('Runtime.consoleAPICalled', (e: { type: string; args: Array<{ value?: unknown; description?: string }> }) => {
    const text = e.args.map((a) => (a.value !== undefined ? String(a.value) : (a.description ?? ''))).join(' ');
    if (e.type === 'error') ctx.onPageLine?.(options.kind, 'console', `console.error: ${text}`);
    emit('console', e.type, text);
  });
  session.on('Runtime.exceptionThrown', (e: { exceptionDetails: ExceptionDetails }) => {
    const rejection = e.exceptionDetails.text.includes('(in promise)');
    const label = rejection ? 'Promessa rejeitada sem tratamento' : 'Erro não capturado';
    ctx.onPageLine?.(options.kind, rejection ? 'rejection' : 'exception', `${label}: ${exceptionText(e.exceptionDetails)}`);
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

  // Without an X server to ask, new windows are centred on the screen their page reports.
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
      if (xwin?.held && place) {
        // Its first map, at the place it was given.
        await xwin.reveal(place);
      } else if (options.overlay && xwin) {
        // A hidden strip maps again where it was, or where it was moved meanwhile.
        await xwin.remap(await win.getBounds());
      } else {
        await setBounds({ windowState: 'normal' });
        await settle('normal');
      }
      if (!sized && !place) {
        // A minimised window keeps no size of its own: the first size is set as it appears.
        sized = true;
        await setBounds({ ...(await centred(size.width, size.height)), ...size });
      }
      visible = true;
      if (!options.overlay) await win.focus();
      emit('shown');
    },
    async hide() {
      if (options.overlay && xwin) await xwin.withdraw();
      else if (!xwin?.held) await setBounds({ windowState: 'minimized' });
      visible = false;
    },
    async focus() {
      if (destroyed) return;
      await session.send('Page.bringToFront');
    },
    async getBounds() {
      if (xwin?.held && place) return { ...place };
      if (options.overlay && xwin) return xwin.bounds();
      // On a busy machine the browser may take the window manager's frame for the screen and answer
      // (1, 20); the X server knows where the window is.
      if (xwin && shownOnce) {
        const onScreen = await xwin.bounds().catch(() => null);
        if (onScreen) return onScreen;
      }
      const { bounds } = (await session.send('Browser.getWindowBounds', { windowId })) as {
        bounds: { left: number; top: number; width: number; height: number };
      };
      return { x: bounds.left, y: bounds.top, width: bounds.width, height: bounds.height };
    },
    async setBounds(b) {
      if (xwin?.held && place) {
        // A held window takes its bounds as it is revealed.
        place = {
          x: b.x ?? place.x,
          y: b.y ?? place.y,
          width: Math.max(b.width ?? place.width, minWidth),
          height: Math.max(b.height ?? place.height, minHeight),
        };
        return;
      }
      if (options.overlay && xwin) {
        // The browser's own bounds request does not reach the window manager for a frameless window.
        const now = await xwin.bounds();
        await xwin.configure({
          x: b.x ?? now.x,
          y: b.y ?? now.y,
          width: Math.max(b.width ?? now.width, minWidth),
          height: Math.max(b.height ?? now.height, minHeight),
        });
        return;
      }
      const bounds: Record<string, number> = {};
      if (b.x !== undefined) bounds.left = b.x;
      if (b.y !== undefined) bounds.top = b.y;
      if (b.width !== undefined) bounds.width = Math.max(b.width, options.minWidth ?? 0);
      if (b.height !== undefined) bounds.height = Math.max(b.height, options.minHeight ?? 0);
      await setBounds(bounds);
    },
    async windowState() {
      const { bounds } = (await session.send('Browser.getWindowBounds', { windowId })) as { bounds: { windowState: WindowState } };
      return bounds.windowState;
    },
    maximize: () => setBounds({ windowState: 'maximized' }),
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
    async reload() {
      if (!destroyed) await session.send('Page.navigate', { url: pageUrl });
    },
    async showPageLost() {
      if (!destroyed) await session.send('Page.navigate', { url: lostUrl });
    },
  };

  if (options.show === 'now') await win.show();
  if (!options.deferLoad) boot.release();
  return win;
}
