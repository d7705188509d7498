import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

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

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'test-results/', 'playwright-report/', 'public/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-empty': ['error', { allowEmptyCatch: true }],
      'no-empty-pattern': 'off',
    },
  },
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
