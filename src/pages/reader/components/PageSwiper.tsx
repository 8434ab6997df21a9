import { untracked } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef } from 'react';
import { preloadOrder, type ReadPageController } from '../ReadPageController';
import { ReaderPicture } from './ReaderPicture';
import { readerTexts } from '../texts';

/** One page at a time, swiped sideways; a page counts as turned when the swipe has settled on it. */
export const PageSwiper = observer(function PageSwiper({ controller }: { controller: ReadPageController }) {
  const ref = useRef<HTMLDivElement>(null);
  const pages = controller.imageUrls.slice();
  const current = controller.currentPage - 1;
  // Only the slots whose pictures are kept draw their page; the others stay empty. A page
  // drawn but never loaded would show its spinner for ever, restyling the reader every frame.
  const drawn = new Set(preloadOrder(current));

  useLayoutEffect(() => {
    const el = ref.current!;
    // Opens on the page being read, before anything is reported.
    el.scrollLeft = untracked(() => controller.currentPage - 1) * el.clientWidth;
    const settled = () => controller.onPageChanged(Math.round(el.scrollLeft / el.clientWidth));
    el.addEventListener('scrollend', settled);
    controller.attachView({
      showPage: (index, durationMs) => el.scrollTo({ left: index * el.clientWidth, behavior: durationMs > 0 ? 'smooth' : 'instant' }),
    });
    return () => {
      el.removeEventListener('scrollend', settled);
      controller.attachView(undefined);
    };
  }, [controller]);

  return (
    // Focusable, so the arrow keys turn the pages too.
    <div ref={ref} className="reader-swiper scroll-region" role="region" aria-label={readerTexts.pages} tabIndex={0} data-testid="reader-swiper">
      {pages.map((url, index) => (
        <div key={url} className="reader-slot">
          {drawn.has(index) && <ReaderPicture picture={controller.pagePicture(url)} pageNumber={index + 1} />}
        </div>
      ))}
    </div>
  );
});
