// The handle the camera hook keeps for one raw camera stream: a processor while an effect is asked
// for, the raw stream itself otherwise, and the raw stream for good once the effects failed.
import { fxActive, type CameraFx } from '../../../../shared/settings';
import { reasonOf, startFxProcessor, type CameraFxDeps, type FxProcessor } from './fxProcessor';
import type { FxPicture } from './passes';

export interface CameraFxHandle {
  /** The processor's stream while one runs, else the input itself. */
  readonly output: MediaStream;
  update(fx: CameraFx, background: FxPicture | null): void;
  dispose(): void;
  maskRate(): number;
  outRate(): number;
}

export function createCameraFx(input: MediaStream, fx: CameraFx, deps: CameraFxDeps): CameraFxHandle {
  let settings = fx;
  let background: FxPicture | null = null;
  let processor: FxProcessor | null = null;
  let failed = false;
  let disposed = false;

  function fail(reason: string): void {
    if (failed || disposed) return;
    failed = true;
    const running = processor;
    processor = null;
    running?.destroy();
    deps.onFailure(reason);
  }

  function sync(): void {
    if (failed || disposed) return;
    if (fxActive(settings) && !processor) {
      try {
        processor = startFxProcessor(input, deps, fail);
      } catch (error) {
        fail(reasonOf(error));
        return;
      }
    } else if (!fxActive(settings) && processor) {
      processor.destroy();
      processor = null;
    }
    processor?.set(settings, background);
  }

  sync();

  return {
    get output() {
      return processor ? processor.stream : input;
    },
    update(next, picture) {
      settings = next;
      background = picture;
      sync();
    },
    dispose() {
      if (disposed) return;
      disposed = true;
      processor?.destroy();
      processor = null;
    },
    maskRate: () => processor?.maskRate() ?? 0,
    outRate: () => processor?.outRate() ?? 0,
  };
}
