/*
 * Merges the scenario objects into one table and puts it on the global object, where a test can
 * call an entry by its name; names must differ between the objects, because a later spread
 * silently replaces an earlier entry.
 */
import { backdropScenarios, videoBytesScenarios } from './backdrop';
import { benchScenarios } from './bench';
import { setRenderer } from './kit';
import { formatStageScenarios } from './formatStage';
import { lifecycleScenarios } from './lifecycle';
import { loopScenarios } from './loop';
import { stageScenarios } from './stage';
import { tiltedScenarios } from './tilted';
import { transitionScenarios } from './transitions';

const scenarios: Record<string, (...args: never[]) => Promise<unknown>> = {
  ...stageScenarios,
  ...backdropScenarios,
  ...videoBytesScenarios,
  ...loopScenarios,
  ...transitionScenarios,
  ...benchScenarios,
  ...formatStageScenarios,
  ...lifecycleScenarios,
  ...tiltedScenarios,
  setRenderer,
};

(globalThis as unknown as { scenarios: typeof scenarios }).scenarios = scenarios;
