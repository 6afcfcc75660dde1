// Three projects: plain-Node tests for the data layer and state holders (real HTTP through axios's
// Node adapter, real SQLite), React Native component tests on jest-expo, and the dev backend.
const nodeTransform = { '^.+\\.[jt]sx?$': 'babel-jest' };

module.exports = {
  projects: [
    {
      displayName: 'logic',
      testEnvironment: 'node',
      transform: nodeTransform,
      testMatch: ['<rootDir>/src/**/*.test.ts'],
      transformIgnorePatterns: ['/node_modules/(?!(js-md5|expo/virtual)/)'],
    },
    {
      displayName: 'ui',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
    },
    {
      displayName: 'server',
      transformIgnorePatterns: ['/node_modules/(?!(expo/virtual)/)'],
      testEnvironment: 'node',
      transform: nodeTransform,
      testMatch: ['<rootDir>/server/**/*.test.ts'],
    },
  ],
};
