// One format's scene graph, kept in step with the live scene's render plan. Each
// plan item has one node, drawn by the driver of its source type: content is
// repainted or replaced only when what it shows changes, and placement rebuilt
// only when its geometry does.
import 'pixi.js/unsafe-eval';
import { Container, Graphics } from 'pixi.js';
import { FORMAT_SIZE, type Format, type RenderItem } from '../../../../../shared/scene';
import type { ZoomView } from '../../../../../shared/zoom';
import type { CanvasFactory } from '../../compositor';
import type { Region } from '../regions';
import type { StageAnim, StageVideos } from '../types';
import type { BoardSurfaceFactory } from './board';
import { quietly, type DriverFactory, type FrameInput, type NodeDriver, type SlideRegistry, type StageContext, type StageNode, type VideoRegistry } from './driver';
import { driverOf } from './drivers';
import { createStageMedia, type ReadMedia } from './media';

/** What a node shows, for diagnostics and tests. */
export interface NodeInfo {
  readonly key: string;
  readonly visible: boolean;
  /** The placeholder's text when a placeholder shows. */
  readonly label: string | null;
  /** How many times the node's placement was built. */
  readonly placements: number;
  readonly shownAt: number | null;
  readonly shiftX: number;
  readonly alpha: number;
}

export interface FormatStageOptions {
  readonly app: { readonly stage: Container };
  readonly format: Format;
  readonly region: Region;
  /** Masks the content to the region; off where the region is a canvas of its own. */
  readonly clipRegion?: boolean;
  readonly readMedia?: ReadMedia | undefined;
  readonly onNodeError?: ((e: unknown) => void) | undefined;
  readonly onAnimatedSimplified?: (() => void) | undefined;
  readonly videoTextures: VideoRegistry;
  readonly slideTextures: SlideRegistry;
  readonly animCanvas?: CanvasFactory;
  readonly cardCanvas?: CanvasFactory;
  readonly makeBoard?: BoardSurfaceFactory;
}

export interface FormatStage {
  readonly root: Container;
  readonly nodeCount: number;
  setActive(on: boolean): void;
  setRecording(on: boolean): void;
  setPlan(plan: readonly RenderItem[]): void;
  frame(videos: StageVideos, uploaded: Set<unknown>, zoom: ZoomView | null, clockText?: (key: string) => string | undefined, anim?: StageAnim): void;
  /** The nodes in stacking order, bottom first. */
  inspect(): NodeInfo[];
  destroy(): void;
}

type Node = StageNode & { make: DriverFactory; driver: NodeDriver };

export function createFormatStage(o: FormatStageOptions): FormatStage {
  const { region } = o;
  const root = new Container();
  const content = new Container();
  root.position.set(region.x, region.y);
  root.addChild(content);
  if (o.clipRegion !== false) {
    const regionMask = new Graphics().rect(0, 0, region.w, region.h).fill(0xffffff);
    root.addChild(regionMask);
    content.mask = regionMask;
  }
  o.app.stage.addChild(root);
  const media = createStageMedia(o.readMedia);
  const nodes = new Map<string, Node>();
  let planned = false;
  let recording = false;
  let destroyed = false;

  const ctx: StageContext = {
    canvasSize: FORMAT_SIZE[o.format],
    media,
    videoTextures: o.videoTextures,
    slideTextures: o.slideTextures,
    makeBoard: o.makeBoard,
    animCanvas: o.animCanvas,
    cardCanvas: o.cardCanvas,
    get recording() {
      return recording;
    },
    nodeError(e) {
      try {
        o.onNodeError?.(e);
      } catch {
        // the report is best effort
      }
    },
    animatedSimplified() {
      try {
        o.onAnimatedSimplified?.();
      } catch {
        // the notice is best effort
      }
    },
  };

  const addNode = (item: RenderItem): Node => {
    const make = driverOf(item);
    const node: StageNode = { item, holder: new Container(), label: null, shownAt: planned ? null : -Infinity, placements: 0 };
    const n = Object.assign(node, { make, driver: make(ctx, node) });
    nodes.set(item.key, n);
    content.addChild(n.holder);
    return n;
  };

  const destroyNode = (n: Node) => {
    quietly(() => n.driver.destroy());
    quietly(() => n.holder.destroy({ children: true }));
  };

  return {
    root,
    get nodeCount() {
      return nodes.size;
    },
    setActive(on) {
      root.visible = on;
    },
    setRecording(on) {
      recording = on;
      for (const n of nodes.values()) n.driver.setRecording?.(on);
    },
    setPlan(plan) {
      if (destroyed) return;
      const keys = new Set(plan.map((i) => i.key));
      for (const [k, n] of nodes) {
        if (keys.has(k)) continue;
        destroyNode(n);
        nodes.delete(k);
      }
      plan.forEach((item, i) => {
        let n = nodes.get(item.key);
        if (!n) n = addNode(item);
        else {
          n.item = item;
          // a link whose target went away shows another type under the same key
          const make = driverOf(item);
          if (make !== n.make) {
            const old = n.driver;
            quietly(() => old.destroy());
            n.make = make;
            n.driver = make(ctx, n);
          }
        }
        n.driver.retry?.();
        n.driver.invalidate();
        content.setChildIndex(n.holder, Math.min(i, content.children.length - 1));
      });
      planned = true;
    },
    frame(videos, uploaded, zoom, clockText, anim) {
      if (destroyed) return;
      const f: FrameInput = { videos, uploaded, zoom, clockText, anim };
      for (const n of nodes.values()) {
        try {
          n.holder.x = 0;
          n.label = null;
          n.driver.frame(f);
        } catch (e) {
          n.holder.visible = false;
          n.driver.invalidate();
          ctx.nodeError(e);
        }
      }
    },
    inspect() {
      return content.children.flatMap((holder) => {
        const n = [...nodes.values()].find((x) => x.holder === holder);
        return n
          ? [{ key: n.item.key, visible: holder.visible, label: n.label, placements: n.placements, shownAt: n.shownAt, shiftX: holder.x, alpha: holder.alpha }]
          : [];
      });
    },
    destroy() {
      if (destroyed) return;
      destroyed = true;
      for (const n of nodes.values()) destroyNode(n);
      nodes.clear();
      media.destroy();
      quietly(() => root.destroy({ children: true }));
    },
  };
}
