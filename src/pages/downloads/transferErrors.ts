/** The body ended before the size the server announced. */
export class IncompleteError extends Error {
  constructor() {
    super('connection ended early');
    this.name = 'IncompleteError';
  }
}

/** A lost connection, an answer that never came or one cut short: worth another try. */
export const isConnectionError = (error: unknown) =>
  error instanceof IncompleteError || error instanceof TypeError || (error instanceof DOMException && error.name === 'TimeoutError');
