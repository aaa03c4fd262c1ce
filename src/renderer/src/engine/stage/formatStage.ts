// One format's scene graph, kept in step with the live scene's render plan. Each
// plan item has one node whose content is repainted or replaced only when what
// it shows changes, and whose placement is rebuilt only when its geometry does.
import 'pixi.js/unsafe-eval';
import { Container, Graphics, Mesh, PerspectiveMesh, Rectangle, Sprite, Texture } from 'pixi.js';
import { FORMAT_SIZE, type Format, type Rect, type RenderItem } from '../../../../shared/scene';
import { clockView, deckRect, type VideoState } from '../../../../shared/playback';
import { zoomRect, type ZoomView } from '../../../../shared/zoom';
import {
  buildAnimatedBackground,
  buildProductCard,
  buildTicker,
  canvasTexture,
  domCanvas,
  entranceElapsed,
  lowerThirdEntrance,
  paintClock,
  paintLowerThird,
  paintPanel,
  paintPlaceholder,
  paintShadow,
  paintTickerStrip,
  paintText,
  releaseCanvas,
  resolveCameraVideo,
  tickerFontPx,
  tickerOffset,
  tickerUnit,
  wantVideoUpload,
  RECORDING_FPS_CAP,
  SLIDES_PREFIX,
  VIDEO_FILE_PREFIX,
  type AnimatedBackgroundNode,
  type CanvasFactory,
  type PaintCanvas,
  type ProductCardNode,
  type SlideTextures,
  type StillMemory,
  type TickerNode,
  type VideoTextures,
} from '../../compositor';
import type { Region } from '../regions';
import type { StageAnim, StageVideos } from '../types';
import { boardFullRect, type BoardSurface, type BoardSurfaceFactory } from './board';
import { createStageMedia, type ReadMedia, type StageMedia } from './media';
import { flatMask, frameLook, MESH_VERTICES, placeItem, radiusPx, roundedSize, sameRect, SHADOW_PAD, type Placement } from './placementMath';

/**
 * Texts for a node that has nothing to show yet. contentOf and videoContent hand them on as plain
 * strings, and a string ends up painted on the node's own canvas by placeholder().
 */
export const LABELS = Object.freeze({
  noVideo: 'Sem vídeo',
  loading: 'Carregando…',
  noPdf: 'Sem PDF',
  noImage: 'Sem imagem',
  imageMissing: 'Imagem não encontrada',
  noLogo: 'Escolha o logo em Configurações > Marca',
  logoMissing: 'Logo não encontrado neste perfil',
  emptyTicker: 'Letreiro sem texto',
  linkGone: 'A fonte original foi apagada',
});

type Display = Sprite | Mesh;

/**
 * A canvas the node owns with the texture made from it. The two are freed together by
 * releasePainted, and the key changes when the same canvas is repainted in place.
 */
interface Painted {
  readonly canvas: PaintCanvas;
  readonly tex: Texture;
  key: string;
}

/**
 * Everything held for one plan item. clearDisplay frees what builds the picture, releasePainted
 * frees the painted canvas, and destroyNode does both and also frees the board and the holder.
 */
interface Node {
  item: RenderItem;
  readonly holder: Container;
  painted: Painted | null;
  /**
   * The key of the placement now built. Real keys are JSON text and so are not empty; an empty
   * string therefore makes layout() rebuild.
   */
  layoutKey: string;
  view: Texture | null;
  display: Display | null;
  mask: Graphics | null;
  shadow: Display | null;
  shadowTex: Texture | null;
  shadowCanvas: PaintCanvas | null;
  /**
   * Remembers that placeItem gave no placement for the current key, so layout() can answer false
   * again without redoing the work.
   */
  hidden: boolean;
  /**
   * Animation time at which a lower third first had content. It stays null until then, and is
   * -Infinity for nodes made by the first plan.
   */
  shownAt: number | null;
  /**
   * The source window without zoom, set by layout() for screens and slides alone. Zooming is
   * computed from this one, not from the last zoomed window, so it doesn't add up from frame to
   * frame.
   */
  zoomBase: Rect | null;
  zoomNow: Rect | null;
  ticker: TickerNode | null;
  tickerKey: string;
  stripW: number;
  anim: AnimatedBackgroundNode | null;
  animKey: string;
  card: ProductCardNode | null;
  board: BoardSurface | null;
  boardTex: Texture | null;
  /**
   * The canvas boardTex was made from. Comparing it with the surface's current canvas tells when
   * the texture has to be replaced.
   */
  boardCanvas: PaintCanvas | null;
  boardFailed: boolean;
  label: string | null;
  placements: number;
}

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

/**
 * A texture and its size in source pixels. It may be node-owned or come from a shared registry, so
 * whoever receives it must not destroy it.
 */
interface Content {
  readonly tex: Texture;
  readonly w: number;
  readonly h: number;
}

export type VideoRegistry = VideoTextures<Texture, HTMLVideoElement>;
export type SlideRegistry = SlideTextures<Texture, HTMLCanvasElement>;

/**
 * The texture registries are passed in and may serve other stages, so destroy() leaves them alone.
 * Without makeBoard, board items stay hidden.
 */
export interface FormatStageOptions {
  readonly app: { readonly stage: Container };
  readonly format: Format;
  readonly region: Region;
  readonly readMedia?: ReadMedia | undefined;
  readonly onNodeError?: ((e: unknown) => void) | undefined;
  readonly onAnimatedSimplified?: (() => void) | undefined;
  readonly videoTextures: VideoRegistry;
  readonly slideTextures: SlideRegistry;
  readonly animCanvas?: CanvasFactory;
  readonly cardCanvas?: CanvasFactory;
  readonly makeBoard?: BoardSurfaceFactory;
}

/**
 * setPlan decides which nodes exist and frame() draws them, so frame() shows nothing before the
 * first plan. After destroy() both return without doing anything.
 */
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

// Shared by both stages through the registries' textures: whether a texture ever
// got a picture, and the still position last uploaded.
const everUploaded = new WeakSet<Texture>();
const stills = new WeakMap<Texture, StillMemory>();

/**
 * Reads from a Map or a plain record. The own-property test keeps a key such as "constructor" from
 * finding something inherited from Object.prototype.
 */
function lookup<V>(table: ReadonlyMap<string, V> | Readonly<Record<string, V | undefined>> | undefined, key: string): V | undefined {
  if (!table) return undefined;
  if (table instanceof Map) return table.get(key);
  const rec = table as Readonly<Record<string, V | undefined>>;
  return Object.prototype.hasOwnProperty.call(rec, key) ? rec[key] : undefined;
}

/**
 * Runs one freeing step and drops its error, so that one failed destroy doesn't keep the steps
 * after it from running.
 */
const quietly = (fn: () => void): void => {
  try {
    fn();
  } catch {
    // freeing goes on
  }
};

/**
 * Moves the view over its source by editing the frame in place. The texture's orig size is left as
 * it was, so the sprite keeps its size on the canvas while the picture inside zooms or pans.
 */
function setWindow(view: Texture, r: Rect): void {
  view.frame.x = r.x;
  view.frame.y = r.y;
  view.frame.width = r.w;
  view.frame.height = r.h;
  // update() re-derives the UVs and tells the sprite or mesh that shows the view
  view.update();
  view.textureMatrix.update();
}

/**
 * Cuts a view out of the base texture, sharing its source. The frame is clamped to the source but
 * orig keeps the size asked for: with a source 1920 wide, x 1800 and w 200 give a frame 120 wide
 * and an orig of 200. The 1e-3 floor avoids an empty frame at the source's edge.
 */
function windowTexture(base: Texture, r: Rect): Texture {
  const src = base.source;
  const x = Math.max(0, Math.min(r.x, src.width));
  const y = Math.max(0, Math.min(r.y, src.height));
  const w = Math.max(1e-3, Math.min(r.w, src.width - x));
  const h = Math.max(1e-3, Math.min(r.h, src.height - y));
  // dynamic: the sprite or mesh showing it follows later window moves
  return new Texture({ source: src, frame: new Rectangle(x, y, w, h), orig: new Rectangle(0, 0, r.w, r.h), dynamic: true });
}

/**
 * The corners are four points flattened into x, y pairs, in the order setCorners takes them.
 */
function perspective(texture: Texture, c: readonly number[]): PerspectiveMesh {
  const mesh = new PerspectiveMesh({ texture, verticesX: MESH_VERTICES, verticesY: MESH_VERTICES });
  mesh.setCorners(c[0]!, c[1]!, c[2]!, c[3]!, c[4]!, c[5]!, c[6]!, c[7]!);
  return mesh;
}

/**
 * Builds the stage of one format under app.stage. Nodes live in a map by item key, so an item that
 * stays in the plan keeps its node, textures and entrance time from plan to plan.
 */
export function createFormatStage(o: FormatStageOptions): FormatStage {
  const { format, region } = o;
  const canvasSize = FORMAT_SIZE[format];
  const root = new Container();
  const content = new Container();
  const regionMask = new Graphics().rect(0, 0, region.w, region.h).fill(0xffffff);
  root.position.set(region.x, region.y);
  root.addChild(content, regionMask);
  // Clips all nodes to the format's region. The mask is a child of root like the content, so it
  // uses the same region-local coordinates and follows root's position.
  content.mask = regionMask;
  o.app.stage.addChild(root);
  const media: StageMedia = createStageMedia(o.readMedia);
  const nodes = new Map<string, Node>();
  let planned = false;
  // Kept as state because an animated background built later, in the middle of a recording, needs
  // the cap too.
  let recording = false;
  let destroyed = false;

  // Reports go through here because a throw from the callback inside frame()'s catch would
  // otherwise stop the remaining nodes from being drawn.
  const nodeError = (e: unknown) => {
    try {
      o.onNodeError?.(e);
    } catch {
      // the report is best effort
    }
  };

  // Takes the picture apart but leaves the painted canvas and the board, so a change of geometry
  // alone doesn't cost a repaint. layoutKey isn't touched here; callers that go through layout()
  // must set it themselves.
  const clearDisplay = (n: Node) => {
    n.zoomBase = null;
    n.zoomNow = null;
    const display = n.display;
    const shadow = n.shadow;
    // Display, mask and shadow are detached before they are destroyed, so the holder isn't left
    // with dead children.
    n.holder.removeChildren();
    for (const d of [display, shadow]) {
      if (!d) continue;
      quietly(() => {
        // Each mesh made by perspective() has a geometry of its own, which is freed along with it.
        if (d instanceof Mesh) d.geometry.destroy();
        d.destroy();
      });
    }
    if (n.mask) quietly(() => n.mask!.destroy());
    if (n.shadowTex) quietly(() => n.shadowTex!.destroy(true));
    if (n.shadowCanvas) releaseCanvas(n.shadowCanvas);
    // Destroyed without its source: the view only windows a texture owned elsewhere, such as a
    // registry's video texture that other nodes may still show.
    if (n.view) quietly(() => n.view!.destroy(false));
    if (n.ticker) quietly(() => n.ticker!.destroy());
    if (n.anim) quietly(() => n.anim!.destroy());
    if (n.card) quietly(() => n.card!.destroy());
    n.display = n.mask = null;
    n.shadow = null;
    n.shadowTex = null;
    n.shadowCanvas = null;
    n.view = null;
    n.ticker = null;
    n.tickerKey = '';
    n.anim = null;
    n.animKey = '';
    n.card = null;
  };

  const releasePainted = (n: Node) => {
    const p = n.painted;
    // Cleared before anything is freed, so the node can't go on using a destroyed texture.
    n.painted = null;
    if (!p) return;
    quietly(() => p.tex.destroy(true));
    releaseCanvas(p.canvas);
  };

  const destroyNode = (n: Node) => {
    clearDisplay(n);
    if (n.board) quietly(() => n.board!.destroy());
    if (n.boardTex) quietly(() => n.boardTex!.destroy(false));
    n.board = null;
    n.boardTex = null;
    quietly(() => n.holder.destroy({ children: true }));
    releasePainted(n);
  };

  /** A node-owned canvas of the rounded box, repainted only when its key changes. */
  const painted = (n: Node, key: string, paint: (c: PaintCanvas, w: number, h: number) => void): Content => {
    const { w, h } = roundedSize(n.item.rect);
    // The size is part of the key, so the same props in a resized box are painted again.
    const full = JSON.stringify([key, w, h]);
    const p = n.painted;
    if (p && p.key === full) return { tex: p.tex, w, h };
    // With an unchanged size the canvas is repainted in place. The texture keeps its uid, which is
    // part of the layout key, so new text alone doesn't force a new placement.
    if (p && p.canvas.width === w && p.canvas.height === h) {
      paint(p.canvas, w, h);
      // Set only after paint() returned: if it throws, the old key stays and the next frame tries
      // again.
      p.key = full;
      p.tex.source.update();
      return { tex: p.tex, w, h };
    }
    releasePainted(n);
    const canvas = domCanvas(w, h);
    paint(canvas, w, h);
    const tex = canvasTexture(canvas);
    n.painted = { canvas, tex, key: full };
    return { tex, w, h };
  };

  const placeholder = (n: Node, label: string): Content => {
    // The prefix keeps a label's key apart from the JSON keys contentOf builds for text, panels,
    // clocks and lower thirds.
    const c = painted(n, `ph:${label}`, (canvas, w, h) => paintPlaceholder(canvas, w, h, label));
    n.label = label;
    return c;
  };

  // Returns the video's texture, or a string to be shown as a placeholder. The uploaded set is
  // filled here so that a texture shown by several nodes is uploaded once for as long as the
  // caller keeps that set.
  const videoContent = (n: Node, videos: StageVideos, uploaded: Set<unknown>): Content | string | null => {
    const item = n.item;
    if (item.type === 'camera' || item.type === 'screen') {
      const pick = resolveCameraVideo(item, videos);
      if ('label' in pick) return pick.label;
      const el = pick.video;
      const tex = o.videoTextures.get(pick.key, el);
      // The source takes the video's size before the upload, since the returned w and h, and the
      // window cut from them, are in video pixels.
      if (tex.source.width !== el.videoWidth || tex.source.height !== el.videoHeight) tex.source.resize(el.videoWidth, el.videoHeight);
      if (!uploaded.has(tex)) {
        tex.source.update();
        uploaded.add(tex);
        everUploaded.add(tex);
      }
      return { tex, w: el.videoWidth, h: el.videoHeight };
    }
    // a video file
    const props = item.props as { file: string | null };
    if (!props.file) return LABELS.noVideo;
    const state = lookup<VideoState>(videos.fileStates, item.captureKey);
    if (state?.error) return state.error;
    const key = VIDEO_FILE_PREFIX + item.captureKey;
    const el = lookup(videos.files, key);
    // Written as a negated comparison so that NaN counts as no picture too, not just zero.
    if (!el || !(el.videoWidth > 0) || !(el.videoHeight > 0)) return LABELS.loading;
    const tex = o.videoTextures.get(key, el);
    if (!uploaded.has(tex)) {
      let memory = stills.get(tex);
      if (!memory) stills.set(tex, (memory = { stillAt: null }));
      // A file's texture isn't uploaded at every frame: the video's phase and the still position
      // remembered for this texture decide. When no upload is wanted, the last picture stays.
      if (wantVideoUpload(el, state?.phase ?? 'idle', memory)) {
        if (tex.source.width !== el.videoWidth || tex.source.height !== el.videoHeight) tex.source.resize(el.videoWidth, el.videoHeight);
        tex.source.update();
        uploaded.add(tex);
        everUploaded.add(tex);
      }
    }
    // A texture that never received a picture would show blank, so the loading label stands in
    // until the first upload.
    if (!everUploaded.has(tex)) return LABELS.loading;
    return { tex, w: el.videoWidth, h: el.videoHeight };
  };

  const boardContent = (n: Node, videos: StageVideos): Content | null => {
    if (!o.makeBoard || n.boardFailed) return null;
    const item = n.item;
    if (item.type !== 'board') return null;
    if (!n.board) {
      try {
        n.board = o.makeBoard(undefined, nodeError);
      } catch (e) {
        // Set before rethrowing, so a failing factory is reported once and not at every frame. The
        // board stays hidden until the next setPlan clears the flag.
        n.boardFailed = true;
        throw e;
      }
    }
    // The board is painted uncropped and the crop is applied later by the placement. A box 300
    // wide with a left crop of 0.25 gives a full width of 400, starting 100 to the left of the
    // box.
    const full = boardFullRect(item.rect, item.crop);
    const size = roundedSize(full);
    // The corner radius is scaled by the ratio of canvas width to real width, so it is in the
    // canvas's own pixels after rounding.
    const changed = n.board.update({
      width: size.w,
      height: size.h,
      look: item.props,
      radiusPx: radiusPx(item.props.radius) * (size.w / Math.max(1, full.w)),
      primary: item.brand.primary,
      objects: item.props.drawing,
      live: videos.boards?.live(item.captureKey) ?? null,
      epoch: videos.boards?.epoch ?? 0,
    });
    // Read after update(), which may have replaced the canvas. A new canvas gets a new texture;
    // the same canvas only needs its source refreshed, and only when something changed.
    const canvas = n.board.canvas;
    if (!n.boardTex || n.boardCanvas !== canvas) {
      if (n.boardTex) quietly(() => n.boardTex!.destroy(true));
      n.boardTex = canvasTexture(canvas);
      n.boardCanvas = canvas;
    } else if (changed) n.boardTex.source.update();
    return { tex: n.boardTex, w: canvas.width, h: canvas.height };
  };

  // Finds what the node shows. Null hides the node, while a string becomes a placeholder, so each
  // case below can simply name its label.
  const contentOf = (n: Node, videos: StageVideos, uploaded: Set<unknown>, clockText?: (key: string) => string | undefined): Content | null => {
    const item = n.item;
    const canvasH = canvasSize.h;
    n.label = null;
    let got: Content | string | null = null;
    switch (item.type) {
      case 'camera':
      case 'screen':
      case 'video':
        got = videoContent(n, videos, uploaded);
        break;
      case 'slides': {
        if (!item.props.file) got = LABELS.noPdf;
        else {
          const page = videos.slides?.[item.captureKey];
          // A page already rendered wins over an error; the error text shows only when there is no
          // canvas.
          got = page?.canvas
            ? { tex: o.slideTextures.get(SLIDES_PREFIX + item.captureKey, page.canvas), w: page.canvas.width, h: page.canvas.height }
            : (page?.error ?? LABELS.loading);
        }
        break;
      }
      case 'board':
        return boardContent(n, videos);
      case 'image':
      case 'brandLogo': {
        const path = item.type === 'image' ? item.props.file : (item.brand.logoPath ?? null);
        const logo = item.type === 'brandLogo';
        if (!path) got = logo ? LABELS.noLogo : LABELS.noImage;
        else {
          const tex = media.texture(path);
          got = tex ? { tex, w: tex.source.width, h: tex.source.height } : media.failed(path) ? (logo ? LABELS.logoMissing : LABELS.imageMissing) : LABELS.loading;
        }
        break;
      }
      case 'text': {
        const props = item.props;
        return painted(n, JSON.stringify(['text', props]), (c, w, h) => paintText(c, w, h, props, canvasH));
      }
      case 'panel': {
        const props = item.props;
        return painted(n, JSON.stringify(['panel', props]), (c, w, h) => paintPanel(c, w, h, props, radiusPx(props.radius)));
      }
      case 'clock': {
        const props = item.props;
        // An empty clockText counts as missing and falls back to the computed time. The text is
        // part of the paint key, so the clock is repainted when its reading changes, not at every
        // frame.
        const text = clockText?.(item.captureKey) || clockView(props, null, Date.now()).text;
        return painted(n, JSON.stringify(['clock', props, text]), (c, w, h) => paintClock(c, w, h, props, text, canvasH));
      }
      case 'lowerThird': {
        const props = item.props;
        const brand = item.brand;
        // The brand colours are in the key because they aren't part of props; without them a
        // change of brand would leave the old colours painted.
        return painted(n, JSON.stringify(['lt', props, brand.primary, brand.secondary]), (c, w, h) => paintLowerThird(c, w, h, props, brand));
      }
      case 'ticker':
        // Reached only when tickerFrame found no text to scroll; a ticker with messages never gets
        // this far.
        got = LABELS.emptyTicker;
        break;
      case 'existing':
        got = LABELS.linkGone;
        break;
      default:
        return null;
    }
    if (typeof got === 'string') return placeholder(n, got);
    // Real content has replaced the placeholder, so its canvas is no longer needed.
    if (got) releasePainted(n);
    return got;
  };

  /** Rebuilds the node's picture when the key of its geometry changed; whether anything shows. */
  const layout = (n: Node, c: Content): boolean => {
    const item = n.item;
    // The texture's uid is in the key so that a replaced texture rebuilds the view even at equal
    // size. Opacity is left out, since frameNode sets it on the holder.
    const key = JSON.stringify([c.tex.uid, c.w, c.h, frameLook(item), item.rect, item.crop, item.corners]);
    if (key === n.layoutKey) return !n.hidden;
    clearDisplay(n);
    n.layoutKey = key;
    n.placements += 1;
    const p: Placement | null = placeItem(item, c.w, c.h);
    if (!p) {
      n.hidden = true;
      return false;
    }
    const { dest: d, look } = p;
    const view = windowTexture(c.tex, p.window);
    n.view = view;
    if (look.shadow) {
      // The canvas has SHADOW_PAD of room on every side for the blur, and the flat sprite is moved
      // back by the same amount so that the shadow lines up with the box.
      const sc = domCanvas(d.w + 2 * SHADOW_PAD, d.h + 2 * SHADOW_PAD);
      paintShadow(sc, d.w, d.h, look.shape, look.shadowRadius, SHADOW_PAD);
      n.shadowCanvas = sc;
      n.shadowTex = canvasTexture(sc);
      if (p.shadowCorners) n.shadow = perspective(n.shadowTex, p.shadowCorners);
      else {
        const s = new Sprite(n.shadowTex);
        s.position.set(d.x - SHADOW_PAD, d.y - SHADOW_PAD);
        n.shadow = s;
      }
      // Added before the display, so it is drawn behind it.
      n.holder.addChild(n.shadow);
    }
    if (p.corners) {
      n.display = perspective(view, p.corners);
      if (p.maskPolygon) n.mask = new Graphics().poly(p.maskPolygon).fill(0xffffff);
    } else {
      const s = new Sprite(view);
      if (look.mirror) {
        // A negative x scale flips the sprite around its origin, so the origin goes to the right
        // edge. With x 100, width 400 and a window 800 wide, it sits at 500 with scale -0.5 and
        // covers 500 back to 100.
        s.position.set(d.x + d.w, d.y);
        s.scale.set(-d.w / p.window.w, d.h / p.window.h);
      } else {
        s.position.set(d.x, d.y);
        s.width = d.w;
        s.height = d.h;
      }
      n.display = s;
      const m = flatMask(p);
      if (m?.kind === 'circle') n.mask = new Graphics().circle(m.cx, m.cy, m.r).fill(0xffffff);
      else if (m) n.mask = new Graphics().roundRect(d.x, d.y, d.w, d.h, m.r).fill(0xffffff);
    }
    n.holder.addChild(n.display);
    if (n.mask) {
      // The mask shares the holder with the picture, so a shift of the holder, as in a lower
      // third's entrance, moves both together.
      n.holder.addChild(n.mask);
      n.display.mask = n.mask;
    }
    if (item.type === 'screen' || item.type === 'slides') {
      n.zoomBase = p.window;
      n.zoomNow = p.window;
    }
    n.hidden = false;
    return true;
  };

  // Zooms by moving the texture window alone, without building a new sprite or mask, and does
  // nothing when the window is already there.
  const moveWindow = (n: Node, want: Rect) => {
    if (!n.view || sameRect(want, n.zoomNow)) return;
    setWindow(n.view, want);
    n.zoomNow = want;
  };

  const cardFrame = (n: Node) => {
    const item = n.item;
    if (item.type !== 'product') return;
    if (!n.card) {
      clearDisplay(n);
      n.card = buildProductCard(o.cardCanvas ? { makeCanvas: o.cardCanvas } : {});
      n.holder.addChild(n.card.root);
    }
    // While the item is fully transparent, neither the photo is asked for nor the card updated; it
    // keeps its last state.
    if (item.opacity > 0) {
      const path = item.props.photo;
      const bitmap = media.want(path);
      n.card.update({ rect: item.rect, props: item.props, brandPrimary: item.brand.primary, photo: bitmap && path ? { picture: bitmap, key: path } : null });
    }
  };

  const animFrame = (n: Node, anim: StageAnim | undefined) => {
    const item = n.item;
    if (item.type !== 'animatedBackground') return;
    const r = item.rect;
    // Whole pixels and at least 1 by 1, so an animated box that moves by a fraction without
    // changing its rounded values doesn't rebuild the background.
    const box = { x: Math.round(r.x), y: Math.round(r.y), w: Math.max(1, Math.round(r.w)), h: Math.max(1, Math.round(r.h)) };
    const key = JSON.stringify(box);
    if (!n.anim || key !== n.animKey) {
      clearDisplay(n);
      n.anim = buildAnimatedBackground({
        rect: box,
        ...(o.animCanvas ? { makeCanvas: o.animCanvas } : {}),
        onLevel: (level) => {
          if (level === 'normal') return;
          try {
            o.onAnimatedSimplified?.();
          } catch {
            // the notice is best effort
          }
        },
      });
      // A background built during a recording starts with the cap, since setRecording only reaches
      // those that already exist.
      n.anim.setFpsCap(recording ? RECORDING_FPS_CAP : null);
      n.animKey = key;
      n.holder.addChild(n.anim.root);
    }
    if (!(item.opacity > 0)) return;
    const path = item.props.image;
    const bitmap = media.want(path);
    const tex = bitmap && path ? media.texture(path) : null;
    n.anim.update({ atMs: anim?.t ?? 0, props: item.props, photo: tex && bitmap ? { texture: tex, width: bitmap.width, height: bitmap.height } : null });
  };

  // Returns false when there is no text to scroll, and frameNode then goes on to contentOf for the
  // placeholder.
  const tickerFrame = (n: Node, anim: StageAnim | undefined): boolean => {
    const item = n.item;
    if (item.type !== 'ticker') return false;
    const unit = tickerUnit(item.props.messages);
    if (unit === '') return false;
    const r = item.rect;
    const box = { x: Math.round(r.x), y: Math.round(r.y), w: Math.max(1, Math.round(r.w)), h: Math.max(1, Math.round(r.h)) };
    const p = item.props;
    // Speed isn't in the key: it only enters the offset below, so changing it doesn't repaint the
    // strip.
    const key = JSON.stringify([unit, p.size, p.color, p.band, box]);
    if (!n.ticker || key !== n.tickerKey) {
      clearDisplay(n);
      releasePainted(n);
      // The placeholder's display was just destroyed, so its key must not match if the messages
      // become empty again.
      n.layoutKey = '';
      const strip = paintTickerStrip(domCanvas, unit, box.h, tickerFontPx(p.size, box.h), p.color, box.w);
      n.ticker = buildTicker(box, p.band, strip.canvases, strip.stripW);
      n.stripW = strip.stripW;
      n.tickerKey = key;
      n.holder.addChild(n.ticker.root);
    }
    n.ticker.setOffset(tickerOffset(anim?.t ?? 0, p.speed, 1080, n.stripW));
    return true;
  };

  const frameNode = (n: Node, videos: StageVideos, uploaded: Set<unknown>, zoom: ZoomView | null, clockText: ((k: string) => string | undefined) | undefined, anim: StageAnim | undefined) => {
    const item = n.item;
    const h = n.holder;
    // An entrance may have left the holder shifted in the last frame, so each frame starts from
    // zero.
    h.x = 0;
    n.label = null;
    if (item.type === 'product') {
      cardFrame(n);
      h.visible = !n.card?.failed;
      h.alpha = item.opacity;
      return;
    }
    if (item.type === 'animatedBackground') {
      animFrame(n, anim);
      h.visible = true;
      h.alpha = item.opacity;
      return;
    }
    if (tickerFrame(n, anim)) {
      h.visible = true;
      h.alpha = item.opacity;
      return;
    }
    const c = contentOf(n, videos, uploaded, clockText);
    if (!c) {
      h.visible = false;
      return;
    }
    h.alpha = item.opacity;
    if (item.type === 'lowerThird' && anim) {
      // Reached only once there is content, so the entrance counts from the first frame that can
      // show it, not from the plan.
      if (n.shownAt === null) n.shownAt = anim.t;
      const e = lowerThirdEntrance(entranceElapsed(anim.t, anim.enteredAt, n.shownAt, anim.replayAt || 0), canvasSize.w);
      h.x = e.dx;
      // The entrance fades on top of the item's own opacity: 0.8 at an entrance alpha of 0.5 gives
      // 0.4.
      h.alpha = item.opacity * e.alpha;
    }
    if (!layout(n, c)) {
      h.visible = false;
      return;
    }
    h.visible = true;
    if (item.type === 'screen' && n.zoomBase) {
      // Without a zoom the unzoomed window is asked for again, which brings the picture back once
      // zooming ends.
      moveWindow(n, zoom ? zoomRect(n.zoomBase, zoom, { w: c.w, h: c.h }) : n.zoomBase);
    } else if (item.type === 'slides' && n.zoomBase) {
      const page = videos.slides?.[item.captureKey];
      const deck = page?.canvas ? (videos.deckView?.(item.captureKey, page.page) ?? null) : null;
      moveWindow(n, deck ? deckRect(n.zoomBase, deck) : n.zoomBase);
    }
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
      for (const n of nodes.values()) n.anim?.setFpsCap(on ? RECORDING_FPS_CAP : null);
    },
    setPlan(plan) {
      if (destroyed) return;
      const keys = new Set(plan.map((i) => i.key));
      // Nodes that left the plan go first, so their holders don't take up places when the stacking
      // order is set below. Deleting from a Map while iterating over it is allowed.
      for (const [k, n] of nodes) {
        if (keys.has(k)) continue;
        destroyNode(n);
        nodes.delete(k);
      }
      plan.forEach((item, i) => {
        let n = nodes.get(item.key);
        if (!n) {
          // Nodes of the first plan start at -Infinity, as if shown long ago; nodes added by later
          // plans start at null and take the time of their first frame with content.
          n = {
            item,
            holder: new Container(),
            painted: null,
            layoutKey: '',
            view: null,
            display: null,
            mask: null,
            shadow: null,
            shadowTex: null,
            shadowCanvas: null,
            hidden: false,
            shownAt: planned ? null : -Infinity,
            zoomBase: null,
            zoomNow: null,
            ticker: null,
            tickerKey: '',
            stripW: 0,
            anim: null,
            animKey: '',
            card: null,
            board: null,
            boardTex: null,
            boardCanvas: null,
            boardFailed: false,
            label: null,
            placements: 0,
          };
          nodes.set(item.key, n);
          content.addChild(n.holder);
        }
        n.item = item;
        n.boardFailed = false;
        n.layoutKey = '';
        // Plan order is stacking order. The index is clamped because a repeated key shares one
        // holder: three items with two equal keys give two children, and index 2 would be out of
        // range.
        content.setChildIndex(n.holder, Math.min(i, content.children.length - 1));
      });
      planned = true;
    },
    frame(videos, uploaded, zoom, clockText, anim) {
      if (destroyed) return;
      for (const n of nodes.values()) {
        // Each node has its own try, so one that fails is hidden and reported while the others
        // still draw.
        try {
          frameNode(n, videos, uploaded, zoom, clockText, anim);
        } catch (e) {
          n.holder.visible = false;
          // The failure may have left the display half built, so the next frame must build it
          // again.
          n.layoutKey = '';
          nodeError(e);
        }
      }
    },
    inspect() {
      // Goes by the children of content, since the map keeps insertion order and not stacking
      // order.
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
      // Nodes go before media because their views may still window textures that media owns.
      for (const n of nodes.values()) destroyNode(n);
      nodes.clear();
      media.destroy();
      quietly(() => root.destroy({ children: true }));
    },
  };
}
