// React Native's test set-up swaps in a fetch that goes nowhere. Tests talk to a
// real sandbox over HTTP, so keep Node's own fetch and put it back after set-up.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env');

const NAMES = ['fetch', 'Headers', 'Request', 'Response', 'FormData', 'Blob', 'AbortController', 'AbortSignal', 'TextEncoder', 'TextDecoder', 'URL', 'URLSearchParams', 'WebSocket'];

module.exports = class SandboxEnv extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    const saved = {};
    for (const name of NAMES) if (globalThis[name]) saved[name] = globalThis[name];
    this.global.__nodeWeb = saved;
  }
};
