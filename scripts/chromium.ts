// Which Chromium the browser tests, benchmarks and asset renderer drive: $CHROMIUM_PATH, else a
// Chromium on PATH (Debian's package where installed), else the build shipped inside the
// @sparticuz/chromium npm package, so `npm install` alone brings a browser to a fresh machine.
import fs from 'node:fs';
import path from 'node:path';

import { type Browser, chromium, type LaunchOptions } from 'playwright-core';

const BROWSER_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/**
 * Flags for a closed network: without the background-networking ones Chromium keeps trying hosts
 * it cannot reach. The packaged build's own flag list is meant for serverless hosts (it turns off
 * web security and site isolation), so it is not used.
 */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

function onPath(): string | null {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    for (const name of BROWSER_NAMES) {
      const candidate = path.join(dir, name);
      try {
        fs.accessSync(candidate, fs.constants.X_OK);
        return candidate;
      } catch {
        // keep looking
      }
    }
  }
  return null;
}

async function packaged(): Promise<string | null> {
  try {
    const { default: packagedChromium } = await import('@sparticuz/chromium');
    // Unpacks the browser into the temporary folder on first use (a second or two), then reuses it.
    return await packagedChromium.executablePath();
  } catch {
    return null;
  }
}

let found: Promise<string> | null = null;

async function locate(): Promise<string> {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (fs.existsSync(fromEnv)) return fromEnv;
    throw new Error(`CHROMIUM_PATH=${fromEnv} does not exist`);
  }
  const system = onPath();
  if (system) return system;
  const shipped = await packaged();
  if (shipped) return shipped;
  throw new Error(
    'No Chromium found: run `npm install` (it brings @sparticuz/chromium), install Debian’s ' +
      '`chromium`, or set CHROMIUM_PATH to a Chromium executable.',
  );
}

/** The executable to drive, looked up once per process. */
export function findChromium(): Promise<string> {
  found ??= locate();
  return found;
}

/** Launches headless Chromium with the closed-network flags (plus any extra ones). */
export async function launchChromium(options: LaunchOptions = {}): Promise<Browser> {
  const executablePath = await findChromium();
  return chromium.launch({
    ...options,
    executablePath,
    args: [...CHROMIUM_ARGS, ...(options.args ?? [])],
  });
}
