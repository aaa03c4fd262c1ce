/*
 * Runs both asset copiers on small made-up folder trees, then as real commands on the installed
 * packages. The tree tests check which files are taken, that a rerun overwrites and that a missing
 * source leaves no trace. The command test writes into the project's own public assets, so it
 * needs the npm packages in place.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { copyPdfAssets, DEFAULT_DEST as PDF_DEST, PDF_ASSET_DIRS } from './copy-pdf-assets.mjs';
import { copySegmenterAssets, CPU_DEST, DEFAULT_DEST as SEGMENTER_DEST } from './copy-segmenter-assets.mjs';

const root = mkdtempSync(join(tmpdir(), 'orvo-ativos-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * Writes each file under `dir` and gives `dir` back. The `..` after the file name resolves to its
 * parent folder, so 'sub/c.data' first creates 'sub'.
 */
function tree(dir: string, files: Record<string, string>): string {
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(join(dir, name, '..'), { recursive: true });
    writeFileSync(join(dir, name), text);
  }
  return dir;
}

describe('segmentation runtime copy', () => {
  it('copies the top-level files only, and a second run brings changed files', async () => {
    // `sub/c.data` lies one level down, so the count is 2, not 3.
    const src = tree(join(root, 'seg'), { 'a.wasm': '1', 'b.js': '2', 'sub/c.data': '3' });
    const dest = join(root, 'pub', 'segmentation', 'wasm');
    expect(await copySegmenterAssets(src, dest)).toBe(2);
    expect(readdirSync(dest).sort()).toEqual(['a.wasm', 'b.js']);
    writeFileSync(join(src, 'a.wasm'), 'novo');
    expect(await copySegmenterAssets(src, dest)).toBe(2);
    expect(readFileSync(join(dest, 'a.wasm'), 'utf8')).toBe('novo');
  });

  it('refuses a missing source and creates nothing', async () => {
    // The parent of `dest` does not exist either; still finding no parent afterwards shows that
    // the source is checked before `mkdir`.
    const dest = join(root, 'nada', 'wasm');
    await expect(copySegmenterAssets(join(root, 'ausente'), dest)).rejects.toThrow(
      `Pasta do MediaPipe Selfie Segmentation não encontrada: ${join(root, 'ausente')}. Rode "npm install" para instalar @mediapipe/selfie_segmentation.`,
    );
    expect(existsSync(join(root, 'nada'))).toBe(false);
  });
});

describe('PDF asset copy', () => {
  it('copies the four asset folders, their top-level files only, and no other folder', async () => {
    const src = tree(join(root, 'pdf'), {
      'cmaps/a.bcmap': 'x',
      'cmaps/deep/b.bcmap': 'y',
      'standard_fonts/f.pfb': 'f',
      'wasm/j.wasm': 'j',
      'iccs/c.icc': 'c',
      'build/pdf.mjs': 'codigo',
    });
    const dest = join(root, 'pub', 'pdfjs');
    // The answer counts folders, not files: `cmaps/deep` and `build` are left out, and the 4 would
    // stay the same with more files.
    expect(await copyPdfAssets(src, dest)).toBe(4);
    expect(readdirSync(dest).sort()).toEqual([...PDF_ASSET_DIRS].sort());
    expect(readdirSync(join(dest, 'cmaps'))).toEqual(['a.bcmap']);
  });

  it('names exactly the missing folders, in order, and creates nothing', async () => {
    // Two of the four folders exist. All are checked before the first copy, so even the present
    // ones are not copied.
    const src = tree(join(root, 'pdf-meio'), { 'cmaps/a': 'x', 'wasm/b': 'y' });
    const dest = join(root, 'pdf-vazio');
    await expect(copyPdfAssets(src, dest)).rejects.toThrow(
      `Ativos do PDF.js não encontrados em ${src} (standard_fonts, iccs). Rode "npm install" para instalar pdfjs-dist.`,
    );
    expect(existsSync(dest)).toBe(false);
  });
});

describe('as commands', () => {
  const node = (args: string[]) => execFileSync(process.execPath, args, { encoding: 'utf8', cwd: join(import.meta.dirname, '..') });

  it('copy the installed packages into the public assets when run, and nothing when loaded', () => {
    expect(node(['scripts/copy-segmenter-assets.mjs'])).toMatch(new RegExp(`^MediaPipe Selfie Segmentation: \\d+ arquivos copiados para ${SEGMENTER_DEST}; @litertjs/core: 4 para ${CPU_DEST}\\n$`));
    expect(existsSync(join(SEGMENTER_DEST, 'selfie_segmentation_solution_simd_wasm_bin.wasm'))).toBe(true);
    expect(node(['scripts/copy-pdf-assets.mjs'])).toBe(`PDF.js: ativos (cmaps, standard_fonts, wasm, iccs) copiados para ${PDF_DEST}\n`);
    // Importing must neither copy nor print; the empty output shows that the command branch was
    // not taken.
    expect(node(['--input-type=module', '-e', "await import('./scripts/copy-pdf-assets.mjs'); await import('./scripts/copy-segmenter-assets.mjs');"])).toBe('');
  });
});
