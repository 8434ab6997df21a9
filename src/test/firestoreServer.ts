import { createRequire } from 'node:module';

// The package's ES build imports its protobuf files without extensions, so load the CommonJS build.
const require = createRequire(import.meta.url);
const emulatorRequire = createRequire(require.resolve('@firestore-emulator/server'));

/* eslint-disable @typescript-eslint/no-explicit-any -- the package ships loose gRPC typings */
const { FirestoreState } = require('@firestore-emulator/server');
const { FirestoreServiceV1Impl } = require('@firestore-emulator/server/dist/server/FirestoreServiceV1Impl');
const {
  WriteResponse,
  CommitResponse,
  ListenResponse,
  TargetChangeTargetChangeType,
} = require('@firestore-emulator/proto/dist/google/firestore/v1/firestore');
// Its own gRPC version: the one the Firebase SDK brings needs an explicit start.
const { Server, ServerCredentials } = emulatorRequire('@grpc/grpc-js');

export interface FirestoreTestServer {
  host: string;
  port: number;
  /** Every stored document as nested JSON, for assertions. */
  dump(): unknown;
  clear(): void;
  stop(): void;
}

function timestamp(date: Date) {
  return { seconds: Math.floor(date.getTime() / 1000), nanos: (date.getTime() % 1000) * 1e6 };
}

/** The SDK expects one result per field transform (the server's time, for serverTimestamp()). */
function withTransformResults(write: any, result: any, now: Date): any {
  const transforms: unknown[] = write.update_transforms ?? [];
  return transforms.length === 0 ? result : { ...result, transform_results: transforms.map(() => ({ timestamp_value: timestamp(now) })) };
}

/**
 * The in-memory Firestore gRPC server, completed with what the web SDK needs
 * beyond it: the Write stream that setDoc and deleteDoc use, the server's time for serverTimestamp() in writes and commits, a transaction's checks of what it read, and a Listen
 * stream that serves every target a client adds on it, not only the first.
 */
class CompletedService extends FirestoreServiceV1Impl {
  constructor(private readonly store: any) {
    super(store);
  }

  Write(call: any): void {
    let token = 0;
    call.on('data', (request: any) => {
      const now = new Date();
      try {
        const results = request.writes.map((write: any) => withTransformResults(write, this.store.writeV1Document(now, write).toObject(), now));
        token += 1;
        call.write(
          WriteResponse.fromObject({
            stream_id: 'write',
            stream_token: Uint8Array.from([token & 0xff]),
            write_results: results,
            commit_time: timestamp(now),
          }),
        );
      } catch (error) {
        call.destroy(error);
      }
    });
    call.on('end', () => call.end());
  }

  Commit(call: any, callback: any): void {
    const now = new Date();
    try {
      const results = call.request.writes.map((write: any) =>
        // A transaction checks what it read and left unchanged (a "verify" write, which the package's protocol
        // code drops to an empty write); nothing here writes concurrently, so the check passes.
        !write.has_update && !write.has_delete
          ? { update_time: timestamp(now) }
          : withTransformResults(write, this.store.writeV1Document(now, write).toObject(), now),
      );
      callback(null, CommitResponse.fromObject({ commit_time: timestamp(now), write_results: results }));
    } catch (error) {
      callback(error, null);
    }
  }

  Listen(call: any): void {
    call.on('data', (request: any) => {
      if (request.has_add_target) {
        this.store.v1Listen(
          request,
          (response: unknown) => call.write(response),
          (handler: () => void) => call.once('end', handler),
        );
      } else if (request.has_remove_target) {
        call.write(
          ListenResponse.fromObject({
            target_change: {
              target_change_type: TargetChangeTargetChangeType.REMOVE,
              target_ids: [request.remove_target],
            },
          }),
        );
      }
    });
    call.on('end', () => call.end());
  }
}

/** Starts the server on 127.0.0.1 at a free port. */
export async function startFirestoreServer(): Promise<FirestoreTestServer> {
  const state = new FirestoreState();
  const server = new Server();
  server.addService(FirestoreServiceV1Impl.definition, new CompletedService(state));
  const host = '127.0.0.1';
  const port = await new Promise<number>((resolve, reject) =>
    server.bindAsync(`${host}:0`, ServerCredentials.createInsecure(), (error: Error | null, bound: number) =>
      error ? reject(error) : resolve(bound),
    ),
  );
  return {
    host,
    port,
    dump: () => state.toJSON(),
    clear: () => state.clear(),
    stop: () => server.forceShutdown(),
  };
}
