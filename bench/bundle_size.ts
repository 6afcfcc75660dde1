// Sizes of what a phone or a browser loads before the first screen: the web main bundle (the
// scripts index.html starts, gzip) and the Android Hermes bundle, against the blank Expo app built
// with the same installed versions. Targets are ratios to the blank app.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { mergeSharedChunk } from '../scripts/merge_shared_chunk';
import { ensureWebBuild, REPO_ROOT, sourceHash } from '../scripts/web_build';
import {
  blankExport,
  expoExport,
  type ExportPlatform,
  MAPPED_ANDROID_ARGS,
} from './blank_app/build';
import {
  appFileOf,
  beyondBaseline,
  exportModuleSizes,
  type ModuleSize,
  printModuleSizes,
} from './module_sizes';

export const WEB_TARGET = 2.5;
export const ANDROID_TARGET = 1.6;

/** Script files index.html loads at start (split-off chunks load later and are not counted). */
export function entryScripts(webDir: string): string[] {
  const html = fs.readFileSync(path.join(webDir, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1] ?? '');
  return sources.filter((src) => src.endsWith('.js')).map((src) => path.join(webDir, src));
}

function gzipSize(file: string): number {
  return zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;
}

function filesUnder(dir: string, suffix: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && e.name.endsWith(suffix))
    .map((e) => path.join(e.parentPath, e.name));
}

export interface WebSizes {
  mainGzip: number;
  mainRaw: number;
  /** Chunks loaded on demand (e.g. articles), gzip, all together. */
  lazyGzip: number;
}

export function webSizes(webDir: string): WebSizes {
  const entries = entryScripts(webDir);
  const all = filesUnder(path.join(webDir, '_expo', 'static', 'js'), '.js');
  const lazy = all.filter((file) => !entries.includes(file));
  const sum = (files: string[], size: (f: string) => number) =>
    files.reduce((total, f) => total + size(f), 0);
  return {
    mainGzip: sum(entries, gzipSize),
    mainRaw: sum(entries, (f) => fs.statSync(f).size),
    lazyGzip: sum(lazy, gzipSize),
  };
}

export function hermesSize(androidDir: string): number {
  return filesUnder(androidDir, '.hbc').reduce((total, f) => total + fs.statSync(f).size, 0);
}

/** The project's Android export (what `npm run bundle:android` makes), rebuilt when stale. */
async function appAndroidExport(): Promise<string> {
  const dir = path.join(REPO_ROOT, 'dist-android');
  const stamp = path.join(dir, '.build-stamp');
  const hash = sourceHash();
  const fresh = fs.existsSync(stamp) && fs.readFileSync(stamp, 'utf8').trim() === hash;
  if (!fresh) {
    console.log('# exporting the app for Android…');
    await expoExport(REPO_ROOT, 'android', 'dist-android');
    fs.writeFileSync(stamp, `${hash}\n`);
  }
  return dir;
}

/**
 * The app's sizes. APP_EXPORTS=DIR measures DIR/dist and DIR/dist-android instead of this tree's
 * exports (for instance an older checkout, to show a change).
 */
async function appSizes(): Promise<{ web: WebSizes; hermes: number }> {
  const other = process.env.APP_EXPORTS;
  if (other) {
    return {
      web: webSizes(path.join(other, 'dist')),
      hermes: hermesSize(path.join(other, 'dist-android')),
    };
  }
  // Measured at once: other test runs may rebuild dist/ at any time.
  const web = webSizes(await ensureWebBuild({ log: (line) => console.log(`# ${line}`) }));
  return { web, hermes: hermesSize(await appAndroidExport()) };
}

/**
 * The project's export for `platform` with source maps (and plain JS instead of Hermes bytecode),
 * kept apart from the shipped exports, rebuilt when stale: what the module listing reads.
 */
async function mappedExport(platform: ExportPlatform): Promise<string> {
  const relative = path.join('.expo', 'bench-modules', platform);
  const dir = path.join(REPO_ROOT, relative);
  const stamp = path.join(dir, '.build-stamp');
  const hash = sourceHash();
  const fresh = fs.existsSync(stamp) && fs.readFileSync(stamp, 'utf8').trim() === hash;
  if (!fresh) {
    console.log(`# exporting the app for ${platform} with source maps…`);
    fs.rmSync(dir, { recursive: true, force: true });
    const extra = platform === 'android' ? MAPPED_ANDROID_ARGS : ['--source-maps'];
    await expoExport(REPO_ROOT, platform, relative, extra);
    if (platform === 'web') mergeSharedChunk(dir);
    fs.writeFileSync(stamp, `${hash}\n`);
  }
  return dir;
}

/** The Hermes compiler Expo's export runs (react-native 0.83+ ships it in its own package). */
function hermesCompiler(): string {
  const root = path.dirname(
    require.resolve('hermes-compiler/package.json', { paths: [REPO_ROOT] }),
  );
  const host = { darwin: 'osx-bin/hermesc', win32: 'win64-bin/hermesc.exe' } as const;
  const name = host[process.platform as keyof typeof host] ?? 'linux64-bin/hermesc';
  return path.join(root, 'hermesc', name);
}

/** Bytes of bytecode that `hermesc -O` (the export's own flags) makes of a plain JS bundle. */
function compiledSize(bundle: string): number {
  const out = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'bench-hbc-')), 'index.hbc');
  try {
    execFileSync(hermesCompiler(), ['-emit-binary', '-O', '-out', out, bundle], { stdio: 'pipe' });
    return fs.statSync(out).size;
  } finally {
    fs.rmSync(path.dirname(out), { recursive: true, force: true });
  }
}

/** The one plain JS bundle of a source-mapped Android export. */
function androidBundle(dir: string): string {
  const [bundle] = filesUnder(dir, '.js');
  if (bundle === undefined) throw new Error(`No JS bundle under ${dir}`);
  return bundle;
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;

/**
 * What a KiB of the app's JS costs in Hermes bytecode (both apps compiled alike, so the difference
 * is the app's own), and so how much JS must leave the app for the Android target.
 */
function printHermesCost(app: ModuleSize[], blank: ModuleSize[], appJs: string, blankJs: string) {
  const js = (sizes: ModuleSize[]) => sizes.reduce((sum, s) => sum + s.bytes, 0);
  const appHbc = compiledSize(appJs);
  const blankHbc = compiledSize(blankJs);
  const perByte = (appHbc - blankHbc) / (js(app) - js(blank));
  const over = appHbc - ANDROID_TARGET * blankHbc;
  console.log(
    `Hermes bytecode per byte of minified JS: app ${(appHbc / js(app)).toFixed(2)}, ` +
      `blank ${(blankHbc / js(blank)).toFixed(2)}, the app's part beyond the blank app ` +
      `${perByte.toFixed(2)} (${mb(appHbc)} vs ${mb(blankHbc)} compiled here, ` +
      `${(appHbc / blankHbc).toFixed(2)}×)`,
  );
  console.log(
    over > 0
      ? `For ≤ ${ANDROID_TARGET}×: ${mb(over)} of bytecode more to go, about ${kib(over / perByte)} of JS`
      : `At ≤ ${ANDROID_TARGET}× compiled here.`,
  );
}

/**
 * The largest modules of the Android bundle, what of it the blank app does not have (per package
 * and, for the app's own code, per file) and the bytecode cost of it; then the web main bundle's.
 */
async function printLargestModules(): Promise<void> {
  const android = await mappedExport('android');
  const blankAndroid = await blankExport('android', true);
  const all = () => true;
  const app = exportModuleSizes(android, all);
  const blank = exportModuleSizes(blankAndroid, all);
  printModuleSizes('Android bundle (before Hermes)', app);
  printModuleSizes('Android bundle beyond the blank app', beyondBaseline(app, blank));
  const ownFiles = exportModuleSizes(android, all, (source) => appFileOf(source) ?? '');
  printModuleSizes(
    "Android bundle, the app's own files",
    ownFiles.filter((s) => s.name !== '' && s.name !== '(unmapped)'),
    15,
  );
  printHermesCost(app, blank, androidBundle(android), androidBundle(blankAndroid));
  const web = await mappedExport('web');
  const entries = entryScripts(web);
  printModuleSizes(
    'web main bundle',
    exportModuleSizes(web, (file) => entries.includes(file)),
  );
}

const kb = (bytes: number) => `${(bytes / 1000).toFixed(0)} KB`;
const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;

function row(name: string, ours: string, blank: string, ratio: number, target: number): string {
  const verdict = ratio <= target ? 'ok' : 'OVER';
  return `${name.padEnd(26)}  ${ours.padStart(9)}  ${blank.padStart(9)}  ${ratio.toFixed(2).padStart(5)}×  ≤ ${target}× ${verdict}`;
}

export async function run(): Promise<void> {
  const app = await appSizes();
  const ours = app.web;
  const oursHermes = app.hermes;
  const blank = webSizes(await blankExport('web'));
  const blankHermes = hermesSize(await blankExport('android'));
  console.log(
    `${'bundle'.padEnd(26)}  ${'ours'.padStart(9)}  ${'blank'.padStart(9)}  ratio   target`,
  );
  console.log(
    row(
      'web main bundle, gzip',
      kb(ours.mainGzip),
      kb(blank.mainGzip),
      ours.mainGzip / blank.mainGzip,
      WEB_TARGET,
    ),
  );
  console.log(
    row(
      'Android Hermes bundle',
      mb(oursHermes),
      mb(blankHermes),
      oursHermes / blankHermes,
      ANDROID_TARGET,
    ),
  );
  console.log(
    `(web main bundle unpacked ${kb(ours.mainRaw)} vs ${kb(blank.mainRaw)}; ` +
      `chunks loaded on demand ${kb(ours.lazyGzip)} gzip)`,
  );
  if (!process.env.APP_EXPORTS) {
    console.log('');
    await printLargestModules();
  }
}

if (require.main === module) {
  run().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
