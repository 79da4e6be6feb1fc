/*
 * Checks that a web build exists, starts a server on it and publishes the address in BASE_URL,
 * which the baseURL fixture reads; the function it returns closes that server.
 */
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

// Serves the exported web build on a free loopback port for the whole run.
export default async function globalSetup(): Promise<() => Promise<void>> {
  const root = process.env.WEB_DIST ?? join(__dirname, '..', 'dist', 'web');
  if (!existsSync(join(root, 'index.html'))) {
    throw new Error(
      `No web export in ${root}: run "npx expo export --platform web --output-dir dist/web" first`,
    );
  }
  const { startServer } = (await import('../tools/serve.mjs')) as {
    startServer: (root: string, port?: number) => Promise<Server>;
  };
  // Port 0 lets the system pick a free port, so the number must be read back from the running
  // server.
  const server = await startServer(root, 0);
  process.env.BASE_URL = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return () => new Promise<void>((done) => server.close(() => done()));
}
