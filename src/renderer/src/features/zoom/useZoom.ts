// The studio side of the screen zoom: whether it is on, the main process kept informed, the pointer
// and the global toggle received, and one animation step per rendered frame for the compositor.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ZoomApi } from '../../../../shared/ipc/bridge';
import type { PointerPosition, ZoomReply } from '../../../../shared/ipc/contracts';
import { ZOOM_IDLE, pointerInArea, stepZoom, type ZoomAnim, type ZoomArea } from '../../../../shared/zoom';
import { orvoBridge } from '../../app/bridge';
import { captureKind, zoomAvailability, type ZoomAvailability } from './availability';

export interface ZoomInputs {
  /** The id of the capture the studio shows; none without one. */
  readonly sourceId: string | null;
  /** That capture is running. */
  readonly live: boolean;
  readonly hasScreenNode: boolean;
  readonly strength: number;
  readonly area: ZoomArea;
  /** The bridge's zoom group; the page's own unless a test passes another. */
  readonly api?: ZoomApi | null;
}

export interface Zoom extends ZoomAvailability {
  readonly on: boolean;
  toggle(): void;
  /** The view for the frame at `t` ms while zoomed, else null. */
  getZoom(t: number): ZoomAnim | null;
}

interface FrameRecord {
  active: boolean;
  follow: boolean;
  strength: number;
  area: ZoomArea;
}

export function useZoom(inputs: ZoomInputs): Zoom {
  const api = inputs.api === undefined ? (orvoBridge()?.zoom ?? null) : inputs.api;
  const { sourceId, live, hasScreenNode } = inputs;
  const [onFor, setOnFor] = useState<string | null>(null);
  const [main, setMain] = useState<ZoomReply | null>(null);

  const kind = captureKind(sourceId);
  const usable = kind !== null && live;
  const on = usable && onFor !== null && onFor === sourceId;
  const active = on && hasScreenNode;
  const availability = zoomAvailability(kind, live, hasScreenNode, on, main);

  const anim = useRef<ZoomAnim>(ZOOM_IDLE);
  const lastT = useRef<number | null>(null);
  const pointer = useRef<PointerPosition>(null);
  const frame = useRef<FrameRecord>({ active, follow: false, strength: inputs.strength, area: inputs.area });
  useLayoutEffect(() => {
    frame.current = { active, follow: main?.follow === true, strength: inputs.strength, area: inputs.area };
  });

  // Another capture, or none usable: the reply is forgotten and the view starts from rest.
  const key = usable ? sourceId : null;
  useLayoutEffect(() => {
    setMain(null);
    if (key === null) setOnFor(null);
    anim.current = ZOOM_IDLE;
    pointer.current = null;
  }, [key]);
  useEffect(() => {
    if (!on) pointer.current = null;
  }, [on]);

  // The main process hears every change of capture, usability or wish; only the newest answer counts.
  const asked = useRef(0);
  useEffect(() => {
    if (!api) return;
    const mine = ++asked.current;
    api.set({ usable, on: usable && on }).then(
      (reply) => {
        if (mine === asked.current) setMain(reply);
      },
      () => undefined,
    );
  }, [api, usable, on, sourceId]);

  const latest = useRef({ enabled: availability.enabled, on, sourceId });
  latest.current = { enabled: availability.enabled, on, sourceId };
  const toggle = useCallback(() => {
    const now = latest.current;
    if (!now.enabled) return;
    setOnFor(now.on ? null : now.sourceId);
  }, []);

  useEffect(() => {
    if (!api) return;
    const offPointer = api.onPointer((p) => void (pointer.current = p));
    const offToggle = api.onToggle(() => toggle());
    return () => {
      offPointer();
      offToggle();
      asked.current++;
      api.set({ usable: false, on: false }).catch(() => undefined);
    };
  }, [api, toggle]);

  const getZoom = useCallback((t: number): ZoomAnim | null => {
    try {
      const dt = lastT.current === null ? 0 : t - lastT.current;
      lastT.current = t;
      const f = frame.current;
      const p = f.follow && pointerInArea(pointer.current, f.area) ? pointer.current : null;
      const next = stepZoom(anim.current, { on: f.active, strength: f.strength, pointer: p, area: f.area }, dt);
      anim.current = next;
      if (next.scale <= 1) {
        if (!f.active) anim.current = ZOOM_IDLE;
        return null;
      }
      return next;
    } catch {
      return null;
    }
  }, []);

  return { on, ...availability, toggle, getZoom };
}
