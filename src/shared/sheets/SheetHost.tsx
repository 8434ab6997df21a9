import { observer } from 'mobx-react-lite';
import { lazy, Suspense } from 'react';
import { sheets } from './sheets';

const SheetView = lazy(() => import('./SheetView'));

/** Renders the open bottom sheets; mounted once beside the dialogs. */
export const SheetHost = observer(function SheetHost() {
  return (
    <Suspense fallback={null}>
      {sheets.sheets.map((sheet) => (
        <SheetView key={sheet.id} sheet={sheet} />
      ))}
    </Suspense>
  );
});
