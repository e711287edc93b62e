const { join } = require('node:path');

const ts = require('typescript');

process.env.TZ = 'Asia/Kolkata';

// The import aliases are declared once, in tsconfig.json (Metro and ESLint read them there too).
const tsconfig = ts.readConfigFile(join(module.path, 'tsconfig.json'), ts.sys.readFile);
if (tsconfig.error)
  throw new Error(ts.flattenDiagnosticMessageText(tsconfig.error.messageText, '\n'));
const { paths } = tsconfig.config.compilerOptions;
const aliases = Object.fromEntries(
  Object.entries(paths).map(([alias, [target]]) => [
    `^${alias.replace('*', '(.*)')}$`,
    `<rootDir>/${target.replace(/^\.\//, '').replace('*', '$1')}`,
  ]),
);

const shared = {
  testEnvironment: '<rootDir>/src/test/environment.js',
  setupFilesAfterEnv: ['<rootDir>/src/test/setup.ts'],
  moduleNameMapper: {
    '\\.svg$': '<rootDir>/src/test/svgMock.tsx',
    ...aliases,
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@native-html/.*|react-native-svg|react-native-confirmation-code-field|date-fns|stringify-entities|character-entities-[a-z0-9]+|fast-check|pure-rand))',
  ],
  // The browser's tests run in their own project, below.
  testPathIgnorePatterns: [
    '/node_modules/',
    '/service/',
    '/e2e/',
    '/.tools/',
    '\\.browser\\.test\\.tsx$',
  ],
  modulePathIgnorePatterns: ['<rootDir>/service/', '<rootDir>/.tools/', '<rootDir>/dist'],
};

module.exports = {
  // Screen tests drive real timers; a loaded machine must not turn them into time-outs.
  testTimeout: 20000,
  // A screen-test worker holds about half a gigabyte: a few of them keep a shared machine out of swap.
  maxWorkers: process.env.JEST_WORKERS ?? '25%',
  workerIdleMemoryLimit: '600MB',
  projects: [
    {
      ...shared,
      // The base preset resolves modules as iOS does.
      displayName: 'ios',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
    },
    {
      ...shared,
      // Again as Android: everything that renders, and the core modules with per-platform code
      // (push, stored preferences). Plain logic runs once.
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.test.tsx', '<rootDir>/src/core/**/*.test.ts'],
    },
    {
      // As the web build: `.web.tsx` modules, React Native for Web drawing into a DOM (jsdom), so
      // the code that handles the browser's own events runs. Files: `*.browser.test.tsx`.
      displayName: 'web',
      preset: 'jest-expo/web',
      moduleNameMapper: shared.moduleNameMapper,
      transformIgnorePatterns: shared.transformIgnorePatterns,
      modulePathIgnorePatterns: shared.modulePathIgnorePatterns,
      testMatch: ['<rootDir>/src/**/*.browser.test.tsx'],
    },
  ],
};
