import { ChapterEntry } from '../../models/ChapterEntry';
import { Episode, storedList, VideoSource } from '../../models/Episode';
import { isJsonObject, type JsonObject } from '../../models/json';
import { isHlsLink } from '../../platform/media/mediaEngine';

export type DownloadKind = 'episode' | 'chapter';
/** A single video file, an HLS rendition (playlist and segments) or a chapter's page images. */
export type DownloadFormat = 'file' | 'hls' | 'pages';
export type DownloadStatus = 'queued' | 'running' | 'paused' | 'failed' | 'done';

interface DownloadFields {
  readonly id: string;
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
  /** The file's ETag or Last-Modified when its first bytes came; a resume asks for the rest of that same file. */
  readonly validator?: string;
  readonly status: DownloadStatus;
  readonly error: string;
  readonly bytes: number;
  readonly total: number | null;
  readonly addedAt: number;
}

/** What the player and the history need to continue from a local copy of an episode. */
export interface EpisodeDownloadRecord extends DownloadFields {
  readonly kind: 'episode';
  readonly videoList: readonly VideoSource[];
  readonly episodeList: readonly Episode[];
}

/** A kept chapter, with the manga's chapter list for reading on offline (stored under "episodeList"). */
export interface ChapterDownloadRecord extends DownloadFields {
  readonly kind: 'chapter';
  readonly videoList: readonly never[];
  readonly episodeList: readonly ChapterEntry[];
}

/** A download as kept in the store; its bytes live in a folder named by its id. */
export type DownloadRecord = EpisodeDownloadRecord | ChapterDownloadRecord;

/** A record's own fields, before the queue gives it an id and a state. */
export type NewDownload =
  | Omit<EpisodeDownloadRecord, 'id' | 'status' | 'error' | 'bytes' | 'total' | 'addedAt'>
  | Omit<ChapterDownloadRecord, 'id' | 'status' | 'error' | 'bytes' | 'total' | 'addedAt'>;

export const DOWNLOADS_MAP = 'downloads';

const KINDS: readonly DownloadKind[] = ['episode', 'chapter'];
const FORMATS: readonly DownloadFormat[] = ['file', 'hls', 'pages'];
const STATUSES: readonly DownloadStatus[] = ['queued', 'running', 'paused', 'failed', 'done'];

const isText = (value: unknown): value is string => typeof value === 'string';
const isCount = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value) && value >= 0;
const oneOf = <T extends string>(values: readonly T[], value: unknown): value is T => values.includes(value as T);
const TEXTS = ['id', 'title', 'image', 'titleUrl', 'itemUrl', 'name', 'quality', 'link', 'error'] as const;

/** Reads a stored download back; undefined for anything that is not one. */
export function decodeDownload(value: unknown): DownloadRecord | undefined {
  if (!isJsonObject(value)) return undefined;
  const v: JsonObject = value;
  if (!TEXTS.every((key) => isText(v[key])) || v.id === '') return undefined;
  if (!oneOf(KINDS, v.kind) || !oneOf(FORMATS, v.format) || !oneOf(STATUSES, v.status)) return undefined;
  if (!isCount(v.bytes) || !(v.total === null || isCount(v.total)) || typeof v.addedAt !== 'number') return undefined;
  if (!Array.isArray(v.sources) || !v.sources.every(isText)) return undefined;
  if (!Array.isArray(v.videoList) || !Array.isArray(v.episodeList)) return undefined;
  const fields: DownloadFields = {
    id: v.id as string,
    format: v.format,
    title: v.title as string,
    image: v.image as string,
    titleUrl: v.titleUrl as string,
    itemUrl: v.itemUrl as string,
    name: v.name as string,
    quality: v.quality as string,
    link: v.link as string,
    sources: [...v.sources],
    // Kept by downloads since resumes check the file; older ones have none and start their file over.
    ...(isText(v.validator) ? { validator: v.validator } : {}),
    status: v.status,
    error: v.error as string,
    bytes: v.bytes,
    total: v.total,
    addedAt: v.addedAt,
  };
  if (v.kind === 'chapter') {
    return { ...fields, kind: 'chapter', videoList: [], episodeList: v.episodeList.filter(isJsonObject).map(ChapterEntry.fromJson) };
  }
  return {
    ...fields,
    kind: 'episode',
    videoList: storedList(v.videoList, VideoSource.listOf),
    episodeList: storedList(v.episodeList, Episode.listOf),
  };
}

/** The format a video link downloads as. */
export const videoFormatOf = (link: string): DownloadFormat => (isHlsLink(link) ? 'hls' : 'file');
