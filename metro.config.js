const { getDefaultConfig } = require('expo/metro-config');
const { withPreview } = require('./scripts/preview-metro');

const config = getDefaultConfig(__dirname);

// The build's own inputs in the cache key, and the demo shop on the preview's origin under
// `npm start`: scripts/preview-metro.js.
withPreview(config, __dirname);

module.exports = config;
