// Two projects: plain Node for the logic (real sockets, real timers), jest-expo for anything that
// renders React Native. A `.test.ts` file runs in Node, a `.test.tsx` file under jest-expo.
const shared = {
  setupFiles: ['<rootDir>/jest/setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/dist-', '/e2e/'],
};

module.exports = {
  projects: [
    {
      ...shared,
      displayName: 'logic',
      testEnvironment: 'node',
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
      testMatch: ['<rootDir>/**/*.test.tsx'],
      setupFiles: ['react-native-gesture-handler/jestSetup.js', ...shared.setupFiles],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-toast-message|lossless-json))',
      ],
    },
  ],
};
