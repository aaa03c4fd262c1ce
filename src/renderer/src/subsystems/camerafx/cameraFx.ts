// The handle the camera hook keeps for one raw camera stream: an engine while an effect is asked
// for, the raw stream itself otherwise, and the raw stream for good once the effects failed.
import { fxActive, type CameraFx } from '../../../../shared/settings';
import { reasonOf, startEngine, type CameraFxDeps, type Engine } from './engine';
import type { FxPicture } from './passes';

export interface CameraFxHandle {
  /** The engine's stream while one runs, else the input itself. */
  readonly output: MediaStream;
  update(fx: CameraFx, background: FxPicture | null): void;
  dispose(): void;
  maskRate(): number;
  outRate(): number;
}

export function createCameraFx(input: MediaStream, fx: CameraFx, deps: CameraFxDeps): CameraFxHandle {
  let settings = fx;
  let background: FxPicture | null = null;
  let engine: Engine | null = null;
  let failed = false;
  let disposed = false;

  function fail(reason: string): void {
    if (failed || disposed) return;
    failed = true;
    const running = engine;
    engine = null;
    running?.destroy();
    deps.onFailure(reason);
  }

  function sync(): void {
    if (failed || disposed) return;
    if (fxActive(settings) && !engine) {
      try {
        engine = startEngine(input, deps, fail);
      } catch (error) {
        fail(reasonOf(error));
        return;
      }
    } else if (!fxActive(settings) && engine) {
      engine.destroy();
      engine = null;
    }
    engine?.set(settings, background);
  }

  sync();

  return {
    get output() {
      return engine ? engine.stream : input;
    },
    update(next, picture) {
      settings = next;
      background = picture;
      sync();
    },
    dispose() {
      if (disposed) return;
      disposed = true;
      engine?.destroy();
      engine = null;
    },
    maskRate: () => engine?.maskRate() ?? 0,
    outRate: () => engine?.outRate() ?? 0,
  };
}
