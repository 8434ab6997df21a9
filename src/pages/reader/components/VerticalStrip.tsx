import { useVirtualizer } from '@tanstack/react-virtual';
import { untracked } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef } from 'react';
import type { PagePicture } from '../PagePictures';
import type { ReadPageController } from '../ReadPageController';
import { ReaderPicture } from './ReaderPicture';
import { readerTexts } from '../texts';

/** A page whose picture has not come yet is drawn as tall as a usual comic page. */
const USUAL_ASPECT = '2 / 3';

const aspectOf = (picture: PagePicture) => (picture.status === 'loaded' ? `${picture.width} / ${picture.height}` : USUAL_ASPECT);

/**
 * Every page in one vertical strip, each as wide as the screen. Only the
 * pages near the screen are drawn; the strip reports which are on screen.
 */
export const VerticalStrip = observer(function VerticalStrip({ controller }: { controller: ReadPageController }) {
  const ref = useRef<HTMLDivElement>(null);
  const pages = controller.imageUrls.slice();
  const virtualizer = useVirtualizer({
    count: pages.length,
    getScrollElement: () => ref.current,
    estimateSize: () => Math.round((ref.current?.clientWidth ?? 400) * 1.5),
    overscan: 2,
    getItemKey: (index) => pages[index] ?? index,
  });

  useLayoutEffect(() => {
    const el = ref.current!;
    // A page shorter than the screen is brought to its bottom, so it is the lowest one on screen: the page being read.
    const bringIntoView = (index: number, durationMs: number) => {
      const size = virtualizer.measurementsCache[index]?.size ?? 0;
      virtualizer.scrollToIndex(index, { align: size < el.clientHeight ? 'end' : 'start', behavior: durationMs > 0 ? 'smooth' : 'auto' });
    };
    bringIntoView(
      untracked(() => controller.currentPage - 1),
      0,
    );
    let frame = 0;
    const report = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        const top = el.scrollTop;
        const bottom = top + el.clientHeight;
        const onScreen = virtualizer.getVirtualItems().filter((item) => item.end > top && item.start < bottom);
        controller.onItemPositions(onScreen.map((item) => item.index).sort((a, b) => a - b));
      });
    };
    el.addEventListener('scroll', report, { passive: true });
    controller.attachView({ showPage: bringIntoView });
    return () => {
      cancelAnimationFrame(frame);
      el.removeEventListener('scroll', report);
      controller.attachView(undefined);
    };
  }, [controller, virtualizer]);

  return (
    <div ref={ref} className="reader-strip scroll-region" role="region" aria-label={readerTexts.pages} tabIndex={0} data-testid="reader-strip">
      <div className="reader-strip-items" style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => {
          const url = pages[item.index];
          const picture = controller.pagePicture(url);
          return (
            <div
              key={item.key}
              ref={virtualizer.measureElement}
              data-index={item.index}
              className="reader-strip-item"
              style={{ transform: `translateY(${item.start}px)`, aspectRatio: aspectOf(picture) }}
            >
              <ReaderPicture picture={picture} pageNumber={item.index + 1} />
            </div>
          );
        })}
      </div>
    </div>
  );
});
