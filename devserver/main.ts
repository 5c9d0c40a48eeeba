// Starts the local service: PORT (default 8787), the web export from STATIC_DIR (default dist).
// TEST_CONTROLS=1 adds the controls that tests use (request log, faults, resets) under /__test/.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { type DevServer, startDevServer } from './server';

export const DEFAULT_PORT = 8787;

function readPort(text: string | undefined): number {
  // An unset PORT gives 8787. A blank one needs its own check below, because Number turns it into
  // 0, which is within the range.
  const port = Number(text ?? String(DEFAULT_PORT));
  if (text?.trim() === '' || !Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number from 0 to 65535, not "${text}"`);
  }
  return port;
}

function isAddressInUse(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === 'EADDRINUSE';
}

async function main(): Promise<void> {
  const port = readPort(process.env.PORT);
  const staticDir = process.env.STATIC_DIR ?? 'dist';
  const seed = process.env.SEED === undefined ? undefined : Number(process.env.SEED);
  if (seed !== undefined && !Number.isInteger(seed)) throw new Error('SEED must be an integer');
  const testControls = process.env.TEST_CONTROLS === '1';
  // A missing web export only earns a warning, since the API works without it.
  if (!existsSync(path.join(staticDir, 'index.html'))) {
    console.warn(
      `devserver: no web export in ${staticDir}/ (npm run export:web makes it); serving the API only`,
    );
  }
  let server: DevServer;
  try {
    server = await startDevServer({ port, staticDir, seed, testControls });
  } catch (error) {
    // Only a port already in use gets a friendlier message; other errors pass through unchanged.
    // With 8787 taken it suggests 8788, and with any other port taken it suggests 8787.
    if (isAddressInUse(error)) {
      throw new Error(
        `port ${port} is already in use. Stop what uses it, or choose another port with PORT, ` +
          `e.g. PORT=${port === DEFAULT_PORT ? DEFAULT_PORT + 1 : DEFAULT_PORT} npm start`,
      );
    }
    throw error;
  }
  console.log(`devserver: listening on ${server.url}${testControls ? ' (test controls on)' : ''}`);
  console.log(
    `Open ${server.url} in a phone-sized window (375 x 667; in Chromium: DevTools, device toolbar).`,
  );
  console.log(
    `SMS codes: ${server.url}/__standin/sms; course and withdrawal review: ${server.url}/__standin/review`,
  );
  // The process exits once the server has closed, with 1 if closing failed.
  const stop = (): void => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // Registered with once, so a second Ctrl+C during a slow close meets no handler and ends the
  // process at once.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// Settings errors thrown in main also arrive here, and are printed as one line without a stack
// trace.
main().catch((error: unknown) => {
  console.error(`devserver: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
