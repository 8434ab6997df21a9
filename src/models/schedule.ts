import { asList, asObject, JsonShapeError } from './json';

/** One title of the release schedule. */
export interface ScheduleEntry {
  readonly title: string;
  /** Always with a scheme. */
  readonly pictureUrl: string;
  /** As delivered, e.g. "17:30". */
  readonly releaseTime: string;
}

export interface ScheduleDay {
  /** The day's name as delivered. */
  readonly day: string;
  readonly entries: readonly ScheduleEntry[];
}

/** Protocol-relative picture addresses are taken over HTTPS; anything else is left as it is. */
export function schedulePictureUrl(address: string): string {
  return address.startsWith('//') ? `https:${address}` : address;
}

function entryFromJson(json: unknown): ScheduleEntry | undefined {
  if (typeof json !== 'object' || json === null) return undefined;
  const { featured_img_src: picture, title, east_time: time } = json as Record<string, unknown>;
  // A row needs all three texts.
  if (typeof picture !== 'string' || typeof title !== 'string' || typeof time !== 'string') return undefined;
  return { title, pictureUrl: schedulePictureUrl(picture), releaseTime: time };
}

/**
 * The week of a schedule answer, days in the order the service sends them;
 * undefined when the answer has no "result".
 */
export function scheduleFromJson(body: unknown): ScheduleDay[] | undefined {
  const result = asObject(body, 'answer').result;
  if (result === undefined) return undefined;
  if (result === null) throw new JsonShapeError('"result" is not an object');
  return Object.entries(asObject(result, '"result"')).map(([day, entries]) => ({
    day,
    entries: asList(entries, `"${day}"`).flatMap((entry) => entryFromJson(entry) ?? []),
  }));
}
