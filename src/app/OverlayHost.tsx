import { observer } from 'mobx-react-lite';
import { Fragment } from 'react';
import { appOverlay } from './overlay';

/** Draws the app overlay's entries above the screen stack. */
export const OverlayHost = observer(function OverlayHost() {
  return (
    <>
      {appOverlay.entries.map((entry) => (
        <Fragment key={entry.id}>{entry.render()}</Fragment>
      ))}
    </>
  );
});
