import { chainScenarios } from './chain.js';
import { mixerScenarios } from './mixer.js';
import { processors } from './processors.js';

globalThis.scenarios = { ...processors, ...chainScenarios, ...mixerScenarios };
