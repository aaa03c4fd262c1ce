import { existsSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

const ROOT = dirname(fileURLToPath(import.meta.url));
const TEST_FILES = ['**/*.test.ts', '**/*.test.tsx'];
const TEST_SUPPORT = { group: ['**/tests/**'], message: 'O código do produto não importa o apoio dos testes (tests/).' };

/** The renderer's groups whose folders are features of their own; `ui` is one folder. */
const RENDERER_GROUPS = new Set(['app', 'subsystems', 'features']);

/**
 * Screens whose folders are faces of their own, one level further in. The screen itself has no face:
 * only its own modules import it (the router loads its entry).
 */
const SCREENS = new Set(['src/renderer/src/features/studio']);

/** The feature folder that holds `path` (src/main/<f>, src/shared/<f>, src/renderer/src/<group>/<f>, src/renderer/src/ui, a screen's src/renderer/src/features/<screen>/<f>), or null at a side's top. */
function featureOf(path) {
  const parts = relative(ROOT, path).split(sep);
  if (parts[0] !== 'src') return null;
  const renderer = parts[1] === 'renderer' && parts[2] === 'src';
  const depth = renderer ? (RENDERER_GROUPS.has(parts[3]) ? 5 : 4) : parts[1] === 'main' || parts[1] === 'shared' ? 3 : 0;
  if (depth === 0 || parts.length <= depth) return null;
  const feature = parts.slice(0, depth).join('/');
  return SCREENS.has(feature) && parts.length > depth + 1 ? `${feature}/${parts[depth]}` : feature;
}

/** The screen that holds `feature` (itself or one of its folders), or null. */
const screenOf = (feature) => [...SCREENS].find((screen) => feature === screen || feature.startsWith(`${screen}/`)) ?? null;

/** A folder with an index.ts is reached through it from everywhere outside the folder. */
const faces = {
  meta: {
    type: 'problem',
    schema: [],
    messages: {
      inner: "'{{path}}' entra em {{feature}}; importe a face da pasta ({{feature}}/index.ts).",
      screen: "'{{path}}' entra na tela {{feature}}, que só os próprios módulos importam.",
    },
  },
  create(context) {
    const own = featureOf(context.filename);
    const check = (node) => {
      const path = node.source?.value;
      if (typeof path !== 'string' || !path.startsWith('.')) return;
      const target = resolve(dirname(context.filename), path);
      const feature = featureOf(target);
      if (feature === null || feature === own) return;
      const inner = relative(ROOT, target).split(sep).join('/');
      // A window's entry is loaded by the router only.
      if (inner === `${feature}/entry` && relative(ROOT, context.filename).split(sep).join('/') === 'src/renderer/src/app/router.ts') return;
      const screen = screenOf(feature);
      if (screen !== null && (own === null || screenOf(own) !== screen)) {
        context.report({ node: node.source, messageId: 'screen', data: { path, feature: screen } });
        return;
      }
      if (!existsSync(join(ROOT, feature, 'index.ts')) || inner === `${feature}/index`) return;
      context.report({ node: node.source, messageId: 'inner', data: { path, feature } });
    };
    return { ImportDeclaration: check, ExportNamedDeclaration: check, ExportAllDeclaration: check, ImportExpression: check };
  },
};

/** The layer's import limits; product code beyond test files also keeps out of the test support. */
const layer = (files, patterns) => [
  { files, rules: { 'no-restricted-imports': ['error', { patterns }] } },
  { files, ignores: TEST_FILES, rules: { 'no-restricted-imports': ['error', { patterns: [...patterns, TEST_SUPPORT] }] } },
];

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'src/renderer/public/**', '.tmp/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    plugins: { orvo: { rules: { faces } } },
    rules: { 'orvo/faces': 'error' },
  },
  ...layer(['src/main/**'], [{ group: ['**/renderer/**'], message: 'A camada principal não importa as páginas.' }]),
  {
    files: ['tests/**/fixtures/**/*.js', 'tests/**/page/**/*.js'],
    languageOptions: { globals: { ...globals.browser } },
  },
  {
    files: ['src/renderer/**', 'src/preload/**', 'src/main/remote/page/**'],
    languageOptions: { globals: { ...globals.browser } },
  },
  ...layer(['src/renderer/**', 'src/preload/**'], [{ group: ['**/main/**'], message: 'As páginas não importam o processo principal.' }]),
  ...layer(['src/shared/**'], [{ group: ['**/main/**', '**/renderer/**', '**/preload/**', 'node:*'], message: 'O código partilhado não depende de plataforma.' }]),
);
