const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Platform modules only behind src/platform, the database only in the store and the shell.
const PLATFORM_ONLY = [
  { name: 'expo-sqlite', message: 'Use the store.' },
  { name: 'expo-notifications', message: 'Use src/platform.' },
  { name: 'expo-clipboard', message: 'Use src/platform.' },
  { name: 'expo-print', message: 'Use src/platform.' },
  { name: 'expo-sharing', message: 'Use src/platform.' },
  { name: 'expo-document-picker', message: 'Use src/platform.' },
  { name: 'expo-contacts', message: 'Use src/platform.' },
  { name: 'expo-file-system', message: 'Use src/platform.' },
  {
    name: 'react-native',
    importNames: ['Alert', 'Linking', 'Share', 'Clipboard'],
    message: 'Use src/platform.',
  },
];

// Dependencies point one way: the shell sits on top and nothing below it reaches back up.
const NO_SHELL = {
  regex: '(^|/)shell(/|$)',
  message: 'Only the shell and the route table import the shell.',
};
const STORE_BELOW_UI = {
  regex: '(^|/)(ui|channels|reminders)(/|$)',
  message: 'The store imports only the domain, the platform types and itself.',
};
const DOMAIN_ALONE = [
  { regex: '^\\.\\./', message: 'Domain code imports only other domain modules.' },
  {
    regex: '^(react|react-native|expo|@expo|@react-native)(-[^/]*)?(/|$)',
    message: 'Domain code stands alone.',
  },
];

const restrict = (paths, patterns) => ({ 'no-restricted-imports': ['error', { paths, patterns }] });

module.exports = defineConfig([
  expoConfig,
  { ignores: ['**/*.json', 'dist/*', 'dist-*/*', '.expo/*', 'test-results/*', 'playwright-report/*'] },
  // Flat config replaces a rule's options per file, so each layer names all of its own restrictions.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/store/**', 'src/shell/**', 'src/domain/**'],
    rules: restrict(PLATFORM_ONLY, [NO_SHELL]),
  },
  { files: ['src/platform/**/*.{ts,tsx}'], rules: restrict([], [NO_SHELL]) },
  { files: ['src/store/**/*.{ts,tsx}'], rules: restrict([], [NO_SHELL, STORE_BELOW_UI]) },
  { files: ['src/domain/**/*.{ts,tsx}'], rules: restrict(PLATFORM_ONLY, [NO_SHELL, ...DOMAIN_ALONE]) },
]);
