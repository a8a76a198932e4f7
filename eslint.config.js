const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = [
  ...expoConfig,
  { ignores: ['dist/*', 'android/*', 'ios/*', '.expo/*', 'node_modules/*', '.tmp/*', 'functions/lib/*', 'functions/node_modules/*'] },
  { files: ['**/*.test.ts', '**/*.test.tsx', 'jest.setup.js'], languageOptions: { globals: globals.jest } },
];
