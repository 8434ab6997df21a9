import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { Readable } from 'node:stream';
import { authEmulatorForward } from './authEmulatorForward';
import { FaultControl, type ServerControl } from './control';
import { routeModules } from './modules';
import { createRouter, errorReply, type Reply } from './router';
import { serveStatic } from './static';

export interface StartServerOptions {
  /** Interface to listen on; 127.0.0.1 unless given. */
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  /** Folder of the built app served at "/"; "dist" unless given, relative to the working directory. */
  distDir?: string;
  /** An Auth emulator on this machine's loopback whose sign-in APIs are served on the app's origin. */
  authEmulatorUrl?: string;
}

export interface CompanionServer {
  /** Base address without a trailing slash, e.g. "http://127.0.0.1:43211". */
  url: string;
  port: number;
  /** In-process fault injection and request log, for tests. */
  control: ServerControl;
  close(): Promise<void>;
}

// A Host header we are willing to echo into links: a name or IP literal with an optional port.
const HOST_HEADER = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

export async function startServer(opts: StartServerOptions = {}): Promise<CompanionServer> {
  const host = opts.host ?? '127.0.0.1';
  const root = path.resolve(opts.distDir ?? 'dist');
  const router = createRouter(opts.authEmulatorUrl ? [...routeModules, ...authEmulatorForward(opts.authEmulatorUrl)] : routeModules);
  const control = new FaultControl();
  const pendingDelays = new Set<() => void>();
  let ownOrigin = '';

  const delay = (ms: number) =>
    new Promise<void>((resolve) => {
      const done = () => {
        clearTimeout(timer);
        pendingDelays.delete(done);
        resolve();
      };
      const timer = setTimeout(done, ms);
      pendingDelays.add(done);
    });

  async function handle(req: IncomingMessage): Promise<Reply> {
    const rawUrl = req.url ?? '/';
    // Split by hand: parsing "//x/y" as a URL would read "x" as a host.
    const queryStart = rawUrl.indexOf('?');
    const rawPath = queryStart < 0 ? rawUrl : rawUrl.slice(0, queryStart);
    const query = new URLSearchParams(queryStart < 0 ? '' : rawUrl.slice(queryStart + 1));
    const method = req.method ?? 'GET';

    const fault = control.receive(rawPath, query);
    if (fault && fault.delayMs > 0) await delay(fault.delayMs);
    if (fault?.reply) return fault.reply;

    const found = router.find(rawPath);
    if (found) {
      const hostHeader = req.headers.host;
      const origin = hostHeader && HOST_HEADER.test(hostHeader) ? `http://${hostHeader}` : ownOrigin;
      const reply = await found.module.handle({ method, path: found.subPath, query, origin, headers: req.headers, body: req });
      return reply ?? errorReply(404, 'Not found');
    }
    return serveStatic(root, rawPath, method);
  }

  const server = createServer((req, res) => {
    handle(req)
      .catch((error: unknown) => {
        console.error('Companion server error: ', error);
        return errorReply(500, 'Internal server error');
      })
      .then((reply) => send(res, reply, req.method === 'HEAD'));
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });

  const port = (server.address() as AddressInfo).port;
  const urlHost = host.includes(':') ? `[${host}]` : host;
  ownOrigin = `http://${urlHost}:${port}`;

  return {
    url: ownOrigin,
    port,
    control,
    close: () =>
      new Promise<void>((resolve, reject) => {
        for (const release of [...pendingDelays]) release();
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}

function send(res: ServerResponse, reply: Reply, headOnly: boolean): void {
  if (res.destroyed) return;
  res.writeHead(reply.status, reply.headers);
  const { body } = reply;
  if (headOnly || body === undefined) {
    if (body instanceof Readable) body.destroy();
    res.end();
  } else if (body instanceof Readable) {
    body.on('error', () => res.destroy());
    body.pipe(res);
  } else {
    res.end(body);
  }
}
