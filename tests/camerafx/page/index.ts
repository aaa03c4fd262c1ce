/*
 * Merges the scenario functions of five modules into one record and puts it on the global object,
 * where they can be called by name; a later spread wins over an earlier one on a shared name.
 */
import { guestScenarios } from './guest';
import { hookScenarios } from './hooks';
import { lifecycleScenarios } from './lifecycle';
import { passScenarios } from './passes';
import { segmentationScenarios } from './segmentation';

const scenarios: Record<string, (...args: never[]) => Promise<unknown>> = {
  ...passScenarios,
  ...lifecycleScenarios,
  ...segmentationScenarios,
  ...hookScenarios,
  ...guestScenarios,
};

(globalThis as unknown as { scenarios: typeof scenarios }).scenarios = scenarios;
