import { chooseEntry } from './route';

// Each entry is its own chunk, so the light windows never fetch the studio's modules.
const { entry } = chooseEntry(location.search);
const loaders = {
  terms: () => import('./terms/entry'),
  teleprompter: () => import('./teleprompter/entry'),
  // The studio opens the camera and microphone at once; asking for the device list while its
  // modules load starts the browser's media services meanwhile, so that opening them is quick.
  studio: () => (void navigator.mediaDevices?.enumerateDevices().catch(() => {}), import('./studio/entry')),
  bench: () => import('./bench/entry'),
  lost: () => import('./lost/entry'),
};
void loaders[entry]();
