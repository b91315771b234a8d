// Proves that the Android, iOS and web bundles build: runs the three exports side by side into a
// temporary folder and checks that each produced its bundle.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { runExpoExport } from '../build_time/expo_export';
import { exportFlags } from '../build_time/export_flags';

const platforms = ['android', 'ios', 'web'] as const;
const out = fs.mkdtempSync(path.join(os.tmpdir(), 'pellix-export-'));

async function exportPlatform(platform: (typeof platforms)[number]): Promise<void> {
  const dir = path.join(out, platform);
  await runExpoExport({
    platform,
    outDir: dir,
    args: ['--no-minify'],
    env: { ...process.env, ...exportFlags(platform) },
  });
  const bundles = fs
    .readdirSync(dir, { recursive: true })
    .map(String)
    .filter((f) => /\.(hbc|js)$/.test(f));
  if (bundles.length === 0) throw new Error(`export ${platform} wrote no bundle`);
  console.log(`export ${platform}: ok (${bundles.length} bundle files)`);
}

Promise.all(platforms.map(exportPlatform))
  .then(() => fs.rmSync(out, { recursive: true, force: true }))
  .catch((error: Error) => {
    console.error(error.message);
    process.exit(1);
  });
