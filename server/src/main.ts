/*
 * Turns environment variables into the options of the development backend, starts it and prints
 * its addresses. Run directly, control goes from `optionsFromEnv` through `runBackend` to
 * `describe`, and a failed start is logged and ends with exit code 1. When imported it starts
 * nothing, so a caller can pass options of its own.
 */
import path from 'node:path';

import { type DevBackend, type DevBackendOptions, startDevBackend } from './index';

const REPO_ROOT = path.resolve(__dirname, '..', '..');

/**
 * Blank text has to be caught first, because `Number(' ')` is 0 and would pass as a valid value.
 * After that "8090" gives 8090, while "-1", "1.5" and "80a" throw, so a typo stops the start
 * instead of quietly becoming the fallback.
 */
function intEnv(name: string, raw: string | undefined, fallback: number): number {
  if (raw === undefined || raw.trim() === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 0)
    throw new Error(`${name} must be a whole number, got "${raw}"`);
  return n;
}

/**
 * "a, b,," gives ['a', 'b']; an unset or empty variable gives an empty list.
 */
function listEnv(raw: string | undefined): string[] {
  return (raw ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

/** Options from the environment (the same names `npm start` documents). */
export function optionsFromEnv(overrides: DevBackendOptions = {}): DevBackendOptions {
  const suffix = process.env.SIGNING_SUFFIX || process.env.EXPO_PUBLIC_SIGNING_SUFFIX || undefined;
  const flag = (value: string | undefined) =>
    ['1', 'true', 'yes'].includes((value ?? '').toLowerCase());
  // `||` makes an empty variable count as unset. `overrides` comes last, so its keys win, but the
  // number variables are parsed before that: a malformed PORT throws even when `overrides` has a
  // port.
  return {
    port: intEnv('PORT', process.env.PORT, 8080),
    gatewayPort: intEnv('GATEWAY_PORT', process.env.GATEWAY_PORT, 8081),
    host: process.env.HOST || '127.0.0.1',
    signingSuffix: suffix,
    chatAnswerDelayMs: intEnv('CHAT_ANSWER_DELAY_MS', process.env.CHAT_ANSWER_DELAY_MS, 3000),
    searchPolls: intEnv('SEARCH_POLLS', process.env.SEARCH_POLLS, 2),
    dbFile: process.env.DB_FILE || path.join(REPO_ROOT, '.expo', 'dev-backend.sqlite'),
    webRoot: process.env.WEB_ROOT || null,
    log: !flag(process.env.QUIET),
    adminHttp: flag(process.env.DEV_BACKEND_ADMIN),
    adminToken: process.env.DEV_BACKEND_ADMIN_TOKEN || undefined,
    hostNames: listEnv(process.env.HOST_NAMES),
    appOrigins: listEnv(process.env.APP_ORIGINS),
    ...overrides,
  };
}

/** Starts the backend and stops it cleanly on Ctrl+C. */
export async function runBackend(options: DevBackendOptions): Promise<DevBackend> {
  const backend = await startDevBackend(options);
  const stop = () => {
    backend.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // The handler leaves the process running until `close()` settles; exit code 1 reports that
  // closing failed.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  return backend;
}

function describe(backend: DevBackend, options: DevBackendOptions): string {
  return [
    `Backend:  ${backend.backendUrl}`,
    `Gateway:  ${backend.gatewayUrl}`,
    `Database: ${options.dbFile}`,
    `Admin:    ${
      backend.adminToken !== null
        ? `${backend.backendUrl}admin/ lists the operations: ${backend.backendUrl}admin/<operation>, JSON body, header x-admin-token`
        : 'off (DEV_BACKEND_ADMIN=1 turns it on)'
    }`,
    ...(backend.adminToken !== null
      ? [`Admin token (header x-admin-token): ${backend.adminToken}`]
      : []),
  ].join('\n');
}

export { describe as describeBackend };

if (require.main === module) {
  const options = optionsFromEnv();
  runBackend(options).then(
    (backend) => console.log(describe(backend, options)),
    (error: unknown) => {
      console.error(`Development backend failed to start: ${(error as Error).message}`);
      process.exit(1);
    },
  );
}
