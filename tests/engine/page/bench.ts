// The renderer probe as the engine runs it at its first start.
import { probeRenderers } from '../../../src/renderer/src/subsystems/engine';

export const benchScenarios = {
  /** The renderer probe's times on this page, as the engine measures them at its first start. */
  async rendererProbe() {
    return probeRenderers();
  },
};
