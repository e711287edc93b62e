process.env.TZ = 'Asia/Kolkata';

module.exports = {
  preset: 'jest-expo',
  // Screen tests drive real timers; a loaded machine must not turn them into time-outs.
  testTimeout: 20000,
  testEnvironment: '<rootDir>/src/test/environment.js',
  testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
  setupFilesAfterEnv: ['<rootDir>/src/test/setup.ts'],
  moduleNameMapper: {
    '\\.svg$': '<rootDir>/src/test/svgMock.tsx',
    '^@/(.*)$': '<rootDir>/src/$1',
    '^@assets/(.*)$': '<rootDir>/assets/$1',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@native-html/.*|react-native-svg|react-native-confirmation-code-field|date-fns|stringify-entities|character-entities-[a-z0-9]+|fast-check|pure-rand))',
  ],
  testPathIgnorePatterns: ['/node_modules/', '/service/', '/e2e/', '/.tools/'],
  modulePathIgnorePatterns: ['<rootDir>/service/', '<rootDir>/.tools/', '<rootDir>/dist'],
};
