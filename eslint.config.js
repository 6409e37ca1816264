const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    files: ['jest.setup.ts', '**/__tests__/**', '**/*.test.ts', '**/*.test.tsx', '**/__mocks__/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    rules: {
      // Diagnostics go through services/logger, which masks secrets.
      'no-console': 'error',
      // Texts must not scale with the system font size: the text components of components/
      // fix allowFontScaling, so screens take Text from there.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text'],
              message: 'Use AppText or a heading from components/ (fixed font scale).',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['services/logger.ts', 'jest.setup.ts', '**/__tests__/**', 'scripts/**', 'e2e/**'],
    rules: { 'no-console': 'off', 'no-restricted-imports': 'off' },
  },
  {
    // The text components wrap Text themselves; like every app module they log through the logger.
    files: ['components/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      '.expo/*',
      'coverage/*',
      '.jest-cache/*',
      'server/node_modules/*',
      'server/data/*',
      'server/out/*',
      'server/outbox/*',
      'console/dist/*',
      'e2e/artifacts/*',
      'dist-*/**',
    ],
  },
]);
