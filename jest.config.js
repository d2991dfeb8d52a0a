// npm test runs Jest beside the journeys and the other checks, at a lower priority: a test may wait
// for the processor far longer than on a quiet machine. A failing wait still fails, later.
const testTimeout = 30_000;

module.exports = {
  testTimeout,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
      setupFiles: ['<rootDir>/jest.setup.js'],
      setupFilesAfterEnv: ['<rootDir>/src/testing/jest_screen_feedback.ts'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|native-base|react-native-svg|@maplibre/.*))',
      ],
    },
    {
      displayName: 'devserver',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/devserver/**/*.test.ts'],
      transform: { '^.+\\.ts$': 'babel-jest', '/node_modules/content-disposition/.+\\.js$': 'babel-jest' },
      // @fastify/static requires content-disposition, which ships only as an ES module.
      transformIgnorePatterns: ['/node_modules/(?!content-disposition/)'],
    },
  ],
};
