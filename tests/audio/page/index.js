import { chainScenarios } from './chain.js';
import { processors } from './processors.js';

globalThis.scenarios = { ...processors, ...chainScenarios };
