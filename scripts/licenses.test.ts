/*
 * Checks the gathering of licence texts in two ways. The first test writes the folder for this
 * very project and reads the files back, so it needs the project's packages installed. The second
 * builds small projects in a temp folder, each with a lock file and node_modules, to reach the
 * fallback texts and the refusal that real packages may not show. Both work under one temp folder,
 * removed after the last test.
 */
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { FONTS_FILE, licenseTexts, writeLicenses } from './licenses.mjs';

/**
 * The working directory, so the tests have to be started from the project's root.
 */
const ROOT = resolve('.');
const work = mkdtempSync(join(tmpdir(), 'orvo-licencas-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

/** A project with an installed package per entry: its manifest and, when given, its own licence file. */
function installed(name: string, packages: Record<string, { license: string; author?: string; file?: string }>): string {
  // Writes just what licenseTexts reads: the lock file, each package's manifest and its LICENSE. A
  // package given without `file` has no licence text on disk, which is the gap the second test is
  // about.
  const root = join(work, name);
  // The empty key stands for the project itself in an npm lock file and has to be skipped as no
  // package.
  const lock: Record<string, object> = { '': {} };
  for (const [pkg, info] of Object.entries(packages)) {
    const dir = join(root, 'node_modules', pkg);
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, 'package.json'), JSON.stringify({ name: pkg, version: '1.0.0', license: info.license, author: info.author }));
    if (info.file) writeFileSync(join(dir, 'LICENSE'), info.file);
    lock[`node_modules/${pkg}`] = { version: '1.0.0' };
  }
  // A development tool goes into each project, really installed, so its absence from the result
  // comes from the dev mark and not from a missing folder.
  lock['node_modules/vitest'] = { version: '1.0.0', dev: true };
  mkdirSync(join(root, 'node_modules/vitest'), { recursive: true });
  writeFileSync(join(root, 'node_modules/vitest/package.json'), JSON.stringify({ name: 'vitest', version: '1.0.0', license: 'MIT' }));
  mkdirSync(dirname(join(root, 'package-lock.json')), { recursive: true });
  writeFileSync(join(root, 'package-lock.json'), JSON.stringify({ packages: lock }));
  return root;
}

describe('the licence texts of the shipped packages', () => {
  it('hold one text per package of this project, the drawing fonts together, in a folder that is replaced whole', async () => {
    const dest = join(work, 'licenses');
    mkdirSync(dest);
    // A leftover from an earlier run, which must be gone after the write.
    writeFileSync(join(dest, 'velho.txt'), 'de antes');
    const count = await writeLicenses(ROOT, dest);
    const names = readdirSync(dest);
    // The returned count has to match what is really in the folder.
    expect(names).toHaveLength(count);
    expect(names).not.toContain('velho.txt');
    const text = (prefix: string) => readFileSync(join(dest, names.find((n) => n.startsWith(prefix))!), 'utf8');

    const fonts = readFileSync(join(dest, FONTS_FILE), 'utf8');
    // One licence heading for each of the three fonts shows that none was dropped when they were
    // joined into one file.
    expect(fonts.match(/SIL OPEN FONT LICENSE Version 1\.1/g)).toHaveLength(3);
    for (const font of ['caveat', 'inter', 'fredericka-the-great']) expect(fonts).toContain(`@fontsource/${font} `);
    // The components the about dialog names, each with its whole licence.
    expect(text('mediapipe-selfie_segmentation-')).toMatch(/licença Apache-2\.0\n\nApache License[\s\S]*END OF TERMS AND CONDITIONS/);
    expect(text('pdfjs-dist-')).toContain('END OF TERMS AND CONDITIONS');
    for (const mit of ['ws-', 'qrcode-', 'x11-']) expect(text(mit)).toContain('Permission is hereby granted, free of charge');
    // Every package the app depends on is there, and no development tool.
    const { dependencies } = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { dependencies: Record<string, string> };
    for (const dep of Object.keys(dependencies).filter((d) => !d.startsWith('@fontsource/'))) {
      // Comparing pairs puts the package's name into the failure message, where a bare true or
      // false would not tell which one is missing.
      expect([dep, names.some((n) => n.startsWith(`${dep.replace(/^@/, '').replace('/', '-')}-`))]).toEqual([dep, true]);
    }
    expect(names.filter((n) => /^(vitest|eslint|typescript|vite)-\d/.test(n))).toEqual([]);
  });

  it('give the standard text to a package that declares MIT or Apache 2.0 without a file, and stop at any other gap', () => {
    // A real, complete Apache text is needed: licenseTexts borrows one only if it has both the
    // standard opening and the closing words.
    const apache = readFileSync(join(ROOT, 'node_modules/pdfjs-dist/LICENSE'), 'utf8');
    const root = installed('lacunas', {
      'com-arquivo': { license: 'Apache-2.0', file: apache },
      'sem-arquivo-apache': { license: 'Apache-2.0' },
      'sem-arquivo-mit': { license: 'MIT', author: 'Ana Souza' },
    });
    const files = licenseTexts(root);
    expect([...files.keys()].sort()).toEqual(['com-arquivo-1.0.0.txt', 'sem-arquivo-apache-1.0.0.txt', 'sem-arquivo-mit-1.0.0.txt']);
    // The package without a file gets the text carried by its neighbour, trimmed, under its own
    // heading.
    expect(files.get('sem-arquivo-apache-1.0.0.txt')).toBe(`sem-arquivo-apache 1.0.0 — licença Apache-2.0\n\n${apache.trim()}\n`);
    expect(files.get('sem-arquivo-mit-1.0.0.txt')).toMatch(/^sem-arquivo-mit 1\.0\.0 — licença MIT\n\nCopyright \(c\) Ana Souza\n\nPermission is hereby granted/);

    // GPL-3.0 has no standard text to fall back on, so the whole run must throw and name the
    // package.
    const gap = installed('sem-texto', { outro: { license: 'GPL-3.0' } });
    expect(() => licenseTexts(gap)).toThrow('O pacote outro 1.0.0 não traz o texto da sua licença (GPL-3.0)');
  });
});
