// Every run keeps the clock of a zone far from UTC (with summer time), so that a time computed in
// UTC where local time was meant shows. Set here, before any worker starts: workers inherit it.
process.env.TZ = 'Pacific/Auckland';

/** Two projects: the app under the Expo preset, and the content server under plain Node. */
module.exports = {
  // Screen tests drive real navigators and animations; a loaded machine can take longer than the 5 s default.
  testTimeout: 15000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      setupFiles: ['<rootDir>/jest.setup.ts'],
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/$1' },
      modulePathIgnorePatterns: ['<rootDir>/build/'],
      testPathIgnorePatterns: [
        '/node_modules/',
        '<rootDir>/build/',
        '<rootDir>/server/',
        '<rootDir>/e2e/',
        '<rootDir>/bench/',
      ],
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      roots: ['<rootDir>/server'],
      modulePathIgnorePatterns: ['<rootDir>/build/'],
    },
  ],
};
