import { chooseEntry } from './route';

// Each entry is its own chunk, so the light windows never fetch the studio's modules.
const { entry } = chooseEntry(location.search);
const loaders = {
  terms: () => import('./terms/entry'),
  teleprompter: () => import('./teleprompter/entry'),
  studio: () => import('./studio/entry'),
  bench: () => import('./bench/entry'),
};
void loaders[entry]();
