// Proves that the Android, iOS and web bundles build: runs the three exports side by side into a
// temporary folder and checks that each produced its bundle.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { WEB_EXPORT_FLAGS } from './web-export-flags';

const platforms = ['android', 'ios', 'web'] as const;
/**
 * A fresh folder for each run, so bundles left by an earlier run can't pass the check. It is
 * deleted only when all three exports succeed.
 */
const out = fs.mkdtempSync(path.join(os.tmpdir(), 'pellix-export-'));

function exportPlatform(platform: string): Promise<void> {
  const dir = path.join(out, platform);
  return new Promise((resolve, reject) => {
    const child = spawn(
      'npx',
      ['expo', 'export', '--platform', platform, '--output-dir', dir, '--no-minify'],
      {
        env: {
          ...process.env,
          ...(platform === 'web' ? WEB_EXPORT_FLAGS : {}),
          EXPO_OFFLINE: '1',
          CI: '1',
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    // Both streams go into one string in order of arrival, printed only if the export fails.
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    // `close` comes after both pipes have ended, so `output` is complete here; at `exit` its tail
    // could still be missing.
    child.on('close', (code) => {
      // `readdirSync` throws on a folder that was never created, hence the check. An exit code of
      // 0 without a bundle still rejects.
      const bundles = fs.existsSync(dir)
        ? fs
            .readdirSync(dir, { recursive: true })
            .map(String)
            .filter((f) => /\.(hbc|js)$/.test(f))
        : [];
      if (code === 0 && bundles.length > 0) {
        console.log(`export ${platform}: ok (${bundles.length} bundle files)`);
        resolve();
      } else {
        reject(new Error(`export ${platform} failed (exit ${code}):\n${output.slice(-4000)}`));
      }
    });
  });
}

// The first rejection ends the process with 1, without waiting for the other exports.
Promise.all(platforms.map(exportPlatform))
  .then(() => fs.rmSync(out, { recursive: true, force: true }))
  .catch((error: Error) => {
    console.error(error.message);
    process.exit(1);
  });
