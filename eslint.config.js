const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'node_modules/*',
      '.tools/*',
      'dist/*',
      'dist-*/*',
      'service/data/*',
      'service/node_modules/*',
      'test-results/*',
      'playwright-report/*',
    ],
  },
]);
