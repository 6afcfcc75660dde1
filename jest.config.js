// Three projects: plain-Node tests for the data layer and state holders (real HTTP through Node's
// fetch, real SQLite), React Native component tests on jest-expo, and the dev backend.
const nodeTransform = { '^.+\\.[jt]sx?$': 'babel-jest' };
const expoPreset = require('jest-expo/jest-preset');
// `@/…` is src/ (the same alias as tsconfig.json's paths, which Metro reads itself).
const srcAlias = { '^@/(.*)$': '<rootDir>/src/$1' };

module.exports = {
  // A fresh machine starts with an empty transform cache and many workers compiling at once: the
  // first test of a file can then spend several seconds in module transforms alone.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'logic',
      testEnvironment: 'node',
      transform: nodeTransform,
      testMatch: ['<rootDir>/src/**/*.test.ts'],
      moduleNameMapper: srcAlias,
      transformIgnorePatterns: ['/node_modules/(?!(expo/virtual)/)'],
    },
    {
      displayName: 'ui',
      preset: 'jest-expo',
      testEnvironment: '<rootDir>/src/core/testing/ui_test_environment.js',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      setupFilesAfterEnv: ['<rootDir>/src/core/testing/ui_test_setup.tsx'],
      // Screens talk to the dev backend over real HTTP through Node's fetch (the environment keeps
      // it aside, ui_test_setup.tsx puts it back). Tests that call the backend directly with
      // axios get its Node build, not the React Native one.
      moduleNameMapper: {
        ...expoPreset.moduleNameMapper,
        ...srcAlias,
        '^axios$': '<rootDir>/node_modules/axios/dist/node/axios.cjs',
      },
      transformIgnorePatterns: expoPreset.transformIgnorePatterns,
      transform: {
        ...expoPreset.transform,
        '\\.txt$': '<rootDir>/src/core/testing/text_asset_transform.js',
      },
    },
    {
      displayName: 'server',
      transformIgnorePatterns: ['/node_modules/(?!(expo/virtual)/)'],
      testEnvironment: 'node',
      transform: nodeTransform,
      testMatch: ['<rootDir>/server/**/*.test.ts'],
      moduleNameMapper: srcAlias,
    },
  ],
};
