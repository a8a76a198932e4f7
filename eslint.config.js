const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

// The app's layers, lowest first: a folder may import its own layer and the ones below, never above.
const LAYERS = [
  ['common'],
  ['texts'],
  ['services'],
  ['models'],
  ['global'],
  ['assistantMethods'],
  ['hooks'],
  ['widgets'],
  ['splashScreen', 'authentication', 'mainScreens'],
  ['root', 'main.tsx'],
];
const at = (folder) => `./src/${folder}`;
const layerZones = LAYERS.slice(0, -1).flatMap((layer, index) =>
  layer.map((folder) => ({
    target: at(folder),
    from: LAYERS.slice(index + 1)
      .flat()
      .map(at),
    message: `${folder} sits below these folders: hand it what it needs instead of importing upwards.`,
  })),
);
const testOnlyZone = {
  target: LAYERS.flat().map(at),
  from: at('testing'),
  message: 'Test helpers stay out of the app.',
};

// The local backend's layers, lowest first, in the same way; its test support sits apart.
const BACKEND_LAYERS = [['rules'], ['storage'], ['seed', 'orders'], ['accounts', 'server', 'live', 'config'], ['main.ts', 'tools']];
const atBackend = (folder) => `./backend/${folder}`;
const backendZones = [
  ...BACKEND_LAYERS.slice(0, -1).flatMap((layer, index) =>
    layer.map((folder) => ({
      target: atBackend(folder),
      from: BACKEND_LAYERS.slice(index + 1)
        .flat()
        .map(atBackend),
      message: `backend/${folder} sits below these folders: hand it what it needs instead of importing upwards.`,
    })),
  ),
  { target: BACKEND_LAYERS.flat().map(atBackend), from: atBackend('testing'), message: 'Test support stays out of the backend that runs.' },
];

// Scripts start, seed and measure the app and the backend; nothing they run for may lean on them.
const noScriptsZone = {
  target: ['./backend', './e2e'],
  from: './scripts',
  message: 'Scripts use backend/ and e2e/, not the other way round: move what both need into backend/.',
};

// The server function is a package of its own: its SDKs come with its own install (npm test
// runs it, or `npm ci --prefix functions`), not with the app's, and its typecheck resolves them.
const functionPackages = Object.keys(require('./functions/package.json').dependencies);
const functionsImports = {
  files: ['functions/**/*.ts'],
  rules: { 'import/no-unresolved': ['error', { ignore: functionPackages.map((name) => `^${name}(/|$)`) }] },
};

// A function that does not fit on a screen hides its states: past 80 lines it is split.
const shortFunctions = {
  files: ['**/*.ts', '**/*.tsx', '**/*.js'],
  ignores: ['**/*.test.ts', '**/*.test.tsx', 'src/testing/**', 'backend/testing/**', 'e2e/**', 'loadTests/**'],
  rules: { 'max-lines-per-function': ['error', { max: 80, IIFEs: true }] },
};

module.exports = [
  ...expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-firebase/*',
      'android/*',
      'ios/*',
      '.expo/*',
      'node_modules/*',
      '.tmp/*',
      'functions/lib/*',
      'functions/node_modules/*',
    ],
  },
  {
    files: [
      '**/*.test.ts',
      '**/*.test.tsx',
      'jest.setup.js',
      'jest.after_env.js',
      'jest.preload.js',
      'jest.hang_guard.js',
      'jest.texts.js',
    ],
    languageOptions: { globals: globals.jest },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/testing/**'],
    rules: { 'import/no-restricted-paths': ['error', { zones: [...layerZones, testOnlyZone] }] },
  },
  {
    files: ['backend/**/*.ts'],
    ignores: ['backend/**/*.test.ts', 'backend/testing/**'],
    rules: { 'import/no-restricted-paths': ['error', { zones: [...backendZones, noScriptsZone] }] },
  },
  {
    files: ['e2e/**/*.ts', 'backend/**/*.test.ts', 'backend/testing/**'],
    rules: { 'import/no-restricted-paths': ['error', { zones: [noScriptsZone] }] },
  },
  functionsImports,
  shortFunctions,
];
