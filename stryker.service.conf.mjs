// Mutation testing of the demo service's money and auth modules against its own suite. The
// service tests run on `node --test`, for which there is no Stryker runner, so this config uses
// the command runner: each mutant runs the whole service suite (about ten seconds) with the
// mutant switched on through the environment. A second config because one Stryker run has one
// test runner.
import { availableParallelism } from 'node:os';

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  packageManager: 'npm',
  testRunner: 'command',
  // The service's own test command, with the dot reporter: Stryker keeps a failing run's output
  // with each killed mutant in its incremental file.
  commandRunner: {
    command: 'cd service && node --test --test-reporter=dot --test-concurrency=4 test/*.test.ts',
  },
  coverageAnalysis: 'off',
  checkers: ['typescript'],
  tsconfigFile: 'service/tsconfig.json',
  typescriptChecker: { prioritizePerformanceOverAccuracy: true },
  mutate: ['service/src/wallet.ts', 'service/src/auth.ts'],
  ignorePatterns: ['/*', '!/service', '/service/data'],
  incremental: true,
  incrementalFile: '.stryker/service-incremental.json',
  reporters: ['json', 'progress', 'clear-text'],
  jsonReporter: { fileName: 'reports/mutation/service.json' },
  clearTextReporter: { reportMutants: false, reportTests: false, reportScoreTable: true },
  tempDirName: '.stryker-tmp',
  cleanTempDir: 'always',
  concurrency: Math.max(2, Math.floor(availableParallelism() / 2)),
  timeoutMS: 20000,
  thresholds: { high: 80, low: 60, break: null },
};
