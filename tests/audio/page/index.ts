/*
 * Merges the scenario groups into one table on the global object, so that a scenario can be looked
 * up by name.
 */
import { chainScenarios } from './chain';
import { deviceScenarios } from './devices';
import { mixerScenarios } from './mixer';
import { processors } from './processors';
import { sinkScenarios } from './sink';

const scenarios: Record<string, (...args: never[]) => Promise<unknown>> = {
  ...processors,
  ...chainScenarios,
  ...mixerScenarios,
  ...deviceScenarios,
  ...sinkScenarios,
};

(globalThis as unknown as { scenarios: typeof scenarios }).scenarios = scenarios;
