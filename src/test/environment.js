// The app's test environment, plus the host's own fetch and FormData kept aside, so tests can talk
// to a real HTTP server on 127.0.0.1 (the preset replaces fetch with the phone's stub).
const ExpoEnvironment = require('jest-expo/src/preset/nativeEnvironment.js');

const Base = ExpoEnvironment.default ?? ExpoEnvironment.TestEnvironment ?? ExpoEnvironment;

class Environment extends Base {
  constructor(config, context) {
    super(config, context);
    this.global.__host = {
      fetch: globalThis.fetch,
      FormData: globalThis.FormData,
      Headers: globalThis.Headers,
      Request: globalThis.Request,
      Response: globalThis.Response,
      Blob: globalThis.Blob,
    };
  }
}

module.exports = Environment;
