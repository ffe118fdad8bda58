const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Screens, widgets and holders reach platform libraries only through src/platform.
const platformLibraries = [
  'expo-audio',
  'expo-video',
  'expo-file-system',
  'expo-file-system/*',
  'expo-notifications',
  '@react-native-async-storage/async-storage',
  'pdfjs-dist',
  'pdfjs-dist/*',
  '@native-html/render',
  'react-native-webview',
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
]);
