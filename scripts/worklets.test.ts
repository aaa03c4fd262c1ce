import { describe, expect, it } from 'vitest';
import { WORKLETS, bundleWorklets } from './worklets.mjs';

describe('processor bundles', () => {
  it('builds one self-contained module per processor, registered under its name', async () => {
    const files = await bundleWorklets();
    expect([...files.keys()].sort()).toEqual(Object.keys(WORKLETS).map((n) => `${n}.js`).sort());
    for (const [file, code] of files) {
      const name = file.replace(/\.js$/, '');
      expect(code).toContain(`registerProcessor("${name}"`);
      // Nothing to fetch at load time and nothing the page policy forbids (no imports, no eval).
      expect(code).not.toMatch(/(^|[;}])\s*import\s*[{*"']|\bimport\(/);
      expect(code).not.toMatch(/\beval\(|new Function\(/);
    }
  }, 30_000);
});
