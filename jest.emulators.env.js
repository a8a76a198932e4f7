const { testEnvironment } = require('jest-expo/jest-preset');
const ReactNativeEnvironment = require(testEnvironment);

/** The preset's environment, keeping Node's own fetch: the preset's stand-in for the phone's fetch is a stub. */
module.exports = class EmulatorTestEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.nodeFetch = this.global.fetch;
  }
};
