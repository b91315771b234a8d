import fs from 'node:fs';
import path from 'node:path';
import type { ConfigContext, ExpoConfig } from 'expo/config';

// The environment file ships inside the build as raw text and is parsed by the app at start with
// its own line rules, so it is read here as it stands. `null` means the build has no `.env`.
function readEnvFile(): string | null {
  const file = process.env.PELLIX_ENV_FILE ?? path.join(__dirname, '.env');
  return fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : null;
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...(config as ExpoConfig),
  extra: {
    ...config.extra,
    // The chat service's identification value may be replaced per build without a code change.
    chatAppName: process.env.PELLIX_CHAT_APP_NAME ?? config.extra?.chatAppName,
    envFile: readEnvFile(),
  },
});
