import { benchScenarios } from './bench';
import { formatStageScenarios } from './formatStage';
import { loopScenarios } from './loop';
import { stageScenarios } from './stage';
import { transitionScenarios } from './transitions';

const scenarios: Record<string, (...args: never[]) => Promise<unknown>> = {
  ...stageScenarios,
  ...loopScenarios,
  ...transitionScenarios,
  ...benchScenarios,
  ...formatStageScenarios,
};

(globalThis as unknown as { scenarios: typeof scenarios }).scenarios = scenarios;
