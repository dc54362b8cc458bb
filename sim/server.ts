// The service simulator and host console: one Node server that serves the built pages (dist/),
// every outside service on loopback in its own URL grammar, the admin API and the host console.
// `npm start` runs it; the browser tests start one per test worker.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { dirname, extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadSettings } from '../settings/load';
import { pageContracts } from '../tools/host-contract-doc';
import type { Settings } from '../settings/types';
import { AIRPANO_FILE } from '../catalogs/airpano';
import { FACE_PICTURES_FOLDER } from '../catalogs/compass-catalog';
import { handleAdmin, restoreDefaults } from './admin';
import { pageConsoleForwardingScript, recordingBridgeScript } from './bridges';
import { CORS_HEADERS, delay, send, sendJson, sendText } from './http';
import type { SimService } from './service';
import { SERVICES } from './services/index';
import { catalogueForOrigin, facePicture, faceStoragePath, htmlType, isCatalogue, previewPicture, PREVIEW_PATH } from './package-files';
import { createState, recordRequest, takeFault, type SimState } from './state';
import { stopTileWorkers } from './tiles/pool';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const CONSOLE_DIR = join(ROOT, 'sim', 'console');

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8', '.json': 'application/json; charset=utf-8', '.png': 'image/png', '.jpg': 'image/jpeg',
  '.webp': 'image/webp', '.svg': 'image/svg+xml', '.glb': 'model/gltf-binary', '.txt': 'text/plain; charset=utf-8',
  '.pbf': 'application/x-protobuf', '.woff2': 'font/woff2',
};

export interface SimOptions {
  port?: number;
  host?: string;
  distDir?: string;
  /** the face pictures served at the storage address (default: the folder the build writes for upload) */
  facePicturesDir?: string;
  settings?: Settings;
  services?: SimService[];
}

export interface Sim {
  origin: string;
  state: SimState;
  server: Server;
  close(): Promise<void>;
}

/** A file under root for a URL path, or undefined when the path leaves root or names no file. */
function fileUnder(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  const file = normalize(join(root, decoded));
  if (file !== root && !file.startsWith(root + sep)) return undefined;
  return existsSync(file) && statSync(file).isFile() ? file : undefined;
}

const BRIDGE_TAG = '<script src="/console/bridges.js"></script>';

export async function startSim(options: SimOptions = {}): Promise<Sim> {
  const settings = options.settings ?? loadSettings();
  const services = options.services ?? SERVICES;
  const distDir = resolve(options.distDir ?? join(ROOT, 'dist'));
  const facePicturesDir = resolve(options.facePicturesDir ?? join(ROOT, FACE_PICTURES_FOLDER));
  const facesAt = faceStoragePath(settings);
  const state = createState();
  restoreDefaults(state, services, settings);

  const server = createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://sim.invalid');
    try {
      if (req.method === 'OPTIONS') return send(res, 204, '', 'text/plain', CORS_HEADERS);
      if (url.pathname.startsWith('/sim/admin/')) return await handleAdmin(req, res, url, state, services, settings);

      const service = services.find((s) => url.pathname === s.prefix || url.pathname.startsWith(s.prefix + '/'));
      if (service) {
        const fault = takeFault(state, service.name);
        if (fault?.delayMs) await delay(fault.delayMs);
        if (fault?.mode === 'drop') return; // never answered; the client gives up on its own
        let result;
        if (fault?.mode === 'garbage') result = { status: 200, body: 'not what you asked for', type: 'text/plain' };
        else if (fault?.status) result = { status: fault.status, body: `simulated fault ${fault.status}`, type: 'text/plain' };
        else result = await service.handle({ req, res, url, path: url.pathname.slice(service.prefix.length) || '/', state, settings });
        recordRequest(state, { service: service.name, path: url.pathname + url.search, status: result.status, at: Date.now() });
        return send(res, result.status, result.body, result.type);
      }

      if (url.pathname === '/' || url.pathname === '/console/') return send(res, 200, readFileSync(join(CONSOLE_DIR, 'index.html')), CONTENT_TYPES['.html']!);
      if (url.pathname === '/console/bridges.js') {
        const reports = (await pageContracts()).flatMap((p) => p.reports);
        return send(res, 200, `${recordingBridgeScript(reports)}\n${pageConsoleForwardingScript()}`, CONTENT_TYPES['.js']!);
      }
      if (url.pathname === '/console/contract.json') return sendJson(res, 200, await pageContracts());
      if (url.pathname.startsWith('/console/')) {
        const file = fileUnder(CONSOLE_DIR, url.pathname.slice('/console'.length));
        if (file) return send(res, 200, readFileSync(file), CONTENT_TYPES[extname(file)] ?? 'application/octet-stream');
      }

      if (url.pathname.startsWith(facesAt)) {
        const face = facePicture(facePicturesDir, url.pathname.slice(facesAt.length));
        return send(res, face.status, face.body, face.type);
      }
      const preview = PREVIEW_PATH.exec(url.pathname);
      if (preview) {
        const picture = await previewPicture(join(distDir, AIRPANO_FILE), preview[1]!);
        return send(res, picture.status, picture.body, picture.type);
      }

      const file = fileUnder(distDir, url.pathname);
      if (file) {
        let body: Buffer | string = readFileSync(file);
        const extension = extname(file);
        if (isCatalogue(url.pathname)) return send(res, 200, catalogueForOrigin(body, settings, req.headers.host), CONTENT_TYPES['.json']!);
        if (extension === '.html' || extension === '.htm') {
          const type = htmlType(body);
          // The console's frame gets the recording bridges before the page's own script, as a web view injects them.
          if (url.searchParams.get('bridges') === 'console') body = body.toString('utf8').replace('<head>', `<head>\n  ${BRIDGE_TAG}`);
          return send(res, 200, body, type);
        }
        return send(res, 200, body, CONTENT_TYPES[extension] ?? 'application/octet-stream');
      }
      if (!existsSync(distDir)) return sendText(res, 503, 'dist/ is missing: run `npm run build` first');
      return sendText(res, 404, 'not found');
    } catch (error) {
      if (!res.headersSent) sendText(res, 500, `simulator error: ${(error as Error).message}`);
    }
  });

  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(options.port ?? 0, options.host ?? '127.0.0.1', () => done());
  });
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    origin: `http://${options.host ?? '127.0.0.1'}:${port}`,
    state,
    server,
    async close() {
      server.closeAllConnections();
      await new Promise<void>((done) => server.close(() => done()));
      await stopTileWorkers();
    },
  };
}

// `tsx sim/server.ts [--port N]`: start on the given port (default 8420, or PORT), print the address.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const portArg = process.argv.indexOf('--port');
  const chosen = portArg > 0 ? process.argv[portArg + 1] : process.env.PORT;
  if (!existsSync(join(ROOT, 'dist', 'globe', 'VelmoraMB.html'))) console.warn('dist/ has no globe page yet: run `npm run build`');
  // The usual port, or any free one when it is taken and none was asked for.
  const sim = await startSim({ port: Number(chosen ?? 8420) }).catch((error: NodeJS.ErrnoException) => {
    if (chosen || error.code !== 'EADDRINUSE') throw error;
    return startSim({ port: 0 });
  });
  console.log(`Velmora host console: ${sim.origin}/`);
  console.log(`SIM_READY ${sim.origin}`);
  const stop = () => void sim.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
