import { reaction } from 'mobx';
import { dropStartSnapshot } from './startSnapshot';

/** Signed out by the user or by a session that ended: no later start draws this account's home screen. */
export function dropStartSnapshotOnSignOut(settings: { readonly user: unknown }, storage: Storage): void {
  reaction(
    () => settings.user === null,
    (signedOut) => signedOut && dropStartSnapshot(storage),
    { fireImmediately: true },
  );
}
