/// <reference lib="webworker" />
// One body in, its JSON value (or the parse error) out.
self.onmessage = (event: MessageEvent<string>) => {
  try {
    self.postMessage({ ok: true, value: JSON.parse(event.data) as unknown });
  } catch (error) {
    self.postMessage({ ok: false, message: error instanceof Error ? error.message : String(error) });
  }
};
