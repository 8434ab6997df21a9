/*
 * Draws a view for each sheet the source lists, ones sliding away included, and shows nothing
 * while the view's lazily imported chunk is still loading.
 */
import { observer } from 'mobx-react-lite';
import { lazy, Suspense } from 'react';
import type { SheetSource } from './sheets';

const SheetView = lazy(() => import('./SheetView'));

/** Renders the open sheets; mounted once beside the dialogs. */
export const SheetHost = observer(function SheetHost({ source }: { source: SheetSource }) {
  return (
    <Suspense fallback={null}>
      {source.sheets.map((sheet) => (
        <SheetView key={sheet.id} sheet={sheet} source={source} />
      ))}
    </Suspense>
  );
});
