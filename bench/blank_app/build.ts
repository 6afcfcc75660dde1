// Exports the blank baseline app (this folder, with the project's node_modules) for the web and
// for Android, once per change of its sources or of the installed packages.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { REPO_ROOT } from '../../scripts/web_build';

export type ExportPlatform = 'web' | 'android';

/** Export options for a source-mapped Android export: plain JS, so its map names every byte. */
export const MAPPED_ANDROID_ARGS: readonly string[] = ['--source-maps', '--no-bytecode'];

const APP_DIR = __dirname;
const OUT_ROOT = path.join(REPO_ROOT, '.expo', 'bench-blank');
const SOURCES = ['index.tsx', 'app.json', 'package.json', 'metro.config.js', 'babel.config.js'];

function blankHash(): string {
  const hash = createHash('sha256');
  for (const name of SOURCES) hash.update(name).update(fs.readFileSync(path.join(APP_DIR, name)));
  hash.update(fs.readFileSync(path.join(REPO_ROOT, 'package-lock.json')));
  return hash.digest('hex');
}

/** Runs `expo export` for one platform of the project at `cwd` into `outDir`. */
export function expoExport(
  cwd: string,
  platform: ExportPlatform,
  outDir: string,
  extraArgs: readonly string[] = [],
): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      'npx',
      ['expo', 'export', '--platform', platform, '--output-dir', outDir, '--clear', ...extraArgs],
      {
        cwd,
        env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let output = '';
    const collect = (chunk: Buffer) => {
      output = (output + chunk.toString()).slice(-20_000);
    };
    child.stdout.on('data', collect);
    child.stderr.on('data', collect);
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`expo export (${platform}) in ${cwd} failed:\n${output}`)),
    );
  });
}

/**
 * The directory of the blank app's export for `platform`, built when missing or stale. `mapped`:
 * with source maps and, for Android, plain JS instead of bytecode (what the module listing reads),
 * kept apart from the shipped export.
 */
export async function blankExport(platform: ExportPlatform, mapped = false): Promise<string> {
  const outDir = path.join(OUT_ROOT, mapped ? `${platform}-mapped` : platform);
  const stamp = path.join(outDir, '.build-stamp');
  const hash = blankHash();
  if (fs.existsSync(stamp) && fs.readFileSync(stamp, 'utf8').trim() === hash) return outDir;
  console.log(`# exporting the blank app for ${platform}${mapped ? ' with source maps' : ''}…`);
  fs.rmSync(outDir, { recursive: true, force: true });
  const extra = !mapped ? [] : platform === 'android' ? MAPPED_ANDROID_ARGS : ['--source-maps'];
  await expoExport(APP_DIR, platform, outDir, extra);
  fs.writeFileSync(stamp, `${hash}\n`);
  return outDir;
}
