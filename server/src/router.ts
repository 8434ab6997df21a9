import type { IncomingHttpHeaders } from 'node:http';
import type { Readable } from 'node:stream';

/** What a route module sees of one request. */
export interface RouteRequest {
  method: string;
  /** The path below the module's prefix, always starting with "/" (still percent-encoded). */
  path: string;
  query: URLSearchParams;
  /** Scheme, host and port the client used, for building absolute links, e.g. "http://127.0.0.1:8080". */
  origin: string;
  headers: IncomingHttpHeaders;
  /** The request body, for the modules that read one. */
  body?: Readable;
  /** How many times a test replaced the file at this path (see `ServerControl.replaceFile`). */
  revision?: number;
  /** How many episodes or chapters a test published on top of a title's list (see `ServerControl.addEntry`). */
  addedTo?: (titleUrl: string) => number;
}

export interface Reply {
  status: number;
  headers?: Record<string, string>;
  body?: string | Uint8Array | Readable;
}

/** Answers a request, or returns undefined when the module has no such route (the router answers 404). */
export type RouteHandler = (request: RouteRequest) => Reply | undefined | Promise<Reply | undefined>;

/** A group of routes served under one path prefix, e.g. "/content". */
export interface RouteModule {
  prefix: string;
  handle: RouteHandler;
}

export function jsonReply(value: unknown, status = 200, headers: Record<string, string> = {}): Reply {
  return {
    status,
    headers: { 'Content-Type': 'application/json; charset=utf-8', ...headers },
    body: JSON.stringify(value),
  };
}

export function errorReply(status: number, message: string): Reply {
  return jsonReply({ error: message }, status);
}

/** 405 with the methods the path does take. */
export function methodNotAllowed(allow = 'GET, HEAD'): Reply {
  return jsonReply({ error: 'Method not allowed' }, 405, { Allow: allow });
}

/** True for the read-only methods every peer route takes. */
export const isRead = (method: string) => method === 'GET' || method === 'HEAD';

export interface RouteMatch {
  module: RouteModule;
  subPath: string;
}

export interface Router {
  /** The module mounted at the longest prefix that covers the path, if any. */
  find(path: string): RouteMatch | undefined;
}

export function createRouter(modules: readonly RouteModule[]): Router {
  for (const module of modules) {
    if (!/^\/[^/]+(\/[^/]+)*$/.test(module.prefix)) {
      throw new Error(`Route prefix must look like "/name", got "${module.prefix}"`);
    }
  }
  const byLength = [...modules].sort((a, b) => b.prefix.length - a.prefix.length);
  return {
    find(path) {
      for (const module of byLength) {
        if (path === module.prefix || path.startsWith(`${module.prefix}/`)) {
          return { module, subPath: path.slice(module.prefix.length) || '/' };
        }
      }
      return undefined;
    },
  };
}
