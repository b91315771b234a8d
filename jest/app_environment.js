// jest-expo's environment for the app's components, with the console of a passing test left out
// of the run's output (quiet_console).
const { quietConsole } = require('./quiet_console');

module.exports = quietConsole(require('jest-expo/src/preset/nativeEnvironment'));
