/*
 * Serves the local services from an HTTP server of their own, so they can be reached by URL
 * without a dev or preview server. Each start makes new services and a new server, and the
 * returned handle is what ends both.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { createLocalServices, type LocalServicesOptions } from './local-services.ts';
import { loadServiceSettings, type ServiceSettings } from './service-settings.ts';

const REPO_ROOT = fileURLToPath(new URL('..', import.meta.url));

/** The settings of the repository's `.env`, as `npm start` uses them. */
export const repoSettings = (): ServiceSettings => loadServiceSettings(REPO_ROOT, 'development');

export interface TestServer {
  readonly url: string;
  readonly port: number;
  close(): Promise<void>;
}

/** The local services alone on a free loopback port. */
export async function startTestServer(settings: ServiceSettings = repoSettings(), options: LocalServicesOptions = {}): Promise<TestServer> {
  const services = createLocalServices(settings, options);
  const server = createServer((req, res) => services.handle(req, res));
  // Port 0 lets the system pick a free port, so the real number can be read only once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    close: () =>
      new Promise<void>((resolve) => {
        services.close();
        // Connections still open would otherwise hold back the callback of `close`, and the
        // promise with it.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
