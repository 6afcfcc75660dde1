// `npm run dev`: the backend plus Metro's web server with hot reload.
import { spawn } from 'node:child_process';

import { startDevBackend } from '../server/src';
import { describeBackend, optionsFromEnv } from '../server/src/main';
import { REPO_ROOT } from './web_build';

// Metro's default port is the gateway's, so the web dev server gets its own.
const METRO_PORT = process.env.METRO_PORT || '19006';

async function main(): Promise<void> {
  // Metro serves the web app from its own port: that origin may call and frame the backend too.
  const options = optionsFromEnv();
  options.appOrigins = [
    ...(options.appOrigins ?? []),
    `http://localhost:${METRO_PORT}`,
    `http://127.0.0.1:${METRO_PORT}`,
  ];
  const backend = await startDevBackend(options);
  console.log(describeBackend(backend, options));
  // Its own process group, so stopping reaches Metro behind npx as well.
  const metro = spawn('npx', ['expo', 'start', '--web', '--port', METRO_PORT], {
    cwd: REPO_ROOT,
    stdio: 'inherit',
    detached: true,
    env: {
      ...process.env,
      EXPO_PUBLIC_BACKEND_URL: process.env.EXPO_PUBLIC_BACKEND_URL || backend.backendUrl,
      EXPO_PUBLIC_GATEWAY_URL: process.env.EXPO_PUBLIC_GATEWAY_URL || backend.gatewayUrl,
    },
  });
  const stop = () => {
    if (metro.pid !== undefined && metro.exitCode === null) process.kill(-metro.pid, 'SIGINT');
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  metro.on('exit', (code) => {
    backend.close().finally(() => process.exit(code ?? 0));
  });
}

main().catch((error: unknown) => {
  console.error((error as Error).message);
  process.exit(1);
});
