/*
 * Starts the app server from the command line and keeps it running until a signal stops it. The
 * Auth emulator, if the build needs one, comes up first, because its URL is handed to the server
 * and decides whether account sync is on. The server then takes the first free port from the
 * configured one upward, and the signal handler is set last, when both can be stopped.
 */
import { networkInterfaces } from 'node:os';
import { isLoopbackUrl } from './authEmulator';
import { authEmulatorForBuild, failStart, stopOnSignal, syncDataDir } from './cliSession';
import { startServer, type CompanionServer } from './startServer';

const PORT_ATTEMPTS = 20;

async function listenFromPort(host: string, firstPort: number, authEmulatorUrl?: string): Promise<CompanionServer> {
  for (let port = firstPort; ; port++) {
    try {
      // The emulator's accounts sync through this server; a real Firebase project syncs through Firestore.
      const sync = authEmulatorUrl ? { dataDir: syncDataDir() } : undefined;
      return await startServer({ host, port, distDir: 'dist', authEmulatorUrl, sync });
    } catch (error) {
      const taken = (error as NodeJS.ErrnoException).code === 'EADDRINUSE';
      // From 8080, ports 8080 to 8099 are tried; a taken 8099 rethrows, and an error other than a
      // taken port rethrows at once.
      if (!taken || port >= firstPort + PORT_ATTEMPTS - 1) throw error;
      console.log(`Port ${port} is taken, trying ${port + 1}`);
    }
  }
}

function lanAddresses(port: number): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((address) => address && address.family === 'IPv4' && !address.internal)
    .map((address) => `http://${address!.address}:${port}/`);
}

async function main(): Promise<void> {
  const host = process.env.HOST || '127.0.0.1';
  const port = Number(process.env.PORT || 8080);
  if (!Number.isInteger(port) || port < 1 || port > 65535) throw new Error(`PORT must be a port number, got "${process.env.PORT}"`);

  const emulator = await authEmulatorForBuild();

  let server: CompanionServer;
  try {
    // A phone on the network signs in through the app's origin; the emulator itself stays on loopback.
    server = await listenFromPort(host, port, emulator && isLoopbackUrl(emulator.url) ? emulator.url : undefined);
  } catch (error) {
    // An emulator started here runs in its own process group and could outlive this process; for a
    // reused one, stop does nothing.
    await emulator?.stop();
    throw error;
  }
  console.log(`Nijiroku is running at ${server.url}/ — open it in a browser (a phone on the same network needs HOST=0.0.0.0).`);
  if (host === '0.0.0.0') {
    for (const address of lanAddresses(server.port)) console.log(`  on this network: ${address}`);
  }

  stopOnSignal(() => Promise.all([server.close(), emulator?.stop()]));
}

main().catch((error: unknown) => failStart('Nijiroku', error));
