// Jest's preset swaps the global fetch for a native-module stand-in that never
// reaches the network. Tests that talk to a real local service run in this
// environment, which keeps Node's own fetch aside before the preset runs.
const { TestEnvironment } = require('jest-environment-node');

class NodeFetchEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = globalThis.fetch;
  }
}

module.exports = NodeFetchEnvironment;
