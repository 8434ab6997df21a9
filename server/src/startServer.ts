import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { networkInterfaces } from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { log } from '../../src/platform/log';
import { aniListStandIn, type AniListControl } from './anilist';
import { authEmulatorForward } from './authEmulatorForward';
import { FaultControl, type ServerControl } from './control';
import { routeModules } from './modules';
import { createRouter, errorReply, type Reply, type RouteMatch, type RouteModule, type RouteRequest, type Router } from './router';
import { COMMON_SECURITY_HEADERS, PEER_ANSWER_POLICY, readAppPolicy } from './securityHeaders';
import { serveStatic } from './static';
import { SyncStore } from './sync/syncStore';
import { syncRoutes } from './sync/syncRoutes';
import { emulatorTokenVerifier, type TokenVerifier } from './sync/tokenVerifier';

export interface StartServerOptions {
  /** Interface to listen on; 127.0.0.1 unless given. */
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  /** Folder of the built app served at "/"; "dist" unless given, relative to the working directory. */
  distDir?: string;
  /** An Auth emulator on this machine's loopback whose sign-in APIs are served on the app's origin. */
  authEmulatorUrl?: string;
  /**
   * Serves the accounts' synced history and bookmarks from a store in this
   * folder; tokens are checked by the Auth emulator at `authEmulatorUrl`
   * unless a verifier is given.
   */
  sync?: { dataDir: string; verifyToken?: TokenVerifier };
}

export interface CompanionServer {
  /** Base address without a trailing slash, e.g. "http://127.0.0.1:43211". */
  url: string;
  port: number;
  /** In-process fault injection and request log, for tests. */
  control: ServerControl;
  /** The AniList stand-in's lists, for tests. */
  aniList: AniListControl;
  close(): Promise<void>;
}

const WILDCARD_HOSTS = new Set(['0.0.0.0', '::']);
const LOOPBACK_HOSTS = new Set(['127.0.0.1', '::1', 'localhost']);

const hostWithPort = (address: string, port: number) => `${address.includes(':') ? `[${address}]` : address}:${port}`;

/**
 * The host:port values that name this server, so a client reaching it by any
 * of its own addresses gets links it can follow. Any other Host header (which
 * a client may forge, and a cache may keep) is never echoed into a link.
 */
function ownHosts(host: string, port: number): Set<string> {
  const names = WILDCARD_HOSTS.has(host)
    ? [
        ...LOOPBACK_HOSTS,
        ...Object.values(networkInterfaces())
          .flat()
          .flatMap((info) => (info ? [info.address] : [])),
      ]
    : LOOPBACK_HOSTS.has(host)
      ? [...LOOPBACK_HOSTS]
      : [host];
  return new Set(names.map((name) => hostWithPort(name, port).toLowerCase()));
}

export async function startServer(opts: StartServerOptions = {}): Promise<CompanionServer> {
  const host = opts.host ?? '127.0.0.1';
  const root = path.resolve(opts.distDir ?? 'dist');
  const syncStore = opts.sync ? SyncStore.open(opts.sync.dataDir) : undefined;
  // The stand-in keeps its accounts per server, so every test starts with none.
  const aniList = aniListStandIn();
  const router = peerRouter(opts.authEmulatorUrl, aniList.module, syncStore && syncRoutes(syncStore, syncVerifier(opts)));
  const control = new FaultControl();
  const pendingDelays = new Set<() => void>();
  const appPolicy = await readAppPolicy(root);
  let ownOrigin = '';
  let knownHosts = new Set<string>();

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
    const { rawPath, query, method } = readRequest(req);
    const fault = control.receive(rawPath, query);
    if (fault && fault.delayMs > 0) await delay(fault.delayMs);
    if (fault?.reply) return withPolicy(fault.reply, PEER_ANSWER_POLICY);

    const found = router.find(rawPath);
    if (found) {
      const hostHeader = req.headers.host?.toLowerCase();
      const origin = hostHeader && knownHosts.has(hostHeader) ? `http://${hostHeader}` : ownOrigin;
      return routeAnswer(found, req, { rawPath, query, method }, origin, {
        revision: control.revisionOf(rawPath),
        addedTo: (titleUrl) => control.addedTo(titleUrl),
      });
    }
    return withPolicy(await serveStatic(root, rawPath, method, req.headers), appPolicy);
  }

  const server = createServer((req, res) => answerWith(req, res, handle(req)));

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
  knownHosts = ownHosts(host, port);

  return {
    url: ownOrigin,
    port,
    control,
    aniList: aniList.control,
    close: () =>
      new Promise<void>((resolve, reject) => {
        for (const release of [...pendingDelays]) release();
        server.close((error) => {
          const closed = syncStore?.close() ?? Promise.resolve();
          closed.then(() => (error ? reject(error) : resolve()), reject);
        });
        server.closeAllConnections();
      }),
  };
}

/**
 * The peers' routes as middleware for the dev server: answers the paths they cover and passes the rest on.
 * Links are built for the Host the client used, which Vite's dev server has already checked is one of its own
 * (its `server.allowedHosts`).
 */
export function peerMiddleware(opts: Pick<StartServerOptions, 'authEmulatorUrl' | 'sync'> = {}) {
  const syncStore = opts.sync ? SyncStore.open(opts.sync.dataDir) : undefined;
  const router = peerRouter(opts.authEmulatorUrl, aniListStandIn().module, syncStore && syncRoutes(syncStore, syncVerifier(opts)));
  return (req: IncomingMessage, res: ServerResponse, next: () => void): void => {
    const request = readRequest(req);
    const found = router.find(request.rawPath);
    if (!found) return next();
    answerWith(req, res, routeAnswer(found, req, request, `http://${req.headers.host ?? 'localhost'}`));
  };
}

/** The sample peers' routes with the AniList stand-in, the Auth emulator's sign-in APIs when one is given, and the accounts' sync API when served. */
function peerRouter(authEmulatorUrl: string | undefined, aniList: RouteModule, sync?: RouteModule): Router {
  return createRouter([...routeModules, aniList, ...(authEmulatorUrl ? authEmulatorForward(authEmulatorUrl) : []), ...(sync ? [sync] : [])]);
}

interface PeerRequest {
  rawPath: string;
  query: URLSearchParams;
  method: string;
}

function readRequest(req: IncomingMessage): PeerRequest {
  const rawUrl = req.url ?? '/';
  // Split by hand: parsing "//x/y" as a URL would read "x" as a host.
  const queryStart = rawUrl.indexOf('?');
  return {
    rawPath: queryStart < 0 ? rawUrl : rawUrl.slice(0, queryStart),
    query: new URLSearchParams(queryStart < 0 ? '' : rawUrl.slice(queryStart + 1)),
    method: req.method ?? 'GET',
  };
}

/** `steered`: what the tests changed on this server (see `ServerControl`). */
async function routeAnswer(
  found: RouteMatch,
  req: IncomingMessage,
  { query, method }: PeerRequest,
  origin: string,
  steered: Pick<RouteRequest, 'revision' | 'addedTo'> = {},
): Promise<Reply> {
  const reply = await found.module.handle({ method, path: found.subPath, query, origin, headers: req.headers, body: req, ...steered });
  return withPolicy(reply ?? errorReply(404, 'Not found'), PEER_ANSWER_POLICY);
}

function answerWith(req: IncomingMessage, res: ServerResponse, reply: Promise<Reply>): void {
  void reply
    .catch((error: unknown) => {
      log.error('server', 'Companion server error', error);
      return withPolicy(errorReply(500, 'Internal server error'), PEER_ANSWER_POLICY);
    })
    .then((answer) => send(res, answer, req.method === 'HEAD'));
}

function syncVerifier(opts: Pick<StartServerOptions, 'authEmulatorUrl' | 'sync'>): TokenVerifier {
  if (opts.sync?.verifyToken) return opts.sync.verifyToken;
  if (!opts.authEmulatorUrl) throw new Error('Synced history needs the Auth emulator that signs its accounts in');
  return emulatorTokenVerifier(opts.authEmulatorUrl);
}

function withPolicy(reply: Reply, policy: string): Reply {
  return { ...reply, headers: { ...COMMON_SECURITY_HEADERS, 'Content-Security-Policy': policy, ...reply.headers } };
}

function send(res: ServerResponse, reply: Reply, headOnly: boolean): void {
  const { body } = reply;
  if (res.destroyed) {
    if (body instanceof Readable) body.destroy();
    return;
  }
  res.writeHead(reply.status, reply.headers);
  if (headOnly || body === undefined) {
    if (body instanceof Readable) body.destroy();
    res.end();
  } else if (body instanceof Readable) {
    // A client that goes away mid-file closes the file too.
    pipeline(body, res).catch(() => undefined);
  } else {
    res.end(body);
  }
}
