// Starts the local service: PORT (default 8787), the web export from STATIC_DIR (default dist).
import { existsSync } from 'node:fs';
import path from 'node:path';
import { startDevServer } from './server';

function readPort(text: string | undefined): number {
  const port = Number(text ?? '8787');
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, not "${text}"`);
  }
  return port;
}

async function main(): Promise<void> {
  const port = readPort(process.env.PORT);
  const staticDir = process.env.STATIC_DIR ?? 'dist';
  const seed = process.env.SEED === undefined ? undefined : Number(process.env.SEED);
  if (seed !== undefined && !Number.isInteger(seed)) throw new Error('SEED must be an integer');
  if (!existsSync(path.join(staticDir, 'index.html'))) {
    console.warn(
      `devserver: no web export in ${staticDir}/ (npm run export:web makes it); serving the API only`,
    );
  }
  const server = await startDevServer({ port, staticDir, seed });
  console.log(`devserver: listening on ${server.url}`);
  const stop = (): void => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(`devserver: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
