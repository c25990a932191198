import { type RefObject, useLayoutEffect, useState } from 'react';

/**
 * How far below the top of its scroll layer a list begins, for a virtualised list that scrolls
 * with its screen (the header above it scrolls in the same layer). Measured again whenever the
 * layer or the content around the list changes size (rotation, a font loading).
 */
export function useScrollMargin(
  listRef: RefObject<HTMLElement | null>,
  scrollElement: HTMLElement | null,
): number {
  const [scrollMargin, setScrollMargin] = useState(0);
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list || !scrollElement) return;
    const measure = () => {
      const margin =
        list.getBoundingClientRect().top -
        scrollElement.getBoundingClientRect().top +
        scrollElement.scrollTop;
      setScrollMargin((prev) => (Math.abs(prev - margin) < 0.5 ? prev : margin));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(scrollElement);
    if (scrollElement.firstElementChild) observer.observe(scrollElement.firstElementChild);
    return () => observer.disconnect();
  }, [listRef, scrollElement]);
  return scrollMargin;
}
