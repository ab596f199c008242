const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

const APP_CODE = ['src/**/*.{ts,tsx}', 'index.ts'];
const TESTS = ['**/*.test.{ts,tsx}'];

const SRC = './src';
const [APP, FRAME, SCREENS, COMPONENTS, HOOKS, STATE, SERVICES, CONSTANTS, UTILS, I18N] = [
  'app',
  'frame',
  'screens',
  'components',
  'hooks',
  'state',
  'services',
  'constants',
  'utils',
  'i18n',
].map((folder) => `${SRC}/${folder}`);

// The layers of the app, each importing only from those beneath it: the navigation and the
// signed-in frame, the screens, the components, the hooks, the texts and language, the store, the
// service client, the wire contract. Tests put layers together as the app's root does, so they are left out.
const LAYERS = [
  {
    target: SCREENS,
    from: [APP, FRAME],
    except: ['./navigation/types.ts'],
    message:
      'The navigation shows the screens inside the frame; a screen takes only its route types.',
  },
  {
    target: [COMPONENTS, HOOKS],
    from: [APP, FRAME, SCREENS],
    message: 'Shared components and hooks serve the screens and know none of them.',
  },
  {
    target: COMPONENTS,
    from: STATE,
    message: 'A component takes what the store holds as props from the screen that shows it.',
  },
  {
    target: HOOKS,
    from: COMPONENTS,
    message: 'Components use the hooks, not the reverse: a hook hands a component its props.',
  },
  {
    target: [STATE, SERVICES, CONSTANTS, UTILS],
    from: [APP, FRAME, SCREENS, COMPONENTS, HOOKS, I18N],
    message:
      'The store, the service client, the constants and the plain helpers know nothing of the screens; what they show is handed in.',
  },
  {
    target: I18N,
    from: [APP, FRAME, SCREENS, COMPONENTS, HOOKS, STATE, SERVICES, CONSTANTS],
    message:
      'The texts and the language stand on nothing of the app but the plain helpers; whoever shows a text asks them.',
  },
  {
    target: SERVICES,
    from: STATE,
    message: 'The service client does not read the store: the store calls the client.',
  },
  {
    target: SERVICES,
    from: CONSTANTS,
    except: ['./settings.ts', './defaults.ts'],
    message: 'The service client reads only the settings; the other constants are built on it.',
  },
  {
    target: `${SERVICES}/contract`,
    from: SRC,
    except: ['./services/contract'],
    message: 'Both ends read the wire contract, and it reads neither.',
  },
  {
    target: UTILS,
    from: SRC,
    except: ['./utils'],
    message: 'The plain helpers stand on nothing else of the app.',
  },
];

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
    files: APP_CODE,
    ignores: TESTS,
    rules: { 'import/no-restricted-paths': ['error', { zones: LAYERS }] },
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
