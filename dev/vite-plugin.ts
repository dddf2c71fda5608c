import { statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join, normalize, resolve } from 'node:path';
import type { Plugin, PreviewServer, ResolvedConfig, ViteDevServer } from 'vite';
import { createLocalServices, type NextFunction } from './local-services.ts';
import { loadServiceSettings } from './service-settings.ts';

/** Folders of packaged files; the app asks for a file there to learn whether it exists. */
const PACKAGED = ['/downloaded_assets/', '/thumbnails/', '/assets/'];

/**
 * Answers 404 for a packaged file that does not exist, where the servers' page fallback
 * would otherwise answer with index.html and make a missing sub-page look present.
 */
function missingPackagedFiles(dir: string) {
  return (req: IncomingMessage, res: ServerResponse, next: NextFunction): void => {
    const rawPath = (req.url ?? '/').split('?')[0] ?? '/';
    if (!PACKAGED.some((prefix) => rawPath.startsWith(prefix))) return next();
    let path: string;
    try {
      path = normalize(decodeURIComponent(rawPath));
    } catch {
      return next();
    }
    if (statSync(join(dir, path), { throwIfNoEntry: false })?.isFile()) return next();
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('Not found');
  };
}

/** Mounts the local services on the dev and preview servers, on the app's own origin. */
export function localServicesPlugin(): Plugin {
  let config: ResolvedConfig | undefined;
  const mount = (server: ViteDevServer | PreviewServer, filesDir: (config: ResolvedConfig) => string): void => {
    if (!config) throw new Error('the local services plugin was mounted before the configuration was resolved');
    const envDir = typeof config.envDir === 'string' ? config.envDir : config.root;
    const services = createLocalServices(loadServiceSettings(envDir, config.mode));
    server.middlewares.use(services.handle);
    server.middlewares.use(missingPackagedFiles(filesDir(config)));
    server.httpServer?.on('close', () => services.close());
  };
  return {
    name: 'velmora-local-services',
    configResolved(resolved) {
      config = resolved;
    },
    configureServer(server) {
      mount(server, (c) => (typeof c.publicDir === 'string' ? c.publicDir : resolve(c.root, 'public')));
    },
    configurePreviewServer(server) {
      mount(server, (c) => resolve(c.root, c.build.outDir));
    },
  };
}
