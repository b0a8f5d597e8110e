/*
 * Jest environment for tests of the web adapters: jsdom, plus the TextEncoder and
 * TextDecoder that a browser has and jsdom lacks (Expo's URL polyfill, which the preset
 * installs, needs them). Use with the docblock
 *   @jest-environment ./src/platform/testing/browser_environment.js
 */
const { TestEnvironment } = require('jest-environment-jsdom');
const { TextDecoder, TextEncoder } = require('node:util');

module.exports = class BrowserEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.TextEncoder = TextEncoder;
    this.global.TextDecoder = TextDecoder;
  }
};
