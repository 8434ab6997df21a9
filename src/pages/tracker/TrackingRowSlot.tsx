import { observer } from 'mobx-react-lite';
import { lazy, Suspense } from 'react';
import type { TitleToMatch } from './TitleMatcher';
import type { TrackerAccess } from './TrackerAccess';

const TrackingRow = lazy(() => import('./TrackingRow'));

/** Where a detail screen shows its tracking row: nothing, and none of its code, while no account is connected. */
export const TrackingRowSlot = observer(function TrackingRowSlot({
  access,
  title,
  searchText,
}: {
  access: TrackerAccess;
  title: TitleToMatch;
  searchText: string;
}) {
  if (!access.connected) return null;
  return (
    <Suspense fallback={null}>
      <TrackingRow access={access} title={title} searchText={searchText} />
    </Suspense>
  );
});
