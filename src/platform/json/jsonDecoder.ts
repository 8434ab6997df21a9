/** Turns a response body into its JSON value. */
export type JsonDecoder = (text: string) => Promise<unknown>;

export const decodeOnMainThread: JsonDecoder = async (text) => JSON.parse(text) as unknown;

type WorkerAnswer = { ok: true; value: unknown } | { ok: false; message: string };

/** Decodes each body on a worker of its own, so large answers never block the UI. */
export const decodeOnWorker: JsonDecoder = (text) =>
  new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./jsonWorker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<WorkerAnswer>) => {
      worker.terminate();
      const answer = event.data;
      if (answer.ok) resolve(answer.value);
      else reject(new SyntaxError(answer.message));
    };
    worker.onerror = (event) => {
      worker.terminate();
      reject(new Error(event.message || 'JSON worker failed'));
    };
    worker.postMessage(text);
  });
