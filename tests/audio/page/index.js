/*
 * Spreads the scenario groups into one global table; on a shared name the later group wins.
 */
import { chainScenarios } from './chain.js';
import { deviceScenarios } from './devices.js';
import { mixerScenarios } from './mixer.js';
import { processors } from './processors.js';
import { sinkScenarios } from './sink.js';

globalThis.scenarios = { ...processors, ...chainScenarios, ...mixerScenarios, ...deviceScenarios, ...sinkScenarios };
