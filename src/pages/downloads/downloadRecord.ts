import { isHlsLink } from '../../platform/media/mediaEngine';
import type { JsonObject as JsonMap } from '../../models/json';

export type DownloadKind = 'episode' | 'chapter';
/** A single video file, an HLS rendition (playlist and segments) or a chapter's page images. */
export type DownloadFormat = 'file' | 'hls' | 'pages';
export type DownloadStatus = 'queued' | 'running' | 'paused' | 'failed' | 'done';

/** A download as kept in the store; its bytes live in a folder named by its id. */
export interface DownloadRecord {
  readonly id: string;
  readonly kind: DownloadKind;
  readonly format: DownloadFormat;
  /** The title's display name and cover, and its content-service URL. */
  readonly title: string;
  readonly image: string;
  readonly titleUrl: string;
  /** The episode page or chapter URL. */
  readonly itemUrl: string;
  /** The episode or chapter display name. */
  readonly name: string;
  /** The quality label; empty for chapters. */
  readonly quality: string;
  /** What was downloaded: the video link, or the chapter URL. */
  readonly link: string;
  /** Every file's address in order (HLS segments, page images), fixed when the download first starts. */
  readonly sources: readonly string[];
  /** What the player and the history need to continue from a local copy. */
  readonly videoList: readonly JsonMap[];
  readonly episodeList: readonly JsonMap[];
  readonly status: DownloadStatus;
  readonly error: string;
  readonly bytes: number;
  readonly total: number | null;
  readonly addedAt: number;
}

export const DOWNLOADS_MAP = 'downloads';

const KINDS: readonly DownloadKind[] = ['episode', 'chapter'];
const FORMATS: readonly DownloadFormat[] = ['file', 'hls', 'pages'];
const STATUSES: readonly DownloadStatus[] = ['queued', 'running', 'paused', 'failed', 'done'];

const isText = (value: unknown): value is string => typeof value === 'string';
const isCount = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value) && value >= 0;
const isMap = (value: unknown): value is JsonMap => typeof value === 'object' && value !== null && !Array.isArray(value);
const oneOf = <T extends string>(values: readonly T[], value: unknown): value is T => values.includes(value as T);

/** Reads a stored download back; undefined for anything that is not one. */
export function decodeDownload(value: unknown): DownloadRecord | undefined {
  if (!isMap(value)) return undefined;
  const v = value;
  const texts = ['id', 'title', 'image', 'titleUrl', 'itemUrl', 'name', 'quality', 'link', 'error'] as const;
  if (!texts.every((key) => isText(v[key])) || v.id === '') return undefined;
  if (!oneOf(KINDS, v.kind) || !oneOf(FORMATS, v.format) || !oneOf(STATUSES, v.status)) return undefined;
  if (!isCount(v.bytes) || !(v.total === null || isCount(v.total)) || typeof v.addedAt !== 'number') return undefined;
  if (!Array.isArray(v.sources) || !v.sources.every(isText)) return undefined;
  if (!Array.isArray(v.videoList) || !Array.isArray(v.episodeList)) return undefined;
  return {
    id: v.id as string,
    kind: v.kind,
    format: v.format,
    title: v.title as string,
    image: v.image as string,
    titleUrl: v.titleUrl as string,
    itemUrl: v.itemUrl as string,
    name: v.name as string,
    quality: v.quality as string,
    link: v.link as string,
    sources: [...v.sources],
    videoList: v.videoList.filter(isMap),
    episodeList: v.episodeList.filter(isMap),
    status: v.status,
    error: v.error as string,
    bytes: v.bytes,
    total: v.total as number | null,
    addedAt: v.addedAt,
  };
}

/** The format a video link downloads as. */
export const videoFormatOf = (link: string): DownloadFormat => (isHlsLink(link) ? 'hls' : 'file');
