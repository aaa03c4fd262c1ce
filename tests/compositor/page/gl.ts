// A small pixi application whose pictures the scenarios read back pixel by pixel.
import 'pixi.js/unsafe-eval';
import { Application, type Container } from 'pixi.js';

/**
 * pixel() reads a copy that render() makes, so a change on the stage is not seen until render()
 * has been called again.
 */
export interface TestStage {
  readonly app: Application;
  render(): void;
  /** RGBA of one pixel of the last render. */
  pixel(x: number, y: number): [number, number, number, number];
  destroy(): void;
}

export async function makeStage(width: number, height: number, background = '#000000'): Promise<TestStage> {
  const app = new Application();
  await app.init({
    width,
    height,
    preference: 'webgl',
    antialias: false,
    background,
    resolution: 1,
    autoStart: false,
    preserveDrawingBuffer: true,
  });
  // No frames run by themselves; the picture changes only when a scenario asks for it.
  app.ticker.stop();
  const read = document.createElement('canvas');
  read.width = width;
  read.height = height;
  const rctx = read.getContext('2d', { willReadFrequently: true })!;
  return {
    app,
    render() {
      app.renderer.render(app.stage);
      // The copy canvas keeps its old content, and drawImage would blend any transparent parts
      // over it.
      rctx.clearRect(0, 0, width, height);
      rctx.drawImage(app.canvas as HTMLCanvasElement, 0, 0);
    },
    pixel(x, y) {
      const d = rctx.getImageData(x, y, 1, 1).data;
      return [d[0]!, d[1]!, d[2]!, d[3]!];
    },
    destroy() {
      // Removes the canvas and destroys the children. Textures are not included, so whoever made
      // them frees them.
      app.destroy(true, { children: true });
    },
  };
}

export function add(stage: TestStage, node: Container): void {
  stage.app.stage.addChild(node);
}
