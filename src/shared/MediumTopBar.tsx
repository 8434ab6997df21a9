import { useEffect, useState, type ReactNode, type RefObject } from 'react';
import { Icon } from './Icon';

export interface TopBarAction {
  icon: string;
  label: string;
  size?: number;
  onTap?: () => void;
}

/**
 * A pinned medium top bar: the large title scrolls away under a 64-high
 * toolbar, whose own small title fades in once the large one is gone.
 */
export function MediumTopBar({
  title,
  scrollRef,
  actions = [],
  trailing,
}: {
  title: string;
  scrollRef: RefObject<HTMLElement | null>;
  actions?: TopBarAction[];
  /** Shown after the action buttons, e.g. chips. */
  trailing?: ReactNode;
}) {
  const [collapsed, setCollapsed] = useState(false);
  useEffect(() => {
    const scroller = scrollRef.current;
    if (!scroller) return;
    const update = () => setCollapsed(scroller.scrollTop > 40);
    update();
    scroller.addEventListener('scroll', update, { passive: true });
    return () => scroller.removeEventListener('scroll', update);
  }, [scrollRef]);
  return (
    <>
      <header className="top-bar" data-collapsed={collapsed}>
        <div className="top-bar-title" aria-hidden={!collapsed}>
          {title}
        </div>
        <div className="top-bar-actions">
          {actions.map((action) => (
            <button key={action.label} type="button" className="icon-button" aria-label={action.label} onClick={action.onTap}>
              <Icon path={action.icon} size={action.size ?? 24} />
            </button>
          ))}
          {trailing}
        </div>
      </header>
      <h1 className="top-bar-large-title">{title}</h1>
    </>
  );
}
