// The Android release export as plain JavaScript, and the app config a build embeds beside it.
import fs from 'node:fs';
import path from 'node:path';
import { getConfig } from 'expo/config';
import { EXPORT_FLAG_NAMES, exportFlags } from '../../build_time/export_flags';
import { runExpoExport } from '../../build_time/expo_export';

const root = path.resolve(__dirname, '../../..');

export interface PhoneExport {
  outDir: string;
  /** The environment file the build ships (PELLIX_ENV_FILE); none for a blank app. */
  envFile?: string;
  /** The project; this one when absent. */
  projectDir?: string;
  /** Build flags; the app's own for Android when absent (a blank app is built on Expo's defaults). */
  flags?: Record<string, string>;
}

/**
 * `expo export --platform android` with the flags of a release export, `--no-bytecode` added so
 * that the bundle stays JavaScript. Gives the bundle's file.
 */
export async function exportPhoneBundle(request: PhoneExport): Promise<string> {
  const { outDir, envFile, projectDir = root, flags = exportFlags('android') } = request;
  const env: NodeJS.ProcessEnv = { ...process.env };
  for (const name of EXPORT_FLAG_NAMES) delete env[name];
  Object.assign(env, flags);
  if (envFile !== undefined) env.PELLIX_ENV_FILE = envFile;
  await runExpoExport({ projectDir, platform: 'android', outDir, args: ['--no-bytecode'], env });
  const dir = path.join(outDir, '_expo', 'static', 'js', 'android');
  const files = fs.readdirSync(dir).filter((name) => name.endsWith('.js'));
  if (files.length !== 1)
    throw new Error(`expected one Android bundle in ${dir}: ${files.join(', ')}`);
  return path.join(dir, files[0]);
}

/**
 * The public app config as a build embeds it for expo-constants (its scripts/getAppConfig.js, run
 * by the Gradle build), read with `envFile` as the build's environment file.
 */
export function publicAppConfig(envFile?: string, projectDir = root): object {
  const before = process.env.PELLIX_ENV_FILE;
  if (envFile !== undefined) process.env.PELLIX_ENV_FILE = envFile;
  try {
    return getConfig(projectDir, { isPublicConfig: true, skipSDKVersionRequirement: true }).exp;
  } finally {
    if (before === undefined) delete process.env.PELLIX_ENV_FILE;
    else process.env.PELLIX_ENV_FILE = before;
  }
}
