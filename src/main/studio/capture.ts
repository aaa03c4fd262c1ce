// The page's chosen capture source and the answer to its screen-capture requests.
import type { Platform } from '../system';
import { displayMediaGrant } from '../system';

export const LISTENER_WAIT_MS = 3000;

export interface DesktopSource {
  readonly id: string;
  readonly name: string;
}

export type DisplayMediaGrant = ReturnType<typeof displayMediaGrant<DesktopSource>>;
/** Called exactly once per request: a grant, or null to deny. */
export type DisplayMediaCallback = (grant: DisplayMediaGrant | null) => void;
export type DisplayMediaHandler = (callback: DisplayMediaCallback) => void;

/** The browser session that asks the main process which screen or window a capture gets. */
export interface DisplayMediaSession {
  setHandler(handler: DisplayMediaHandler | null): void;
  listSources(): Promise<readonly DesktopSource[]>;
}

export interface CaptureDeps {
  readonly platform: Platform;
  /** Capture goes through the system's own picker (Wayland without the X11 switch). */
  readonly portal: boolean;
  /** The studio window's own media source id, e.g. "window:123:0"; its windows are never granted. */
  studioSourceId(): string | null;
  setTimeout?(fn: () => void, ms: number): unknown;
}

export interface CaptureState {
  /** Keeps the id as given and runs the listeners together, waiting for them at most 3 s. */
  select(id: unknown): Promise<void>;
  selected(): string | null;
  onSourceSelected(listener: (id: string | null) => void | Promise<void>): () => void;
  readonly handler: (session: DisplayMediaSession) => DisplayMediaHandler;
}

/** The window part of a window source id: the second field of "window:<number>:...". */
function windowPart(id: string | null): string | null {
  if (!id) return null;
  const parts = id.split(':');
  return parts.length >= 3 && parts[0] === 'window' && /^\d+$/.test(parts[1]!) ? parts[1]! : null;
}

export function isPortalSession(platform: Platform, x11Switch: boolean): boolean {
  return platform.os === 'linux' && platform.session === 'wayland' && !x11Switch;
}

export function createCaptureState(deps: CaptureDeps): CaptureState {
  const wait = deps.setTimeout ?? ((fn: () => void, ms: number) => setTimeout(fn, ms));
  let selected: string | null = null;
  const listeners = new Set<(id: string | null) => void | Promise<void>>();

  return {
    async select(id) {
      // Unchecked on purpose: only a source the system offers for this id can ever be granted.
      selected = typeof id === 'string' ? id : null;
      const runs = [...listeners].map((l) => Promise.resolve().then(() => l(selected)).catch(() => undefined));
      await Promise.race([Promise.all(runs), new Promise<void>((resolve) => void wait(resolve, LISTENER_WAIT_MS))]);
    },
    selected: () => selected,
    onSourceSelected(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    handler: (session) => (callback) => {
      let answered = false;
      const answer = (grant: DisplayMediaGrant | null) => {
        if (answered) return;
        answered = true;
        try {
          callback(grant);
        } catch {
          // The request may be gone with its page.
        }
      };
      const choose = async () => {
        if (selected === null) return answer(null);
        const own = windowPart(deps.studioSourceId());
        const offered = (await session.listSources()).filter((s) => own === null || windowPart(s.id) !== own);
        const source = deps.portal ? offered[0] : offered.find((s) => s.id === selected);
        answer(source ? displayMediaGrant(deps.platform, source) : null);
      };
      choose().catch(() => answer(null));
    },
  };
}
