// Mutation testing of the app's core, the paged list, the after-sign-in routing and the deposit
// figures. A tool for finding blind spots, not a gate: no threshold. Run through `npm run mutate`
// (scripts/mutate.mjs), which also runs the service's config and writes docs/mutation.md.
import { createRequire } from 'node:module';
import { availableParallelism } from 'node:os';

const { projects } = createRequire(import.meta.url)('./jest.config.js');
const { displayName: _name, ...baseProject } = projects[0];

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  packageManager: 'npm',
  testRunner: 'jest',
  jest: {
    projectType: 'custom',
    configFile: 'jest.config.js',
    config: {
      // Stryker's coverage tracking wraps one top-level test environment, so the tests run once,
      // in the base project, instead of per platform.
      ...baseProject,
      projects: [],
      // The unit, record, contract and quality tests, and the core's own hook tests. The screen
      // tests and the two broad fault suites reach nearly every core module through whole
      // screens: with them a surviving mutant costs minutes and the run hours. A survivor is
      // tried against the whole suite before a row is added for it.
      testMatch: [
        '<rootDir>/src/**/*.test.ts',
        '<rootDir>/src/core/**/*.test.tsx',
        '<rootDir>/src/components/{lazyScreen,MySnackbar}.test.tsx',
      ],
      testPathIgnorePatterns: [
        ...baseProject.testPathIgnorePatterns,
        '/src/test/quality/(faultyAnswers|lateAnswers)\\.test\\.ts$',
        '/src/test/quality/decodeFuzz\\.test\\.ts$',
      ],
      // Stryker loads the wrapped environment by name, without Jest's <rootDir>.
      testEnvironment: './src/test/environment.js',
    },
  },
  // Each mutant runs only the tests that reach it.
  coverageAnalysis: 'perTest',
  checkers: ['typescript'],
  tsconfigFile: 'tsconfig.json',
  typescriptChecker: { prioritizePerformanceOverAccuracy: true },
  mutate: [
    'src/core/**/*.{ts,tsx}',
    'src/components/lazyScreen.tsx',
    'src/features/auth/nextstep/*.ts',
    'src/features/deposit/NewDepositController.ts',
    'src/features/deposit/depositFigures.ts',
    '!src/**/*.test.{ts,tsx}',
    // Native-only push set-up: Jest never loads it (the platform module is swapped in tests).
    '!src/core/push/createPushService.native.ts',
    // Only seen on a screen or in a browser (typefaces, bar colours, shared styles, the browser's
    // back button): no unit test reaches them, the screen tests and journeys do.
    '!src/core/utils/{fonts,systemBars,styles,MyColor}.ts',
    '!src/core/route/browserBack.web.ts',
  ],
  // Module-level constants (palette, route names, keys) would each need the whole suite; they are
  // covered by the screen and contract tests, not by this run.
  ignoreStatic: true,
  // Only what Jest and the type check read goes into the sandbox.
  ignorePatterns: [
    '/*',
    '!/src',
    '!/assets',
    '!/jest.config.js',
    '!/tsconfig.json',
    '!/package.json',
    '!/index.ts',
    '!/app.config.ts',
    '!/expo-env.d.ts',
    // The contract tests start the demo service.
    '!/service',
    '/service/data',
  ],
  incremental: true,
  incrementalFile: '.stryker/app-incremental.json',
  reporters: ['json', 'progress', 'clear-text'],
  jsonReporter: { fileName: 'reports/mutation/app.json' },
  clearTextReporter: { reportMutants: false, reportTests: false, reportScoreTable: true },
  tempDirName: '.stryker-tmp',
  cleanTempDir: 'always',
  concurrency: Math.max(2, Math.floor(availableParallelism() / 2)),
  // The screen tests run on real timers and a loaded machine slows them down.
  timeoutMS: 15000,
  timeoutFactor: 2,
  thresholds: { high: 80, low: 60, break: null },
};
