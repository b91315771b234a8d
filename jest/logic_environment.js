// Plain Node, with the console of a passing test left out of the run's output (quiet_console).
const { TestEnvironment } = require('jest-environment-node');
const { quietConsole } = require('./quiet_console');

module.exports = quietConsole(TestEnvironment);
