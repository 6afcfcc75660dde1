// Builds the web export into dist/ unless the one there was built from the same sources.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { mergeSharedChunk } from './merge_shared_chunk';

export const REPO_ROOT = path.resolve(__dirname, '..');
export const DIST_DIR = path.join(REPO_ROOT, 'dist');
const STAMP = path.join(DIST_DIR, '.build-stamp');
const LOCK = path.join(REPO_ROOT, '.expo', 'web-build.lock');

/** Everything the bundle is made from; tests and snapshots are left out. */
const INPUT_DIRS = ['src', 'assets'];
const INPUT_FILES = [
  'scripts/merge_shared_chunk.ts',
  'app.config.ts',
  'index.ts',
  'package-lock.json',
  'metro.config.js',
  'babel.config.js',
  'tsconfig.json',
];

function skip(rel: string): boolean {
  return /\.test\.tsx?$/.test(rel) || rel.includes('__snapshots__') || rel.includes('__tests__');
}

function walk(dir: string, out: string[]): void {
  let entries: fs.Dirent[];
  try {
    entries = fs.readdirSync(dir, { withFileTypes: true });
  } catch {
    return;
  }
  for (const e of entries) {
    const full = path.join(dir, e.name);
    if (e.isDirectory()) walk(full, out);
    else if (e.isFile()) out.push(full);
  }
}

/** A hash of the sources and of the EXPO_PUBLIC_* settings the bundler inlines. */
export function sourceHash(root = REPO_ROOT): string {
  const files: string[] = [];
  for (const d of INPUT_DIRS) walk(path.join(root, d), files);
  for (const f of INPUT_FILES) files.push(path.join(root, f));
  const hash = createHash('sha256');
  for (const file of files.sort()) {
    const rel = path.relative(root, file).split(path.sep).join('/');
    if (skip(rel)) continue;
    let content: Buffer;
    try {
      content = fs.readFileSync(file);
    } catch {
      continue;
    }
    hash.update(rel).update('\0').update(content).update('\0');
  }
  for (const key of Object.keys(process.env).sort()) {
    if (key.startsWith('EXPO_PUBLIC_')) hash.update(`${key}=${process.env[key]}\n`);
  }
  return hash.digest('hex');
}

export function isWebBuildFresh(hash = sourceHash()): boolean {
  try {
    return (
      fs.readFileSync(STAMP, 'utf8').trim() === hash &&
      fs.existsSync(path.join(DIST_DIR, 'index.html'))
    );
  } catch {
    return false;
  }
}

function runExport(log: (line: string) => void): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
      cwd: REPO_ROOT,
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const collect = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.length > 200_000) output = output.slice(-100_000);
    };
    child.stdout.on('data', collect);
    child.stderr.on('data', collect);
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) {
        try {
          mergeSharedChunk(DIST_DIR);
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)));
          return;
        }
        log('Web export built.');
        resolve();
      } else {
        reject(new Error(`expo export failed (exit ${code}):\n${output.slice(-6000)}`));
      }
    });
  });
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** One build at a time across processes (parallel test files, npm start beside tests). */
async function withLock<T>(run: () => Promise<T>): Promise<T> {
  fs.mkdirSync(path.dirname(LOCK), { recursive: true });
  const deadline = Date.now() + 15 * 60_000;
  for (;;) {
    try {
      fs.mkdirSync(LOCK);
      break;
    } catch {
      const age =
        Date.now() - (fs.statSync(LOCK, { throwIfNoEntry: false })?.mtimeMs ?? Date.now());
      if (age > 10 * 60_000) fs.rmSync(LOCK, { recursive: true, force: true });
      else if (Date.now() > deadline) throw new Error(`web build lock ${LOCK} held too long`);
      else await sleep(500);
    }
  }
  try {
    return await run();
  } finally {
    fs.rmSync(LOCK, { recursive: true, force: true });
  }
}

export interface WebBuildOptions {
  /** Build even when dist/ is fresh. */
  force?: boolean;
  log?: (line: string) => void;
}

/** Makes sure dist/ holds a web export of the current sources; returns its directory. */
export async function ensureWebBuild(opts: WebBuildOptions = {}): Promise<string> {
  const log = opts.log ?? ((line: string) => console.log(line));
  const hash = sourceHash();
  if (!opts.force && isWebBuildFresh(hash)) return DIST_DIR;
  return withLock(async () => {
    // Another process may have built it while we waited.
    if (!opts.force && isWebBuildFresh(hash)) return DIST_DIR;
    log('Building the web export (expo export --platform web), this takes a minute…');
    fs.rmSync(STAMP, { force: true });
    await runExport(log);
    fs.writeFileSync(STAMP, `${hash}\n`);
    return DIST_DIR;
  });
}
