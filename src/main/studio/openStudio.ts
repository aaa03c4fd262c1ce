import { join } from 'node:path';
import type { StudioHandle } from '../app';
import { createIpcScope } from '../ipc';
import type { Logger } from '../log';
import { createCaptureDisplayResolver, displayIdOfScreenSource, physicalDisplay, type AppWindow, type Shell, type WindowOptions } from '../platform';
import { getPlatform } from '../system';
import { benchQuery } from './benchQuery';
import { makeDisplayLayoutReader } from './displayLayout';
import type { AttachedFeature, FeatureContext, StudioFeatures } from './features';
import { bindCloseGuard } from './guardWiring';
import { registerStudioIpc, type StudioIpc, type StudioIpcOptions } from './compositionRoot';
import { WINDOW_STATE_FILE, keepWindowState, placeWindow, readWindowState } from './windowState';
import { messageOf } from '../../shared/errors';

export const STUDIO_WINDOW: WindowOptions = {
  kind: 'studio',
  width: 1280,
  height: 800,
  minWidth: 1100,
  minHeight: 680,
  show: 'when-ready',
};

export interface OpenStudioDeps {
  shell: Shell;
  log: Logger;
  quit(): void;
  env?: Readonly<Record<string, string | undefined>>;
  features?: StudioFeatures;
  /** Options of the studio services other than those the window fills in. */
  services: Omit<StudioIpcOptions, 'registry' | 'guard' | 'paths' | 'onBusyChange'>;
  /** Builds the studio services; the real builder unless a test passes another. */
  register?: typeof registerStudioIpc;
  /** Echoes bench lines to standard output. */
  print?: (line: string) => void;
}

const ATTACH_ORDER = [
  ['teleprompter', 'Falha ao preparar o teleprompter'],
  ['zoom', 'Falha ao preparar o zoom'],
  ['soundboard', 'Falha ao preparar os efeitos sonoros'],
  ['remote', 'Falha ao preparar o controle pelo celular'],
] as const;

/**
 * Opens the studio window: the window and, while it opens, its services and requests; then the
 * attached features, then its page. Answers nothing when the window closed while it was being
 * built, or when the services could not be built (then the application quits after an error box).
 */
export async function openStudio(deps: OpenStudioDeps, onBusyChange: () => void): Promise<StudioHandle | undefined> {
  const { shell, log } = deps;
  const env = deps.env ?? process.env;
  const bench = benchQuery(env);
  const windowScope = createIpcScope(shell.registry);
  // It opens where it was last closed, maximised if it was, when that monitor is still there.
  const stateFile = join(shell.paths.userData, WINDOW_STATE_FILE);
  const min = { width: STUDIO_WINDOW.minWidth ?? 0, height: STUDIO_WINDOW.minHeight ?? 0 };
  const size = { width: STUDIO_WINDOW.width, height: STUDIO_WINDOW.height };
  const place = placeWindow(await readWindowState(stateFile), await shell.displays().catch(() => []), size, min);
  // The window opens while the services are built; its page loads once both are done.
  const opening = shell.createWindow({ ...STUDIO_WINDOW, ...(place ? { bounds: place.bounds } : {}), query: bench ?? '', deferLoad: true });
  const guard = bindCloseGuard(opening, windowScope, deps.quit);
  const building = (deps.register ?? registerStudioIpc)(opening, log, windowScope, {
    ...deps.services,
    registry: shell.registry,
    guard,
    paths: shell.paths,
    onBusyChange,
  });
  // Its failure is read below, once the window is there.
  building.catch(() => {});
  let win: AppWindow;
  try {
    win = await opening;
  } catch (error) {
    // No window: the services stop at their next step, and the failure is the window's.
    windowScope.dispose();
    await building.catch(() => {});
    throw error;
  }
  if (place?.maximized) {
    const off = win.on('shown', () => {
      off();
      void win.maximize().catch(() => {});
    });
  }
  keepWindowState(win, stateFile, { asked: place, onError: (error) => void log.warn(`Não foi possível guardar o tamanho da janela: ${String(error)}`) });
  // A close while the services are built stops them, and building fails; once built, the close below takes over.
  const offClosedWhileBuilding = win.on('closed', () => windowScope.dispose());

  let studio: StudioIpc;
  try {
    studio = await building;
  } catch (error) {
    windowScope.dispose();
    if (win.isDestroyed()) return undefined;
    await log.errorOf('Falha ao iniciar', error);
    await shell.dialogs.errorBox('Orvo Studio', messageOf(error)).catch(() => {});
    deps.quit();
    return undefined;
  } finally {
    offClosedWhileBuilding();
  }
  if (win.isDestroyed()) {
    studio.dispose();
    windowScope.dispose();
    return undefined;
  }

  const attached = new Map<string, AttachedFeature>();
  const closedCallbacks: Array<() => void> = [];
  const guarded = (label: string, step: () => void) => {
    try {
      step();
    } catch (error) {
      void log.errorOf(label, error);
    }
  };
  win.on('closed', () => {
    for (const name of ['remote', 'soundboard', 'zoom', 'teleprompter'] as const) {
      guarded(`[studio] ${name}`, () => attached.get(name)?.dispose());
    }
    guarded('[studio] serviços', () => studio.dispose());
    guarded('[studio] serviços', () => windowScope.dispose());
    guarded('[studio] ocupado', onBusyChange);
    for (const callback of closedCallbacks) guarded('[studio] fechamento', callback);
  });

  const readLayout = makeDisplayLayoutReader({ warn: (m) => void log.warn(m), error: (m) => void log.error(m) });
  const resolver = createCaptureDisplayResolver({
    x11: getPlatform().session === 'x11',
    displays: async () => (await shell.displays()).map(physicalDisplay),
    xrandr: async () => (await readLayout()) ?? null,
  });
  // New, gone or changed monitors: the layout is read again and the features follow.
  const offDisplays = shell.onDisplaysChanged(() => {
    resolver.invalidate();
    for (const feature of attached.values()) guarded('[studio] monitores', () => feature.displaysChanged?.());
  });
  win.on('closed', offDisplays);
  const context = (): FeatureContext => ({
    scope: createIpcScope(shell.registry),
    studioPage: win.page,
    window: win,
    shell,
    log,
    teleprompterHost: studio.teleprompterHost,
    remoteAutoStart: () => studio.remoteHost.autoStart(),
    screenLookup: async (sourceId) => {
      const display = displayIdOfScreenSource(sourceId);
      return display === null ? undefined : ((await resolver.resolve(display)) ?? undefined);
    },
  });
  for (const [name, label] of ATTACH_ORDER) {
    const attach = deps.features?.[name];
    if (!attach) continue;
    const ctx = context();
    try {
      const feature = await attach(ctx);
      attached.set(name, { dispose: () => (feature.dispose(), ctx.scope.dispose()), displaysChanged: feature.displaysChanged });
    } catch (error) {
      ctx.scope.dispose();
      await log.errorOf(label, error);
    }
  }
  if (win.isDestroyed()) {
    for (const name of ['remote', 'soundboard', 'zoom', 'teleprompter'] as const) guarded(`[studio] ${name}`, () => attached.get(name)?.dispose());
    return undefined;
  }

  if (bench !== null) {
    const print = deps.print ?? ((line: string) => process.stdout.write(`${line}\n`));
    win.on('console', (_level, text) => {
      if (!text.startsWith('[M0]')) return;
      print(text);
      if (env.ORVO_BENCH_QUIT === '1') setTimeout(deps.quit, 2000).unref();
    });
  }
  win.load();

  return {
    isBusy: () => studio.isBusy(),
    allowClose: () => guard.allow(),
    disallowClose: () => guard.disallow(),
    onClosed: (callback) => void closedCallbacks.push(callback),
  };
}
