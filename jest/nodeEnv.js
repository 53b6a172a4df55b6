// Node's own fetch, saved before the React Native setup replaces it with a stand-in.
const NodeEnvironment = require('jest-environment-node').TestEnvironment;
const withZone = require('./zone');

module.exports = class NodeFetchEnvironment extends withZone(NodeEnvironment) {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = fetch;
  }
};
