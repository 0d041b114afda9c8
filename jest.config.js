module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/app', '<rootDir>/protocol'],
  setupFiles: ['<rootDir>/app/testing/jestSetup.ts'],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  // The first render of a page loads and transforms much of the app; on a cold cache and a busy
  // machine that alone can take several seconds.
  testTimeout: 30000,
};
