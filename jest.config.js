const preset = require('jest-expo/jest-preset');

/** Unit and screen tests; browser journeys live in e2e/ and run under Playwright. */
module.exports = {
  preset: 'jest-expo',
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/backend/**/*.test.ts', '<rootDir>/plugins/**/*.test.ts'],
  // Firebase ships .mjs files: give them the preset's own JS transform.
  transform: { ...preset.transform, '\\.mjs$': preset.transform['\\.[jt]sx?$'] },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-toast-message|react-native-tab-view|react-native-pager-view|firebase|@firebase)',
  ],
  setupFiles: ['<rootDir>/jest.setup.js'],
};
