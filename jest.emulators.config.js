const { projects, ...shared } = require('./jest.config');

const app = projects.find((p) => p.displayName === 'app');

/** Tests against the Firebase emulators; scripts/run_emulator_tests.ts starts them and runs this project. */
module.exports = {
  ...shared,
  ...app,
  displayName: 'emulators',
  testMatch: ['<rootDir>/src/**/*.emulator.test.ts'],
  testPathIgnorePatterns: ['/node_modules/'],
  testEnvironment: '<rootDir>/jest.emulators.env.js',
  setupFiles: [...app.setupFiles, '<rootDir>/jest.emulators.setup.js'],
  // These talk to the real emulators over the network, on real time: the app project's hang
  // guard (jest.hang_guard.js, 60 s a test) holds here too, since a busy machine slows the
  // emulators' answers as much as it slows a page's drawing.
  // The SDK's channel leaves 45-second request timers behind after the app is deleted;
  // harmless in a phone or browser, they would hold Node's process open. In one process
  // (the suites take seconds) the forced exit ends them without a stuck worker.
  forceExit: true,
  maxWorkers: 1,
};
