/*
 * Merges the scenario groups into one table and publishes it on globalThis, where tests find a
 * scenario by name; with equal names, the later group wins.
 */
import { animatedScenarios } from './animated';
import { broadcastScenarios } from './broadcast';
import { cardScenarios } from './card';
import { painterScenarios } from './painters';
import { textureScenarios } from './textures';

const scenarios: Record<string, (...args: never[]) => Promise<unknown>> = {
  ...painterScenarios,
  ...broadcastScenarios,
  ...cardScenarios,
  ...animatedScenarios,
  ...textureScenarios,
};

(globalThis as unknown as { scenarios: typeof scenarios }).scenarios = scenarios;
