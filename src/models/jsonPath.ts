import { asObject, JsonShapeError } from './json';

/** The value at a path of object keys; every step must be an object. */
export function at(json: unknown, ...keys: string[]): unknown {
  let value = json;
  keys.forEach((key, index) => {
    value = asObject(value, index === 0 ? 'entry' : `"${keys[index - 1]}"`)[key];
  });
  return value;
}

export function textAt(json: unknown, ...keys: string[]): string {
  const value = at(json, ...keys);
  if (typeof value !== 'string') throw new JsonShapeError(`"${keys.join('.')}" is not text`);
  return value;
}

export function wholeNumberAt(json: unknown, ...keys: string[]): number {
  const value = at(json, ...keys);
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new JsonShapeError(`"${keys.join('.')}" is not a whole number`);
  }
  return value;
}

/** Like `at`, but undefined when a step is missing or not an object. */
export function optionalAt(json: unknown, ...keys: string[]): unknown {
  let value = json;
  for (const key of keys) {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
    value = (value as Record<string, unknown>)[key];
  }
  return value;
}
