import { mdiShareVariant } from '@mdi/js';
import { useEffect, type ReactNode, type RefObject } from 'react';
import { Icon } from '../../../shared/Icon';
import { BackButton } from './BackButton';
import { headerFade, TOOLBAR_HEIGHT } from '../detailFormat';
import { titleTexts } from '../texts';

/**
 * A pinned toolbar over a header that scrolls away with the list; the header
 * fades out over the last toolbar height of its travel as the small title
 * fades in. Opacities follow the scroll through CSS variables on the scroll
 * area, without renders; both parts must be direct children of its content so
 * the toolbar stays pinned over the whole list.
 */
export function CustomFlexibleSpace({
  scrollRef,
  expandedHeight,
  title,
  children,
}: {
  scrollRef: RefObject<HTMLDivElement | null>;
  expandedHeight: number;
  title: string;
  children: ReactNode;
}) {
  // A passive effect, not a layout one: when this mounts together with the scroll
  // area (data already in), the parent's ref is only attached after our layout effects.
  useEffect(() => {
    const scroller = scrollRef.current;
    if (!scroller) return;
    const update = () => {
      const fade = headerFade(scroller.scrollTop, expandedHeight);
      scroller.style.setProperty('--header-content-opacity', String(fade.content));
      scroller.style.setProperty('--header-title-opacity', String(fade.title));
    };
    update();
    scroller.addEventListener('scroll', update, { passive: true });
    return () => scroller.removeEventListener('scroll', update);
  }, [scrollRef, expandedHeight]);

  return (
    <>
      <div className="flexible-space-toolbar" style={{ height: TOOLBAR_HEIGHT }}>
        <BackButton />
        <span className="flexible-space-title">{title}</span>
        <button type="button" className="icon-button" aria-label={titleTexts.share}>
          <Icon path={mdiShareVariant} size={22} />
        </button>
      </div>
      {/* Drawn behind the status bar too, so the header collapses over exactly expandedHeight - TOOLBAR_HEIGHT. */}
      <div className="flexible-space-content" style={{ height: `calc(${expandedHeight}px + var(--safe-top))` }}>
        {children}
      </div>
    </>
  );
}
