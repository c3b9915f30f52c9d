/**
 * Lints the app with Expo's rules, skipping build output, and adds an import ban for TypeScript
 * files outside platform/, the jest setup and the tests. From react-native only Alert and Share
 * are banned; the other listed modules are banned whole.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'dist-android/*', '.expo/*'] },
  {
    // Device modules are reached only through platform/.
    files: ['**/*.{ts,tsx}'],
    ignores: ['platform/**', 'jest.setup.ts', '**/*.test.ts', '**/*.test.tsx', 'test/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            'expo-secure-store',
            '@react-native-async-storage/async-storage',
            'expo-notifications',
            'expo-image-picker',
            'expo-haptics',
            { name: 'react-native', importNames: ['Alert', 'Share'], message: 'Use app/platform instead.' },
          ],
        },
      ],
    },
  },
]);
