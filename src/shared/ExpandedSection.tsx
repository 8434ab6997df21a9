import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import './expandedSection.css';

/**
 * Shows its text whole when expanded, else its top 40 % fading out downwards;
 * it animates between the two over 300 ms.
 */
export function ExpandedSection({ expand, children }: { expand: boolean; children: ReactNode }) {
  const inner = useRef<HTMLDivElement>(null);
  const [fullHeight, setFullHeight] = useState<number>();
  useLayoutEffect(() => {
    const element = inner.current;
    if (!element) return;
    const measure = () => setFullHeight(element.scrollHeight);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  const height = fullHeight === undefined ? undefined : fullHeight * (expand ? 1 : 0.4);
  return (
    <div className="expanded-section" data-expanded={expand} style={{ height }}>
      <div className="expanded-section-inner" ref={inner}>
        {children}
      </div>
    </div>
  );
}
