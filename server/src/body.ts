import type { Readable } from 'node:stream';

export class BodyTooLarge extends Error {}

/** The whole body, or BodyTooLarge as soon as it passes the limit (the rest is not read). */
export async function readLimited(body: Readable | undefined, limit: number): Promise<Uint8Array<ArrayBuffer>> {
  if (!body) return new Uint8Array();
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of body as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > limit) throw new BodyTooLarge();
    chunks.push(chunk);
  }
  return new Uint8Array(Buffer.concat(chunks));
}
