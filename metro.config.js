const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The environment file travels inside the bundle through the app config, which Metro's transform
// cache does not see: a new file must not meet a bundle cached with the old one.
const envFile = process.env.PELLIX_ENV_FILE ?? path.join(__dirname, '.env');
const envText = fs.existsSync(envFile) ? fs.readFileSync(envFile, 'utf8') : '';
config.cacheVersion = crypto.createHash('sha256').update(envText).digest('hex').slice(0, 16);

module.exports = config;
