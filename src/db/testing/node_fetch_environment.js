/*
 * Jest environment for tests that talk to a real HTTP server. The preset's set-up swaps
 * the global `fetch` for Expo's native-backed one, which does nothing without a device;
 * this keeps Node's own `fetch` as `nodeFetch` so a test can put it back.
 * Use with the docblock  @jest-environment ./src/db/testing/node_fetch_environment.js
 */
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class NodeFetchEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.nodeFetch = this.global.fetch;
  }
};
