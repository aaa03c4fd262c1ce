// The contract between the format stage and its drivers. The stage keeps one node
// per plan item; the driver of the item's kind draws it into the node's holder and
// owns every object it makes there.
import type { Container, Texture } from 'pixi.js';
import type { RenderItem } from '../../../../../shared/scene';
import type { ZoomView } from '../../../../../shared/zoom';
import type { CanvasFactory, SlideTextures, VideoTextures } from '../../compositor';
import type { StageAnim, StageVideos } from '../types';
import type { BoardSurfaceFactory } from './board';
import type { StageMedia } from './media';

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

export type VideoRegistry = VideoTextures<Texture, HTMLVideoElement>;
export type SlideRegistry = SlideTextures<Texture, HTMLCanvasElement>;

export type ItemOf<T extends RenderItem['type']> = Extract<RenderItem, { readonly type: T }>;

/** A texture to place and its picture size. */
export interface Content {
  readonly tex: Texture;
  readonly w: number;
  readonly h: number;
}

/** One plan item's node; what the diagnostics read lives here, across driver changes. */
export interface StageNode<I extends RenderItem = RenderItem> {
  /** Replaced by each plan. */
  item: I;
  readonly holder: Container;
  /** The placeholder's text when a placeholder shows; cleared before each frame. */
  label: string | null;
  /** When a lower third first showed; -Infinity on the nodes of the stage's first plan. */
  shownAt: number | null;
  /** How many times the node's placement was built. */
  placements: number;
}

/** What every node is handed in one frame. */
export interface FrameInput {
  readonly videos: StageVideos;
  readonly uploaded: Set<unknown>;
  readonly zoom: ZoomView | null;
  readonly clockText: ((key: string) => string | undefined) | undefined;
  readonly anim: StageAnim | undefined;
}

/** What one stage shares with its drivers. */
export interface StageContext {
  readonly canvasSize: { readonly w: number; readonly h: number };
  readonly media: StageMedia;
  readonly videoTextures: VideoRegistry;
  readonly slideTextures: SlideRegistry;
  readonly makeBoard: BoardSurfaceFactory | undefined;
  readonly animCanvas: CanvasFactory | undefined;
  readonly cardCanvas: CanvasFactory | undefined;
  readonly recording: boolean;
  /** Reports a node's error; never throws. */
  nodeError(e: unknown): void;
  /** Tells that an animated background drew less; never throws. */
  animatedSimplified(): void;
}

export interface NodeDriver {
  /** Brings the node's holder up to date: its children, visibility and alpha. */
  frame(f: FrameInput): void;
  /** Rebuilds the placement on the next frame (after a new plan or a failed frame). */
  invalidate(): void;
  /** A new plan: tries again what failed to start. */
  retry?(): void;
  setRecording?(on: boolean): void;
  /** Frees what the driver made; the holder itself stays with the stage. */
  destroy(): void;
}

export type DriverFactory<I extends RenderItem = RenderItem> = (ctx: StageContext, node: StageNode<I>) => NodeDriver;

export const quietly = (fn: () => void): void => {
  try {
    fn();
  } catch {
    // freeing goes on
  }
};

/** Takes a part's root off the node's holder and frees the part. */
export function dropPart(holder: Container, part: { readonly root: Container; destroy(): void } | null): void {
  if (!part) return;
  holder.removeChild(part.root);
  quietly(() => part.destroy());
}
