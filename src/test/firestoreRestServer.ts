/*
 * Runs an HTTP server on the loopback address that answers Firestore-style REST calls from one
 * in-memory map. Each request's body is gathered to its end, then the end of its path picks the
 * answer: a commit changes the map, a query reads it back, and another path gets a 404. The map
 * belongs to a single start call, so two servers share no documents, and the returned handle can
 * empty it while the port stays open.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface FirestoreRestTestServer {
  host: string;
  port: number;
  clear(): void;
  stop(): void;
}

interface Write {
  update?: { name: string; fields?: Record<string, unknown> };
  delete?: string;
}

const DOCUMENTS = '/documents';

/**
 * The part of Firestore's REST interface that the Lite SDK's document writes
 * and collection reads use (commit, runQuery over one collection), over
 * documents kept in memory with their fields as sent.
 */
export async function startFirestoreRestServer(): Promise<FirestoreRestTestServer> {
  const documents = new Map<string, { fields: Record<string, unknown>; updateTime: string }>();
  const server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString()));
    request.on('end', () => {
      // `/v1/projects/p/databases/d/documents:commit` becomes
      // `projects/p/databases/d/documents:commit`. Without the version prefix, a query's parent
      // path lines up with the full document names that commits store as keys.
      const path = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname).replace(/^\/v1\//, '');
      const answer = (status: number, json: unknown) => {
        response.writeHead(status, { 'Content-Type': 'application/json', 'Access-Control-Allow-Origin': '*' });
        response.end(JSON.stringify(json));
      };
      const now = new Date().toISOString();
      if (path.endsWith(`${DOCUMENTS}:commit`)) {
        const { writes = [] } = JSON.parse(body) as { writes?: Write[] };
        // Writes apply in array order, so a later one to the same name wins. An update replaces
        // the stored fields whole, with no merge, and every write gets a result below, even one
        // that changed nothing.
        for (const write of writes) {
          if (write.update) documents.set(write.update.name, { fields: write.update.fields ?? {}, updateTime: now });
          if (write.delete) documents.delete(write.delete);
        }
        return answer(200, { writeResults: writes.map(() => ({ updateTime: now })), commitTime: now });
      }
      if (path.endsWith(':runQuery')) {
        const parent = path.slice(0, -':runQuery'.length);
        const { structuredQuery } = JSON.parse(body) as { structuredQuery: { from: Array<{ collectionId: string }> } };
        const prefix = `${parent}/${structuredQuery.from[0].collectionId}/`;
        // For `users`, `…/users/a` passes and `…/users/a/notes/b` does not, since a slash is left
        // after the prefix. The prefix's own closing slash keeps `users2` out.
        const found = [...documents.entries()]
          .filter(([name]) => name.startsWith(prefix) && !name.slice(prefix.length).includes('/'))
          .sort(([a], [b]) => (a < b ? -1 : 1))
          .map(([name, { fields, updateTime }]) => ({ document: { name, fields, createTime: updateTime, updateTime }, readTime: now }));
        // An empty result still sends one element, holding the read time and no document.
        return answer(200, found.length > 0 ? found : [{ readTime: now }]);
      }
      answer(404, { error: { code: 404, message: `no such call: ${path}`, status: 'NOT_FOUND' } });
    });
  });
  // Port 0 lets the system pick a free one, and `address()` has a port to give only once the
  // server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { host: '127.0.0.1', port, clear: () => documents.clear(), stop: () => server.close() };
}
