import { networkInterfaces } from 'node:os';
import { DEFAULT_AUTH_EMULATOR_URL, ensureAuthEmulator, isLoopbackUrl, type AuthEmulator } from './authEmulator';
import { startServer, type CompanionServer } from './startServer';

const PORT_ATTEMPTS = 20;

async function listenFromPort(host: string, firstPort: number, authEmulatorUrl?: string): Promise<CompanionServer> {
  for (let port = firstPort; ; port++) {
    try {
      return await startServer({ host, port, distDir: 'dist', authEmulatorUrl });
    } catch (error) {
      const taken = (error as NodeJS.ErrnoException).code === 'EADDRINUSE';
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

  // A build without a Firebase config signs in against the Auth emulator: run it beside the app.
  let emulator: AuthEmulator | undefined;
  if (!process.env.VITE_FIREBASE_CONFIG?.trim()) {
    emulator = await ensureAuthEmulator(process.env.VITE_FIREBASE_AUTH_EMULATOR_URL?.trim() || DEFAULT_AUTH_EMULATOR_URL);
    console.log(`Firebase Auth emulator ${emulator.started ? 'started' : 'already running'} at ${emulator.url}`);
  }

  let server: CompanionServer;
  try {
    // A phone on the network signs in through the app's origin; the emulator itself stays on loopback.
    server = await listenFromPort(host, port, emulator && isLoopbackUrl(emulator.url) ? emulator.url : undefined);
  } catch (error) {
    await emulator?.stop();
    throw error;
  }
  console.log(`Nijiroku is running at ${server.url}/ — open it in a browser (a phone on the same network needs HOST=0.0.0.0).`);
  if (host === '0.0.0.0') {
    for (const address of lanAddresses(server.port)) console.log(`  on this network: ${address}`);
  }

  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal} received, stopping`);
    Promise.all([server.close(), emulator?.stop()]).then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('Could not stop cleanly: ', error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error('Nijiroku could not start: ', error);
  process.exit(1);
});
