import type { CompanionApi } from '../sync/companionApi';
import type { BookmarkFields, BookmarkRoot, BookmarkStore } from './bookmarkStore';

/**
 * Bookmark documents on the companion server, per account, so that on the
 * embedded default they follow the account between devices as Firestore's do.
 * Documents this browser kept for the account before are moved there at the
 * tree's first use.
 */
export class CompanionBookmarkStore implements BookmarkStore {
  private readonly moved = new Map<string, Promise<void>>();

  constructor(
    private readonly api: CompanionApi,
    /** The browser's own store of earlier builds. */
    private readonly earlier?: BookmarkStore,
  ) {}

  private path(root: BookmarkRoot, key?: string): string {
    return `/v1/bookmarks/${root}${key === undefined ? '' : `/${encodeURIComponent(key)}`}`;
  }

  private async put(root: BookmarkRoot, key: string, fields: BookmarkFields): Promise<void> {
    await this.api.request(this.path(root, key), {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ title: fields.title, url: fields.url, image: fields.image }),
    });
  }

  /** Moves the browser's documents of the tree to the server once; a failure is tried again at the next use. */
  private moveEarlier(root: BookmarkRoot, uid: string): Promise<void> {
    const earlier = this.earlier;
    if (!earlier) return Promise.resolve();
    const tree = `${root}/${uid}`;
    let moving = this.moved.get(tree);
    if (!moving) {
      moving = (async () => {
        for (const document of await earlier.list(root, uid)) {
          const fields = document as unknown as BookmarkFields;
          const key = fields.url.replaceAll('/', '_');
          await this.put(root, key, fields);
          await earlier.delete(root, uid, key);
        }
      })();
      moving.catch(() => this.moved.delete(tree));
      this.moved.set(tree, moving);
    }
    return moving;
  }

  async set(root: BookmarkRoot, uid: string, key: string, fields: BookmarkFields): Promise<void> {
    await this.api.checkAccount(uid);
    await this.moveEarlier(root, uid);
    await this.put(root, key, fields);
  }

  async delete(root: BookmarkRoot, uid: string, key: string): Promise<void> {
    await this.api.checkAccount(uid);
    await this.moveEarlier(root, uid);
    await this.api.request(this.path(root, key), { method: 'DELETE' });
  }

  async list(root: BookmarkRoot, uid: string): Promise<Array<Record<string, unknown>>> {
    await this.api.checkAccount(uid);
    await this.moveEarlier(root, uid);
    const { documents } = (await (await this.api.request(this.path(root))).json()) as { documents: Array<Record<string, unknown>> };
    return documents;
  }
}
