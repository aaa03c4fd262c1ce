// The screen zoom's pointer feed as a feature of the studio window.
import type { Logger } from '../log';
import { NO_GLOBAL_SHORTCUTS, connectX11Client, createX11Pointer, physicalDisplay, type ConnectPointerClient, type PointerPoint, type PointerSource, type ShellDisplay } from '../platform';
import { getPlatform, type Platform } from '../system';
import { attachZoom, type ZoomDisplay } from '../zoom';
import type { AttachFeature } from './features';

export interface ZoomFeatureOptions {
  readonly platform?: Platform;
  /** The X protocol client the pointer reader opens; the x11 package's unless a test passes another. */
  readonly connect?: ConnectPointerClient;
}

/** The X server's own pointer on a Linux X11 session; elsewhere none. */
export function zoomPointerSourceFor(platform: Platform, log: Pick<Logger, 'warn'>, connect: ConnectPointerClient = connectX11Client): PointerSource | undefined {
  if (platform.os !== 'linux' || platform.session !== 'x11') return undefined;
  return createX11Pointer({ connect, display: process.env.DISPLAY, log: { warn: (m) => void log.warn(m) } });
}

/** A physical point in the device-independent pixels of the display it lies on. */
export function toDipOn(displays: readonly ShellDisplay[], point: PointerPoint): PointerPoint {
  for (const d of displays) {
    const p = physicalDisplay(d);
    const k = d.scaleFactor > 0 ? d.scaleFactor : 1;
    if (point.x >= p.x && point.x < p.x + p.width && point.y >= p.y && point.y < p.y + p.height) {
      return { x: d.bounds.x + (point.x - p.x) / k, y: d.bounds.y + (point.y - p.y) / k };
    }
  }
  return point;
}

export function zoomFeature(options: ZoomFeatureOptions = {}): AttachFeature {
  return async (context) => {
    const { shell, log } = context;
    const platform = options.platform ?? getPlatform();
    // Neither key grabs nor the X server's pointer reach anything on a Wayland session.
    const available = platform.os !== 'linux' || platform.session === 'x11';
    // The poll reads the displays 60 times a second: kept here, read again when they change.
    let displays: readonly ShellDisplay[] = await shell.displays().catch(() => []);
    const refresh = async () => {
      displays = await shell.displays().catch(() => displays);
    };
    const zoom = attachZoom({
      scope: context.scope,
      studio: context.studioPage,
      selectedSourceId: () => context.teleprompterHost.selectedSourceId(),
      screenDisplayId: async (sourceId) => {
        await refresh();
        return (await context.screenLookup(sourceId)) ?? null;
      },
      displays: () => displays.map((d): ZoomDisplay => ({ id: d.id, ...d.bounds })),
      // The shell keeps no cursor position of its own: without the X server's pointer there is none.
      cursor: () => null,
      pointer: available ? zoomPointerSourceFor(platform, log, options.connect) : undefined,
      toDip: (point) => toDipOn(displays, point),
      globalShortcuts: available ? shell.globalShortcuts : NO_GLOBAL_SHORTCUTS,
      shortcutsAvailable: available,
      pointerAvailable: available,
      send: (channel: 'zoom:pointer' | 'zoom:toggle', payload?: { x: number; y: number } | null) => {
        if (context.window.isDestroyed()) return;
        if (channel === 'zoom:toggle') context.window.send('zoom:toggle', undefined);
        else context.window.send('zoom:pointer', payload ?? null);
      },
      log: { warn: (m) => void log.warn(m), errorOf: (m, e) => void log.errorOf(m, e) },
    });
    return { dispose: () => zoom.dispose(), displaysChanged: () => void refresh() };
  };
}
