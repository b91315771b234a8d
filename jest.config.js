// Two projects: plain Node for the logic (real sockets, real timers), jest-expo for anything that
// renders React Native. A `.test.ts` file runs in Node, a `.test.tsx` file under jest-expo. Both
// leave out what a passing test printed (jest/quiet_console.js).
const shared = {
  setupFiles: ['<rootDir>/jest/setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/dist-', '/e2e/'],
};

module.exports = {
  // A run of one file too: otherwise Jest prints its console lines at once, the passing tests'
  // among them (`--verbose` still does).
  verbose: false,
  // Many tests load the whole app afresh, as a new process would; with a cold transform cache (a
  // fresh clone) or a busy machine that takes longer than Jest's 5 s guard, no fault of the app.
  testTimeout: 30_000,
  projects: [
    {
      ...shared,
      displayName: 'logic',
      testEnvironment: '<rootDir>/jest/logic_environment.js',
      // `foo.node.ts` is the Node variant of a platform module (Metro never picks it).
      moduleFileExtensions: ['node.ts', 'ts', 'tsx', 'js', 'json'],
      testMatch: ['<rootDir>/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: ['/node_modules/(?!(lossless-json|fast-check)/)'],
    },
    {
      ...shared,
      displayName: 'app',
      // The product is the Android app: its platform files and Platform.OS are the ones tested.
      preset: 'jest-expo/android',
      testEnvironment: '<rootDir>/jest/app_environment.js',
      testMatch: ['<rootDir>/**/*.test.tsx'],
      setupFiles: ['react-native-gesture-handler/jestSetup.js', ...shared.setupFiles],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-toast-message|lossless-json))',
      ],
    },
  ],
};
