import { observer } from 'mobx-react-lite';
import { Fragment } from 'react';
import { overlays } from './overlays';

/** Draws the layers above the screen stack (under sheets and dialogs). */
export const OverlayHost = observer(function OverlayHost() {
  return (
    <>
      {overlays.layers.map((entry) => (
        <Fragment key={entry.id}>{entry.render()}</Fragment>
      ))}
    </>
  );
});
