// Runs the benches in the same setups as the tests (native modules replaced once): plain Node for
// `*.bench.ts`, jest-expo for `*.bench.tsx`, which render the app.
const path = require('node:path');

const rootDir = path.join(__dirname, '..');
const shared = {
  rootDir,
  // The bench's own output, the blank app it builds included.
  modulePathIgnorePatterns: ['<rootDir>/bench/results/'],
  setupFiles: ['<rootDir>/jest/setup.ts'],
};
const app = require('../jest.config.js').projects.find((project) => project.displayName === 'app');

module.exports = {
  projects: [
    {
      ...shared,
      displayName: 'bench',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/bench/**/*.bench.ts'],
      moduleFileExtensions: ['node.ts', 'ts', 'tsx', 'js', 'json'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: ['/node_modules/(?!(lossless-json|fast-check)/)'],
    },
    {
      ...app,
      ...shared,
      setupFiles: app.setupFiles,
      displayName: 'bench-app',
      testMatch: ['<rootDir>/bench/**/*.bench.tsx'],
    },
  ],
};
