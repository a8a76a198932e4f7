const os = require('node:os');
const preset = require('jest-expo/jest-preset');

// Firebase ships .mjs files: give them the preset's own JS transform. `import()` becomes a later require.
const [babelJest, babelOptions] = preset.transform['\\.[jt]sx?$'];
const jsTransform = [
  babelJest,
  { ...babelOptions, plugins: [...(babelOptions.plugins ?? []), require.resolve('./jest.dynamic_import.js')] },
];
const transform = { ...preset.transform, '\\.[jt]sx?$': jsTransform, '\\.mjs$': jsTransform };
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-toast-message|react-native-tab-view|react-native-pager-view|firebase|@firebase)',
];

// A worker is a process drawing React Native pages: most of a core and about 0.8 GB while it
// runs. Half the cores, and no more than the memory holds, leaves a shared machine room for
// the backends the tests start and for everyone else's work.
const GIB = 2 ** 30;
const maxWorkers = Math.max(1, Math.min(Math.floor(os.availableParallelism() / 2), Math.floor(os.totalmem() / (1.5 * GIB))));

/** Unit and screen tests; browser journeys live in e2e/ and run under Playwright. */
module.exports = {
  maxWorkers,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/plugins/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts'],
      // Tests that need the Firebase emulators run in their own project (jest.emulators.config.js).
      testPathIgnorePatterns: [
        '/node_modules/',
        '<rootDir>/src/services/localBackend/',
        '<rootDir>/scripts/storage_stand_in',
        '\\.emulator\\.test\\.ts$',
      ],
      modulePathIgnorePatterns: ['<rootDir>/functions/node_modules/'],
      transform,
      transformIgnorePatterns,
      setupFiles: ['<rootDir>/jest.setup.js'],
      setupFilesAfterEnv: [
        '<rootDir>/jest.hang_guard.js',
        '<rootDir>/jest.preload.js',
        '<rootDir>/jest.after_env.js',
        '<rootDir>/jest.texts.js',
      ],
    },
    {
      // The local backend, the adapters that talk to it over real sockets, and the load tests.
      displayName: 'backend',
      preset: 'jest-expo/node',
      transform,
      testMatch: [
        '<rootDir>/backend/**/*.test.ts',
        '<rootDir>/src/services/localBackend/**/*.test.ts',
        '<rootDir>/loadTests/**/*.test.ts',
        '<rootDir>/functions/src/**/*.test.ts',
        // A server spoken to over real sockets, like the backend.
        '<rootDir>/scripts/storage_stand_in.test.ts',
      ],
      // The function's own SDKs are not needed by its tests.
      modulePathIgnorePatterns: ['<rootDir>/functions/node_modules/'],
      transformIgnorePatterns,
      setupFiles: ['<rootDir>/jest.setup.js'],
      // The adapters word what they are refused with from the app's catalogue.
      setupFilesAfterEnv: ['<rootDir>/jest.texts.js'],
    },
  ],
};
