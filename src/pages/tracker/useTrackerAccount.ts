import { useEffect, useState } from 'react';
import type { TrackerAccess } from './TrackerAccess';
import type { TrackerAccount } from './TrackerAccount';

/** The tracker account once its code is in; undefined until then (or when it could not load). */
export function useTrackerAccount(access: TrackerAccess): TrackerAccount | undefined {
  const [account, setAccount] = useState<TrackerAccount>();
  useEffect(() => {
    let gone = false;
    access.load().then(
      (loaded) => !gone && setAccount(loaded),
      () => undefined,
    );
    return () => {
      gone = true;
    };
  }, [access]);
  return account;
}
