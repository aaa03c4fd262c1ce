import './base.css';
import { chooseEntry } from './route';

// The colour emoji face ships beside the page (fonts/emoji.css): the interface's emoji are drawn
// in colour also where the system has no emoji font.
const emoji = document.createElement('link');
emoji.rel = 'stylesheet';
emoji.href = 'fonts/emoji.css';
// Loaded now rather than at the first emoji on screen, which would show as a box meanwhile.
emoji.onload = () => void document.fonts.load(`1em 'Orvo Emoji'`, '\u{1F393}').catch(() => {});
document.head.appendChild(emoji);

// Each entry is its own chunk, so the light windows never fetch the studio's modules.
const { entry } = chooseEntry(location.search);
const loaders = {
  terms: () => import('../features/terms/entry'),
  teleprompter: () => import('../features/teleprompter/entry'),
  // The studio opens the camera and microphone at once; asking for the device list while its
  // modules load starts the browser's media services meanwhile, so that opening them is quick.
  studio: () => (void navigator.mediaDevices?.enumerateDevices().catch(() => {}), import('../features/studio/entry')),
  bench: () => import('./bench/entry'),
  lost: () => import('../features/lost/entry'),
};
void loaders[entry]();
