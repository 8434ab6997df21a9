import { createServer, type Plugin, type ViteDevServer } from 'vite';
import { isLoopbackUrl } from './authEmulator';
import { authEmulatorForBuild, failStart, stopOnSignal, syncDataDir } from './cliSession';
import { peerMiddleware } from './startServer';

/** The companion server's sample peers on the dev server's own origin, answered ahead of Vite's files. */
function samplePeers(authEmulatorUrl: string | undefined): Plugin {
  return {
    name: 'nijiroku-sample-peers',
    configureServer(server) {
      // The emulator's accounts keep their history and bookmarks here, as under `npm start`.
      server.middlewares.use(peerMiddleware({ authEmulatorUrl, sync: authEmulatorUrl ? { dataDir: syncDataDir() } : undefined }));
    },
  };
}

async function main(): Promise<void> {
  const host = process.env.HOST || '127.0.0.1';
  // Vite's own default; taken, it tries the next ones. 0 picks any free port.
  const port = Number(process.env.PORT || 5173);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, got "${process.env.PORT}"`);

  const emulator = await authEmulatorForBuild();
  const forwardedEmulator = emulator && isLoopbackUrl(emulator.url) ? emulator.url : undefined;
  let server: ViteDevServer;
  try {
    // The config is bundled as `vite build` does, rather than imported under this process's TypeScript loader.
    server = await createServer({ configLoader: 'bundle', plugins: [samplePeers(forwardedEmulator)], server: { host, port } });
    await server.listen();
  } catch (error) {
    await emulator?.stop();
    throw error;
  }
  const urls = [...(server.resolvedUrls?.local ?? []), ...(server.resolvedUrls?.network ?? [])];
  console.log(`Nijiroku (dev server, hot reload, sample peers) is running at ${urls[0] ?? `http://${host}:${port}/`} — open it in a browser.`);
  for (const url of urls.slice(1)) console.log(`  also at ${url}`);

  stopOnSignal(() => Promise.all([server.close(), emulator?.stop()]));
}

main().catch((error: unknown) => failStart('The Nijiroku dev server', error));
