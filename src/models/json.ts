export type JsonObject = Record<string, unknown>;

export class JsonShapeError extends Error {
  override name = 'JsonShapeError';
}

export function asObject(value: unknown, what: string): JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new JsonShapeError(`${what} is not an object`);
  }
  return value as JsonObject;
}

export function asList(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new JsonShapeError(`${what} is not a list`);
  return value;
}

export function requireText(json: unknown, key: string): string {
  const value = asObject(json, 'item')[key];
  if (typeof value !== 'string') throw new JsonShapeError(`"${key}" is not text`);
  return value;
}

/** Text under the key, the fallback when missing or null; another type is an error. */
export function optionalText(json: JsonObject, key: string, fallback: string): string {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw new JsonShapeError(`"${key}" is not text`);
  return value;
}

/** The "result" of a content-service answer. */
export function resultOf(body: unknown): unknown {
  return asObject(body, 'answer').result;
}

export const isJsonObject = (value: unknown): value is JsonObject => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The text fields under `keys`, in that order; others, and values that are not text, are dropped. */
export function textFields<K extends string>(json: JsonObject, keys: readonly K[]): { [P in K]?: string } {
  const fields: { [P in K]?: string } = {};
  for (const key of keys) {
    const value = json[key];
    if (typeof value === 'string') fields[key] = value;
  }
  return fields;
}
