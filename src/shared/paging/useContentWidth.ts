import { useEffectEvent, useLayoutEffect, useState, type RefObject } from 'react';

/**
 * The width inside an element's padding, kept up to date as it resizes;
 * `onResize` runs at the same moments for other measures of the element.
 */
export function useContentWidth(ref: RefObject<HTMLElement | null>, onResize?: (element: HTMLElement) => void): number {
  const [width, setWidth] = useState(0);
  const resized = useEffectEvent((element: HTMLElement) => onResize?.(element));
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => {
      const style = getComputedStyle(element);
      setWidth(element.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight));
      resized(element);
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return width;
}
