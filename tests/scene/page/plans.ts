// Runs in the page: the same plans the Node test computes, left on globalThis.
import { planProject } from '../../support/planFixture';
import { allPlans } from '../allPlans';

(globalThis as { __plans?: unknown }).__plans = allPlans(planProject());
