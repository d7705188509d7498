/*
 * Lints the whole repository and adds two project rules: where each program may import from, and
 * which browser APIs the code under src/ may use. The import rules are computed from the tables in
 * scripts/program-boundaries.mjs, one config object per program, so a change to those tables
 * changes the lint with no edit here. The API rules ban particular calls with a message giving the
 * Chromium version that brought them. Both join the shared presets in one exported list, where a
 * later object replaces an earlier one's setting of the same rule for files that both match.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { ENTRIES, MAY_IMPORT, PROGRAMS } from './scripts/program-boundaries.mjs';

// Platform APIs newer than the Chromium 90 target; use the named fallback instead.
const newerThanTarget = [
  {
    object: 'AbortSignal',
    property: 'timeout',
    message: 'Chromium 103+: use setTimeout with an AbortController.',
  },
  { object: 'AbortSignal', property: 'any', message: 'Chromium 116+: combine signals by hand.' },
  {
    object: 'Object',
    property: 'hasOwn',
    message: 'Chromium 93+: use Object.prototype.hasOwnProperty.call.',
  },
  { object: 'Array', property: 'fromAsync', message: 'Chromium 121+.' },
];

// The programs meet only through core/ (scripts/program-boundaries.mjs); import() is checked by
// scripts/import-graph.ts as well.
const crossings = PROGRAMS.map((from) => {
  // A program may always import from itself and from what MAY_IMPORT lists for it; the rest are
  // forbidden. MAY_IMPORT needs a key for each name in PROGRAMS, since a missing one would throw
  // here while the config loads.
  const forbidden = PROGRAMS.filter((p) => p !== from && !MAY_IMPORT[from].includes(p));
  const entries = (ENTRIES[from] ?? []).map((file) => `!**/${file.replace(/\.tsx?$/, '')}`);
  return {
    files: [`${from}/**/*.{ts,tsx}`],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              // A folder pattern would keep an entry's negation from applying (gitignore rules).
              group: [
                ...forbidden.flatMap((p) => (entries.length ? [`**/${p}/**`] : [`**/${p}`, `**/${p}/**`])),
                ...entries,
              ],
              message: `${from}/ may import only from itself and ${['core', ...(ENTRIES[from] ?? [])].filter((p) => p !== from).join(', ') || 'nothing else'} (see "Layers" in README.md).`,
            },
          ],
        },
      ],
    },
  };
});

/**
 * Order matters here. The object for plain JavaScript must follow the type-checked preset to
 * switch its rules off, and the looser test rules must follow it too. The crossings own
 * 'no-restricted-imports': another object setting that rule for the same files would replace the
 * folder limits, not add to them.
 */
export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'test-results/', 'playwright-report/', 'public/'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: {
        project: [
          './tsconfig.core.json',
          './tsconfig.tv.json',
          './tsconfig.sw.json',
          './tsconfig.admin.json',
          './tsconfig.server.json',
          './tsconfig.tests.json',
          './tsconfig.tools.json',
        ],
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-empty': ['error', { allowEmptyCatch: true }],
      'no-empty-pattern': 'off',
    },
  },
  { files: ['**/*.{js,mjs}'], ...tseslint.configs.disableTypeChecked },
  {
    // Tests and benchmarks read answers as loose JSON and patch platform prototypes on purpose; the
    // program code may not.
    files: ['**/*.test.{ts,tsx}', 'e2e/**', 'bench/**', 'integration/**', 'server/fixtures/**'],
    rules: {
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/restrict-template-expressions': 'off',
      '@typescript-eslint/unbound-method': 'off',
    },
  },
  {
    files: ['**/*.tsx', 'admin/**/*.ts', 'src/**/*.ts'],
    plugins: { 'react-hooks': reactHooks },
    rules: { 'react-hooks/rules-of-hooks': 'error', 'react-hooks/exhaustive-deps': 'error' },
  },
  ...crossings,
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-properties': ['error', ...newerThanTarget],
      'no-restricted-globals': [
        'error',
        {
          name: 'structuredClone',
          message: 'Chromium 98+: copy JSON values with JSON.parse(JSON.stringify()).',
        },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.property.name='at']",
          message: 'Array/String at() is Chromium 92+: index explicitly.',
        },
        {
          selector: "CallExpression[callee.property.name='findLast']",
          message: 'findLast() is Chromium 97+.',
        },
      ],
    },
  },
);
