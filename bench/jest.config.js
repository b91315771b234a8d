// Runs the start-up bench in the same Node setup as the logic tests (native modules replaced once).
const path = require('node:path');

module.exports = {
  rootDir: path.join(__dirname, '..'),
  testEnvironment: 'node',
  testMatch: ['<rootDir>/bench/**/*.bench.ts'],
  // The bench's own output, the blank app it builds included.
  modulePathIgnorePatterns: ['<rootDir>/bench/results/'],
  moduleFileExtensions: ['node.ts', 'ts', 'tsx', 'js', 'json'],
  setupFiles: ['<rootDir>/jest/setup.ts'],
  transform: { '\\.[jt]sx?$': 'babel-jest' },
  transformIgnorePatterns: ['/node_modules/(?!(lossless-json|fast-check)/)'],
};
