const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Screens, widgets and holders reach platform libraries only through src/platform.
const platformLibraries = [
  'expo-audio',
  'expo-video',
  'expo-file-system',
  'expo-file-system/*',
  'expo-notifications',
  'expo-splash-screen',
  'expo-system-ui',
  '@react-native-async-storage/async-storage',
  'pdfjs-dist',
  'pdfjs-dist/*',
  'react-native-webview',
  'whatwg-url-minimum',
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-*/*', 'public/pdfjs/*', 'node_modules/*', 'playwright-report/*', 'test-results/*'],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: platformLibraries, message: 'Use the module in src/platform instead.' }] },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'import/no-cycle': 'error' },
  },
  {
    // Each folder imports only from the folders below it (the picture in the README's "How it is built").
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/__tests__/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            ...layer('./src/ui', ['./src/main.tsx']),
            ...layer('./src/providers', ['./src/ui', './src/main.tsx']),
            ...layer('./src/utils', ['./src/providers', './src/ui', './src/main.tsx']),
            ...layer(
              ['./src/models', './src/extension_methods'],
              ['./src/utils', './src/providers', './src/ui', './src/main.tsx'],
            ),
            // Inside ui/: the stack and its pages are the top (only the root imports them); screens sit
            // above widgets; the route types and the small navigation actions are the bottom.
            {
              target: ['./src/ui/screens', './src/ui/widgets', './src/ui/navigation', './src/ui/*.{ts,tsx}'],
              from: './src/ui/stack',
              message: 'Only the root imports the stack and its pages.',
            },
            {
              target: ['./src/ui/widgets', './src/ui/navigation'],
              from: './src/ui/screens',
              message: 'Widgets and navigation actions import no screen.',
            },
            {
              target: './src/ui/*.{ts,tsx}',
              from: './src/ui/screens',
              message: 'The modules at the root of ui/ sit below the screens: they import none.',
            },
            {
              target: './src/ui/widgets/*.{ts,tsx}',
              from: ['./src/ui/widgets/connected/**', './src/state/state.{ts,tsx}'],
              message: 'Widgets outside connected/ read no holder.',
            },
            {
              target: './src/ui/navigation',
              from: ['./src/ui/widgets/**', './src/ui/*.{ts,tsx}'],
              message: 'Route types and navigation actions import nothing else of ui/.',
            },
            {
              target: './src/platform',
              from: './src',
              except: ['./platform', './state', './decoding'],
              message: 'The platform imports only src/state and src/decoding.',
            },
            {
              target: './src/state',
              from: './src',
              except: ['./state'],
              message: 'The holder framework imports nothing of ours.',
            },
            {
              target: './src/decoding',
              from: './src',
              except: ['./decoding'],
              message: 'Decoding imports nothing of ours.',
            },
            {
              target: './src',
              from: ['./tools', './test', './e2e', './bench'],
              message: 'Production code imports no tools or test support.',
            },
            { target: './src', from: './src/**/fake.{ts,tsx}', message: 'Fakes are for tests.' },
          ],
        },
      ],
    },
  },
]);

/** Zones that keep `targets` from importing the layers above them. */
function layer(targets, above) {
  // Wrapping and flattening lets `targets` be one path or a list: `./src/ui` gives one zone, while
  // the models and extension methods pair gives two, both with the same `above`.
  return [targets]
    .flat()
    .map((target) => ({ target, from: above, message: 'This layer imports only from the layers below it.' }));
}
