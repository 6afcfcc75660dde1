// The component tests' environment: jest-expo's, plus Node's own `fetch` kept aside before the
// app's runtime set-up puts the phone's native fetch (a stub under Jest) in its place, so that
// screens reach the development backend over real HTTP.
const ReactNativeEnvironment = require(require('jest-expo/jest-preset').testEnvironment);

module.exports = class UiTestEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = this.global.fetch;
  }
};
