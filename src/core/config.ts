// Build settings. Expo inlines `process.env.EXPO_PUBLIC_*` at bundle time, so each variable must be
// read by its literal name; defaults point at the development backend on this machine.

export interface AppConfig {
  /** Backend base address: scheme, host, path "/". */
  backendBaseUrl: string;
  /** The state payment gateway's base address (bill search). */
  gatewayBaseUrl: string;
  /** The tax service's base address (its taxpayer-number page opens outside the app). */
  taxServiceUrl: string;
  /** Six ASCII characters shared with the backend for request signatures. */
  signingSuffix: string;
  /** Crash-report SDK key (UUID form). */
  analyticsKey: string;
  /** Android package name, also sent with the banner feed request. */
  packageName: string;
}

export const DEFAULTS: AppConfig = {
  backendBaseUrl: 'http://localhost:8080/',
  gatewayBaseUrl: 'http://localhost:8081',
  taxServiceUrl: 'https://service.nalog.ru',
  signingSuffix: 'k7Qm2x',
  analyticsKey: '3f9c2a4e-8b1d-4c6f-9e2a-7d5b1c0a4f86',
  packageName: 'ru.moeprilozhenie.app',
};

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '10.0.2.2']);

/** Throws when an address is not https, except loopback and the emulator's host alias. */
export function checkAddress(name: string, value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name}: not an absolute address: ${value}`);
  }
  if (url.protocol === 'https:') return value;
  if (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname)) return value;
  throw new Error(`${name}: https is required for ${url.host}`);
}

function withTrailingSlash(value: string): string {
  return value.endsWith('/') ? value : `${value}/`;
}

function withoutTrailingSlash(value: string): string {
  return value.replace(/\/+$/, '');
}

export function readConfig(env: Record<string, string | undefined>): AppConfig {
  const pick = (value: string | undefined, fallback: string) =>
    value !== undefined && value.trim() !== '' ? value.trim() : fallback;
  const signingSuffix = pick(env.EXPO_PUBLIC_SIGNING_SUFFIX, DEFAULTS.signingSuffix);
  if (!/^[\x21-\x7e]{6}$/.test(signingSuffix)) {
    throw new Error('EXPO_PUBLIC_SIGNING_SUFFIX must be 6 printable ASCII characters');
  }
  return {
    backendBaseUrl: withTrailingSlash(
      checkAddress(
        'EXPO_PUBLIC_BACKEND_URL',
        pick(env.EXPO_PUBLIC_BACKEND_URL, DEFAULTS.backendBaseUrl),
      ),
    ),
    gatewayBaseUrl: withoutTrailingSlash(
      checkAddress(
        'EXPO_PUBLIC_GATEWAY_URL',
        pick(env.EXPO_PUBLIC_GATEWAY_URL, DEFAULTS.gatewayBaseUrl),
      ),
    ),
    taxServiceUrl: checkAddress(
      'EXPO_PUBLIC_TAX_SERVICE_URL',
      pick(env.EXPO_PUBLIC_TAX_SERVICE_URL, DEFAULTS.taxServiceUrl),
    ),
    signingSuffix,
    analyticsKey: pick(env.EXPO_PUBLIC_ANALYTICS_KEY, DEFAULTS.analyticsKey),
    packageName: pick(env.EXPO_PUBLIC_PACKAGE_NAME, DEFAULTS.packageName),
  };
}

// Literal references so the bundler can inline them.
const env = {
  EXPO_PUBLIC_BACKEND_URL: process.env.EXPO_PUBLIC_BACKEND_URL,
  EXPO_PUBLIC_GATEWAY_URL: process.env.EXPO_PUBLIC_GATEWAY_URL,
  EXPO_PUBLIC_TAX_SERVICE_URL: process.env.EXPO_PUBLIC_TAX_SERVICE_URL,
  EXPO_PUBLIC_SIGNING_SUFFIX: process.env.EXPO_PUBLIC_SIGNING_SUFFIX,
  EXPO_PUBLIC_ANALYTICS_KEY: process.env.EXPO_PUBLIC_ANALYTICS_KEY,
  EXPO_PUBLIC_PACKAGE_NAME: process.env.EXPO_PUBLIC_PACKAGE_NAME,
};

/**
 * The web page served by the development backend names the addresses it was reached at, so one
 * web export works on any ports; elsewhere there is none.
 */
function runtimeEnv(): Partial<typeof env> {
  const value = (globalThis as { __APP_RUNTIME_ENV__?: unknown }).__APP_RUNTIME_ENV__;
  if (typeof value !== 'object' || value === null) return {};
  const given = value as Record<string, unknown>;
  const out: Partial<typeof env> = {};
  if (typeof given.EXPO_PUBLIC_BACKEND_URL === 'string') {
    out.EXPO_PUBLIC_BACKEND_URL = given.EXPO_PUBLIC_BACKEND_URL;
  }
  if (typeof given.EXPO_PUBLIC_GATEWAY_URL === 'string') {
    out.EXPO_PUBLIC_GATEWAY_URL = given.EXPO_PUBLIC_GATEWAY_URL;
  }
  return out;
}

/**
 * The app's settings. Mutable only through `overrideConfig`, which tests use to point the clients
 * at a backend started on an ephemeral port.
 */
export const config: AppConfig = readConfig({ ...env, ...runtimeEnv() });

export function overrideConfig(patch: Partial<AppConfig>): void {
  Object.assign(config, patch);
}
