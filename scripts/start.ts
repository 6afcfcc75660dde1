// `npm start`: build the web export when missing or stale, then serve it with the backend.
import { describeBackend, optionsFromEnv, runBackend } from '../server/src/main';
import { ensureWebBuild } from './web_build';

async function main(): Promise<void> {
  const webRoot = await ensureWebBuild();
  const options = optionsFromEnv({ webRoot });
  const backend = await runBackend(options);
  const shown = backend.backendUrl.replace('//127.0.0.1:', '//localhost:');
  console.log(describeBackend(backend, options));
  console.log(`\nОткройте приложение: ${shown}\n(Ctrl+C — остановить)`);
}

main().catch((error: unknown) => {
  const e = error as NodeJS.ErrnoException & { port?: number };
  if (e.code === 'EADDRINUSE') {
    console.error(
      `Порт ${e.port ?? ''} занят. Задайте другие: PORT=9080 GATEWAY_PORT=9081 npm start`,
    );
  } else {
    console.error(e.message);
  }
  process.exit(1);
});
