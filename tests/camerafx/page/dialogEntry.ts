/*
 * Publishes the dialog scenarios globally, where the tests call them by name.
 */
import { dialogScenarios } from './dialog';

(globalThis as unknown as { scenarios: typeof dialogScenarios }).scenarios = dialogScenarios;
