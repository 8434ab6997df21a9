import type { KeyValueStore, StoredMap } from '../storage/keyValueStore';
import type { BookmarkFields, BookmarkRoot, BookmarkStore } from './bookmarkStore';

const MAP_NAME = 'local_bookmarks';

const treeOf = (root: BookmarkRoot, uid: string) => `${root}/${uid}/items/`;

function checkSegment(name: string, value: string): void {
  // A "/" would let one path reach into another user's tree.
  if (value === '' || value.includes('/')) throw new Error(`Invalid bookmark ${name}: "${value}"`);
}

/** Bookmark documents kept in the browser, under the same paths as in Cloud Firestore. */
export class LocalBookmarkStore implements BookmarkStore {
  private readonly documents: StoredMap<BookmarkFields>;

  constructor(
    store: KeyValueStore,
    /** The signed-in user's id, if any: like Firestore's rules, only that user's tree is open. */
    private readonly signedInUid: () => string | undefined,
  ) {
    this.documents = store.map<BookmarkFields>(MAP_NAME);
  }

  private tree(root: BookmarkRoot, uid: string): string {
    checkSegment('user id', uid);
    if (this.signedInUid() !== uid) throw new Error('Missing or insufficient permissions.');
    return treeOf(root, uid);
  }

  private path(root: BookmarkRoot, uid: string, key: string): string {
    checkSegment('key', key);
    return this.tree(root, uid) + key;
  }

  async set(root: BookmarkRoot, uid: string, key: string, fields: BookmarkFields): Promise<void> {
    this.documents.set(this.path(root, uid, key), { title: fields.title, url: fields.url, image: fields.image });
  }

  async delete(root: BookmarkRoot, uid: string, key: string): Promise<void> {
    this.documents.delete(this.path(root, uid, key));
  }

  async list(root: BookmarkRoot, uid: string): Promise<Array<Record<string, unknown>>> {
    const tree = this.tree(root, uid);
    return this.documents
      .entries()
      .filter(([path]) => path.startsWith(tree))
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
      .map(([, fields]) => ({ ...fields }));
  }
}
