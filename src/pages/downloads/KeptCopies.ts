/*
 * Tells whether an episode or chapter is kept on the device, and turns its files into object URLs
 * to play or draw. The finished list is fetched through a callback for each question and no result
 * is cached, so changes to the list count at once. An opened copy comes with a release function
 * that its caller must run, since an object URL keeps its blob alive until revoked. Numbered files
 * are matched by position: entry n of an item's sources belongs to resourceName(n), so the order
 * of sources must not change after the files are written.
 */
import type { ChapterEntry } from '../../models/ChapterEntry';
import type { DownloadFiles } from '../../platform/downloads/downloadFiles';
import { log } from '../../platform/log';
import type { LocalLibrary, LocalPicture, LocalVideo } from '../../shared/localLibrary';
import type { DownloadItem } from './DownloadItem';
import { isPartName, LOCAL_PLAYLIST, playablePlaylist, resourceName } from './keptFiles';

export interface ObjectUrls {
  create(blob: Blob): string;
  revoke(url: string): void;
}

/**
 * Only an ending before a query, a fragment or the end counts: "clip.webm?x=1" gives video/webm,
 * while a link with no extension falls to video/mp4.
 */
const videoTypeOf = (link: string) => (/\.webm(?:[?#]|$)/i.test(link) ? 'video/webm' : 'video/mp4');

/**
 * Keys are lower case without the dot, as the look-up lowers the extension first; an unlisted one
 * ends up with an empty type.
 */
const PICTURE_TYPES: Record<string, string> = {
  svg: 'image/svg+xml',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
  gif: 'image/gif',
  avif: 'image/avif',
};

/** A kept file has no type of its own; a picture needs one to be drawn (an SVG above all). */
const pictureTypeOf = (url: string) => PICTURE_TYPES[/\.([a-z0-9]+)(?:[?#]|$)/i.exec(url)?.[1].toLowerCase() ?? ''] ?? '';

/**
 * The finished downloads, served from the device: a video as one blob over its
 * parts (or an HLS playlist of blob addresses), a chapter's pages one by one.
 */
export class KeptCopies implements LocalLibrary {
  constructor(
    /** The finished downloads, oldest first. */
    private readonly finished: () => readonly DownloadItem[],
    private readonly files: Pick<DownloadFiles, 'list' | 'read'>,
    private readonly objectUrls: ObjectUrls,
  ) {}

  /** A finished copy of that link, or of the same episode of the title in another quality. */
  private videoItem(link: string, titleUrl: string, episodeName: string): DownloadItem | undefined {
    // The exact link is sought through the whole list before the looser match gets a turn. An
    // empty titleUrl never matches, or same-named episodes without a title address would pass for
    // each other.
    const videos = this.finished().filter((item) => item.record.kind === 'episode');
    return (
      videos.find((item) => item.record.link === link) ??
      videos.find((item) => titleUrl !== '' && item.record.titleUrl === titleUrl && item.record.name === episodeName)
    );
  }

  private chapterItem(chapterUrl: string): DownloadItem | undefined {
    return this.finished().find((item) => item.record.kind === 'chapter' && item.record.itemUrl === chapterUrl);
  }

  /**
   * Looks at the list only, not the files, so openVideo can still return undefined after a true
   * here.
   */
  hasVideo(link: string, titleUrl: string, episodeName: string): boolean {
    return this.videoItem(link, titleUrl, episodeName) !== undefined;
  }

  hasChapter(chapterUrl: string): boolean {
    return this.chapterItem(chapterUrl) !== undefined;
  }

  async openVideo(link: string, titleUrl: string, episodeName: string): Promise<LocalVideo | undefined> {
    const item = this.videoItem(link, titleUrl, episodeName);
    if (!item) return undefined;
    // Collects each address as it is made, so a failure halfway can still revoke the earlier ones.
    const urls: string[] = [];
    const addressOf = (blob: Blob) => {
      const url = this.objectUrls.create(blob);
      urls.push(url);
      return url;
    };
    // splice(0) empties the list while handing it over, so a second release revokes nothing.
    const release = () => urls.splice(0).forEach((url) => this.objectUrls.revoke(url));
    try {
      const hls = item.record.format === 'hls';
      // The await must stay inside the try: a bare promise would reject past the catch and leave
      // its addresses unrevoked.
      const url = hls ? await this.hlsAddress(item, addressOf) : await this.fileAddress(item, addressOf);
      // The link is the kept item's own, which differs from the requested one when another quality
      // matched.
      return { url, hls, link: item.record.link, release };
    } catch (error) {
      log.error('downloads', 'Salinan lokal tidak terbaca', error);
      release();
      return undefined;
    }
  }

  private async fileAddress(item: DownloadItem, addressOf: (blob: Blob) => string): Promise<string> {
    const names = (await this.files.list(item.id)).filter((file) => isPartName(file.name)).map((file) => file.name);
    // Promise.all keeps the order of names whichever read ends first, so the parts join in the
    // order that list returned them.
    const parts = await Promise.all(names.map((name) => this.readKept(item.id, name)));
    // One blob over the parts on disk: the element reads (and seeks in) it without loading it whole.
    return addressOf(new Blob(parts, { type: videoTypeOf(item.record.link) }));
  }

  private async hlsAddress(item: DownloadItem, addressOf: (blob: Blob) => string): Promise<string> {
    const playlist = await (await this.readKept(item.id, LOCAL_PLAYLIST)).text();
    const addresses = new Map<string, string>();
    for (let index = 0; index < item.sources.length; index++) {
      const name = resourceName(index);
      addresses.set(name, addressOf(await this.readKept(item.id, name)));
    }
    // A name with no address throws, and openVideo's catch then revokes what was created and
    // returns undefined.
    const playable = playablePlaylist(playlist, (name) => {
      const address = addresses.get(name);
      if (!address) throw new Error(`missing ${name}`);
      return address;
    });
    // Comes last because the playlist's text contains the addresses of the other blobs.
    return addressOf(new Blob([playable], { type: 'application/vnd.apple.mpegurl' }));
  }

  chapterPages(chapterUrl: string): readonly string[] | undefined {
    // These are the source addresses, not object URLs; openPicture later finds a page's file by
    // its place among them.
    return this.chapterItem(chapterUrl)?.sources;
  }

  chapterList(mangaUrl: string): readonly ChapterEntry[] | undefined {
    // The list runs oldest first, so findLast takes the entries stored with the newest kept
    // chapter of the title.
    const record = this.finished().findLast((item) => item.record.kind === 'chapter' && item.record.titleUrl === mangaUrl)?.record;
    return record?.kind === 'chapter' ? record.episodeList : undefined;
  }

  async openPicture(url: string): Promise<LocalPicture | undefined> {
    for (const item of this.finished()) {
      // The third address in sources has index 2 and is read from resourceName(2); episodes get -1
      // and are skipped.
      const index = item.record.kind === 'chapter' ? item.sources.indexOf(url) : -1;
      if (index < 0) continue;
      const blob = await this.files.read(item.id, resourceName(index));
      if (!blob) return undefined;
      const src = this.objectUrls.create(new Blob([blob], { type: pictureTypeOf(url) }));
      return { src, release: () => this.objectUrls.revoke(src) };
    }
    return undefined;
  }

  /**
   * Turns an absent file into an exception, which lets openVideo handle all failures in one catch.
   */
  private async readKept(folder: string, name: string): Promise<Blob> {
    const blob = await this.files.read(folder, name);
    if (!blob) throw new Error(`missing ${name}`);
    return blob;
  }
}
