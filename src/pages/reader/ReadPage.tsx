/*
 * Draws the reader from its controller's observable state, and `observer` renders it again when a
 * value it read changes. Both reading views get the same controller, so the current page outlives
 * a switch between them. The bars are a sibling of the clickable view, not a child, so a click on
 * them does not bubble into its toggle.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { useApp } from '../../app/appContext';
import { useController } from '../../app/useController';
import { CenteredProgress } from '../../shared/CenteredProgress';
import { PageSwiper } from './components/PageSwiper';
import { ReaderControls } from './components/ReaderControls';
import { VerticalStrip } from './components/VerticalStrip';
import type { ReaderArgs } from '../../models/ReaderArgs';
import { createReadPageController } from './createReadPageController';
import './reader.css';

/** The full-screen reader: the pages, the two bars over them, and a ring while a chapter loads. */
export const ReadPage = observer(function ReadPage({ args }: { args: ReaderArgs }) {
  const app = useApp();
  const controller = useController(() => createReadPageController(args, app), args.episodeUrl);
  // `open` ignores every call after the first, so running this effect again for the same
  // controller does not reload the chapter.
  useEffect(() => controller.open(args.episodeName), [controller, args.episodeName]);
  return (
    <div
      className="reader"
      data-mode={controller.isVerticalMode ? 'vertical' : 'pages'}
      // Read by the benchmark: memory stays bounded however long the chapter.
      data-held-pictures={controller.heldPictures}
    >
      <div className="reader-view" onClick={() => controller.toggleControls()}>
        {controller.isVerticalMode ? <VerticalStrip controller={controller} /> : <PageSwiper controller={controller} />}
      </div>
      <ReaderControls title={args.title} controller={controller} />
      {controller.isLoading && (
        <div className="reader-loading">
          <CenteredProgress />
        </div>
      )}
    </div>
  );
});

export default ReadPage;
