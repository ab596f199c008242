const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

const APP_CODE = ['src/**/*.{ts,tsx}', 'index.ts'];
const TESTS = ['**/*.test.{ts,tsx}'];

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  { ignores: ['dist/*', '.expo/*', 'coverage/*'] },
  {
    // Nothing the app prints may reach a device log: passwords, codes, tokens, identifiers.
    files: APP_CODE,
    rules: { 'no-console': 'error' },
  },
  {
    // React Native's Alert shows nothing in a browser; the alert service queues alerts there.
    files: APP_CODE,
    ignores: [...TESTS, 'src/components/alerts.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Alert'],
              message: 'Alert shows nothing on the web; use showAlert from components/alerts.',
            },
          ],
        },
      ],
    },
  },
  {
    // One transport talks to the network, so every request gets the same timeout and failures.
    files: APP_CODE,
    ignores: [...TESTS, 'src/services/transport.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'fetch', message: 'Requests go through the transport in services/transport.' },
      ],
      'no-restricted-properties': [
        'error',
        ...['globalThis', 'window', 'global', 'self'].map((object) => ({
          object,
          property: 'fetch',
          message: 'Requests go through the transport in services/transport.',
        })),
      ],
    },
  },
]);
