import { processors } from './processors.js';

globalThis.scenarios = { ...processors };
