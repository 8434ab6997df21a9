import { asObject, JsonShapeError, requireText } from '../../models/json';

export interface VersionEntry {
  version: string;
  maintenance: boolean;
}

/** This app's entry of the version manifest; anything missing or of another type is an error. */
export function readVersionManifest(body: unknown): VersionEntry {
  const entry = asObject(asObject(body, 'version manifest').nijiroku, '"nijiroku"');
  const { maintenance } = entry;
  if (typeof maintenance !== 'boolean') throw new JsonShapeError('"maintenance" is not a boolean');
  return { version: requireText(entry, 'version'), maintenance };
}
