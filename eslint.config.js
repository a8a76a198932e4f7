const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

// The app's layers, lowest first: a folder may import its own layer and the ones below, never above.
const LAYERS = [
  ['common'],
  ['services'],
  ['models'],
  ['global'],
  ['assistantMethods', 'maps'],
  ['hooks'],
  ['widgets'],
  ['splashScreen', 'authentication', 'mainScreens'],
  ['root', 'main.tsx'],
];
const at = (folder) => `./src/${folder}`;
const layerZones = LAYERS.slice(0, -1).flatMap((layer, index) =>
  layer.map((folder) => ({
    target: at(folder),
    from: LAYERS.slice(index + 1).flat().map(at),
    message: `${folder} sits below these folders: hand it what it needs instead of importing upwards.`,
  })),
);
const testOnlyZone = {
  target: LAYERS.flat().map(at),
  from: at('testing'),
  message: 'Test helpers stay out of the app.',
};

// The server function is a package of its own: its SDKs come with its own install (npm test
// runs it, or `npm ci --prefix functions`), not with the app's, and its typecheck resolves them.
const functionPackages = Object.keys(require('./functions/package.json').dependencies);
const functionsImports = {
  files: ['functions/**/*.ts'],
  rules: { 'import/no-unresolved': ['error', { ignore: functionPackages.map((name) => `^${name}(/|$)`) }] },
};

module.exports = [
  ...expoConfig,
  { ignores: ['dist/*', 'android/*', 'ios/*', '.expo/*', 'node_modules/*', '.tmp/*', 'functions/lib/*', 'functions/node_modules/*'] },
  { files: ['**/*.test.ts', '**/*.test.tsx', 'jest.setup.js', 'jest.after_env.js', 'jest.preload.js', 'jest.hang_guard.js'], languageOptions: { globals: globals.jest } },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/testing/**'],
    rules: { 'import/no-restricted-paths': ['error', { zones: [...layerZones, testOnlyZone] }] },
  },
  functionsImports,
];
