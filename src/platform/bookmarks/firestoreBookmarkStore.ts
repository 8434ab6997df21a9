import type { FirebaseApp } from 'firebase/app';
import { collection, deleteDoc, doc, getDocs, getFirestore, setDoc, type Firestore } from 'firebase/firestore/lite';
import type { BookmarkFields, BookmarkRoot, BookmarkStore } from './bookmarkStore';

const ITEMS = 'items';

/**
 * Bookmark documents in Cloud Firestore; only the user document's "items"
 * subcollection is written. Bookmarks are read and written one call at a time,
 * never listened to, so they take Firestore's Lite client, a fifth of the full
 * one; what needs listeners opens the full client (firebase/firestore) of its own.
 */
export class FirestoreBookmarkStore implements BookmarkStore {
  constructor(private readonly db: Firestore) {}

  async set(root: BookmarkRoot, uid: string, key: string, fields: BookmarkFields): Promise<void> {
    await setDoc(doc(this.db, root, uid, ITEMS, key), { title: fields.title, url: fields.url, image: fields.image });
  }

  async delete(root: BookmarkRoot, uid: string, key: string): Promise<void> {
    await deleteDoc(doc(this.db, root, uid, ITEMS, key));
  }

  async list(root: BookmarkRoot, uid: string): Promise<Array<Record<string, unknown>>> {
    const snapshot = await getDocs(collection(this.db, root, uid, ITEMS));
    return snapshot.docs.map((document) => document.data());
  }
}

export function openFirestoreBookmarkStore(app: FirebaseApp): BookmarkStore {
  return new FirestoreBookmarkStore(getFirestore(app));
}
