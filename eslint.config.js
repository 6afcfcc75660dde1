const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

// Platform libraries are reached only through their port modules, so logic stays testable in Node.
const platformLibraries = [
  'expo-sqlite',
  'expo-notifications',
  'expo-background-task',
  'expo-task-manager',
  'expo-application',
  '@react-native-async-storage/async-storage',
  'better-sqlite3',
];
const portModules = [
  'src/core/platform/**',
  'src/core/notifications/expo_*.ts',
  'src/core/background/expo_*.ts',
  'src/core/startup/**',
  'src/**/*.test.ts',
  'src/**/*.test.tsx',
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'dist-android/*',
      'server/public/*',
      'node_modules/*',
      '.expo/*',
      'coverage/*',
      'android/*',
      'ios/*',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: portModules,
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: platformLibraries.map((name) => ({
            name,
            message: 'Import platform libraries only in their port module (src/core/platform/…).',
          })),
        },
      ],
    },
  },
  {
    // The domain layer knows record types (type-only imports) but no implementation or view.
    files: ['src/features/*/domain/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/data/**', '**/presentation/**'],
              allowTypeImports: true,
              message: 'domain/ may import only types from data/, nothing from presentation/.',
            },
          ],
        },
      ],
    },
  },
]);
