/*
 * Builds the renderer from `src/renderer` into `dist/renderer`, running the project's own asset
 * plugins beside React's. The relative base lets the built page find its files wherever the folder
 * sits.
 */
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { workletsPlugin } from './scripts/worklets.mjs';
import { drawFontsPlugin } from './scripts/drawFonts.mjs';
import { stagePicturesPlugin } from './scripts/stagePictures.mjs';
import { pdfAssetsPlugin } from './scripts/pdfAssets.mjs';
import { builtinSoundsPlugin } from './scripts/builtinSounds.mjs';

/**
 * Resolved from this config's own place, so the folder Vite is started in does not matter.
 */
const root = fileURLToPath(new URL('./src/renderer', import.meta.url));

export default defineConfig({
  root,
  base: './',
  plugins: [react(), workletsPlugin(), drawFontsPlugin(), stagePicturesPlugin(), pdfAssetsPlugin(), builtinSoundsPlugin()],
  publicDir: fileURLToPath(new URL('./src/renderer/public', import.meta.url)),
  build: {
    outDir: fileURLToPath(new URL('./dist/renderer', import.meta.url)),
    emptyOutDir: true,
    manifest: true,
    target: 'es2022',
    modulePreload: { polyfill: false },
    sourcemap: false,
  },
});
