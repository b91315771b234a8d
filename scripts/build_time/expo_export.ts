// One `expo export` run, as the bundle check, the browser suite and the bench make them: offline,
// in its own process group (so a hung export goes down with its bundler workers), bounded in time,
// and failing with the end of what it printed.
import { spawn } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '..', '..');
const expoCli = require.resolve('expo/bin/cli', { paths: [root] });

export const EXPORT_TIMEOUT_MS = 5 * 60_000;

export interface ExpoExport {
  /** The project to export; this one when absent. */
  projectDir?: string;
  platform: 'android' | 'ios' | 'web';
  outDir: string;
  /** Further arguments of `expo export` (`--no-minify`, say). */
  args?: string[];
  /** The environment of the run; EXPO_OFFLINE and CI are always set. */
  env?: NodeJS.ProcessEnv;
}

export function runExpoExport(request: ExpoExport): Promise<void> {
  const { projectDir = root, platform, outDir, args = [] } = request;
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [expoCli, 'export', '--platform', platform, '--output-dir', outDir, ...args],
      {
        cwd: projectDir,
        detached: true,
        stdio: ['ignore', 'pipe', 'pipe'],
        env: { ...(request.env ?? process.env), EXPO_OFFLINE: '1', CI: '1' },
      },
    );
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    const timer = setTimeout(() => {
      if (child.pid !== undefined) process.kill(-child.pid, 'SIGKILL');
    }, EXPORT_TIMEOUT_MS);
    child.on('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    child.on('close', (code, signal) => {
      clearTimeout(timer);
      if (code === 0) {
        resolve();
        return;
      }
      const why = signal === null ? `exit ${code}` : `stopped by ${signal}`;
      const name = path.relative(root, projectDir) || 'app';
      reject(new Error(`${platform} export of ${name} failed (${why}):\n${output.slice(-4000)}`));
    });
  });
}
